/*
 * Drives the week planner's state without rendering a screen. Tests start from the default plan,
 * change groups, breaks, extras or fields, and then compare the bells of each group, the packed
 * entries and whether the week can be applied. Fields are addressed by keys such as
 * `g1.break0.minutes`, which are built from positions, so splitting, joining or removing shifts
 * what a later key means. Days are numbered from Sunday as 0, and a bell's time is counted in
 * minutes from midnight.
 */
import { describe, expect, it } from 'vitest';
import { clockText, _WeekPlannerScreenState } from '../../src/screen/week_planner_state';
import { dated, entry } from '../support/schedule_fixtures';

/** Each group's days and its bells as "07:00 entrance", in group order. */
function shape(state: _WeekPlannerScreenState) {
  // `dayBells` takes the group's position in the plan, not a weekday. A label is added only when
  // it is not empty, so an ordinary bell reads as time and kind alone.
  return state.plan.groups.map((group, g) => ({
    days: group.days,
    on: group.on,
    bells: state
      .dayBells(g)
      .map((bell) => `${clockText(bell.time)} ${bell.kind}${bell.label ? ` ${bell.label}` : ''}`),
  }));
}

/**
 * Six lessons of 45 minutes with a 15-minute break after the third: 07:00 + 3 × 45 gives 09:15,
 * and 09:30 + 3 × 45 gives 11:45. The break puts two bells in place of one lesson change, so six
 * lessons make eight bells.
 */
const DEFAULT_DAY = [
  '07:00 entrance',
  '07:45 lessonChange',
  '08:30 lessonChange',
  '09:15 breakStart',
  '09:30 breakEnd',
  '10:15 lessonChange',
  '11:00 lessonChange',
  '11:45 home',
];

describe('the plan the planner opens on', () => {
  it('is Monday–Thursday, Friday and Saturday with lessons, Sunday off, packed into one entry per bell', () => {
    const state = new _WeekPlannerScreenState();
    expect(shape(state)).toEqual([
      { days: [1, 2, 3, 4], on: true, bells: DEFAULT_DAY },
      { days: [5], on: true, bells: DEFAULT_DAY },
      { days: [6], on: true, bells: DEFAULT_DAY },
      { days: [0], on: false, bells: [] },
    ]);
    // The same bells Monday to Saturday share an entry each.
    expect(state.packing.entries.map((e) => e.days)).toEqual(DEFAULT_DAY.map(() => [1, 2, 3, 4, 5, 6]));
    // The argument is the schedule already on the device, empty here, so the slots used are the
    // eight packed entries alone.
    expect(state.slotsUsed([])).toBe(8);
    expect(state.canApply([])).toBe(true);
  });
});

type Edit = (state: _WeekPlannerScreenState) => void;

