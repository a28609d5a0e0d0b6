/*
 * Tests the way from a week plan to table entries: bellsOfWeek lists the bells, packBells merges
 * those of one time, track and repeat count and sets clashing ones apart, and placeWeek writes the
 * entries into the slots that kept dated items leave. checkPacking and checkPlacement work out the
 * expected result from the input by plain search, so random plans and tables can be judged without
 * a stored answer. Fixed cases and a worked school week then pin exact entries, days and slots.
 * packedItem turns an entry into a table item wherever two of them must be compared for ringing
 * together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkTable } from '../../src/model/backup_file';
import { ScheduleItem } from '../../src/model/schedule_item';
import { packBells, packedItem, placeWeek, type PackedEntry } from '../../src/model/week_packing';
import {
  BELL_KINDS,
  bellsOfWeek,
  type Bell,
  type BellKind,
  type BellSound,
  type DayGroup,
  type DayPlan,
  type Weekday,
  type WeekPlan,
} from '../../src/model/week_plan';
import { dated } from '../support/schedule_fixtures';
import { clashFreeTable, ringTogether } from '../support/table_arbitrary';

/**
 * Slots run from 0 to 69, so the highest valid alarmIndex here is one less than this.
 */
const SLOTS = 70;

/**
 * Minutes since midnight: at('07:40') is 7 * 60 + 40 = 460. A missing part counts as 0, and
 * nothing checks the range, so '24:00' would give 1440, one past the last minute of a day.
 */
function at(text: string): number {
  const [hour = 0, minute = 0] = text.split(':').map(Number);
  return hour * 60 + minute;
}

// ---- Plans for property tests -------------------------------------------------------------

const weekday = fc.integer({ min: 0, max: 6 }).map((day) => day as Weekday);

/** School hours mostly, a time near midnight now and then, so days also run past 23:59. */
const dayTime = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: at('06:00'), max: at('08:00') }) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: at('23:59') }) },
);

/**
 * The ranges reach past what a day can hold: 12 lessons of 90 minutes from 07:00 end at 420 + 1080
 * = 1500, beyond 1439. A break may name a lesson the plan does not have, or last 0 minutes. The
 * selector keeps two breaks from following the same lesson; extras have no such limit and may
 * share a time with each other or with a lesson bell.
 */
const dayPlan: fc.Arbitrary<DayPlan> = fc.record({
  start: dayTime,
  // Lengths that are multiples of five, as schools plan them, so groups meet on common times.
  lessonMinutes: fc.oneof(fc.constantFrom(35, 40, 45), fc.integer({ min: 1, max: 90 })),
  lessons: fc.integer({ min: 0, max: 12 }),
  breaks: fc.uniqueArray(
    fc.record({ afterLesson: fc.integer({ min: 1, max: 12 }), minutes: fc.integer({ min: 0, max: 45 }) }),
    { selector: (b) => b.afterLesson, maxLength: 3 },
  ),
  extras: fc.array(fc.record({ time: dayTime, label: fc.constantFrom('', 'Ceremony', 'Prayer') }), {
    maxLength: 3,
  }),
});

/**
 * Days are unique within one group, but groups are drawn independently, so two groups that are on
 * can name the same weekday. That is one way a generated week comes to hold clashing bells.
 */
const dayGroup: fc.Arbitrary<DayGroup> = fc.record({
  days: fc.uniqueArray(weekday, { minLength: 1, maxLength: 7 }),
  on: fc.boolean(),
  plan: dayPlan,
});

/** Few tracks and repeat counts, so kinds often share a sound and bells of two kinds merge. */
const bellSound: fc.Arbitrary<BellSound> = fc.record({
  track: fc.integer({ min: 0, max: 3 }),
  repeat: fc.integer({ min: 1, max: 2 }),
});

/**
 * Object.fromEntries gives a plain string-keyed type, hence the cast. It holds because one sound
 * is drawn for each member of BELL_KINDS and paired with it by index.
 */
const weekPlan: fc.Arbitrary<WeekPlan> = fc.record({
  groups: fc.array(dayGroup, { minLength: 1, maxLength: 4 }),
  sounds: fc
    .tuple(...BELL_KINDS.map(() => bellSound))
    .map(
      (sounds) => Object.fromEntries(BELL_KINDS.map((kind, i) => [kind, sounds[i]])) as WeekPlan['sounds'],
    ),
});

