/*
 * Checks the backup file that carries a phone's timetables and school calendar together. One setup
 * is written by `writeSetupFile` and read back by `readSetupFile`, which returns either the file
 * or a single problem and does not throw for bad content. The refusal tests take that same written
 * text, damage one place through `mapped` or `withTimetable`, and expect the exact problem. Other
 * tests cover the size cap, the example in the format document, the file name, and which of
 * several timetables with one name is taken.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { SchoolCalendar } from '../../src/model/school_calendar';
import {
  newestOfEachName,
  readSetupFile,
  SETUP_MAX_BYTES,
  setupFileName,
  setupSizeProblem,
  writeSetupFile,
  type SetupFile,
  type SetupProblem,
} from '../../src/model/setup_file';
import { defaultWeekPlan } from '../../src/screen/week_planner_defaults';
import { dated, entry } from '../support/schedule_fixtures';

const calendar: SchoolCalendar = {
  defaultTimetable: 'Normal week',
  periods: [
    {
      id: 'p1',
      name: 'Ramadan',
      first: '2027-02-08',
      last: '2027-03-09',
      action: { kind: 'timetable', timetable: 'Ramadan' },
    },
    { id: 'p2', name: 'Libur', first: '2027-03-10', last: '2027-03-16', action: { kind: 'noBells' } },
    // A period may name a timetable the file does not hold: it is made on the phone later.
    {
      id: 'p3',
      name: 'Ujian',
      first: '2027-05-03',
      last: '2027-05-07',
      action: { kind: 'timetable', timetable: 'Exams' },
    },
  ],
};

/**
 * The first timetable has labels and a week plan, the second has neither, so both forms go through
 * writing and reading. Labels are keyed by alarm index: 0 and 4 have one, and entry 1 is left
 * without on purpose.
 */
const setup: SetupFile = {
  savedAt: '2027-01-04T07:30:00+07:00',
  timetables: [
    {
      name: 'Normal week',
      savedAt: '2027-01-02T01:00:00.000Z',
      entries: [entry(0, 7, 0), entry(1, 9, 15), entry(4, 7, 30, dated)],
      labels: new Map([
        [0, 'Masuk'],
        [4, 'Upacara'],
      ]),
      plan: defaultWeekPlan(),
    },
    { name: 'Ramadan', savedAt: '2027-01-03T01:00:00.000Z', entries: [entry(2, 8, 0)] },
  ],
  calendar,
};

/** The setup as plain data, to be damaged one field at a time. */
function data(): Record<string, unknown> {
  // Each call writes and parses afresh, so damage done in one test cannot reach `setup` or another
  // test.
  return JSON.parse(writeSetupFile(setup)) as Record<string, unknown>;
}

/**
 * The index counts from 0 here, while the problems reported by the reader count timetables from 1.
 */
function timetableData(index: number): Record<string, unknown> {
  const all = data();
  return (all['timetables'] as Record<string, unknown>[])[index]!;
}

/**
 * Puts whatever `change` returns in place of one timetable, even a value that is no object, and
 * gives the whole file back as text for the reader.
 */
function withTimetable(index: number, change: (timetable: Record<string, unknown>) => unknown): string {
  const all = data();
  const list = all['timetables'] as unknown[];
  list[index] = change(timetableData(index));
  return JSON.stringify(all);
}

