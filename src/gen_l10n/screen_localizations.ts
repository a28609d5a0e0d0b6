/**
 * Texts shown only on screens and parts that load after the first screen (the editor with its
 * time and date controls and the bell name, the PIN screen, the ringtone list, About, the week
 * view, the page of a refused host address, the offer of a new version): they load with those
 * parts and stay out of the first screen. `screenTexts` joins them to the app's table of the
 * same language; the keeper's, the planner's and the calendars' tables are joined over it.
 */
import type { AppLocalizations } from './app_localizations';
import { textJoiner } from './joined_texts';
import { ScreenLocalizationsEn } from './screen_localizations_en';
import { ScreenLocalizationsId } from './screen_localizations_id';

export interface ScreenLocalizations {
  // The design's texts that only the editor, the ringtone list, the PIN screen and About show,
  // word for word as the first screen's table held them.
  readonly ringtone: string;
  readonly repetition: string;
  readonly repetitionRange: string;
  readonly repetitionRequired: string;
  readonly repetitionRequiredOnSave: string;
  readonly ringtoneRequired: string;
  readonly save: string;
  readonly duplicateDayTime: string;
  readonly everyDay: string;
  readonly chooseRingtone: string;
  readonly changeBluetoothPinButton: string;
  readonly pinChanged: string;
  readonly closeApp: string;
  readonly aboutDescription: string;
  readonly version: string;

  // Texts beyond the design's 72. The error pages' texts come from RouterLabels, which this
  // table extends: the app hands the table to RouterView as its labels.
  // The PIN field's digit count for screen readers, which never hear masked digits; the
  // screen joins it as `${count} ${pinDigitsOf} ${length} ${pinDigitsEntered}`.
  readonly pinDigitsOf: string;
  readonly pinDigitsEntered: string;

  readonly calendar: string;
  readonly play: string;
  readonly playTrack: (track: number) => string;
  readonly showPin: string;
  readonly hidePin: string;

  // The calendar's own controls; `date` is the day as the calendar writes it out.
  readonly calendarPreviousMonth: string;
  readonly calendarNextMonth: string;
  readonly calendarChooseMonth: string;
  readonly calendarChooseYear: string;
  readonly calendarToday: (date: string) => string;
  readonly calendarSelected: (date: string) => string;

  readonly hostRefusedTitle: string;
  readonly hostRefusedReason: string;
  readonly hostRefusedOpenWithout: string;

  readonly print: string;
  readonly previousWeek: string;
  readonly nextWeek: string;
  // The school calendar's periods in the shown week; `period` is a period's name
  readonly weekPeriods: string;
  readonly noBells: string;
  readonly weekNoBellsDay: (period: string) => string;

  readonly typeTime: string;
  readonly typeTimeHint: string;
  readonly typeTimeInvalid: string;
  readonly setTime: string;

  // The bell's name, kept on the phone: the editor's field and what it says under it
  readonly bellLabel: string;
  readonly bellLabelHint: string;

  // The back arrow of the later pages, the names of the editor's and the planner's wheels, and
  // the answer to a timetable name already taken
  readonly back: string;
  readonly hour: string;
  readonly minute: string;
  readonly replace: string;

  // The offer of a new version of the app, shown once the offline worker has one
  readonly newVersion: string;
  readonly reloadApp: string;

  // The ringtone list: each row's track number, and the preview playing on the speakers
  readonly ringtoneTrack: (track: number) => string;
  readonly ringtoneRow: (name: string, track: number) => string;
  readonly stopTrack: (track: number) => string;
  readonly ringtonePlaying: string;
  readonly nowPlaying: (name: string) => string;
  readonly previewStopped: string;
}

/** The app's texts and the later screens', in one language. */
export type ScreenTexts = AppLocalizations & ScreenLocalizations;

const tables = { en: new ScreenLocalizationsEn(), id: new ScreenLocalizationsId() } as const;

/** `texts` with the later screens' texts of its language; the same object for the same table. */
export const screenTexts: (texts: AppLocalizations) => ScreenTexts = textJoiner<
  AppLocalizations,
  ScreenLocalizations
>(tables, (texts) => texts);
