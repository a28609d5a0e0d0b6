/*
 * Holds the English wording of the school calendar screen: its list of periods, the form for one
 * period with its error messages, the default timetable, and the outcome of saving, deleting or
 * importing. `calendarTexts` spreads the single instance over the later screens' texts, and the
 * result is frozen and reused for the same app table. Values arrive as arguments already written
 * for display; no date is formatted here.
 */
import { isolatedName } from '../model/shown_name';
import type { CalendarLocalizations } from './calendar_localizations';

type C = CalendarLocalizations;

/**
 * Its fields are spread last in the join, so one that shared a key with the app's or the later
 * screens' texts would replace that text; the `cal` prefix helps keep the keys distinct.
 */
export class CalendarLocalizationsEn implements CalendarLocalizations {
  readonly calIntro =
    'The amplifier has no calendar of its own. List the periods of the school year here (Ramadan, exam weeks, holidays) and what the amplifier should do in each.';
  readonly calOnlyThisVisit = 'This browser keeps the calendar only until the page is closed.';
  readonly calLoadFailed = 'The calendar and the timetables kept on this phone could not be read.';
  readonly calPeriods = 'Periods';
  readonly calNoPeriods = 'No periods yet.';
  readonly calToday = 'Today';
  readonly calCarries: C['calCarries'] = (name) => `Timetable “${isolatedName(name)}”`;
  /**
   * Used in place of `calCarries` when the named timetable is gone from the phone, so the name is
   * all that is left to show.
   */
  readonly calNotKept: C['calNotKept'] = (name) =>
    `Timetable “${isolatedName(name)}”, no longer kept on this phone`;
  readonly calNoBells = 'No bells';
  readonly calAddPeriod = 'Add Period';
  readonly calEditPeriod: C['calEditPeriod'] = (name, days) => `Edit ${name}, ${days}`;
  readonly calDeletePeriod: C['calDeletePeriod'] = (name, days) => `Delete ${name}, ${days}`;
  readonly calNewTitle = 'New Period';
  readonly calEditTitle = 'Edit Period';
  readonly calName = 'Name of the period';
  readonly calFirstDay = 'First day';
  readonly calLastDay = 'Last day';
  /**
   * Joins the field's label and its day into one text: "First day" and "1 June 2027" give "First
   * day, 1 June 2027".
   */
  readonly calPickDay: C['calPickDay'] = (field, date) => `${field}, ${date}`;
  readonly calAction = 'What the amplifier does';
  readonly calChooseAction = 'Choose…';
  readonly calTimetables = 'Timetables';
  readonly calNoName = 'Give the period a name.';
  /**
   * The limit comes from the caller, so the message follows it: 40 gives "A name has at most 40
   * characters."
   */
  readonly calNameTooLong: C['calNameTooLong'] = (max) => `A name has at most ${max} characters.`;
  readonly calBadDay = 'Choose a day on the calendar.';
  readonly calEndsBeforeStart = 'The last day is before the first day.';
  /**
   * Quotes the choice labelled by `calNoBells`; the two must change together.
   */
  readonly calNoTimetable = 'Choose a timetable, or No bells.';
  readonly calOverlaps: C['calOverlaps'] = (name, days) => `Overlaps ${isolatedName(name)} (${days})`;
  readonly calDeleteTitle = 'Delete Period';
  readonly calDeleteConfirm: C['calDeleteConfirm'] = (name, days) =>
    `Delete ${isolatedName(name)} (${days}) from the calendar?`;
  readonly calOutside = 'Outside every period';
  readonly calDefault = 'Default timetable';
  readonly calNoDefault = 'None';
  readonly calOutsideHint = 'The timetable the amplifier carries on every day that no period holds.';
  /**
   * Both menu labels are arguments, so renaming a menu entry needs no change in this sentence.
   */
  readonly calNoTimetablesYet: C['calNoTimetablesYet'] = (restoreMenu, planMenu) =>
    `No timetables are kept on this phone yet. To make one, save the current table under a name in ${restoreMenu} (menu), or build a week in ${planMenu}.`;
  readonly calSaved: C['calSaved'] = (name) => `Saved ${isolatedName(name)}.`;
  readonly calDeleted: C['calDeleted'] = (name) => `Deleted ${isolatedName(name)}.`;
  readonly calDefaultSet: C['calDefaultSet'] = (name) =>
    `Outside every period: timetable “${isolatedName(name)}”.`;
  readonly calDefaultCleared = 'Outside every period: no timetable.';
  readonly calSaveFailed = 'This phone could not keep the change. The calendar is as it was.';
  readonly calImport = 'Import School Calendar';
  readonly calImported: C['calImported'] = (count) =>
    count === 1 ? '1 period added.' : `${count} periods added.`;
  /**
   * `reason` follows a full stop and nothing is added after it, so it has to be a complete
   * sentence with its own punctuation, such as "It has no name."
   */
  readonly calNotImported: C['calNotImported'] = (name, reason) =>
    `Not added: ${isolatedName(name)}. ${reason}`;
  readonly calImportFailed = 'The school calendar could not be imported.';
}
