/**
 * A school's week entered through the planner, from the menu to "Timetable applied", with
 * every tap counted (a click or a typed digit is one); the amplifier then holds the packed
 * week, entry for entry, and keeps the factory table's one-day entries.
 */
import type { Locator, Page } from '@playwright/test';
import { EN, ID } from './support/app_texts';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { keeperTexts } from '../src/gen_l10n/keeper_localizations';
import { longDayNames } from '../src/gen_l10n/names';
import { plannerTexts } from '../src/gen_l10n/planner_localizations';
import { APP_ROOT, expect, test } from './support/fixtures';
import { JOURNEY_NOW, startOnMain, storedEntries, type StoredEntry } from './support/journey';
import { packBells, placeWeek } from '../src/model/week_packing';
import { bellsOfWeek, type WeekPlan } from '../src/model/week_plan';
import { ScheduleItem } from '../src/model/schedule_item';
import { NO_DATE } from '../src/model/schedule_table';

/**
 * Minutes since midnight, the unit of a plan's start: at(7) is 420.
 */
const at = (hour: number, minute = 0) => hour * 60 + minute;

/** The week the user enters: the planner's sounds, and the school's three kinds of day. */
const WEEK: WeekPlan = {
  groups: [
    {
      days: [1, 2, 3, 4],
      on: true,
      plan: {
        start: at(7),
        lessonMinutes: 40,
        lessons: 8,
        breaks: [
          { afterLesson: 4, minutes: 20 },
          { afterLesson: 6, minutes: 30 },
        ],
        extras: [],
      },
    },
    {
      days: [5],
      on: true,
      plan: {
        start: at(7),
        lessonMinutes: 35,
        lessons: 6,
        breaks: [{ afterLesson: 3, minutes: 15 }],
        extras: [],
      },
    },
    {
      days: [6],
      on: true,
      plan: {
        start: at(7),
        lessonMinutes: 40,
        lessons: 5,
        breaks: [{ afterLesson: 3, minutes: 15 }],
        extras: [],
      },
    },
  ],
  sounds: {
    entrance: { track: 0, repeat: 1 },
    lessonChange: { track: 0, repeat: 1 },
    breakStart: { track: 1, repeat: 1 },
    breakEnd: { track: 0, repeat: 1 },
    home: { track: 2, repeat: 1 },
    extra: { track: 0, repeat: 1 },
  },
};

/**
 * Turns an entry read from the amplifier into the record placeWeek works on, so the table held
 * before the test can be handed to it. expectedOf goes the other way for the comparison at the
 * end.
 */
function asItem(entry: StoredEntry): ScheduleItem {
  const dated = entry.date !== NO_DATE;
  // Bit n of the mask becomes element n of days, with Sunday at 0, so a mask of 30 gives Monday to
  // Thursday. The year is split in two: 2025 becomes year0 20 and year1 25. An undated entry
  // carries NO_DATE in both halves, not a split of its year.
  return new ScheduleItem({
    alarmIndex: entry.slot,
    audioIndex: entry.audioIndex,
    name: '',
    repeat: entry.repeat,
    hour: entry.hour,
    minute: entry.minute,
    days: [0, 1, 2, 3, 4, 5, 6].map((day) => (entry.dayMask >> day) & 1),
    date: entry.date,
    month: entry.month,
    year1: dated ? entry.year % 100 : NO_DATE,
    year0: dated ? Math.floor(entry.year / 100) : NO_DATE,
  });
}

/** What a write stores of an entry, as the host reports it. */
const stored = (entry: StoredEntry) => ({
  slot: entry.slot,
  track: entry.audioIndex,
  repeat: entry.repeat,
  time: `${entry.hour}:${entry.minute}`,
  dayMask: entry.dayMask,
  date: `${entry.date}/${entry.month}/${entry.year}`,
});

/**
 * Must yield the same shape and string formats as stored, since the two are compared with toEqual.
 * The mask is rebuilt from the day flags, so Monday to Thursday gives 2 + 4 + 8 + 16 = 30. A dated
 * item counts as having no weekdays, and its year is joined again: 20 * 100 + 25 = 2025.
 */
const expectedOf = (item: ScheduleItem) => ({
  slot: item.alarmIndex,
  track: item.audioIndex,
  repeat: item.repeat,
  time: `${item.hour}:${item.minute}`,
  dayMask: item.isDated ? 0 : item.days.reduce((mask, on, day) => mask | (on << day), 0),
  date: item.isDated
    ? `${item.date}/${item.month}/${item.year0 * 100 + item.year1}`
    : `${NO_DATE}/${NO_DATE}/${NO_DATE}`,
});

/**
 * Every step that is to count against the limit has to go through this class; a direct click on a
 * locator would leave the total too low.
 */
class Taps {
  count = 0;
  constructor(private readonly page: Page) {}
  async click(target: Locator): Promise<void> {
    this.count += 1;
    await target.click();
  }
  /** Taps the field, then each digit. */
  async type(field: Locator, digits: string): Promise<void> {
    // The tap on the field is counted by click, so typing "40" costs three: one for the field and
    // one for each digit.
    await this.click(field);
    for (const digit of digits) {
      this.count += 1;
      await this.page.keyboard.type(digit);
    }
    // The match is exact, so the digits must have replaced what the field showed before; a digit
    // appended to an old value fails here, not later in the comparison of the tables.
    await expect(field).toHaveValue(digits);
  }
}