/** Loose bells, conflicts and all; times from a few, so they meet often. */
function looseBells(minLength: number): fc.Arbitrary<Bell[]> {
  // About half the bells fall on 07:00 or 08:00, which over seven weekdays makes only 14 places,
  // so long lists clash often. Labels are empty here even for extras; extras with text come from
  // weekPlan.
  const bell = fc.record({
    day: weekday,
    time: fc.oneof(fc.constantFrom(at('07:00'), at('08:00')), fc.integer({ min: 0, max: at('23:59') })),
    kind: fc.constantFrom(...BELL_KINDS),
    label: fc.constant(''),
    track: fc.integer({ min: 0, max: 2 }),
    repeat: fc.integer({ min: 1, max: 2 }),
  });
  return fc.array(bell, { minLength, maxLength: 160 });
}

// ---- What the bells ring, worked out apart from the packing ------------------------------

const ringKey = (day: number, time: number, track: number, repeat: number) =>
  `${day}@${time}:${track}x${repeat}`;

/**
 * Unfolds an entry into one key per day, so days [1, 4] at 480 with track 2 once give "1@480:2x1"
 * and "4@480:2x1". Sorting makes the order of entries irrelevant while duplicates still count, so
 * a bell lost or rung twice changes the list.
 */
function ringsOfEntries(entries: readonly PackedEntry[]): string[] {
  return entries.flatMap((e) => e.days.map((day) => ringKey(day, e.time, e.track, e.repeat))).sort();
}

/** The bells that meet another on their weekday and time. */
function clashingBells(bells: readonly Bell[]): Bell[] {
  // Bells are told apart by identity, not by value, so two bells with equal fields on one day
  // clash with each other. The filter keeps the input order, and checkPacking expects the
  // conflicts in that order.
  return bells.filter((bell) =>
    bells.some((other) => other !== bell && other.day === bell.day && other.time === bell.time),
  );
}

/**
 * The bells may come in any order and may clash. The checks build on each other: once the clashing
 * bells are out, at most one bell is left for a weekday and time, which the search for an entry's
 * first bell relies on.
 */
function checkPacking(bells: readonly Bell[]): void {
  const { entries, conflicts } = packBells(bells);
  const clashing = clashingBells(bells);
  expect(conflicts).toEqual(clashing);
  const rung = bells.filter((bell) => !clashing.includes(bell));
  expect(ringsOfEntries(entries)).toEqual(rung.map((b) => ringKey(b.day, b.time, b.track, b.repeat)).sort());
  // An entry has one time, track and repeat count, so each distinct triple needs at least one
  // entry, and one is enough because its days can be any set. Meeting this number exactly proves
  // that the packing is minimal.
  expect(entries).toHaveLength(new Set(rung.map((b) => `${b.time}:${b.track}x${b.repeat}`)).size);
  for (const entry of entries) {
    expect(entry.days.length).toBeGreaterThan(0);
    // A Set keeps the order of first sight, so this holds only for days that ascend without
    // repeats: [2, 1] sorts to [1, 2] and differs, and [1, 1] shrinks to [1] and differs.
    expect([...entry.days].sort((a, b) => a - b)).toEqual([...new Set(entry.days)]);
    // If no bell matched the first day, first would be undefined and the kind check below would
    // fail, so a made-up day cannot pass.
    const first = rung.find((b) => b.day === entry.days[0] && b.time === entry.time);
    expect(entry.kind).toBe(first?.kind);
    expect(entry.label).toBe(first?.kind === 'extra' ? first.label : '');
  }
  // The list position serves as the slot, which gives each item its own index. Every item is then
  // compared with those before it, so each pair is tested once and no item is tested against
  // itself.
  const items = entries.map((entry, slot) => packedItem(entry, slot));
  items.forEach((a, i) => items.slice(0, i).forEach((b) => expect(ringTogether(a, b)).toBe(false)));
}

