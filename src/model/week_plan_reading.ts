/**
 * A week plan read back from plain JSON data (a stored timetable's, a setup file's), exactly as
 * the app writes one: every key present, no other, each value of its kind and in its range.
 */
import { BELL_KINDS, MINUTES_PER_DAY, type WeekPlan } from './week_plan';

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand before
 * any key is read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function int(value: unknown, min: number, max: number, what: string): number {
  // `isSafeInteger` converts nothing: "5", 5.5, NaN and undefined all fail here, which is what
  // makes the casts to number sound. Both bounds are inclusive.
  if (!Number.isSafeInteger(value) || (value as number) < min || (value as number) > max) {
    throw new Error(`bad ${what}`);
  }
  return value as number;
}

function fields(value: unknown, keys: readonly string[], what: string): Record<string, unknown> {
  if (!isObject(value)) throw new Error(`${what} is not an object`);
  // Only surplus keys are caught here. A missing key comes out as undefined and is refused by
  // whichever check reads it next: `int`, `list`, a nested `fields` or a `typeof` test.
  const extra = Object.keys(value).filter((key) => !keys.includes(key));
  if (extra.length > 0) throw new Error(`${what} has ${extra.join(', ')}`);
  return value;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value;
}

/** A week plan read back exactly as the app writes one; throws, saying why, for anything else. */
export function readWeekPlan(value: unknown): WeekPlan {
  const { groups, sounds } = fields(value, ['groups', 'sounds'], 'plan');
  // Shared by all groups of the plan, so a weekday can be claimed once: [1, 2] followed by [2, 3]
  // throws at day 2. A day repeated inside one group is refused too.
  const seen = new Set<number>();
  const readGroups = list(groups, 'groups').map((raw) => {
    const group = fields(raw, ['days', 'on', 'plan'], 'group');
    const days = list(group.days, 'days').map(
      (day) => int(day, 0, 6, 'day') as WeekPlan['groups'][number]['days'][number],
    );
    for (const day of days) {
      if (seen.has(day)) throw new Error(`day ${day} in two groups`);
      seen.add(day);
    }
    if (days.length === 0) throw new Error('a group without days');
    if (typeof group.on !== 'boolean') throw new Error('bad on');
    const day = fields(group.plan, ['start', 'lessonMinutes', 'lessons', 'breaks', 'extras'], 'day plan');
    return {
      days,
      on: group.on,
      plan: {
        start: int(day.start, 0, MINUTES_PER_DAY - 1, 'start'),
        lessonMinutes: int(day.lessonMinutes, 1, MINUTES_PER_DAY, 'lessonMinutes'),
        lessons: int(day.lessons, 0, 100, 'lessons'),
        breaks: list(day.breaks, 'breaks').map((b) => {
          const pause = fields(b, ['afterLesson', 'minutes'], 'break');
          return {
            afterLesson: int(pause.afterLesson, 1, 100, 'afterLesson'),
            minutes: int(pause.minutes, 1, MINUTES_PER_DAY, 'break minutes'),
          };
        }),
        extras: list(day.extras, 'extras').map((e) => {
          const extra = fields(e, ['time', 'label'], 'extra');
          if (typeof extra.label !== 'string') throw new Error('bad label');
          return { time: int(extra.time, 0, MINUTES_PER_DAY - 1, 'extra time'), label: extra.label };
        }),
      },
    };
  });
  const soundFields = fields(sounds, BELL_KINDS, 'sounds');
  const readSounds = Object.fromEntries(
    BELL_KINDS.map((kind) => {
      // A kind absent from `sounds` is undefined here and throws, naming the kind. `bellsOfWeek`
      // relies on this, as it destructures the sound of each bell's kind without a check.
      const sound = fields(soundFields[kind], ['track', 'repeat'], `sound of ${kind}`);
      return [
        kind,
        {
          track: int(sound.track, 0, Number.MAX_SAFE_INTEGER, 'track'),
          repeat: int(sound.repeat, 1, 200, 'repeat'),
        },
      ];
    }),
  ) as WeekPlan['sounds'];
  // Built afresh from checked values, so later changes to the parsed input do not reach the plan.
  return { groups: readGroups, sounds: readSounds };
}
