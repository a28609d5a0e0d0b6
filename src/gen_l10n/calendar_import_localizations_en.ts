/*
 * Holds the English wording for importing a school calendar, from choosing a file, through the
 * reasons for refusing it, to the review of the periods found. One instance is built when
 * `calendar_import_localizations.ts` loads, and `calendarImportTexts` spreads its fields over the
 * later screens' texts. Fixed messages are plain strings, while counts, names and dates go through
 * arrow functions.
 */
import { isolatedName } from '../model/shown_name';
import type { CalendarImportLocalizations } from './calendar_import_localizations';

/**
 * Lets each function below take its parameter types from the interface, since `implements` alone
 * would leave them untyped.
 */
type Texts = CalendarImportLocalizations;

/**
 * Every text has to stay an instance field: the join copies with object spread, which takes own
 * properties only, so a prototype method or a getter would be absent from the joined table.
 */
export class CalendarImportLocalizationsEn implements CalendarImportLocalizations {
  readonly calendarImportTitle = 'Import a School Calendar';
  readonly calendarImportIntro =
    'Choose the calendar file (.ics) your school publishes. Its all-day events are shown as periods for you to check; nothing is added until you save.';
  readonly calendarImportChooseFile = 'Choose a Calendar File (.ics)…';
  readonly calendarImportRefusedTitle = 'This calendar cannot be imported';
  readonly calendarImportTooLarge =
    'The file is larger than 1 MiB. A school calendar is far smaller: check that this is the right file.';
  readonly calendarImportEmpty = 'The file is empty.';
  readonly calendarImportNotCalendar =
    'This is not a calendar file. Export the school calendar as an .ics file and choose that.';
  /**
   * Concerns a file whose content is damaged; `calendarImportFileUnreadable` is for one that could
   * not be opened at all.
   */
  readonly calendarImportUnreadable = 'The calendar file is damaged and could not be read.';
  readonly calendarImportNoEvents = 'The calendar holds no events.';
  readonly calendarImportFileUnreadable = 'The file could not be opened.';
  readonly calendarImportReviewTitle = 'Check the Periods';
  readonly calendarImportReviewIntro =
    'Choose what the amplifier does in each period you want to add. Periods left out are not added.';
  readonly calendarImportLeaveOut = 'Leave out';
  readonly calendarImportNoBells = 'No bells';
  readonly calendarImportTimetables = 'Timetables';
  readonly calendarImportNoPeriods = 'No event in the file can become a period.';
  readonly calendarImportNothingChosen = 'Choose what happens in at least one period to save.';
  readonly calendarImportUnnamed = '(no name)';
  readonly calendarLeftOutTimed = 'It starts at a time of day, so it is not a whole-day period.';
  readonly calendarLeftOutRecurring = 'It repeats. Add a repeating period by hand.';
  readonly calendarLeftOutNoDate = 'Its dates cannot be read.';
  readonly calendarLeftOutNoName = 'It has no name.';
  readonly calendarLeftOutCancelled = 'It is cancelled.';
  /**
   * Only exactly 1 takes the singular, so 0 gives "0 periods found".
   */
  readonly calendarImportFound: Texts['calendarImportFound'] = (count) =>
    count === 1 ? '1 period found' : `${count} periods found`;
  readonly calendarImportLeftOut: Texts['calendarImportLeftOut'] = (count) =>
    count === 1 ? '1 event left out' : `${count} events left out`;
  readonly calendarImportActionFor: Texts['calendarImportActionFor'] = (name) =>
    `Bells in “${isolatedName(name)}”`;
  /**
   * Ends as a full sentence about another period; `calendarImportOverlapsKept` adds that the other
   * one is already in the calendar.
   */
  readonly calendarImportOverlaps: Texts['calendarImportOverlaps'] = (name, dates) =>
    `Overlaps “${isolatedName(name)}” (${dates}).`;
  readonly calendarImportOverlapsKept: Texts['calendarImportOverlapsKept'] = (name, dates) =>
    `Overlaps “${isolatedName(name)}” (${dates}), already in the calendar.`;
  /**
   * The branches differ in advice as well as in number: for 1 the user may leave out either
   * period, for 3 the text asks to leave out one of each.
   */
  readonly calendarImportOverlapBlock: Texts['calendarImportOverlapBlock'] = (count) =>
    count === 1
      ? '1 period overlaps another. Leave it out or leave out the other to save.'
      : `${count} periods overlap others. Leave out one of each to save.`;
  readonly calendarImportWillAdd: Texts['calendarImportWillAdd'] = (count) =>
    count === 1 ? '1 period will be added.' : `${count} periods will be added.`;
}
