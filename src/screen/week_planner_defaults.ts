/** The plan the week planner opens on when no saved plan is chosen. */
import type { BellKind, BellSound, DayPlan, WeekPlan } from '../model/week_plan';

/**
 * A common school day: the first bell at 07:00, six lessons of 45 minutes and a quarter-hour
 * break after the third. Every group starts from it; a school changes what differs.
 */
export function defaultDayPlan(): DayPlan {
  return {
    start: 7 * 60,
    lessonMinutes: 45,
    lessons: 6,
    breaks: [{ afterLesson: 3, minutes: 15 }],
    extras: [],
  };
}

/**
 * One sound for the start of the day, the changes and the end of a break, another for the
 * start of a break and another for home time; each plays once.
 */
export function defaultSounds(): Record<BellKind, BellSound> {
  return {
    entrance: { track: 0, repeat: 1 },
    lessonChange: { track: 0, repeat: 1 },
    breakStart: { track: 1, repeat: 1 },
    breakEnd: { track: 0, repeat: 1 },
    home: { track: 2, repeat: 1 },
    extra: { track: 0, repeat: 1 },
  };
}

/** Monday–Thursday, Friday and Saturday with lessons; Sunday off. */
export function defaultWeekPlan(): WeekPlan {
  return {
    groups: [
      { days: [1, 2, 3, 4], on: true, plan: defaultDayPlan() },
      { days: [5], on: true, plan: defaultDayPlan() },
      { days: [6], on: true, plan: defaultDayPlan() },
      { days: [0], on: false, plan: defaultDayPlan() },
    ],
    sounds: defaultSounds(),
  };
}

/** Longest lesson, break and count the fields take; a day ends at 23:59 anyway. */
export const LIMITS = {
  lessonMinutes: [1, 240],
  lessons: [1, 20],
  afterLesson: [1, 19],
  breakMinutes: [1, 240],
  repeat: [1, 200],
} as const satisfies Record<string, readonly [number, number]>;