describe('packBells', () => {
  it('packs any week plan into the fewest entries that ring exactly its bells, none clashing', () => {
    fc.assert(fc.property(weekPlan, (plan) => checkPacking(bellsOfWeek(plan))));
  });

  it('sets apart every bell that meets another, and packs the rest, for any bells at all', () => {
    fc.assert(fc.property(looseBells(0), (bells) => checkPacking(bells)));
  });

  // The defaults give bells one shared sound, so they merge across days unless a case changes it.
  // The spread must stay last for the overrides to win.
  const bell = (day: Weekday, time: string, sound: Partial<Bell> = {}): Bell => ({
    day,
    time: at(time),
    kind: 'lessonChange',
    label: '',
    track: 2,
    repeat: 1,
    ...sound,
  });
  // The label ends the text, so an entry without one leaves a trailing space in the expected
  // strings. Times print as plain hours, so cases that use this keep to full hours; 07:30 would
  // read 7.5h.
  const shown = (entries: readonly PackedEntry[]) =>
    entries.map((e) => `${e.time / 60}h [${e.days.join('')}] ${e.track}x${e.repeat} ${e.kind} ${e.label}`);

  // Several cases list the days out of order on purpose of the rule they hold: the home bell of
  // day 3 comes before the extra of day 2, yet the entry reads "extra Prayer", because the lowest
  // day decides and not the first bell given.
  it.each<[string, Bell[], string[]]>([
    [
      'Monday to Friday at one time and sound: one entry',
      [1, 2, 3, 4, 5].map((d) => bell(d as Weekday, '08:00')),
      ['8h [12345] 2x1 lessonChange '],
    ],
    [
      'every day: all seven days',
      [6, 0, 3, 1, 5, 2, 4].map((d) => bell(d as Weekday, '08:00')),
      ['8h [0123456] 2x1 lessonChange '],
    ],
    [
      'another track or repeat count at the same time on other days: apart',
      [bell(1, '08:00'), bell(2, '08:00', { track: 3 }), bell(3, '08:00', { repeat: 2 }), bell(4, '08:00')],
      ['8h [14] 2x1 lessonChange ', '8h [2] 3x1 lessonChange ', '8h [3] 2x2 lessonChange '],
    ],
    [
      'kinds that share a sound: the kind and label of the first day',
      [bell(3, '08:00', { kind: 'home' }), bell(2, '08:00', { kind: 'extra', label: 'Prayer' })],
      ['8h [23] 2x1 extra Prayer'],
    ],
    [
      'an extra on a later day gives no label to an entry of another kind',
      [bell(1, '08:00', { kind: 'breakEnd' }), bell(2, '08:00', { kind: 'extra', label: 'Prayer' })],
      ['8h [12] 2x1 breakEnd '],
    ],
    [
      'in time order',
      [bell(1, '09:00'), bell(1, '07:00'), bell(2, '08:00')],
      ['7h [1] 2x1 lessonChange ', '8h [2] 2x1 lessonChange ', '9h [1] 2x1 lessonChange '],
    ],
  ])('%s', (_name, bells, entries) => {
    const packing = packBells(bells);
    expect(packing.conflicts).toEqual([]);
    expect(shown(packing.entries)).toEqual(entries);
  });

  it('refuses both bells of a day that meet, even with the same sound, and packs the others', () => {
    // Both bells have track 2 and one repeat, so they would sound the same. A clash is decided by
    // weekday and time alone, which is why neither is merged into the Tuesday entry at 08:00.
    const twice = [bell(1, '08:00'), bell(1, '08:00', { kind: 'extra', label: 'Ceremony' })];
    const packing = packBells([bell(2, '08:00'), ...twice, bell(1, '09:00')]);
    expect(packing.conflicts).toEqual(twice);
    expect(shown(packing.entries)).toEqual(['8h [2] 2x1 lessonChange ', '9h [1] 2x1 lessonChange ']);
  });
});

// ---- A school's week ---------------------------------------------------------------------

const ONE_SOUND_EACH = Object.fromEntries(
  BELL_KINDS.map((kind, i) => [kind, { track: i + 1, repeat: 1 }]),
) as Record<BellKind, BellSound>;

/**
 * All groups start at 07:00, so the entrance bell merges from Monday to Saturday although the
 * lesson lengths differ. Sunday has a full plan but is off; if the switch were ignored, day 0
 * would turn up in the 07:00 entry.
 */
const SCHOOL: WeekPlan = {
  groups: [
    {
      days: [1, 2, 3, 4],
      on: true,
      plan: {
        start: at('07:00'),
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
        start: at('07:00'),
        lessonMinutes: 35,
        lessons: 6,
        breaks: [{ afterLesson: 3, minutes: 20 }],
        extras: [],
      },
    },
    {
      days: [6],
      on: true,
      plan: {
        start: at('07:00'),
        lessonMinutes: 40,
        lessons: 5,
        breaks: [{ afterLesson: 2, minutes: 20 }],
        extras: [],
      },
    },
    {
      days: [0],
      on: false,
      plan: { start: at('07:00'), lessonMinutes: 40, lessons: 4, breaks: [], extras: [] },
    },
  ],
  sounds: ONE_SOUND_EACH,
};