test.beforeEach(async ({ page }) => {
  // Set before the test body opens the app, so the app reads the journey's date from its first
  // render.
  await page.clock.setFixedTime(JOURNEY_NOW);
});

/** In each language, on the narrowest phone and on a large one. */
const CASES = [
  { T: EN, language: 'en', width: 412 },
  { T: EN, language: 'en', width: 320 },
  { T: ID, language: 'id', width: 320 },
  { T: ID, language: 'id', width: 412 },
] as const;

for (const { T, language, width } of CASES) {
  test.describe(`in ${language} at ${width} px`, () => {
    test.use({ locale: T.locale, viewport: { width, height: 780 }, screen: { width, height: 780 } });

    test('the week planner enters a school week in few taps and the amplifier holds it', async ({ page }) => {
      const app_ = lookupAppLocalizations(language);
      const P = plannerTexts(app_);
      const K = keeperTexts(app_);
      const days = longDayNames(app_);
      await startOnMain(page, T);
      // Read before anything is applied: placeWeek needs the old table to know which dated entries
      // to keep, and the amplifier no longer holds that table after the write.
      const before = await storedEntries(page);
      const taps = new Taps(page);
      const app = page.locator(APP_ROOT);

      await taps.click(app.getByRole('button', { name: 'Menu', exact: true }));
      await taps.click(page.getByRole('menuitem', { name: T.menu.planWeek, exact: true }));
      await expect(app.getByRole('heading', { name: T.menu.planWeek, level: 1 })).toBeVisible();

      const group = (name: string) => app.getByRole('region', { name, exact: true });
      const field = (region: Locator, name: string) => region.getByRole('textbox', { name, exact: true });
      const monThu = group(P.dayRange(days[1]!, days[4]!));
      await taps.type(field(monThu, P.lessonMinutes), '40');
      await taps.type(field(monThu, P.lessonCount), '8');
      // The number in the label is the break's place in the list, and the typed value is the
      // lesson it follows: break 1 comes after lesson 4.
      await taps.type(field(monThu, P.breakAfter(1)), '4');
      await taps.type(field(monThu, P.breakMinutes(1)), '20');
      await taps.click(monThu.getByRole('button', { name: P.addBreak }));
      await taps.type(field(monThu, P.breakAfter(2)), '6');
      await taps.type(field(monThu, P.breakMinutes(2)), '30');
      // Four lessons of 40 minutes from 07:00 end at 09:40. The day ends at 13:10: 320 minutes of
      // lessons and 50 of breaks after 07:00.
      await expect(monThu.getByRole('listitem').filter({ hasText: '09:40' })).toContainText(P.kindBreakStart);
      await expect(monThu.getByRole('listitem').filter({ hasText: '13:10' })).toContainText(P.kindHome);

      // Only the lesson length is typed for Friday. Its start, six lessons and break must already
      // stand in the planner as WEEK has them, or the final comparison fails; the same goes for
      // Saturday's start and break.
      await taps.type(field(group(days[5]!), P.lessonMinutes), '35');
      const saturday = group(days[6]!);
      await taps.type(field(saturday, P.lessonMinutes), '40');
      await taps.type(field(saturday, P.lessonCount), '5');

      await taps.click(app.getByRole('button', { name: P.preview, exact: true }));
      await expect(
        app.getByText(
          language === 'en'
            ? /\d+ slots? will be written and \d+ cleared/
            : /\d+ slot akan ditulis dan \d+ dikosongkan/,
        ),
      ).toBeVisible();
      await taps.click(app.getByRole('button', { name: P.apply, exact: true }));
      const confirm = page.getByRole('dialog', { name: K.applyTimetableTitle });
      await taps.click(confirm.getByRole('button', { name: K.applyButton, exact: true }));
      await expect(page.getByText(K.restoreHoldsPlan, { exact: false })).toBeVisible();
      await expect(page.getByText(T.keeper.applyComplete, { exact: false })).toBeVisible();

      console.log(
        `The week planner, ${language} at ${width} px: ${taps.count} taps from the menu to "${T.keeper.applyComplete}"`,
      );
      // The steps above come to 29 taps: 2 to open the planner, 16 for Monday to Thursday, 3 for
      // Friday, 5 for Saturday and 3 to preview, apply and confirm.
      expect(taps.count).toBeLessThanOrEqual(40);

      const packed = packBells(bellsOfWeek(WEEK));
      expect(packed.conflicts).toEqual([]);
      // The expected table is worked out by the model from WEEK and the old entries, independently
      // of what was typed, so a wrong default or a lost digit shows up as a difference.
      const { target, overflow } = placeWeek(packed.entries, before.map(asItem), { keepDated: true });
      expect(overflow).toEqual([]);
      const held = (await storedEntries(page)).map(stored).sort((a, b) => a.slot - b.slot);
      // Arrays are compared by position, hence the sort by slot above. An old weekly entry left
      // uncleared makes the lists differ too.
      expect(held).toEqual(target.map(expectedOf));
      // Monday rings 11 bells and Saturday 7, one-day entries aside.
      const weekly = held.filter((entry) => entry.dayMask !== 0);
      // An entry counts for each day whose bit it has. Eight lessons have nine edges and each
      // break adds a bell, so Monday has 9 + 2 = 11; Saturday's five lessons and one break give 6
      // + 1 = 7.
      expect(weekly.filter((entry) => entry.dayMask & (1 << 1))).toHaveLength(11);
      expect(weekly.filter((entry) => entry.dayMask & (1 << 6))).toHaveLength(7);
    });
  });
}
