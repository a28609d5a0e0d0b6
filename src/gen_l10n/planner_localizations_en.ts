/*
 * Holds the planner's English wording as one object: fixed phrases are string fields, and phrases
 * built around a name, a day or a number are arrow functions that return the finished text. Where
 * the grammar depends on a count, the function picks singular or plural itself, so callers hand
 * over the bare number. The object keeps no changing state, so the order of calls does not matter.
 */
import { isolatedName } from '../model/shown_name';
import type { PlannerLocalizations } from './planner_localizations';

/**
 * Short name for lookups such as P['openPlan']. `implements` checks a field's type but does not
 * pass parameter types into its arrow function, so without the annotation `name` would be an
 * implicit any.
 */
type P = PlannerLocalizations;

export class PlannerLocalizationsEn implements PlannerLocalizations {
  readonly savedPlans = 'Saved plans';
  readonly openPlan: P['openPlan'] = (name) => `Open the plan ${name}`;
  readonly schoolDays = 'School days';
  readonly dayRange: P['dayRange'] = (first, last) => `${first}–${last}`;
  readonly hasLessons: P['hasLessons'] = (days) => `Lessons on ${days}`;
  readonly noLessons = 'No lessons: no bells ring.';
  readonly ownPlan: P['ownPlan'] = (day) => `Give ${day} its own plan`;
  readonly joinGroups: P['joinGroups'] = (first, second) => `Same plan for ${first} and ${second}`;
  readonly firstBell = 'First bell';
  readonly lessonMinutes = 'Minutes a lesson';
  readonly lessonCount = 'Lessons';
  readonly breaks = 'Breaks';
  /**
   * The index is printed as given, so counting has to start at 1 before the call. The lesson
   * number is not part of the phrase.
   */
  readonly breakAfter: P['breakAfter'] = (index) => `Break ${index} after lesson`;
  readonly breakMinutes: P['breakMinutes'] = (index) => `Break ${index} minutes`;
  readonly addBreak = 'Add a break';
  readonly removeBreak: P['removeBreak'] = (index) => `Remove break ${index}`;
  readonly extras = 'Extra bells';
  readonly extraTime: P['extraTime'] = (index) => `Extra bell ${index} time`;
  readonly extraLabel: P['extraLabel'] = (index) => `Extra bell ${index} name`;
  readonly addExtra = 'Add an extra bell';
  readonly removeExtra: P['removeExtra'] = (index) => `Remove extra bell ${index}`;
  readonly pickTime: P['pickTime'] = (field) => `${field}: choose on the wheels`;
  readonly timeHint = 'Four digits, for example 0700';
  readonly timeInvalid = 'Not a time: type four digits from 0000 to 2359.';
  readonly numberInvalid: P['numberInvalid'] = (min, max) => `Type a number from ${min} to ${max}.`;
  readonly sounds = 'Sounds for the whole week';
  readonly kindEntrance = 'Entrance';
  readonly kindLessonChange = 'Lesson change';
  readonly kindBreakStart = 'Break starts';
  readonly kindBreakEnd = 'Break ends';
  readonly kindHome = 'Home time';
  readonly kindExtra = 'Extra bell';
  readonly trackOf: P['trackOf'] = (kind) => `${kind}: track`;
  readonly repeatOf: P['repeatOf'] = (kind) => `${kind}: times played`;
  readonly trackNumber: P['trackNumber'] = (track) => `Track ${track}`;
  readonly bellsOf: P['bellsOf'] = (days) => `Bells on ${days}`;
  /**
   * 1 gives “at 1 time:”, 3 gives “at 3 times:”. The colon leads into a list, for which conflictAt
   * words one day and time.
   */
  readonly conflicts: P['conflicts'] = (count) =>
    `Two bells would ring at once ${count === 1 ? 'at 1 time' : `at ${count} times`}:`;
  readonly conflictAt: P['conflictAt'] = (day, time) => `${day} ${time}`;
  /**
   * The 70 is written into both branches and into the Indonesian table, so a change of capacity
   * has to reach those strings too.
   */
  readonly overflow: P['overflow'] = (count) =>
    count === 1
      ? "1 entry does not fit in the amplifier's 70 slots."
      : `${count} entries do not fit in the amplifier's 70 slots.`;
  readonly keepDated = 'Keep the one-day entries';
  readonly preview = 'Preview';
  readonly backToPlan = 'Back to the plan';
  /**
   * The noun follows `written` alone: (1, 4) gives “1 slot will be written and 4 cleared”, and 0
   * takes the plural.
   */
  readonly willWrite: P['willWrite'] = (written, cleared) =>
    `${written} ${written === 1 ? 'slot' : 'slots'} will be written and ${cleared} cleared`;
  readonly apply = 'Apply';
  readonly fixFirst = 'Change the plan so every bell has its own time and fits in the amplifier.';
  readonly saveAsTimetable = 'Save as Timetable';
  readonly timetableName = 'Timetable name';
  /**
   * The name is marked by isolatedName inside the quotation marks, whereas openPlan inserts its
   * name as it comes.
   */
  readonly planSaved: P['planSaved'] = (name) => `Saved as “${isolatedName(name)}”`;
  readonly saveFailed = 'This phone could not keep the timetable.';
  readonly setTime = 'Set';
}