describe("a school's week", () => {
  it('packs 59 bells into 23 entries', () => {
    // Each kind has its own track, so an entry is a time and a kind.
    // Mon–Thu, 11 bells on 4 days: 07:00 in; 07:40 08:20 09:00 change; 09:40 break; 10:00 back;
    //   10:40 change; 11:20 break; 11:50 back; 12:30 change; 13:10 home. 11 entries.
    // Friday, 8 bells: 07:00 in (Mon–Thu's entry); 07:35 08:10 change; 08:45 break; 09:05 back;
    //   09:40 10:15 change (09:40 is a break on Mon–Thu, another track); 10:50 home. 7 more.
    // Saturday, 7 bells: 07:00 in and 07:40 change (Mon–Thu's); 08:20 break and 10:00 change (a
    //   change and a back on Mon–Thu); 08:40 back; 09:20 change; 10:40 home. 5 more.
    // 44 + 8 + 7 = 59 bells, 11 + 7 + 5 = 23 entries. Sunday is off.
    const bells = bellsOfWeek(SCHOOL);
    expect(bells).toHaveLength(59);
    const { entries, conflicts } = packBells(bells);
    expect(conflicts).toEqual([]);
    expect(entries).toHaveLength(23);
    // The filter keeps the order packBells gave, so the expectation for 10:00 also pins which of
    // the two entries of that time comes first.
    const entryAt = (time: string) => entries.filter((e) => e.time === at(time)).map((e) => [e.kind, e.days]);
    expect(entryAt('07:00')).toEqual([['entrance', [1, 2, 3, 4, 5, 6]]]);
    expect(entryAt('07:40')).toEqual([['lessonChange', [1, 2, 3, 4, 6]]]);
    expect(entryAt('10:00')).toEqual([
      ['breakEnd', [1, 2, 3, 4]],
      ['lessonChange', [6]],
    ]);
    // The current table is empty, so keepDated has nothing to keep and the entries must fill slots
    // 0 to 22 without a gap.
    const { target, overflow } = placeWeek(entries, [], { keepDated: true });
    expect(overflow).toEqual([]);
    expect(target.map((item) => item.alarmIndex)).toEqual([...Array(23).keys()]);
    expect(checkTable(target)).toBeNull();
  });
});

// ---- Placing a packed week ---------------------------------------------------------------

function checkPlacement(
  entries: readonly PackedEntry[],
  current: readonly ScheduleItem[],
  keepDated: boolean,
) {
  const { target, overflow } = placeWeek(entries, current, { keepDated });
  expect(checkTable(target)).toBeNull();
  expect(target.length).toBeLessThanOrEqual(SLOTS);
  const slots = target.map((item) => item.alarmIndex);
  expect(slots).toEqual([...slots].sort((a, b) => a - b));

  // Weekday items of the current table are left out whatever the flag says; keepDated only decides
  // about the dated ones. These keep their own slots, as the next check shows by comparing whole
  // items.
  const kept = keepDated ? current.filter((item) => item.isDated) : [];
  expect(target.filter((item) => item.isDated)).toEqual(
    [...kept].sort((a, b) => a.alarmIndex - b.alarmIndex),
  );

  // Earliest first into the lowest slots the kept entries leave; one that rings with a kept
  // entry takes none; what is left when the slots run out is over.
  const inTimeOrder = [...entries].sort((a, b) => a.time - b.time);
  // The entry has no slot yet, so 0 is passed only to build an item that can be compared with the
  // kept ones.
  const ringsWithKept = (e: PackedEntry) => kept.some((item) => ringTogether(item, packedItem(e, 0)));
  const placeable = inTimeOrder.filter((e) => !ringsWithKept(e));
  // Kept items in slots 0 and 2 leave 1, 3, 4 and so on up to 69, which is 68 free slots in
  // ascending order.
  const free = [...Array(SLOTS).keys()].filter((slot) => !kept.some((item) => item.alarmIndex === slot));
  // Entries that ring with a kept item were taken out first, so they use up no slot. The sort by
  // time is stable, so entries of one time stay in input order, and that settles which of them is
  // cut when the slots end.
  const placed = placeable.slice(0, free.length);
  // Slicing to free.length means free[i] exists for each placed entry; the fallback to -1 only
  // satisfies the type.
  const expected = placed.map((e, i) => packedItem(e, free[i] ?? -1));
  const weekly = target.filter((item) => !item.isDated);
  expect(weekly).toEqual([...expected].sort((a, b) => a.alarmIndex - b.alarmIndex));
  // Comparing sets leaves the order of the overflow open. It would also hide an entry reported
  // twice, which the length check after it catches.
  expect(new Set(overflow)).toEqual(new Set(inTimeOrder.filter((e) => !placed.includes(e))));
  expect(overflow).toHaveLength(entries.length - placed.length);
}