describe('groups, breaks and extras', () => {
  it.each<[string, Edit, { days: number[]; on: boolean; bells: number }[], number]>([
    [
      'Wednesday split off with four lessons',
      (s) => {
        // The split-off day becomes a group right after the one it left, so Wednesday is `g1` in
        // the next edit and Friday moves on to `g2`.
        s.splitDay(3);
        s.edit('g1.lessons', '4');
      },
      [
        { days: [1, 2, 4], on: true, bells: 8 },
        { days: [3], on: true, bells: 6 },
        { days: [5], on: true, bells: 8 },
        { days: [6], on: true, bells: 8 },
        { days: [0], on: false, bells: 0 },
      ],
      // Wednesday ends at 10:15, when the other days change lessons: its home bell, on another
      // track, is an entry of its own.
      9,
    ],
    [
      'Friday joined to Monday–Thursday, which keeps its plan',
      (s) => {
        // With a seventh lesson 11:45 turns into a lesson change and home moves to 12:30. Seven
        // entries stay shared with Saturday; those two and Saturday's own 11:45 home bell make
        // ten.
        s.edit('g0.lessons', '7');
        s.joinGroups(0, 1);
      },
      [
        { days: [1, 2, 3, 4, 5], on: true, bells: 9 },
        { days: [6], on: true, bells: 8 },
        { days: [0], on: false, bells: 0 },
      ],
      10,
    ],
    [
      'Saturday off and Sunday on',
      (s) => {
        // Positions again: 2 is Saturday and 3 is Sunday. Sunday comes on with the default bells,
        // so it shares the same eight entries.
        s.setGroupOn(2, false);
        s.setGroupOn(3, true);
      },
      [
        { days: [1, 2, 3, 4], on: true, bells: 8 },
        { days: [5], on: true, bells: 8 },
        { days: [6], on: false, bells: 0 },
        { days: [0], on: true, bells: 8 },
      ],
      8,
    ],
    [
      'a second break on Friday, and the first taken away on Saturday',
      (s) => {
        s.addBreak(1);
        // Without its break Saturday rings at 09:15, 10:00, 10:45 and 11:30 where the others do
        // not, which is four of the seven further entries. Friday's second break start, its end
        // and the later home bell are the other three.
        s.removeBreak(2, 0);
      },
      [
        { days: [1, 2, 3, 4], on: true, bells: 8 },
        { days: [5], on: true, bells: 9 },
        { days: [6], on: true, bells: 7 },
        { days: [0], on: false, bells: 0 },
      ],
      // Friday's second break starts at 11:00 on the break track, beside the others' lesson
      // change; Saturday changes lessons at 09:15 where the others break: 7 entries more.
      15,
    ],
    [
      'an extra bell on Monday–Thursday before the first',
      (s) => {
        s.addExtra(0);
        s.edit('g0.extra0.label', 'Upacara');
      },
      [
        { days: [1, 2, 3, 4], on: true, bells: 9 },
        { days: [5], on: true, bells: 8 },
        { days: [6], on: true, bells: 8 },
        { days: [0], on: false, bells: 0 },
      ],
      9,
    ],
  ])('%s', (_case, edit, groups, entries) => {
    const state = new _WeekPlannerScreenState();
    edit(state);
    expect(shape(state).map(({ days, on, bells }) => ({ days, on, bells: bells.length }))).toEqual(groups);
    expect(state.packing.entries).toHaveLength(entries);
    // Each edit in the table leaves a week that can still be applied; a row that caused a clash or
    // a refused field would fail here.
    expect(state.canApply([])).toBe(true);
  });

  it('rings a break where it is, whatever order the breaks were entered in', () => {
    const state = new _WeekPlannerScreenState();
    state.addBreak(0);
    // `break1` is the break entered second, yet it falls after lesson 1 and so rings first: 07:45
    // to 07:55, then a 45-minute lesson up to 08:40. Keys follow the order of entry, bells the
    // order of time.
    state.edit('g0.break1.after', '1');
    state.edit('g0.break1.minutes', '10');
    expect(shape(state)[0]!.bells.slice(0, 4)).toEqual([
      '07:00 entrance',
      '07:45 breakStart',
      '07:55 breakEnd',
      '08:40 lessonChange',
    ]);
  });

  it('splits only a day out of a group of several, and joins only two groups that exist', () => {
    const state = new _WeekPlannerScreenState();
    // Three calls that must change nothing: Friday is already alone in its group, there is no
    // group 9, and a group cannot be joined to itself.
    state.splitDay(5);
    state.joinGroups(0, 9);
    state.joinGroups(1, 1);
    expect(state.plan.groups.map((g) => g.days)).toEqual([[1, 2, 3, 4], [5], [6], [0]]);
  });
});

describe('what stops the week', () => {
  it('names each day and time at which two bells ring, once, and holds the week back', () => {
    const state = new _WeekPlannerScreenState();
    state.addExtra(1);
    state.edit('g1.extra0.time', '0945');
    state.edit('g1.lessons', '6');
    state.edit('g1.break0.after', '2');
    state.edit('g1.break0.minutes', '15');
    // Friday: lessons change at 07:45, the break runs 08:30–08:45, the next change at 09:30,
    // then 10:15 – and the extra rings at 09:45, clear of them all.
    expect(state.conflictTimes).toEqual([]);
    // Moves the extra onto the 10:15 lesson change. Two bells then share that minute, but the
    // clash is listed once, and `result` gives null rather than a week with a clash in it.
    state.edit('g1.extra0.time', '1015');
    expect(state.conflictTimes).toEqual([{ day: 5, time: 10 * 60 + 15 }]);
    expect(state.canApply([])).toBe(false);
    expect(state.result([], 'Week')).toBeNull();
  });

  it('lists the entries past the last slot, fewer once the one-day entries are not kept', () => {
    const state = new _WeekPlannerScreenState();
    // Each day a plan of its own, twenty short lessons of a different length: no bell is shared.
    for (const day of [1, 2, 3] as const) state.splitDay(day);
    // After three splits there are seven groups of one day each, with Sunday still last at
    // position 6.
    state.setGroupOn(6, true);
    state.plan.groups.forEach((_, g) => {
      state.edit(`g${g}.lessons`, '20');
      state.edit(`g${g}.lessonMinutes`, String(10 + g));
      state.edit(`g${g}.break0.after`, '19');
    });
    const entries = state.packing.entries.length;
    // Guards the counts below: they hold only if the plan needs more entries than the 70 slots.
    expect(entries).toBeGreaterThan(70);
    // `dated` overrides the hour and minute passed to `entry`, so the first rings at 07:30 on one
    // date. It is kept and leaves 69 slots for the plan; the weekly second one is replaced and
    // takes none.
    const current = [entry(0, 6, 0, dated), entry(1, 6, 30)];
    expect(state.placed(current).overflow).toHaveLength(entries - 69);
    expect(state.slotsUsed(current)).toBe(70);
    state.setKeepDated(false);
    expect(state.placed(current).overflow).toHaveLength(entries - 70);
    expect(state.canApply(current)).toBe(false);
  });
});

