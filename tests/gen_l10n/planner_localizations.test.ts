/*
 * Checks the planner's English and Indonesian texts for completeness, for a stable join with the
 * app table, and for one Indonesian word that must not appear. Both key lists are used twice:
 * first to hold the tables to the interface, then to walk every Indonesian text, with plain keys
 * read directly and format keys called.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsEveryText } from '../support/text_tables';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { plannerTexts, type PlannerLocalizations } from '../../src/gen_l10n/planner_localizations';
import { PlannerLocalizationsEn } from '../../src/gen_l10n/planner_localizations_en';
import { PlannerLocalizationsId } from '../../src/gen_l10n/planner_localizations_id';

const plainKeys = [
  'savedPlans',
  'schoolDays',
  'noLessons',
  'firstBell',
  'lessonMinutes',
  'lessonCount',
  'breaks',
  'addBreak',
  'extras',
  'addExtra',
  'timeHint',
  'timeInvalid',
  'sounds',
  'kindEntrance',
  'kindLessonChange',
  'kindBreakStart',
  'kindBreakEnd',
  'kindHome',
  'kindExtra',
  'keepDated',
  'preview',
  'backToPlan',
  'apply',
  'fixFirst',
  'saveAsTimetable',
  'timetableName',
  'saveFailed',
  'setTime',
] as const satisfies readonly (keyof PlannerLocalizations)[];

const formatKeys = [
  'openPlan',
  'dayRange',
  'hasLessons',
  'ownPlan',
  'joinGroups',
  'breakAfter',
  'breakMinutes',
  'removeBreak',
  'extraTime',
  'extraLabel',
  'removeExtra',
  'pickTime',
  'numberInvalid',
  'trackOf',
  'repeatOf',
  'trackNumber',
  'bellsOf',
  'conflicts',
  'conflictAt',
  'overflow',
  'willWrite',
  'planSaved',
] as const satisfies readonly (keyof PlannerLocalizations)[];

const keys = [...plainKeys, ...formatKeys];
type MissingFromList = Exclude<keyof PlannerLocalizations, (typeof keys)[number]>;
/**
 * Adding a key to PlannerLocalizations without listing it here turns this type into false, and
 * type checking stops at the assignment. The run-time expectation on the constant merely uses it.
 */
const listCoversInterface: [MissingFromList] extends [never] ? true : false = true;

const tables = [
  ['en', new PlannerLocalizationsEn()],
  ['id', new PlannerLocalizationsId()],
] as const;

describe("the planner's text tables", () => {
  it('list every key once', () => {
    expect(listCoversInterface).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  itHoldsEveryText<PlannerLocalizations>(tables, plainKeys, formatKeys);

  it('joins each language to the app table of the same language, once', () => {
    const en = lookupAppLocalizations('en');
    const id = lookupAppLocalizations('id');
    expect(plannerTexts(en)).toBe(plannerTexts(en));
    // preview belongs to the planner's own keys, while planWeek is in neither list and must arrive
    // unchanged from the app table.
    expect([plannerTexts(en).preview, plannerTexts(en).planWeek]).toEqual(['Preview', en.planWeek]);
    expect([plannerTexts(id).preview, plannerTexts(id).planWeek]).toEqual(['Pratinjau', id.planWeek]);
  });

  it('never calls the week "Minggu" in Indonesian: that is Sunday', () => {
    const id = new PlannerLocalizationsId();
    // The key is passed as the message, so a failure names the text at fault.
    for (const key of plainKeys) expect(id[key], key).not.toMatch(/minggu/i);
    for (const key of formatKeys) {
      const format = id[key] as (...values: unknown[]) => string;
      // Three letters serve every format: JavaScript ignores surplus arguments, and none of the
      // letters can bring in the forbidden word.
      expect(format('A', 'B', 'C'), key).not.toMatch(/minggu/i);
    }
  });
});
