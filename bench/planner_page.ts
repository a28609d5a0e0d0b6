/**
 * The benchmark's planner page: what the week planner works out again after each change to a
 * plan, for a week that fills all 70 slots: each day's bells, the packing, the placing beside
 * the table on the amplifier, and the plan of writes the preview counts. `window.__plannerBench`
 * times one change after another.
 */
import { Amplifier } from '../src/host/amplifier';
import { presetState } from '../src/host/persistence';
import { planRestore } from '../src/model/restore_plan';
import { ScheduleItem } from '../src/model/schedule_item';
import { packBells, placeWeek } from '../src/model/week_packing';
import {
  BELL_KINDS,
  bellsOfDay,
  bellsOfWeek,
  type DayGroup,
  type WeekPlan,
  type Weekday,
} from '../src/model/week_plan';

export interface PlannerBench {
  /** The entries the week packs to, to check it is the week meant. */
  readonly entries: number;
  /** Times `count` changes to the plan (the lesson length of one day, up and down), in ms each. */
  change(count: number): number[];
}

declare global {
  interface Window {
    __plannerBench?: PlannerBench;
  }
}

// The amplifier's full table, as the preview plans its writes against it.
const current = new Amplifier({ state: presetState('full') })
  .scheduleJsonTexts()
  .map((text) => ScheduleItem.fromJson(text));

/** Each weekday a group of its own, its day starting a minute later than the day before: no bell is shared. */
function plan(lessonMinutes: number): WeekPlan {
  const groups: DayGroup[] = ([0, 1, 2, 3, 4, 5, 6] as Weekday[]).map((day) => ({
    days: [day],
    on: true,
    plan: {
      start: 7 * 60 + day,
      lessonMinutes,
      lessons: 8,
      breaks: [{ afterLesson: 4, minutes: 20 }],
      extras: [],
    },
  }));
  const sounds = Object.fromEntries(
    BELL_KINDS.map((kind, i) => [kind, { track: i, repeat: 1 }]),
  ) as WeekPlan['sounds'];
  return { groups, sounds };
}

/** What the planner shows after a change: the day lists, the slots, the counts of the preview. */
function recompute(week: WeekPlan) {
  const days = week.groups.map((group) => bellsOfDay(group.plan));
  const packing = packBells(bellsOfWeek(week));
  const placed = placeWeek(packing.entries, current, { keepDated: false });
  const writes = planRestore(current, placed.target);
  return { days, entries: packing.entries.length, overflow: placed.overflow.length, written: writes.written };
}

const entries = recompute(plan(40)).entries;

window.__plannerBench = {
  entries,
  change(count) {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      recompute(plan(i % 2 === 0 ? 41 : 40));
      times.push(performance.now() - started);
    }
    return times;
  },
};
