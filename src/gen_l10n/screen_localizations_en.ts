/*
 * Holds the English texts of the screens that load after the first one. A single instance is
 * created beside the interface and joined to the app's English table, so a screen reads both
 * through one object. Fixed texts are strings, and texts with a track, a date or a name are arrow
 * functions that insert the argument unchanged. The interface is imported as a type only, which
 * leaves no run-time import back to the module that creates this class.
 */
import type { ScreenLocalizations } from './screen_localizations';

export class ScreenLocalizationsEn implements ScreenLocalizations {
  readonly ringtone = 'Ringtone';
  readonly repetition = 'Repetition';
  /**
   * The limits are part of the text, not parameters, so they have to change together with the
   * range the editor accepts.
   */
  readonly repetitionRange = 'Repetition must be in range 1 - 200';
  readonly repetitionRequired = 'Repetition must be in fill';
  /**
   * Worded differently from repetitionRequired, so merging the two keys would change what one of
   * them shows.
   */
  readonly repetitionRequiredOnSave = 'Repetition must be fill';
  readonly ringtoneRequired = 'Please fill in the ringtone';
  readonly save = 'Save';
  readonly duplicateDayTime = 'There is duplicate day and time in schedule';
  readonly everyDay = 'Every Day';

  readonly chooseRingtone = 'Choose Ringtone';
  readonly changeBluetoothPinButton = 'Change Bluetooth PIN';
  /**
   * The line break shows only where the page preserves white space; ordinary HTML text would turn
   * it into a space.
   */
  readonly pinChanged = 'PIN has been changed.\nClose app and reconnect again';
  readonly closeApp = 'Close App';
  readonly aboutDescription =
    'The Chimewright application is an application used to manage scheduling on the Kestrava Programmable Audio Amplifier (KRV7210) device.';
  readonly version = 'Version';

  readonly back = 'Back';
  readonly hour = 'Hour';
  readonly minute = 'Minute';
  readonly replace = 'Replace';

  readonly newVersion = 'A new version is available';
  readonly reloadApp = 'Reload';

  /**
   * Fragments without spaces of their own, since the screen adds them: 4 and 6 give “4 of 6 digits
   * entered”.
   */
  readonly pinDigitsOf = 'of';
  readonly pinDigitsEntered = 'digits entered';

  readonly calendar = 'Calendar';
  readonly play = 'Play';
  readonly playTrack: ScreenLocalizations['playTrack'] = (track) => `Play Track ${track}`;
  readonly showPin = 'Show PIN';
  readonly hidePin = 'Hide PIN';

  readonly calendarPreviousMonth = 'Go to the Previous Month';
  readonly calendarNextMonth = 'Go to the Next Month';
  readonly calendarChooseMonth = 'Choose the Month';
  readonly calendarChooseYear = 'Choose the Year';
  /**
   * The word goes before the date here and after it in calendarSelected, so the two can be nested:
   * “Today, 5 May, selected”.
   */
  readonly calendarToday: ScreenLocalizations['calendarToday'] = (date) => `Today, ${date}`;
  readonly calendarSelected: ScreenLocalizations['calendarSelected'] = (date) => `${date}, selected`;

  readonly hostRefusedTitle = 'This host address cannot be used';
  readonly hostRefusedReason = 'Only a host on this device (ws://127.0.0.1 or ws://localhost) can be used.';
  readonly hostRefusedOpenWithout = 'Open Chimewright without it';

  readonly print = 'Print';
  readonly previousWeek = 'Previous week';
  readonly nextWeek = 'Next week';
  readonly weekPeriods = 'Periods this week';
  readonly noBells = 'No bells';
  /**
   * Starts in lower case, unlike noBells, which can stand alone.
   */
  readonly weekNoBellsDay: ScreenLocalizations['weekNoBellsDay'] = (period) => `no bells: ${period}`;

  readonly typeTime = 'Type the time';
  readonly typeTimeHint = 'Four digits, for example 0745';
  readonly typeTimeInvalid = 'Not a time: type four digits from 0000 to 2359.';
  /**
   * The planner's table has this key too and is joined over this one, so its value wins there;
   * both say “Set”.
   */
  readonly setTime = 'Set';

  readonly bellLabel = 'Bell name';
  readonly bellLabelHint = 'Kept on this phone only, for example Break or Home time';

  readonly ringtoneTrack: ScreenLocalizations['ringtoneTrack'] = (track) => `Track ${track}`;
  readonly ringtoneRow: ScreenLocalizations['ringtoneRow'] = (name, track) => `${name}, Track ${track}`;
  readonly stopTrack: ScreenLocalizations['stopTrack'] = (track) => `Stop Track ${track}`;
  readonly ringtonePlaying = 'Playing';
  readonly nowPlaying: ScreenLocalizations['nowPlaying'] = (name) => `Playing on the speakers: ${name}`;
  readonly previewStopped = 'Stopped';
}
