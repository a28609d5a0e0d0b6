/*
 * Checks how a day plan becomes timed bells and how a week plan spreads them over weekdays with a
 * sound for each kind. The tests of bellsOfDay compare short text lines made by rung, so a whole
 * day can be read at a glance. Those of bellsOfWeek mostly compare whole bells or counts, since
 * day, track and repeat count are added there. Order matters in both: the helpers never sort, so
 * the expected lists also pin the order of the bells.
 */
import { describe, expect, it } from 'vitest';
import {
  bellsOfDay,
  bellsOfWeek,
  type BellKind,
  type BellSound,
  type DayPlan,
  type WeekPlan,
} from '../../src/model/week_plan';

/** Minutes since midnight of "HH:MM". */
function at(text: string): number {
  const [hour = 0, minute = 0] = text.split(':').map(Number);
  return hour * 60 + minute;
}

/**
 * Turns minutes back into text: 580 gives 09:40. Hours do not wrap, so 1440 would read 24:00 and a
 * bell past the end of the day would stand out instead of passing for midnight.
 */
function clock(time: number): string {
  return `${String(Math.floor(time / 60)).padStart(2, '0')}:${String(time % 60).padStart(2, '0')}`;
}

/**
 * The Record type asks for a word for each kind, so a kind added to BellKind fails the type check
 * here until it has one.
 */
const SHORT: Record<BellKind, string> = {
  entrance: 'in',
  lessonChange: 'change',
  breakStart: 'break',
  breakEnd: 'back',
  home: 'home',
  extra: 'extra',
};

/** A day's bells as "HH:MM kind", an extra with its label. */
function rung(plan: DayPlan): string[] {
  return bellsOfDay(plan).map(
    (bell) => `${clock(bell.time)} ${SHORT[bell.kind]}${bell.label === '' ? '' : ` ${bell.label}`}`,
  );
}

/**
 * Overrides replace a field whole, so a case that passes breaks gets just those breaks and nothing
 * from the defaults.
 */
function day(overrides: Partial<DayPlan>): DayPlan {
  return { start: at('07:00'), lessonMinutes: 40, lessons: 8, breaks: [], extras: [], ...overrides };
}

/** Monday to Thursday of the school the planner is shown with. */
const MON_THU = day({
  breaks: [
    { afterLesson: 4, minutes: 20 },
    { afterLesson: 6, minutes: 30 },
  ],
});

describe('bellsOfDay', () => {
  // Four lessons from 07:00 end at 420 + 160 = 580, the 09:40 break; 20 minutes later is 10:00,
  // two lessons on is 11:20, 30 minutes later is 11:50, and two more lessons end at 13:10. Eight
  // lesson ends, two returns and the entrance make eleven bells.
  it('rings the school day of eight lessons with two breaks in eleven bells', () => {
    expect(rung(MON_THU)).toEqual([
      '07:00 in',
      '07:40 change',
      '08:20 change',
      '09:00 change',
      '09:40 break',
      '10:00 back',
      '10:40 change',
      '11:20 break',
      '11:50 back',
      '12:30 change',
      '13:10 home',
    ]);
  });

  // The limit is 23:59, minute 1439. From 22:30 with 45-minute lessons the second lesson ends at
  // 1440, so that bell and all after it drop out and the day has no home bell. From 22:39 two
  // lessons of 40 end at exactly 1439, and home still rings. An extra at the time of a lesson bell
  // comes after it in the list.
  it.each<[string, DayPlan, string[]]>([
    ['one lesson: in and home', day({ lessons: 1 }), ['07:00 in', '07:40 home']],
    [
      'lessons of 35 minutes',
      day({ lessonMinutes: 35, lessons: 3 }),
      ['07:00 in', '07:35 change', '08:10 change', '08:45 home'],
    ],
    [
      'breaks listed out of order',
      day({
        lessons: 4,
        breaks: [
          { afterLesson: 3, minutes: 10 },
          { afterLesson: 1, minutes: 15 },
        ],
      }),
      ['07:00 in', '07:40 break', '07:55 back', '08:35 change', '09:15 break', '09:25 back', '10:05 home'],
    ],
    [
      'a break of no minutes is a lesson change',
      day({ lessons: 2, breaks: [{ afterLesson: 1, minutes: 0 }] }),
      ['07:00 in', '07:40 change', '08:20 home'],
    ],
    [
      'a break after the last lesson rings nothing: home is home',
      day({ lessons: 2, breaks: [{ afterLesson: 2, minutes: 30 }] }),
      ['07:00 in', '07:40 change', '08:20 home'],
    ],
    [
      'extras in among the lessons, by time',
      day({
        lessons: 2,
        extras: [
          { time: at('12:00'), label: 'Prayer' },
          { time: at('06:45'), label: 'Ceremony' },
        ],
      }),
      ['06:45 extra Ceremony', '07:00 in', '07:40 change', '08:20 home', '12:00 extra Prayer'],
    ],
    [
      'an extra at the time of a lesson bell is listed beside it',
      day({ lessons: 2, extras: [{ time: at('07:40'), label: '' }] }),
      ['07:00 in', '07:40 change', '07:40 extra', '08:20 home'],
    ],
    [
      'no lessons: the extras alone, in time order, none past 23:59',
      day({
        lessons: 0,
        extras: [
          { time: at('23:59') + 1, label: 'Late' },
          { time: at('10:00'), label: 'B' },
          { time: at('05:00'), label: 'A' },
        ],
      }),
      ['05:00 extra A', '10:00 extra B'],
    ],
    [
      'a day that runs past 23:59 stops there',
      day({ start: at('22:30'), lessonMinutes: 45, lessons: 4 }),
      ['22:30 in', '23:15 change'],
    ],
    [
      'a bell at 23:59 still rings',
      day({ start: at('22:39'), lessonMinutes: 40, lessons: 2 }),
      ['22:39 in', '23:19 change', '23:59 home'],
    ],
  ])('%s', (_name, plan, bells) => {
    expect(rung(plan)).toEqual(bells);
  });
});

