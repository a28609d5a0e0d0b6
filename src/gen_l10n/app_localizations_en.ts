/*
 * Holds the English text table: plain strings for fixed texts, arrow functions for those that
 * carry a value. app_localizations.ts creates one frozen instance, and lookupAppLocalizations
 * returns that same object for each tag that resolves to English, so no text may rely on changing
 * state. The interface turns a text left out here into a compile error. The import is type-only
 * because app_localizations.ts imports this class at run time, and a value import back would close
 * a cycle.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * languageOf tests for AppLocalizationsId and answers 'en' for any other table, so this class
 * needs no language marker of its own.
 */
export class AppLocalizationsEn implements AppLocalizations {
  readonly schedules = 'Schedules';
  readonly syncDateTimeLabel = 'Sync Date and Time';
  readonly deleteAllSchedule = 'Delete All Schedule';
  readonly reloadSchedule = 'Reload Schedule';
  readonly changeBluetoothPinTitle = 'Change Bluetooth PIN';
  readonly deviceInformation = 'Device Information';
  readonly about = 'About';
  /**
   * No space follows the colon, unlike in lastSyncLabel, so a value joined directly would touch
   * it.
   */
  readonly deviceName = 'Device Name :';
  readonly qaVersion = 'QA Version';
  readonly source = 'Source';
  readonly change = 'Change';
  readonly reload = 'Reload';
  readonly deviceNotConnected = 'Device not connected';
  readonly setting = 'Setting';
  readonly lastSyncLabel = 'Last Sync : ';
  readonly noSchedule = 'There is no schedule';
  readonly delete = 'Delete';
  readonly deleteConfirm = 'Are you sure want to delete?';
  readonly cancel = 'Cancel';
  readonly ok = 'OK';
  readonly connectionLost = 'Connection Lost!';
  readonly errorConnection = 'Error Connection';
  readonly reloadConnection = 'Reload Connection';
  readonly addSchedule = 'Add Schedule';
  readonly schedulesFull = 'Schedules is full';
  readonly loading = 'Loading';

  readonly event = 'event';
  readonly dayShortSunday = 'Sun';
  readonly dayShortMonday = 'Mon';
  readonly dayShortTuesday = 'Tue';
  readonly dayShortWednesday = 'Wed';
  readonly dayShortThursday = 'Thu';
  readonly dayShortFriday = 'Fri';
  readonly dayShortSaturday = 'Sat';
  readonly every = 'Every';
  readonly daySunday = 'Sunday';
  readonly dayMonday = 'Monday';
  readonly dayTuesday = 'Tuesday';
  readonly dayWednesday = 'Wednesday';
  readonly dayThursday = 'Thursday';
  readonly dayFriday = 'Friday';
  readonly daySaturday = 'Saturday';
  readonly monthJanuary = 'January';
  readonly monthFebruary = 'February';
  readonly monthMarch = 'March';
  readonly monthApril = 'April';
  readonly monthMay = 'May';
  readonly monthJune = 'June';
  readonly monthJuly = 'July';
  readonly monthAugust = 'August';
  readonly monthSeptember = 'September';
  readonly monthOctober = 'October';
  readonly monthNovember = 'November';
  readonly monthDecember = 'December';

  readonly checkConnection = 'Check Connection';
  /**
   * The line breaks are part of the text; in HTML they show only where the styling preserves them,
   * since white space otherwise collapses.
   */
  readonly checkConnectionHint =
    'Please wait,\n Check connection App with Amplifier.\nMake sure your Gadgets was paired with Amplifier.\nOpen Setting to connect with your Amplifier';
  readonly openSettings = 'Open Settings';

  /**
   * MyApp passes the whole table to RouterView as its labels, so the error texts must keep the
   * names RouterLabels declares.
   */
  readonly errorPageNotFound = 'Page not found';
  readonly errorPageOpenedDirectly = 'This page cannot be opened directly';
  readonly errorPageFailed = 'Something went wrong on this page';
  readonly errorPageLoadFailed = 'This page could not be loaded';
  readonly errorPageLoadFailedHint = 'Check the internet connection and try again.';
  readonly errorPageBackToStart = 'Back to start';
  readonly errorPageTryAgain = 'Try again';
  readonly errorDialogFailed = 'Something went wrong in this dialog';
  readonly errorDialogClose = 'Close';
  readonly backUpSchedule = 'Back Up Schedule';
  readonly restoreSchedule = 'Restore Schedule';
  readonly allSchedulesDeleted = 'All schedules deleted';
  readonly undo = 'Undo';
  readonly planWeek = 'Plan the Week';
  readonly exportSheet = 'Export Spreadsheet';
  readonly importSheet = 'Import Spreadsheet';
  readonly schoolCalendar = 'School Calendar';
  readonly backUpSetup = 'Back Up Setup';
  readonly restoreSetup = 'Restore Setup';

  readonly menu = 'Menu';
  readonly standby = 'Standby';
  readonly checkingConnection = 'Checking the connection';
  readonly permissionRefused = 'Bluetooth permission was refused. You can allow it in Settings.';

  readonly appClosed = 'Chimewright has been closed.';
  /**
   * The indexed type makes `used` a number, which `implements` alone would not infer. The 70 is
   * fixed in the text: 12 gives "12 of 70 slots used", and a different capacity needs an edit
   * here.
   */
  readonly slotsUsed: AppLocalizations['slotsUsed'] = (used) => `${used} of 70 slots used`;
  readonly nextBell: AppLocalizations['nextBell'] = (when, time) => `Next bell: ${when} ${time}`;
  /**
   * Lower case because nextBell places it mid-sentence: with "07:15" the result is "Next bell:
   * today 07:15".
   */
  readonly nextBellToday = 'today';
  readonly nextBellTomorrow = 'tomorrow';
  readonly noUpcomingBell = 'No upcoming bell';
  readonly expired = 'Expired';
  readonly removeExpired: AppLocalizations['removeExpired'] = (count) => `Remove Expired (${count})`;
  /**
   * Only a count of exactly 1 takes the singular: 1 gives "1 expired entry removed", while 0 gives
   * "0 expired entries removed".
   */
  readonly expiredRemoved: AppLocalizations['expiredRemoved'] = (count) =>
    `${count} expired ${count === 1 ? 'entry' : 'entries'} removed`;

  readonly viewList = 'List';
  readonly viewWeek = 'Week';
  readonly viewChoice = 'View';
  readonly duplicate = 'Duplicate';
}
