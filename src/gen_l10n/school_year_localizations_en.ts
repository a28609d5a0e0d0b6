/*
 * Supplies the school year's English sentences. The module that defines the interface creates one
 * instance and joins it to the app's English table, so callers read these fields beside the app's
 * own texts. Names arrive already isolated and days already as words, which is why the templates
 * insert them untouched. The import is type-only and vanishes at run time, so the two modules do
 * not load each other in a circle.
 */
import type { SchoolYearLocalizations } from './school_year_localizations';

type S = SchoolYearLocalizations;

export class SchoolYearLocalizationsEn implements SchoolYearLocalizations {
  readonly timetableIs: S['timetableIs'] = (name) => `Timetable: ${name}`;
  /**
   * Only the noun depends on the count: 1 gives “(1 entry)”, 0 and 5 give “(0 entries)” and “(5
   * entries)”.
   */
  readonly changedSince: S['changedSince'] = (name, count) =>
    `Changed since ${name} (${count} ${count === 1 ? 'entry' : 'entries'})`;
  readonly differencesTitle: S['differencesTitle'] = (name) => `Changes since ${name}`;
  readonly differencesAdded = 'Added on the amplifier';
  readonly differencesMissing = 'No longer on the amplifier';
  readonly differencesChanged = 'Changed';
  readonly differencesNone = 'The table is the same as the timetable again.';
  readonly differenceChange: S['differenceChange'] = (was, now) => `${was} → ${now}`;
  readonly bellsOffUntil: S['bellsOffUntil'] = (day) => `Bells off until ${day}`;
  readonly ringsInNoBells: S['ringsInNoBells'] = (period) => `No bells should ring during ${period}`;
  /**
   * This and the next two are whole sentences for a period with both limits, with an end alone, or
   * with a start alone, so no caller has to glue fragments together.
   */
  readonly periodFromTodayUntil: S['periodFromTodayUntil'] = (name, day) =>
    `${name} from today until ${day}.`;
  readonly periodUntil: S['periodUntil'] = (name, day) => `${name} until ${day}.`;
  readonly periodFromToday: S['periodFromToday'] = (name) => `${name} from today.`;
  readonly amplifierCarries: S['amplifierCarries'] = (name) => `The amplifier carries ${name}.`;
  readonly amplifierCarriesOther = 'The amplifier carries another table.';
  readonly tomorrowBegins: S['tomorrowBegins'] = (name) => `Tomorrow: ${name} begins`;
  readonly tomorrowBackTo: S['tomorrowBackTo'] = (name) => `Tomorrow: back to ${name}`;
  readonly notKept: S['notKept'] = (name) => `No timetable ${name} is kept on this phone.`;
  readonly applyTimetable: S['applyTimetable'] = (name) => `Apply ${name}`;
  /**
   * A warning despite its key: the period should be silent, but the bells will ring.
   */
  readonly noBellsUntil: S['noBellsUntil'] = (name, day) => `${name} until ${day}. Bells will ring.`;
  readonly putInStandby = 'Put in Standby';
  /**
   * SCHEDULE is the name of the amplifier's source and stays in capitals, as in backToSchedule.
   */
  readonly standbyConfirm: S['standbyConfirm'] = (name, day) =>
    `Put the amplifier in standby for ${name}? No bells ring until its source is back on SCHEDULE. The app will offer that on ${day}.`;
  readonly periodOver: S['periodOver'] = (name) => `${name} is over. The amplifier is in standby.`;
  readonly backToSchedule = 'Back to SCHEDULE';
  readonly notNow = 'Not now';
  readonly standbySent = 'The amplifier was asked to go to standby.';
}
