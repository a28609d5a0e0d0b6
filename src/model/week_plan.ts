/**
 * A school's week as a plan of lessons: groups of weekdays that share a day plan (the first
 * bell, the lesson length, the number of lessons, the breaks, the home bell, extra bells at
 * fixed times), and the track and repeat count of each kind of bell for the whole week. From
 * it come the bells of each day; `week_packing` packs them into the amplifier's entries.
 * Pure, no React; times are minutes since midnight.
 */

/** 0 Sunday … 6 Saturday, as `ScheduleItem.days` counts them. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const WEEKDAYS: readonly Weekday[] = Object.freeze([0, 1, 2, 3, 4, 5, 6]);

export type BellKind = 'entrance' | 'lessonChange' | 'breakStart' | 'breakEnd' | 'home' | 'extra';

export const BELL_KINDS: readonly BellKind[] = Object.freeze([
  'entrance',
  'lessonChange',
  'breakStart',
  'breakEnd',
  'home',
  'extra',
]);

/** What a bell plays: a stored track and how many times. */
export interface BellSound {
  /** The amplifier's track number (`audioIndex`). */
  readonly track: number;
  /** 1–200. */
  readonly repeat: number;
}

/** A break after lesson `afterLesson` (1 = after the first lesson), `minutes` long. */
export interface PlanBreak {
  readonly afterLesson: number;
  readonly minutes: number;
}

/** A bell at a fixed time on every day of its group (a Monday ceremony, a Friday prayer). */
export interface ExtraBell {
  readonly time: number;
  /** Shown with the bell; the kind's own label when empty. */
  readonly label: string;
}

export interface DayPlan {
  /** The first bell (entrance), which starts the first lesson. */
  readonly start: number;
  readonly lessonMinutes: number;
  readonly lessons: number;
  /** In lesson order; at most one after a lesson. */
  readonly breaks: readonly PlanBreak[];
  /** The home bell rings at the end of the last lesson. */
  readonly extras: readonly ExtraBell[];
}

/** Weekdays that share a day plan; a group switched off rings nothing. */
export interface DayGroup {
  readonly days: readonly Weekday[];
  readonly on: boolean;
  readonly plan: DayPlan;
}

export interface WeekPlan {
  readonly groups: readonly DayGroup[];
  /** The sound of each kind of bell, chosen once for the whole week. */
  readonly sounds: Readonly<Record<BellKind, BellSound>>;
}

/** One bell of a day: when, and what kind. */
export interface DayBell {
  readonly time: number;
  readonly kind: BellKind;
  /** An extra bell's own label; '' for the others. */
  readonly label: string;
}

/** One bell of the week: a day bell on a weekday, with its kind's sound. */
export interface Bell extends DayBell {
  readonly day: Weekday;
  readonly track: number;
  readonly repeat: number;
}

export const MINUTES_PER_DAY = 24 * 60;

/**
 * The bells of a day in time order: the entrance at `start`, a lesson change between two
 * lessons with no break between them, a break's start and end, the home bell after the last
 * lesson, and the extras. A bell past 23:59 is not rung (the day ends there); two bells at one
 * time are both listed (the packing refuses the plan).
 */
export function bellsOfDay(plan: DayPlan): DayBell[] {
  const bells: DayBell[] = [];
  if (plan.lessons >= 1) {
    const breakAfter = new Map(plan.breaks.map((b) => [b.afterLesson, b.minutes] as const));
    let time = plan.start;
    bells.push({ time, kind: 'entrance', label: '' });
    for (let lesson = 1; lesson <= plan.lessons; lesson += 1) {
      time += plan.lessonMinutes;
      if (lesson === plan.lessons) {
        bells.push({ time, kind: 'home', label: '' });
        break;
      }
      const pause = breakAfter.get(lesson);
      if (pause !== undefined && pause > 0) {
        bells.push({ time, kind: 'breakStart', label: '' });
        time += pause;
        bells.push({ time, kind: 'breakEnd', label: '' });
      } else {
        bells.push({ time, kind: 'lessonChange', label: '' });
      }
    }
  }
  // A day without lessons still rings its extras, by the same rules: in time order, none past 23:59.
  for (const extra of plan.extras) bells.push({ time: extra.time, kind: 'extra', label: extra.label });
  return bells
    .filter((bell) => bell.time >= 0 && bell.time < MINUTES_PER_DAY)
    .sort((a, b) => a.time - b.time);
}

/**
 * Every bell of the week, by weekday and time; a group switched off gives none. A weekday
 * named twice in one group rings its day once; a weekday in two groups that are on rings both
 * days' bells, and where they meet the packing reports the clash.
 */
export function bellsOfWeek(plan: WeekPlan): Bell[] {
  const bells: Bell[] = [];
  for (const group of plan.groups) {
    if (!group.on) continue;
    const day = bellsOfDay(group.plan);
    for (const weekday of new Set(group.days)) {
      for (const bell of day) {
        const { track, repeat } = plan.sounds[bell.kind];
        bells.push({ ...bell, day: weekday, track, repeat });
      }
    }
  }
  return bells.sort((a, b) => a.day - b.day || a.time - b.time);
}
