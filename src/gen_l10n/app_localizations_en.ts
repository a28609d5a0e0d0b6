import { isolatedName } from '../model/shown_name';
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly schedules = 'Schedules';
  readonly syncDateTimeLabel = 'Sync Date and Time';
  readonly deleteAllSchedule = 'Delete All Schedule';
  readonly reloadSchedule = 'Reload Schedule';
  readonly changeBluetoothPinTitle = 'Change Bluetooth PIN';
  readonly deviceInformation = 'Device Information';
  readonly about = 'About';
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

  readonly ringtone = 'Ringtone';
  readonly repetition = 'Repetition';
  readonly repetitionRange = 'Repetition must be in range 1 - 200';
  readonly repetitionRequired = 'Repetition must be in fill';
  readonly repetitionRequiredOnSave = 'Repetition must be fill';
  readonly ringtoneRequired = 'Please fill in the ringtone';
  readonly save = 'Save';
  readonly duplicateDayTime = 'There is duplicate day and time in schedule';
  readonly event = 'event';
  readonly dayShortSunday = 'Sun';
  readonly dayShortMonday = 'Mon';
  readonly dayShortTuesday = 'Tue';
  readonly dayShortWednesday = 'Wed';
  readonly dayShortThursday = 'Thu';
  readonly dayShortFriday = 'Fri';
  readonly dayShortSaturday = 'Sat';
  readonly every = 'Every';
  readonly everyDay = 'Every Day';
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
  readonly checkConnectionHint =
    'Please wait,\n Check connection App with Amplifier.\nMake sure your Gadgets was paired with Amplifier.\nOpen Setting to connect with your Amplifier';
  readonly openSettings = 'Open Settings';
  readonly chooseRingtone = 'Choose Ringtone';
  readonly changeBluetoothPinButton = 'Change Bluetooth PIN';
  readonly pinChanged = 'PIN has been changed.\nClose app and reconnect again';
  readonly closeApp = 'Close App';
  readonly aboutDescription =
    'The Chimewright application is an application used to manage scheduling on the Kestrava Programmable Audio Amplifier (KRV7210) device.';
  readonly version = 'Version';

  readonly errorPageNotFound = 'Page not found';
  readonly errorPageOpenedDirectly = 'This page cannot be opened directly';
  readonly errorPageFailed = 'Something went wrong on this page';
  readonly errorPageLoadFailed = 'This page could not be loaded';
  readonly errorPageLoadFailedHint = 'Check the internet connection and try again.';
  readonly errorPageBackToStart = 'Back to start';
  readonly errorPageTryAgain = 'Try again';
  readonly errorDialogFailed = 'Something went wrong in this dialog';
  readonly errorDialogClose = 'Close';
  readonly pinDigitsOf = 'of';
  readonly pinDigitsEntered = 'digits entered';

  readonly backUpSchedule = 'Back Up Schedule';
  readonly restoreSchedule = 'Restore Schedule';
  readonly backupSaved: AppLocalizations['backupSaved'] = (fileName) => `Saved ${fileName}`;
  readonly backupShare = 'Share';
  readonly backupFailed = 'The backup could not be saved.';
  readonly close = 'Close';
  readonly restoreFromFile = 'Restore from a file…';
  readonly saveAsTimetable = 'Save as Timetable…';
  readonly timetables = 'Timetables';
  readonly noTimetables = 'No timetable saved yet.';
  readonly keptTables = 'Kept on this phone';
  readonly noKeptTables = 'Nothing kept on this phone yet.';
  readonly keptBeforeChange = 'Before a change';
  readonly keptBackup = 'Backup';
  readonly entryCount: AppLocalizations['entryCount'] = (count) =>
    count === 1 ? '1 entry' : `${count} entries`;
  readonly putBack = 'Put back';
  readonly applyTimetable = 'Apply';
  readonly applyTimetableNamed: AppLocalizations['applyTimetableNamed'] = (name) => `Apply timetable ${name}`;
  readonly backUpTimetableNamed: AppLocalizations['backUpTimetableNamed'] = (name) =>
    `Back up timetable ${name}`;
  readonly deleteTimetableNamed: AppLocalizations['deleteTimetableNamed'] = (name) =>
    `Delete timetable ${name}`;
  readonly timetableName = 'Timetable name';
  readonly timetableNameRequired = 'Give the timetable a name.';
  readonly timetableSaved: AppLocalizations['timetableSaved'] = (name) => `Saved as “${isolatedName(name)}”`;
  readonly storageFailed = 'This phone could not keep the table.';
  readonly keptInMemoryOnly = 'This browser keeps these tables only until the page is closed.';
  readonly restoreConfirmFile: AppLocalizations['restoreConfirmFile'] = (entries, written, cleared) =>
    `The file holds ${entries} ${entries === 1 ? 'entry' : 'entries'}. ${written} ${written === 1 ? 'slot' : 'slots'} will be written and ${cleared} cleared.`;
  readonly restoreConfirmKept: AppLocalizations['restoreConfirmKept'] = (entries, written, cleared) =>
    `The kept table holds ${entries} ${entries === 1 ? 'entry' : 'entries'}. ${written} ${written === 1 ? 'slot' : 'slots'} will be written and ${cleared} cleared.`;
  readonly restoreConfirmTimetable: AppLocalizations['restoreConfirmTimetable'] = (
    name,
    entries,
    written,
    cleared,
  ) =>
    `The timetable “${isolatedName(name)}” holds ${entries} ${entries === 1 ? 'entry' : 'entries'}. ${written} ${written === 1 ? 'slot' : 'slots'} will be written and ${cleared} cleared.`;
  readonly restoreButton = 'Restore';
  readonly restoreWriting: AppLocalizations['restoreWriting'] = (done, total) =>
    `Writing ${done} of ${total}`;
  readonly restoreChecking = 'Reading the table back…';
  readonly restoreComplete = 'Restore complete';
  readonly restoreDiffers: AppLocalizations['restoreDiffers'] = (events) =>
    `The amplifier's table differs at event ${events}.`;
  readonly restoreStopped = 'Restore stopped';
  readonly restoreCancelled: AppLocalizations['restoreCancelled'] = (done, total) =>
    `Stopped after ${done} of ${total} writes.`;
  readonly restoreClash: AppLocalizations['restoreClash'] = (event, other) =>
    `Event ${event} rings on the same day and time as event ${other} on the amplifier.`;
  readonly restoreRefused: AppLocalizations['restoreRefused'] = (event) =>
    `The amplifier refused event ${event}.`;
  readonly restoreTimeout: AppLocalizations['restoreTimeout'] = (event) =>
    `The amplifier did not answer the write of event ${event}.`;
  readonly restoreLinkLost: AppLocalizations['restoreLinkLost'] = (done, total) =>
    `The link was lost after ${done} of ${total} writes.`;
  readonly restoreReadBackFailed = 'The table could not be read back to check it.';
  readonly restoreGoOn = 'Go on';
  readonly restorePutBackKept = 'Put back the kept table';
  readonly fileRefused = 'This file cannot be restored';
  readonly fileUnreadable = 'The file cannot be read as a schedule backup.';
  readonly fileOtherFormat = 'The file is not a Chimewright schedule backup.';
  readonly fileNewerVersion: AppLocalizations['fileNewerVersion'] = (version) =>
    `The file was saved by a newer version of the app (format version ${version}). Update the app to restore it.`;
  readonly fileBadVersion = 'The file has no valid format version.';
  readonly fileTooMany: AppLocalizations['fileTooMany'] = (count) =>
    `The file holds ${count} entries; the amplifier has 70 slots.`;
  readonly fileBadEntry: AppLocalizations['fileBadEntry'] = (entry) =>
    `Entry ${entry} of the file cannot be read.`;
  readonly fileSlot: AppLocalizations['fileSlot'] = (entry, slot) =>
    `Entry ${entry}: slot ${slot} is outside 0–69.`;
  readonly fileTime: AppLocalizations['fileTime'] = (entry, time) =>
    `Entry ${entry}: the time ${time} is outside 00:00–23:59.`;
  readonly fileRepeat: AppLocalizations['fileRepeat'] = (entry, repeat) =>
    `Entry ${entry}: the repeat count ${repeat} is outside 1–200.`;
  readonly fileDays: AppLocalizations['fileDays'] = (entry) =>
    `Entry ${entry}: the days must be seven values of 0 or 1, at least one of them 1.`;
  readonly fileDate: AppLocalizations['fileDate'] = (entry) =>
    `Entry ${entry}: the date is not a day of the calendar.`;
  readonly fileTrack: AppLocalizations['fileTrack'] = (entry) =>
    `Entry ${entry}: the track number is not valid.`;
  readonly fileSameSlot: AppLocalizations['fileSameSlot'] = (entry, slot, other) =>
    `Entry ${entry}: slot ${slot} is already taken by entry ${other}.`;
  readonly fileClash: AppLocalizations['fileClash'] = (entry, other) =>
    `Entry ${entry} rings on the same day and time as entry ${other}.`;
  readonly allSchedulesDeleted = 'All schedules deleted';
  readonly undo = 'Undo';

  readonly menu = 'Menu';
  readonly back = 'Back';
  readonly standby = 'Standby';
  readonly hour = 'Hour';
  readonly minute = 'Minute';
  readonly calendar = 'Calendar';
  readonly play = 'Play';
  readonly playTrack: AppLocalizations['playTrack'] = (track) => `Play Track ${track}`;
  readonly showPin = 'Show PIN';
  readonly hidePin = 'Hide PIN';

  readonly calendarPreviousMonth = 'Go to the Previous Month';
  readonly calendarNextMonth = 'Go to the Next Month';
  readonly calendarChooseMonth = 'Choose the Month';
  readonly calendarChooseYear = 'Choose the Year';
  readonly calendarToday: AppLocalizations['calendarToday'] = (date) => `Today, ${date}`;
  readonly calendarSelected: AppLocalizations['calendarSelected'] = (date) => `${date}, selected`;

  readonly checkingConnection = 'Checking the connection';
  readonly permissionRefused = 'Bluetooth permission was refused. You can allow it in Settings.';

  readonly appClosed = 'Chimewright has been closed.';
  readonly hostRefusedTitle = 'This host address cannot be used';
  readonly hostRefusedReason = 'Only a host on this device (ws://127.0.0.1 or ws://localhost) can be used.';
  readonly hostRefusedOpenWithout = 'Open Chimewright without it';

  readonly slotsUsed: AppLocalizations['slotsUsed'] = (used) => `${used} of 70 slots used`;
  readonly nextBell: AppLocalizations['nextBell'] = (when, time) => `Next bell: ${when} ${time}`;
  readonly nextBellToday = 'today';
  readonly nextBellTomorrow = 'tomorrow';
  readonly noUpcomingBell = 'No upcoming bell';
  readonly expired = 'Expired';
  readonly removeExpired: AppLocalizations['removeExpired'] = (count) => `Remove Expired (${count})`;
  readonly removeExpiredProgress: AppLocalizations['removeExpiredProgress'] = (done, total) =>
    `Removing expired entries: ${done} of ${total}`;
  readonly removeExpiredStopped = 'Removing stopped';
  readonly expiredRemoved: AppLocalizations['expiredRemoved'] = (count) =>
    `${count} expired ${count === 1 ? 'entry' : 'entries'} removed`;

  readonly viewList = 'List';
  readonly viewWeek = 'Week';
  readonly viewChoice = 'View';
  readonly print = 'Print';
  readonly previousWeek = 'Previous week';
  readonly nextWeek = 'Next week';

  readonly duplicate = 'Duplicate';
  readonly typeTime = 'Type the time';
  readonly typeTimeHint = 'Four digits, for example 0745';
  readonly typeTimeInvalid = 'Not a time: type four digits from 0000 to 2359.';
  readonly setTime = 'Set';

  readonly newVersion = 'A new version is available';
  readonly reloadApp = 'Reload';

  // Restores and table commands that cannot run or that the host stops
  readonly restoreHostAnswer: AppLocalizations['restoreHostAnswer'] = (event, answer) =>
    `The amplifier refused the write of event ${event}. It answered “${isolatedName(answer)}”.`;
  readonly restoreKeptOnPhone = 'The current table is kept on this phone and can be put back.';
  readonly restoreKeptThisVisit =
    'This browser keeps the current table for this visit only: it can be put back until the page is closed.';
  readonly restoreLockedElsewhere = 'A restore is running in another tab. Try again once it has finished.';
  readonly restoreUnderWay = 'A restore is under way. Wait until it has finished.';
  readonly restoreWaitsForLink =
    'A restore was cut off when the link was lost. Once the amplifier is connected again, you can go on with it or put back the kept table.';
  readonly tableNotReadWhole =
    'The table has not been read whole from the amplifier. Connect the amplifier, reload the schedule and try again.';
  readonly restoreHoldsFile = 'The amplifier now holds the table from the file.';
  readonly restoreHoldsTimetable: AppLocalizations['restoreHoldsTimetable'] = (name) =>
    `The amplifier now holds the timetable “${isolatedName(name)}”.`;
  readonly restoreHoldsKept: AppLocalizations['restoreHoldsKept'] = (time) =>
    `The kept table from ${time} is back on the amplifier.`;
  readonly restorePartlyWritten =
    'The table on the amplifier is now partly written. Go on with the change, or put back the kept table.';
  readonly restoreNothingChanged = 'Nothing was changed on the amplifier.';
  readonly restoreLeave = 'Leave it as it is';
  readonly restoreGoOnLater =
    'The table on the amplifier is now partly written. Once it is connected again, you can go on or put back the kept table.';
  readonly restoreUnfinished: AppLocalizations['restoreUnfinished'] = (done, total) =>
    `A restore stopped after ${done} of ${total} writes.`;
  readonly restoreReadFailed =
    'The table could not be read whole from the amplifier, so nothing was changed. Try again.';
  readonly undoPutBack: AppLocalizations['undoPutBack'] = (count) =>
    `${count} ${count === 1 ? 'entry' : 'entries'} put back.`;
  readonly undoLeftAlone: AppLocalizations['undoLeftAlone'] = (events) =>
    `Left as it is: event ${events}, written again since it was emptied.`;
  readonly nothingExpired = 'No entry has expired.';
  readonly timetableReplace: AppLocalizations['timetableReplace'] = (name) =>
    `A timetable named “${isolatedName(name)}” is already saved. Replace it with the current table?`;
  readonly replace = 'Replace';
  readonly fileTooLarge: AppLocalizations['fileTooLarge'] = (megabytes) =>
    `The file is ${megabytes.toFixed(1)} MB; a schedule backup is at most 1 MB (a full table is about 10 KB).`;
}