describe('placeWeek', () => {
  it('writes the packed week beside the kept dated entries, never over 70 slots, naming what is over', () => {
    // Each source passes through packBells and drops the conflicts, so the entries never ring
    // together among themselves. The only clashes placeWeek has to resolve in this property are
    // those with kept dated items.
    const week = fc.oneof(
      weekPlan.map((plan) => packBells(bellsOfWeek(plan)).entries),
      looseBells(0).map((bells) => packBells(bells).entries),
      // Enough to fill the table and more.
      looseBells(100).map((bells) => packBells(bells).entries),
    );
    const current = fc.oneof(clashFreeTable(), clashFreeTable({ crowded: true }));
    fc.assert(
      fc.property(week, current, fc.boolean(), (entries, table, keepDated) =>
        checkPlacement(entries, table, keepDated),
      ),
    );
  });

  // This old Monday item sits in slot 0 and must be gone in each case below, which also frees its
  // slot for a new entry.
  const weekdayOld = packedItem(
    { time: at('06:00'), days: [1], track: 1, repeat: 1, kind: 'home', label: '' },
    0,
  );
  // Monday 5 January 2015, 07:30, in slot 1.
  const mondayOnce = new ScheduleItem({ ...weekdayOld, ...dated, alarmIndex: 1, name: 'Exam' });
  // Shares its time with mondayOnce, so the days decide: with day 1 among them the two ring
  // together, with only 2 or 3 they do not.
  const at0730 = (days: Weekday[]): PackedEntry => ({
    time: at('07:30'),
    days,
    track: 4,
    repeat: 2,
    kind: 'entrance',
    label: '',
  });

  // With the dated item kept in slot 1, two new entries take 0 and 2. In the last case the entry
  // clashes on Monday and goes to overflow whole, Tuesday included, although 69 slots are free.
  it.each<[string, PackedEntry[], boolean, number[], number]>([
    ['drops the weekday entries and, when told, the dated ones', [at0730([2])], false, [0], 0],
    ['keeps a dated entry in its slot and fills around it', [at0730([2]), at0730([3])], true, [0, 1, 2], 0],
    ['finds no slot for an entry that rings with a kept dated one', [at0730([1, 2])], true, [1], 1],
  ])('%s', (_name, entries, keepDated, slots, over) => {
    const { target, overflow } = placeWeek(entries, [weekdayOld, mondayOnce], { keepDated });
    expect(target.map((item) => item.alarmIndex)).toEqual(slots);
    expect(target.some((item) => item.equals(weekdayOld))).toBe(false);
    expect(overflow).toHaveLength(over);
    expect(checkTable(target)).toBeNull();
  });

  it('puts the 71st entry and beyond in overflow, the latest ones', () => {
    // One entry a minute from 10:00 to 11:11. The first 70 end at 11:09, which leaves 11:10 and
    // 11:11 over.
    const many = Array.from({ length: 72 }, (_, i) => ({ ...at0730([1]), time: at('10:00') + i }));
    // The input is reversed to show that the time, not the input order, decides who gets a slot.
    const { target, overflow } = placeWeek([...many].reverse(), [], { keepDated: false });
    expect(target).toHaveLength(SLOTS);
    expect(target[0]?.hour).toBe(10);
    expect(overflow.map((e) => e.time)).toEqual([at('11:10'), at('11:11')]);
  });
});

describe('packedItem', () => {
  it('is a weekday entry with no name in its slot', () => {
    // Days change from a list to seven flags, so [0, 6] sets the first and the last. The time 790
    // splits into 13 hours and 10 minutes, and the label 'x' is dropped: the name stays empty.
    const entry: PackedEntry = {
      time: at('13:10'),
      days: [0, 6],
      track: 7,
      repeat: 3,
      kind: 'home',
      label: 'x',
    };
    expect(packedItem(entry, 42).toMap()).toEqual({
      alarmIndex: 42,
      audioIndex: 7,
      name: '',
      repeat: 3,
      hour: 13,
      minute: 10,
      days: [1, 0, 0, 0, 0, 0, 1],
      date: 255,
      month: 255,
      year1: 255,
      year0: 255,
    });
  });
});