describe('the fields', () => {
  it.each([
    ['sound.home.repeat', '0', true],
    ['sound.home.repeat', '201', true],
    ['sound.home.repeat', '200', false],
    ['sound.home.repeat', '', true],
    ['g0.start', '0760', true],
    ['g0.start', '07', true],
    ['g0.start', '2359', false],
    ['g0.lessons', '0', true],
    ['g0.lessonMinutes', '90', false],
    ['g0.break0.minutes', '0', true],
  ])('%s typed as "%s": refused %s', (key, text, refused) => {
    const state = new _WeekPlannerScreenState();
    const before = state.plan;
    state.edit(key, text);
    expect(state.text(key)).toBe(text);
    expect(state.error(key) !== null).toBe(refused);
    // An accepted edit puts a new plan object in place, while a refused one leaves the very same
    // object. That is why identity is compared, and why `before` is read ahead of the edit.
    expect(state.plan === before).toBe(refused);
    expect(state.canApply([])).toBe(!refused);
  });

  it('shows a value as it is typed, and a refused text until it is mended', () => {
    const state = new _WeekPlannerScreenState();
    expect([state.text('g0.start'), state.text('sound.breakStart.track')]).toEqual(['0700', '1']);
    state.edit('g0.start', '065');
    expect(state.error('g0.start')).toEqual({ kind: 'time' });
    state.edit('g0.start', '0650');
    expect(state.error('g0.start')).toBeNull();
    expect(state.dayBells(0)[0]).toEqual({ time: 6 * 60 + 50, kind: 'entrance', label: '' });
  });

  it('drops a refused text when the lists change under it', () => {
    const state = new _WeekPlannerScreenState();
    state.edit('g1.break0.minutes', '0');
    // The refused text belongs to a break that is now gone. If it stayed behind, it would hold the
    // week back with no field left to mend it in.
    state.removeBreak(1, 0);
    expect(state.hasInvalidFields).toBe(false);
    expect(state.canApply([])).toBe(true);
  });
});

describe('the result', () => {
  it('is the packed week in the lowest free slots, beside the one-day entries kept in theirs', () => {
    const state = new _WeekPlannerScreenState();
    const kept = entry(1, 6, 0, dated);
    const result = state.result([entry(0, 6, 30), kept], 'Semester 1');
    expect(result?.name).toBe('Semester 1');
    // Eight planned entries and one kept make nine. The kept one stays in slot 1, so the plan
    // takes slot 0, freed by the weekly entry it replaces, and then 2 to 8.
    expect(result?.target.map((item) => item.alarmIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(result?.target[1]).toBe(kept);
    expect(result?.target[0]).toMatchObject({
      hour: 7,
      minute: 0,
      audioIndex: 0,
      days: [0, 1, 1, 1, 1, 1, 1],
    });
    state.setKeepDated(false);
    expect(state.result([kept], '')?.target).toHaveLength(8);
  });

  it('names each planned entry after its kind of bell, and leaves the kept one-day entries unnamed', () => {
    const state = new _WeekPlannerScreenState();
    const kept = entry(1, 6, 0, dated);
    const result = state.result([kept], 'Week', (kind) => `${kind} bell`);
    // Labels are looked up by slot: 0 holds the first planned bell, 1 the kept entry, which gets
    // no label. Hence one label fewer than there are entries.
    expect(result?.labels.get(0)).toBe('entrance bell');
    expect(result?.labels.has(1)).toBe(false);
    expect([...(result?.labels.values() ?? [])]).toContain('home bell');
    expect(result?.labels.size).toBe((result?.target.length ?? 0) - 1);
  });

  it('tells its listeners of every change', () => {
    const state = new _WeekPlannerScreenState();
    let calls = 0;
    const stop = state.subscribe(() => (calls += 1));
    state.edit('g0.lessons', '7');
    state.splitDay(1);
    stop();
    state.setGroupOn(0, false);
    // One call for the edit and one for the split; the change after `stop()` must not be counted.
    expect(calls).toBe(2);
  });
});
