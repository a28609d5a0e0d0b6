/**
 * The texts of importing a school's published calendar (an .ics file): choosing the file, why a
 * file is refused, and the review of the periods it proposes. Shown only once the import's code
 * has been loaded, so they load with it and stay out of the first screen. `calendarImportTexts`
 * joins them to the app's texts of the same language.
 */
import type { AppLocalizations } from './app_localizations';
import { CalendarImportLocalizationsEn } from './calendar_import_localizations_en';
import { CalendarImportLocalizationsId } from './calendar_import_localizations_id';
import { textJoiner } from './joined_texts';
import { screenTexts, type ScreenTexts } from './screen_localizations';

// A period's or an event's name is the school's text, shown inside a sentence: it goes in as
// `isolatedName(name)`, and the dialogs draw it apart (`widget/isolated_text.tsx`). `dates` is
// a day or a range as the dialog writes it.
export interface CalendarImportLocalizations {
  readonly calendarImportTitle: string;
  readonly calendarImportIntro: string;
  readonly calendarImportChooseFile: string;
  readonly calendarImportRefusedTitle: string;
  readonly calendarImportTooLarge: string;
  readonly calendarImportEmpty: string;
  readonly calendarImportNotCalendar: string;
  readonly calendarImportUnreadable: string;
  readonly calendarImportNoEvents: string;
  readonly calendarImportFileUnreadable: string;
  readonly calendarImportReviewTitle: string;
  readonly calendarImportReviewIntro: string;
  readonly calendarImportLeaveOut: string;
  readonly calendarImportNoBells: string;
  readonly calendarImportTimetables: string;
  readonly calendarImportNoPeriods: string;
  readonly calendarImportNothingChosen: string;
  readonly calendarImportUnnamed: string;
  readonly calendarLeftOutTimed: string;
  readonly calendarLeftOutRecurring: string;
  readonly calendarLeftOutNoDate: string;
  readonly calendarLeftOutNoName: string;
  readonly calendarLeftOutCancelled: string;
  readonly calendarImportFound: (count: number) => string;
  readonly calendarImportLeftOut: (count: number) => string;
  readonly calendarImportActionFor: (name: string) => string;
  readonly calendarImportOverlaps: (name: string, dates: string) => string;
  readonly calendarImportOverlapsKept: (name: string, dates: string) => string;
  readonly calendarImportOverlapBlock: (count: number) => string;
  readonly calendarImportWillAdd: (count: number) => string;
}

/** The app's texts, the later screens' and the calendar import's, in one language. */
export type CalendarImportTexts = ScreenTexts & CalendarImportLocalizations;

const tables = { en: new CalendarImportLocalizationsEn(), id: new CalendarImportLocalizationsId() } as const;

/** `texts` with the calendar import's texts of its language; the same object for the same table. */
export const calendarImportTexts: (texts: AppLocalizations) => CalendarImportTexts = textJoiner<
  ScreenTexts,
  CalendarImportLocalizations
>(tables, screenTexts);