describe('the setup file', () => {
  it('reads back what it wrote: the timetables with their entries, names and plans, and the calendar', () => {
    const reading = readSetupFile(writeSetupFile(setup));
    expect(reading.ok).toBe(true);
    // Narrows the result to its successful form for the compiler; a refusal has already failed the
    // expectation above.
    if (!reading.ok) return;
    const { file } = reading;
    expect(file.savedAt).toBe(setup.savedAt);
    expect(file.calendar).toEqual(calendar);
    expect(file.timetables.map((t) => [t.name, t.savedAt])).toEqual(
      setup.timetables.map((t) => [t.name, t.savedAt]),
    );
    // Entries are compared by their map form, the same form the file stores. For the second
    // timetable labels and plan are undefined on both sides here.
    file.timetables.forEach((read, i) => {
      const written = setup.timetables[i]!;
      expect(read.entries.map((e) => e.toMap())).toEqual(written.entries.map((e) => e.toMap()));
      expect(read.labels).toEqual(written.labels);
      expect(read.plan).toEqual(written.plan);
    });
    // The loop above would also accept a key that is present but undefined, so these two ask that
    // the key is absent altogether.
    expect(file.timetables[1]).not.toHaveProperty('labels');
    expect(file.timetables[1]).not.toHaveProperty('plan');
  });

  it('writes entries as the schedule backup does, each with its name, and the format name and version', () => {
    const written = data();
    expect(written).toMatchObject({ format: 'chimewright-setup', version: 1, savedAt: setup.savedAt });
    // A bell's name is written inside its own entry as `label`, not as a separate list, and entry
    // 1, which has no name, gets just its map form.
    expect(timetableData(0)['entries']).toEqual([
      { ...entry(0, 7, 0).toMap(), label: 'Masuk' },
      entry(1, 9, 15).toMap(),
      { ...entry(4, 7, 30, dated).toMap(), label: 'Upacara' },
    ]);
  });

  it('reads a file that holds only a calendar, and one with timetables and an empty calendar', () => {
    const onlyCalendar = readSetupFile(writeSetupFile({ ...setup, timetables: [] }));
    // If the file were refused, `&&` would yield false, which is not 3, so this one line checks
    // both the success and the count.
    expect(onlyCalendar.ok && onlyCalendar.file.calendar.periods.length).toBe(3);
    const noCalendar = readSetupFile(
      writeSetupFile({ ...setup, calendar: { defaultTimetable: null, periods: [] } }),
    );
    expect(noCalendar.ok && noCalendar.file.timetables.length).toBe(2);
  });

  it('ignores keys it does not know, and trims the names it reads', () => {
    const text = withTimetable(1, (t) => ({ ...t, name: '  Ramadan ', colour: 'green' }));
    // Adds an unknown key at the top level by editing the text, beside the unknown `colour` inside
    // a timetable. `replace` changes the first match alone, which is the key itself.
    const reading = readSetupFile(text.replace('"format"', '"note": "from the office", "format"'));
    expect(reading.ok && reading.file.timetables[1]!.name).toBe('Ramadan');
  });

  // The counterpart of `withTimetable` for the top level: `change` alters the parsed file in place
  // and its return value is ignored, which lets rows use a bare assignment or `delete`.
  const mapped = (change: (all: Record<string, unknown>) => void) => {
    const all = data();
    change(all);
    return JSON.stringify(all);
  };
  // Taken while the tests are being collected, because the rows below are built then. The overlap
  // row sets the first group beside a copy of itself that claims day 1 again.
  const plan = timetableData(0)['plan'] as Record<string, unknown>;
  const groups = plan['groups'] as Record<string, unknown>[];

  // Timetables and entries in problems count from 1: `withTimetable(1, …)` is timetable 2, and the
  // entry with `i === 1` is entry 2. An undefined hour is dropped by `JSON.stringify`, so the key
  // is really missing. The 1.5 row edits the writer's own text, since its pattern needs the space
  // after the colon. 40.0 parses to the same number as 40, so its refusal must come from how the
  // number is written. Names clash after trimming and without regard to case, and the later
  // timetable is the one reported.
  it.each<[string, string, SetupProblem]>([
    ['not JSON', '{"format": "chimewright-setup",', { kind: 'unreadable' }],
    ['a list, not an object', '[]', { kind: 'unreadable' }],
    ['no format', mapped((all) => delete all['format']), { kind: 'otherFormat', scheduleBackup: false }],
    [
      'a schedule backup',
      mapped((all) => (all['format'] = 'chimewright-schedule')),
      { kind: 'otherFormat', scheduleBackup: true },
    ],
    ['a newer version', mapped((all) => (all['version'] = 2)), { kind: 'newerVersion', version: 2 }],
    ['version 0', mapped((all) => (all['version'] = 0)), { kind: 'badVersion' }],
    [
      'a version with a fraction',
      writeSetupFile(setup).replace('"version": 1', '"version": 1.5'),
      { kind: 'badVersion' },
    ],
    ['no savedAt', mapped((all) => delete all['savedAt']), { kind: 'unreadable' }],
    ['timetables not a list', mapped((all) => (all['timetables'] = {})), { kind: 'unreadable' }],
    ['no calendar', mapped((all) => delete all['calendar']), { kind: 'unreadable' }],
    [
      'a timetable that is no object',
      withTimetable(1, () => 'Ramadan'),
      { kind: 'badTimetable', timetable: 2 },
    ],
    [
      'a timetable without a name',
      withTimetable(1, (t) => ({ ...t, name: '  ' })),
      { kind: 'badTimetable', timetable: 2 },
    ],
    [
      'a timetable saved at no time',
      withTimetable(1, (t) => ({ ...t, savedAt: 'yesterday' })),
      { kind: 'badTimetable', timetable: 2 },
    ],
    [
      'a timetable with an entry that lost its hour',
      withTimetable(0, (t) => ({
        ...t,
        entries: (t['entries'] as Record<string, unknown>[]).map((e, i) =>
          i === 1 ? { ...e, hour: undefined } : e,
        ),
      })),
      { kind: 'badEntries', timetable: 1, name: 'Normal week', problem: { kind: 'badEntry', entry: 2 } },
    ],
    [
      'a timetable whose bells clash',
      withTimetable(1, (t) => ({ ...t, entries: [entry(2, 8, 0).toMap(), entry(3, 8, 0).toMap()] })),
      { kind: 'badEntries', timetable: 2, name: 'Ramadan', problem: { kind: 'clash', entry: 2, other: 1 } },
    ],
    [
      'a timetable with a bell name that is no text',
      withTimetable(1, (t) => ({ ...t, entries: [{ ...entry(2, 8, 0).toMap(), label: 5 }] })),
      { kind: 'badEntries', timetable: 2, name: 'Ramadan', problem: { kind: 'badEntry', entry: 1 } },
    ],
    [
      'a week plan with a day in two groups',
      withTimetable(0, (t) => ({
        ...t,
        plan: { ...plan, groups: [groups[0], { ...groups[0], days: [1] }] },
      })),
      { kind: 'badPlan', timetable: 1, name: 'Normal week' },
    ],
    [
      'a week plan with a lesson length of 40.0',
      JSON.stringify(data()).replace(/"lessonMinutes":(\d+)/, '"lessonMinutes":$1.0'),
      { kind: 'badPlan', timetable: 1, name: 'Normal week' },
    ],
    [
      'two timetables of one name, in other cases and spaces',
      withTimetable(1, (t) => ({ ...t, name: ' NORMAL WEEK' })),
      { kind: 'sameName', timetable: 2, other: 1, name: 'NORMAL WEEK' },
    ],
    [
      'a calendar whose periods overlap',
      mapped((all) => {
        const periods = (all['calendar'] as { periods: Record<string, unknown>[] }).periods;
        // Moves the second period's start to 1 March, inside Ramadan, which lasts until the 9th.
        // The detail counts periods from 1, so index 1 is reported as period 2.
        periods[1] = { ...periods[1], first: '2027-03-01' };
      }),
      { kind: 'badCalendar', detail: 'Period 2 cannot be kept: overlaps' },
    ],
    [
      'a calendar without a list of periods',
      mapped((all) => (all['calendar'] = { defaultTimetable: null })),
      { kind: 'badCalendar', detail: 'The periods are not a list' },
    ],
    [
      'nothing at all to restore',
      writeSetupFile({ ...setup, timetables: [], calendar: { defaultTimetable: null, periods: [] } }),
      { kind: 'empty' },
    ],
  ])('refuses %s', (_case, text, problem) => {
    // Compares the whole result, so a refusal must not bring along a partly read file.
    expect(readSetupFile(text)).toEqual({ ok: false, problem });
  });

  it('refuses a file larger than its cap by the size alone', () => {
    // The cap itself is still allowed and one byte more is refused. The check takes a number, not
    // the text, so a caller can refuse a file before reading it.
    expect(setupSizeProblem(SETUP_MAX_BYTES)).toBeNull();
    expect(setupSizeProblem(SETUP_MAX_BYTES + 1)).toEqual({ kind: 'tooLarge', bytes: SETUP_MAX_BYTES + 1 });
  });

  it('takes the example of the format document', () => {
    // The path starts at the working directory, so the tests must be run from the project root.
    const doc = readFileSync(resolve(process.cwd(), 'docs/backup-format.md'), 'utf8');
    // Picks the first JSON block that mentions the setup format, as the document may hold examples
    // of other formats too. A change to that example or to the reader that sets them apart fails
    // here.
    const example = [...doc.matchAll(/```json\n([\s\S]*?)```/g)].find(([, json]) =>
      json!.includes('"chimewright-setup"'),
    )?.[1];
    const reading = readSetupFile(example ?? '');
    expect(reading.ok).toBe(true);
    if (!reading.ok) return;
    const [normal] = reading.file.timetables;
    expect(normal).toMatchObject({ name: 'Normal week', labels: new Map([[0, 'Masuk']]) });
    expect(normal!.plan?.groups[0]?.days).toEqual([1, 2, 3, 4, 5]);
    expect(reading.file.calendar.defaultTimetable).toBe('Normal week');
    expect(reading.file.calendar.periods.map((period) => period.action.kind)).toEqual([
      'timetable',
      'noBells',
    ]);
  });

  it('is named with the local date and time it was saved, as a schedule backup is', () => {
    // Month 0 is January, and the date is built in local time, so the expected name holds in
    // whatever time zone the test runs.
    expect(setupFileName(new Date(2027, 0, 4, 7, 30))).toBe('chimewright-setup-20270104-0730.json');
  });
});

describe('the timetables a setup file holds', () => {
  it('are the newest of each name, in name order', () => {
    const tables = [
      { name: 'exam week', savedAt: '2027-01-01T00:00:00.000Z' },
      { name: 'Normal', savedAt: '2027-01-01T00:00:00.000Z' },
      { name: 'Exam Week', savedAt: '2027-01-02T00:00:00.000Z' },
    ];
    // `exam week` and `Exam Week` count as one name; the copy saved on 2 January wins over the one
    // from the 1st. It then sorts before `Normal`, although it came last in the input.
    expect(newestOfEachName(tables)).toEqual([tables[2], tables[1]]);
  });
});