const sound = (track: number, repeat = 1): BellSound => ({ track, repeat });

/**
 * Home alone repeats three times, so a repeat count taken from the wrong kind would show in the
 * week below.
 */
const SOUNDS: Record<BellKind, BellSound> = {
  entrance: sound(1),
  lessonChange: sound(2),
  breakStart: sound(3),
  breakEnd: sound(4),
  home: sound(5, 3),
  extra: sound(6),
};

describe('bellsOfWeek', () => {
  const twoLessons = day({ lessons: 2 });

  it('rings each day of a group that is on with the sound of each kind, by day and time', () => {
    // The days are given as [5, 1] to show that the result is ordered by weekday and not by the
    // group's list. Saturday has the same plan but is off, so no bell of day 6 may appear.
    const week: WeekPlan = {
      groups: [
        { days: [5, 1], on: true, plan: twoLessons },
        { days: [6], on: false, plan: twoLessons },
      ],
      sounds: SOUNDS,
    };
    expect(bellsOfWeek(week)).toEqual([
      { day: 1, time: at('07:00'), kind: 'entrance', label: '', track: 1, repeat: 1 },
      { day: 1, time: at('07:40'), kind: 'lessonChange', label: '', track: 2, repeat: 1 },
      { day: 1, time: at('08:20'), kind: 'home', label: '', track: 5, repeat: 3 },
      { day: 5, time: at('07:00'), kind: 'entrance', label: '', track: 1, repeat: 1 },
      { day: 5, time: at('07:40'), kind: 'lessonChange', label: '', track: 2, repeat: 1 },
      { day: 5, time: at('08:20'), kind: 'home', label: '', track: 5, repeat: 3 },
    ]);
  });

  it('rings a weekday named twice in one group once', () => {
    // Two lessons ring three bells: entrance, change and home. Counting the weekday twice would
    // give six.
    const week: WeekPlan = { groups: [{ days: [2, 2], on: true, plan: twoLessons }], sounds: SOUNDS };
    expect(bellsOfWeek(week)).toHaveLength(3);
  });

  it('rings both plans on a weekday that two groups name, so the clash can be shown', () => {
    // The second plan has one lesson from 07:40 to 08:20, so it meets the first plan at both
    // times. Nothing is merged or dropped here; packBells can find the clash only if both bells
    // are still in the list.
    const week: WeekPlan = {
      groups: [
        { days: [3], on: true, plan: twoLessons },
        { days: [3], on: true, plan: day({ lessons: 1, start: at('07:40') }) },
      ],
      sounds: SOUNDS,
    };
    expect(bellsOfWeek(week).map((bell) => `${clock(bell.time)} ${SHORT[bell.kind]}`)).toEqual([
      '07:00 in',
      '07:40 change',
      '07:40 in',
      '08:20 home',
      '08:20 home',
    ]);
  });

  it('takes only the track and the repeat count from a sound', () => {
    // Holding the object in a variable lets the additional name past the type check. toEqual would
    // fail if that name were copied into the bell.
    const richer = { ...SOUNDS, entrance: { track: 9, repeat: 2, name: 'Fanfare' } };
    const [first] = bellsOfWeek({ groups: [{ days: [1], on: true, plan: twoLessons }], sounds: richer });
    expect(first).toEqual({ day: 1, time: at('07:00'), kind: 'entrance', label: '', track: 9, repeat: 2 });
  });

  it('rings nothing when every group is off', () => {
    const week: WeekPlan = { groups: [{ days: [1, 2, 3], on: false, plan: MON_THU }], sounds: SOUNDS };
    expect(bellsOfWeek(week)).toEqual([]);
  });
});
