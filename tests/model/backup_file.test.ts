/*
 * Exercises the backup file model from both sides: text going in through readBackupFile, and
 * tables going out through writeBackupFile. Small helpers build an entry as the plain map the host
 * sends, wrap it in JSON text and hand it to the reader; the result is either one problem or a
 * file, whose entries are turned back into maps for comparison. Tables of hand-made cases fix
 * which problem is reported and where, while fast-check properties cover round trips, table checks
 * and the clash rule over generated tables. The last group tests local times and file names by
 * changing the process's time zone, which is put back after each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  backupFileName,
  type BackupFile,
  type BackupProblem,
  checkTable,
  entriesClash,
  localIsoTime,
  readBackupFile,
  writeBackupFile,
} from '../../src/model/backup_file';
import { cleanLabel } from '../../src/model/entry_label';
import type { ScheduleItem, ScheduleItemInit } from '../../src/model/schedule_item';
import { entry } from '../support/schedule_fixtures';
import { clashFreeTable, entryArbitrary, inSlotOrder, ringTogether } from '../support/table_arbitrary';

/**
 * Carries an offset of its own, so what the reader gives back can be compared as text, whatever
 * zone the tests run in.
 */
const SAVED_AT = '2026-12-21T09:30:00+07:00';
/**
 * The opening keys as raw text, without braces, for files that have to be spelled by hand. An
 * object literal could not hold "version" twice, and JSON.stringify would write 1.0 as 1.
 */
const HEAD = `"format":"${BACKUP_FORMAT}","version":1,"savedAt":"${SAVED_AT}"`;
/**
 * Index 0 is Sunday, so a 1 at index 1 is Monday. The cases with 21 December 2026, a Monday,
 * depend on this order.
 */
const MONDAY = [0, 1, 0, 0, 0, 0, 0];
const TUESDAY = [0, 0, 1, 0, 0, 0, 0];
/**
 * The days of a dated entry. On an entry without a date the same array is refused with a "days"
 * problem, since it would never ring.
 */
const NO_DAYS = [0, 0, 0, 0, 0, 0, 0];

/** A weekday bell in `slot` (Monday to Friday, 07:00 unless told), as the host sends it. */
function bell(slot: number, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes are spread last and are not type-checked, so a case can put a wrong type, an
  // out-of-range number or an extra key into an otherwise valid entry.
  return { ...entry(slot).toMap(), ...changes };
}

/**
 * The month counts from 1, unlike in a JavaScript Date, and the year is taken literally: 15 is the
 * year 15, not 1915.
 */
type Day = [year: number, month: number, date: number];

/**
 * The record holds a year in two halves: 2026 becomes year0 20 and year1 26, and the year 15
 * becomes year0 0 and year1 15. Nothing is checked here, so day 0 or month 13 passes straight
 * through to the reader.
 */
function onDate([year, month, date]: Day): Partial<ScheduleItemInit> {
  return { days: NO_DAYS, date, month, year1: year % 100, year0: Math.floor(year / 100) };
}

/** A bell that rings once, on `day`, at 07:00, as the host sends it. */
function once(slot: number, day: Day, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes go over the date fields, so a case can spoil one half of the year or set days on a
  // dated entry.
  return bell(slot, { ...onDate(day), ...changes });
}

/**
 * Returns a copy in which the key is really absent, which is a different case from a key that
 * holds null. The map passed in stays as it was.
 */
function without(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

/** A file's text: the usual top-level keys, `changes` over them, and the entries given. */
function backup(entries: unknown[] = [bell(0)], changes: Record<string, unknown> = {}): string {
  // The changes come last and may replace "entries" too. That is how a case gives entries that are
  // not an array: it passes undefined for the first argument, which selects the default, and then
  // overrides it.
  return JSON.stringify({ format: BACKUP_FORMAT, version: 1, savedAt: SAVED_AT, entries, ...changes });
}

/** A file whose "entries" are written out by hand, for JSON that JSON.stringify cannot make. */
function backupWithEntries(entriesText: string): string {
  // Number spellings survive here: 7.0 stays 7.0 in the text, where JSON.stringify would write 7.
  // It also lets a case place a "__proto__" key, which an object literal would take as the
  // prototype and not write out.
  return `{${HEAD},"entries":[${entriesText}]}`;
}

/**
 * Adds no keys of its own, unlike backup(), so a case can leave out the format, the version,
 * savedAt or the entries.
 */
function topLevel(map: Record<string, unknown>): string {
  return JSON.stringify(map);
}

/**
 * Gives null when the file was taken, so a case that should be refused but is not fails by
 * comparing null with the expected problem.
 */
function problemOf(text: string): BackupProblem | null {
  const reading = readBackupFile(text);
  return reading.ok ? null : reading.problem;
}

/**
 * Throws with the problem in the message, so a test that expects a readable file shows why it was
 * refused and not just a failure on a missing property.
 */
function fileOf(text: string): BackupFile {
  const reading = readBackupFile(text);
  if (!reading.ok) throw new Error(`refused: ${JSON.stringify(reading.problem)}`);
  return reading.file;
}

/**
 * Turns entries back into the plain form that bell() and once() produce, so that toEqual can
 * compare what was read with what went into the file.
 */
function maps(entries: readonly ScheduleItem[]): Record<string, unknown>[] {
  return entries.map((item) => item.toMap());
}

/**
 * The handwritten cases swap one piece of this text, such as "hour":7, by string replacement. They
 * rely on the compact spelling of JSON.stringify and on the values of the default entry: if either
 * changes, the replacement finds nothing and the entry stays valid, which makes the refusal cases
 * fail.
 */
const bellText = JSON.stringify(bell(0));

describe('reading a backup file: what is refused, and the first problem found', () => {
  // Each row is a name, the file's text and the single problem expected. "entry" and "other" are
  // positions in the file counted from 1, with entry 0 for the "entries" value itself, while
  // "slot" is the entry's own index from 0 to 69. The format is judged before the version, the
  // version before the entries, and the number of entries before their content: 71 zeros give
  // "tooMany", not "badEntry". A version spelled 2e0 is a bad version and not a newer one,
  // although its value is 2.
  it.each<[string, string, BackupProblem]>([
    ['text that is not JSON', 'chimewright', { kind: 'unreadable' }],
    ['JSON cut off', backup().slice(0, -3), { kind: 'unreadable' }],
    ['a JSON array', '[]', { kind: 'unreadable' }],
    ['a JSON text', '"chimewright-schedule"', { kind: 'unreadable' }],
    ['JSON null', 'null', { kind: 'unreadable' }],
    ['a key given twice with different values', `{${HEAD},"version":2,"entries":[]}`, { kind: 'unreadable' }],
    ['no savedAt', topLevel({ format: BACKUP_FORMAT, version: 1, entries: [] }), { kind: 'unreadable' }],
    ['savedAt a number', backup([], { savedAt: 20261221 }), { kind: 'unreadable' }],
    ['device a text', backup([], { device: 'KRV7210' }), { kind: 'unreadable' }],
    [
      'device without a model',
      backup([], { device: { softwareVersion: 12, qaVersion: 3 } }),
      { kind: 'unreadable' },
    ],
    [
      'device with a version that is not an integer',
      `{${HEAD},"device":{"model":"KRV7210","softwareVersion":12.5,"qaVersion":3},"entries":[]}`,
      { kind: 'unreadable' },
    ],

    ['no format', topLevel({ version: 1, savedAt: SAVED_AT, entries: [] }), { kind: 'otherFormat' }],
    ['another format', backup([], { format: 'chimewright-settings' }), { kind: 'otherFormat' }],
    ['the format in another case', backup([], { format: 'Chimewright-Schedule' }), { kind: 'otherFormat' }],
    ['the format as a number', backup([], { format: 1 }), { kind: 'otherFormat' }],
    [
      'the format only through __proto__',
      `{"__proto__":{"format":"${BACKUP_FORMAT}"},"version":1,"savedAt":"${SAVED_AT}","entries":[]}`,
      { kind: 'otherFormat' },
    ],
    [
      'another format, whatever else is wrong',
      backup([{}], { format: 'x', version: 'x' }),
      { kind: 'otherFormat' },
    ],

    ['version 2', backup([], { version: 2 }), { kind: 'newerVersion', version: 2 }],
    [
      'version 17, with entries it cannot know',
      backup([{ bell: 1 }], { version: 17 }),
      { kind: 'newerVersion', version: 17 },
    ],

    [
      'no version',
      topLevel({ format: BACKUP_FORMAT, savedAt: SAVED_AT, entries: [] }),
      { kind: 'badVersion' },
    ],
    ['version null', backup([], { version: null }), { kind: 'badVersion' }],
    ['version as a text', backup([], { version: '1' }), { kind: 'badVersion' }],
    ['version 0', backup([], { version: 0 }), { kind: 'badVersion' }],
    ['version -1', backup([], { version: -1 }), { kind: 'badVersion' }],
    ['version 1.5', backup([], { version: 1.5 }), { kind: 'badVersion' }],
    [
      'version 1.0',
      `{"format":"${BACKUP_FORMAT}","version":1.0,"savedAt":"${SAVED_AT}","entries":[]}`,
      { kind: 'badVersion' },
    ],
    [
      'version 2e0',
      `{"format":"${BACKUP_FORMAT}","version":2e0,"savedAt":"${SAVED_AT}","entries":[]}`,
      { kind: 'badVersion' },
    ],
    [
      'a version too large to hold exactly',
      `{"format":"${BACKUP_FORMAT}","version":99999999999999999999,"savedAt":"${SAVED_AT}","entries":[]}`,
      { kind: 'badVersion' },
    ],

    ['71 entries', backup(Array.from({ length: 71 }, (_, i) => bell(i))), { kind: 'tooMany', count: 71 }],
    [
      '71 entries, however broken',
      backup(Array.from({ length: 71 }, () => 0)),
      { kind: 'tooMany', count: 71 },
    ],

    [
      'no entries',
      topLevel({ format: BACKUP_FORMAT, version: 1, savedAt: SAVED_AT }),
      { kind: 'badEntry', entry: 0 },
    ],
    ['entries an object', backup(undefined, { entries: { 0: bell(0) } }), { kind: 'badEntry', entry: 0 }],
    ['entries null', backup(undefined, { entries: null }), { kind: 'badEntry', entry: 0 }],
    ['an entry that is a number', backup([bell(0), 7]), { kind: 'badEntry', entry: 2 }],
    ['an entry that is null', backup([bell(0), bell(1, { hour: 8 }), null]), { kind: 'badEntry', entry: 3 }],
    ['an entry that is an array', backup([[bell(0)]]), { kind: 'badEntry', entry: 1 }],
    ['an entry without a name', backup([bell(0), without(bell(1), 'name')]), { kind: 'badEntry', entry: 2 }],
    ['an entry without days', backup([without(bell(0), 'days')]), { kind: 'badEntry', entry: 1 }],
    ['an hour as a text', backup([bell(0, { hour: '7' })]), { kind: 'badEntry', entry: 1 }],
    ['a name as a number', backup([bell(0, { name: 5 })]), { kind: 'badEntry', entry: 1 }],
    ['days as a text', backup([bell(0, { days: '0111110' })]), { kind: 'badEntry', entry: 1 }],
    ['an hour null', backup([bell(0, { hour: null })]), { kind: 'badEntry', entry: 1 }],
    [
      'an hour of 7.0',
      backupWithEntries(bellText.replace('"hour":7', '"hour":7.0')),
      { kind: 'badEntry', entry: 1 },
    ],
    ['a day of 1.0', backupWithEntries(bellText.replace('[0,1,', '[0,1.0,')), { kind: 'badEntry', entry: 1 }],
    [
      'a track number beyond the safe integers',
      backupWithEntries(bellText.replace('"audioIndex":3', '"audioIndex":9007199254740993')),
      { kind: 'badEntry', entry: 1 },
    ],
    [
      'an hour given only through __proto__',
      backupWithEntries(JSON.stringify(without(bell(0), 'hour')).replace('{', '{"__proto__":{"hour":7},')),
      { kind: 'badEntry', entry: 1 },
    ],

    ['slot 70', backup([bell(0), bell(70)]), { kind: 'slot', entry: 2, slot: 70 }],
    ['slot -1', backup([bell(-1)]), { kind: 'slot', entry: 1, slot: -1 }],

    ['hour 24', backup([bell(0, { hour: 24 })]), { kind: 'time', entry: 1, hour: 24, minute: 0 }],
    [
      'minute 60',
      backup([bell(0), bell(1, { hour: 8, minute: 60 })]),
      { kind: 'time', entry: 2, hour: 8, minute: 60 },
    ],
    [
      'the time of a deletion',
      backup([bell(0, { hour: 255, minute: 255 })]),
      { kind: 'time', entry: 1, hour: 255, minute: 255 },
    ],
    ['minute -1', backup([bell(0, { minute: -1 })]), { kind: 'time', entry: 1, hour: 7, minute: -1 }],

    ['repeat 0', backup([bell(0, { repeat: 0 })]), { kind: 'repeat', entry: 1, repeat: 0 }],
    ['repeat 201', backup([bell(0, { repeat: 201 })]), { kind: 'repeat', entry: 1, repeat: 201 }],

    ['six days', backup([bell(0, { days: [1, 1, 1, 1, 1, 1] })]), { kind: 'days', entry: 1 }],
    ['eight days', backup([bell(0, { days: [1, 1, 1, 1, 1, 1, 1, 1] })]), { kind: 'days', entry: 1 }],
    ['a day of 2', backup([bell(0, { days: [0, 2, 0, 0, 0, 0, 0] })]), { kind: 'days', entry: 1 }],
    [
      'a weekday entry ringing on no day',
      backup([bell(0), bell(1, { days: NO_DAYS })]),
      { kind: 'days', entry: 2 },
    ],
    [
      'a dated entry with a day of 2',
      backup([once(0, [2026, 12, 21], { days: [2, 0, 0, 0, 0, 0, 0] })]),
      { kind: 'days', entry: 1 },
    ],

    ['29 February of a common year', backup([once(0, [2023, 2, 29])]), { kind: 'date', entry: 1 }],
    ['29 February 2100, not a leap year', backup([once(0, [2100, 2, 29])]), { kind: 'date', entry: 1 }],
    ['31 April', backup([once(0, [2026, 4, 31])]), { kind: 'date', entry: 1 }],
    ['day 0', backup([once(0, [2026, 5, 0])]), { kind: 'date', entry: 1 }],
    ['month 13', backup([once(0, [2026, 13, 1])]), { kind: 'date', entry: 1 }],
    ['month 0', backup([once(0, [2026, 0, 1])]), { kind: 'date', entry: 1 }],
    ['a year half of 100', backup([once(0, [2026, 5, 1], { year1: 100 })]), { kind: 'date', entry: 1 }],
    ['a year half below 0', backup([once(0, [2026, 5, 1], { year0: -1 })]), { kind: 'date', entry: 1 }],
    ['only the month 255', backup([once(0, [2026, 5, 1], { month: 255 })]), { kind: 'date', entry: 1 }],
    ['only year0 255', backup([once(0, [2026, 5, 1], { year0: 255 })]), { kind: 'date', entry: 1 }],
    ['a weekday entry with a month', backup([bell(0, { month: 5 })]), { kind: 'date', entry: 1 }],
    [
      'no days and half a date: the date decides',
      backup([bell(0, { days: NO_DAYS, date: 1 })]),
      { kind: 'date', entry: 1 },
    ],

    ['track -1', backup([bell(0), bell(1, { hour: 8, audioIndex: -1 })]), { kind: 'track', entry: 2 }],

    [
      'a slot taken by an earlier entry',
      backup([bell(3), bell(4, { hour: 8 }), bell(3, { hour: 9 })]),
      { kind: 'sameSlot', entry: 3, slot: 3, other: 1 },
    ],
    [
      'two weekday entries sharing a day',
      backup([bell(0), bell(1, { days: [1, 0, 0, 0, 0, 0, 1] }), bell(2, { days: [0, 0, 0, 0, 0, 1, 0] })]),
      { kind: 'clash', entry: 3, other: 1 },
    ],
    [
      'two entries on the same date',
      backup([bell(0, { hour: 8 }), once(1, [2026, 12, 25]), once(2, [2026, 12, 25])]),
      { kind: 'clash', entry: 3, other: 2 },
    ],
    [
      'a date on a Monday and a Monday bell',
      backup([bell(0, { days: MONDAY }), once(1, [2026, 12, 21])]),
      { kind: 'clash', entry: 2, other: 1 },
    ],
    [
      'a Monday bell after a date on a Monday',
      backup([once(0, [2026, 12, 21]), bell(1, { days: MONDAY })]),
      { kind: 'clash', entry: 2, other: 1 },
    ],
    [
      'a bell on Monday 5 January of the year 15 (a Tuesday in 1915)',
      backup([bell(0, { days: MONDAY }), once(1, [15, 1, 5])]),
      { kind: 'clash', entry: 2, other: 1 },
    ],

    // Which problem comes first.
    [
      'a bad slot before a later unreadable entry',
      backup([bell(70), 7]),
      { kind: 'slot', entry: 1, slot: 70 },
    ],
    [
      'the fields in record order',
      backup([bell(0, { repeat: 0, hour: 24, audioIndex: -1 })]),
      { kind: 'track', entry: 1 },
    ],
    [
      'the repeat before the time',
      backup([bell(0, { repeat: 0, hour: 24 })]),
      { kind: 'repeat', entry: 1, repeat: 0 },
    ],
    [
      'its own fields before a taken slot',
      backup([bell(3), bell(3, { repeat: 0 })]),
      { kind: 'repeat', entry: 2, repeat: 0 },
    ],
    [
      'a taken slot before a clash',
      backup([bell(5), bell(6, { hour: 8 }), bell(6)]),
      { kind: 'sameSlot', entry: 3, slot: 6, other: 2 },
    ],
    [
      'the earliest entry it clashes with',
      backup([
        bell(0, { hour: 8 }),
        bell(1, { days: TUESDAY }),
        bell(2, { days: MONDAY }),
        bell(3, { days: [0, 1, 1, 0, 0, 0, 0] }),
      ]),
      { kind: 'clash', entry: 4, other: 2 },
    ],
    [
      'a clash before a later bad entry',
      backup([bell(0), bell(1), { hour: 7 }]),
      { kind: 'clash', entry: 2, other: 1 },
    ],
  ])('%s', (_what, text, problem) => {
    // Entries are judged one at a time, each completely before the next: its own fields first,
    // with track before repeat before time, then a taken slot, then a clash. In the row for the
    // earliest clash, entry 4 rings at 07:00 on Monday and Tuesday. Entry 1 is at 08:00, entry 2
    // has the Tuesday and entry 3 the Monday, so two entries clash with it and the lower number,
    // 2, is reported.
    expect(problemOf(text)).toEqual(problem);
  });

  // Tries the fields of the record against values of the wrong kind. The problem has to be
  // "badEntry" for the whole entry, so a reader that filled in a default or rounded 7.5 would fail
  // here.
  it('reads entries strictly: a record the host could not send is refused, not read in part', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...Object.keys(bell(0))),
        fc.oneof(
          fc.constant(undefined),
          fc.constant('7'),
          fc.constant(true),
          fc.constant({}),
          fc.constant(7.5),
        ),
        (key, value) => {
          // "name" alone is a text, and "days" alone an array.
          fc.pre(!(key === 'name' && value === '7'));
          // An undefined value stands for a missing key; the other values replace the field and
          // leave the rest of the entry valid.
          const broken = value === undefined ? without(bell(0), key) : bell(0, { [key]: value });
          // The sound entry in front is at 08:00, so it cannot clash with the broken one at 07:00,
          // and it makes the expected position 2, which shows that the right entry is named.
          expect(problemOf(backup([bell(1, { hour: 8 }), broken]))).toEqual({ kind: 'badEntry', entry: 2 });
        },
      ),
    );
  });
});

describe('reading a backup file: what is taken', () => {
  it('takes a file without a device, and gives none', () => {
    const file = fileOf(backup([bell(0)]));
    expect(file.savedAt).toBe(SAVED_AT);
    // Asks for the key itself, because toEqual would treat a device that is present but undefined
    // the same as one that is absent.
    expect('device' in file).toBe(false);
    expect(maps(file.entries)).toEqual([bell(0)]);
  });

  it.each([
    [
      'a device',
      { model: 'KRV7210', softwareVersion: 12, qaVersion: 3 },
      { model: 'KRV7210', softwareVersion: 12, qaVersion: 3 },
    ],
    [
      'a device with keys of its own',
      { model: 'KRV7210', softwareVersion: 12, qaVersion: 3, serial: 'x' },
      { model: 'KRV7210', softwareVersion: 12, qaVersion: 3 },
    ],
    ['device null, as absent', null, undefined],
  ])('takes %s', (_what, device, expected) => {
    // toEqual fails on an extra key that has a value, so the row with "serial" shows that a device
    // is reduced to its three known keys. A null device counts as none, while a device of another
    // type is refused in the cases above.
    expect(fileOf(backup([bell(0)], { device })).device).toEqual(expected);
  });

  it('ignores unknown top-level keys, whatever they hold', () => {
    // A string pattern replaces just the first brace, so the "__proto__" key lands at the top
    // level. It has to go in as text, and its empty entries must not take the place of the real
    // ones.
    const text = backup([bell(0)], { note: { entries: 'not these' }, comment: 'term 2' }).replace(
      '{',
      '{"__proto__":{"entries":[]},',
    );
    expect(maps(fileOf(text).entries)).toEqual([bell(0)]);
  });

  it('gives the entries in slot order, whatever order the file has', () => {
    // The three hours differ because bells at the same time on the same days would be refused as a
    // clash before any order could be seen.
    const file = fileOf(backup([bell(9, { hour: 9 }), bell(0), bell(4, { hour: 4 })]));
    expect(file.entries.map((item) => item.alarmIndex)).toEqual([0, 4, 9]);
  });

  // These rows sit on the edge of what is allowed, next to refused neighbours above: 70 entries
  // against 71, repeat 200 against 201, 29 February 2000 against 2100. The full table gives each
  // bell a minute of its own to avoid clashes, so slot 69 rings at 01:09.
  it.each<[string, unknown[]]>([
    ['no entries at all', []],
    [
      'a full table of 70',
      Array.from({ length: 70 }, (_, i) => bell(i, { hour: Math.floor(i / 60), minute: i % 60 })),
    ],
    ['29 February of a leap year, and of 2000', [once(0, [2024, 2, 29]), once(1, [2000, 2, 29])]],
    ['a date in the year 0', [once(0, [0, 2, 29])]],
    ['a date and a weekday bell on other days', [once(0, [2026, 12, 21]), bell(1, { days: TUESDAY })]],
    [
      'a date and a Monday bell at other times',
      [once(0, [2026, 12, 21]), bell(1, { days: MONDAY, minute: 1 })],
    ],
    ['the same day and month in other years', [once(0, [2026, 12, 25]), once(1, [2027, 12, 25])]],
    [
      'a dated entry with days set (they do not count)',
      [once(0, [2026, 12, 21], { days: [1, 1, 0, 0, 0, 0, 0] })],
    ],
    [
      'the top of every range',
      [bell(69, { audioIndex: Number.MAX_SAFE_INTEGER, repeat: 200, hour: 23, minute: 59 })],
    ],
    [
      'the bottom of every range',
      [bell(0, { audioIndex: 0, repeat: 1, hour: 0, minute: 0, days: [1, 0, 0, 0, 0, 0, 0] })],
    ],
  ])('takes %s', (_what, entries) => {
    // Compares against the entries as given, so a row must list them in slot order. It also shows
    // that the days set on a dated entry come back unchanged, although they play no part in when
    // it rings.
    expect(maps(fileOf(backup(entries)).entries)).toEqual(entries);
  });

  it('reads an entry with keys of its own as the record, without them', () => {
    expect(maps(fileOf(backup([bell(0, { colour: 'red' })])).entries)).toEqual([bell(0)]);
  });

  it('keeps a name as read, escapes and lone surrogates included', () => {
    const text = backupWithEntries(
      bellText.replace('"name":"Bell"', '"name":"Ap\\u00e9ro \\ud83d\\udd14 \\ud800 \\"x\\""'),
    );
    expect(fileOf(text).entries[0]?.name).toBe('Apéro 🔔 \ud800 "x"');
  });

  it('takes the example of the format document', () => {
    // The path starts from the working directory, so the tests have to be run from the project
    // root. The first json block in the document is the one read, and changing that example means
    // changing the expectations below.
    const doc = readFileSync(resolve(process.cwd(), 'docs/backup-format.md'), 'utf8');
    const example = /```json\n([\s\S]*?)```/.exec(doc)?.[1] ?? '';
    const file = fileOf(example);
    expect(file.device).toEqual({ model: 'KRV7210', softwareVersion: 12, qaVersion: 3 });
    expect(file.entries.map((item) => [item.alarmIndex, item.hour, item.minute, item.date])).toEqual([
      [0, 7, 0, 255],
      [4, 7, 30, 29],
    ]);
    expect(file.labels).toEqual(new Map([[0, 'Masuk']]));
    // Only the shape of the name is checked, because its date and time are local and depend on the
    // zone of the machine.
    expect(backupFileName(new Date(file.savedAt))).toMatch(/^chimewright-schedule-\d{8}-\d{4}\.json$/);
  });

  // The text is kept and not rewritten into local time, so the moment stays in the form the file
  // gave it.
  it('keeps savedAt as written, an offset other than its own included', () => {
    expect(fileOf(backup([], { savedAt: '2026-12-21T02:30:00Z' })).savedAt).toBe('2026-12-21T02:30:00Z');
  });
});

describe('writing a backup file', () => {
  const device = { model: 'KRV7210', softwareVersion: 12, qaVersion: 3 };

  it('writes the keys in order, two spaces deep, entries by slot, ending in a newline', () => {
    // The entries are passed with slot 5 before slot 2, so the order found in the output must come
    // from the writer.
    const text = writeBackupFile({ savedAt: SAVED_AT, device, entries: [entry(5, 8), entry(2)] });
    const lines = text.split('\n');
    expect(lines.slice(0, 4)).toEqual([
      '{',
      `  "format": "${BACKUP_FORMAT}",`,
      `  "version": ${BACKUP_VERSION},`,
      `  "savedAt": "${SAVED_AT}",`,
    ]);
    expect(text.endsWith('}\n')).toBe(true);
    expect(text.endsWith('\n\n')).toBe(false);
    const parsed = JSON.parse(text) as { device: object; entries: Record<string, unknown>[] };
    expect(Object.keys(parsed)).toEqual(['format', 'version', 'savedAt', 'device', 'entries']);
    expect(Object.keys(parsed.device)).toEqual(['model', 'softwareVersion', 'qaVersion']);
    expect(parsed.entries).toEqual([entry(2).toMap(), entry(5, 8).toMap()]);
    // toEqual does not look at the order of keys, so the key lists are compared as arrays. This
    // pins the written order to that of toMap().
    expect(Object.keys(parsed.entries[0] ?? {})).toEqual(Object.keys(entry(2).toMap()));
  });

  // The key must be missing altogether, not written as null, even though the reader would take
  // null as no device.
  it('leaves the device out when there is none', () => {
    const parsed = JSON.parse(writeBackupFile({ savedAt: SAVED_AT, entries: [] })) as object;
    expect(Object.keys(parsed)).toEqual(['format', 'version', 'savedAt', 'entries']);
  });

  it('reads back what it wrote: any valid table, in slot order, names as they were', () => {
    // Version numbers stay within the safe integers, since the reader refuses integers that a
    // JavaScript number cannot hold exactly.
    const deviceArbitrary = fc.option(
      fc.record({ model: fc.string(), softwareVersion: fc.maxSafeNat(), qaVersion: fc.maxSafeNat() }),
      { nil: undefined },
    );
    fc.assert(
      fc.property(clashFreeTable(), deviceArbitrary, fc.string(), (entries, device, savedAt) => {
        // The device key is spread in only when there is one, so the writer is given an object
        // without the key and not one that holds undefined. The savedAt here is any string at all:
        // the reader asks for a text and does not check that it is a time.
        const file = fileOf(writeBackupFile({ savedAt, ...(device ? { device } : {}), entries }));
        // The generated table may be in any order while the file comes back by slot, so the
        // expected side is sorted first.
        expect(maps(file.entries)).toEqual(maps(inSlotOrder(entries)));
        expect(file.savedAt).toBe(savedAt);
        expect(file.device).toEqual(device);
      }),
    );
  });
});

describe("a backup's bell names", () => {
  // When no entry has a label the whole map is undefined, not empty, so callers have to allow for
  // its absence.
  it('reads a file without labels as before: no names, the same entries', () => {
    const file = fileOf(backup([bell(0), bell(3, { hour: 8 })]));
    expect(file.labels).toBeUndefined();
    expect(maps(file.entries)).toEqual([bell(0), bell(3, { hour: 8 })]);
  });

  it('reads each label by its slot, cleaned and cut as the phone keeps it; none for null or nothing left', () => {
    // The hours differ to keep the bells from clashing. Slot 9 loses its outer spaces, and the
    // direction mark and tab between the words end up as one space. Slot 2 has 60 characters, of
    // which the first four words remain: 39 characters, because the space at the cut is trimmed.
    // Slot 5 holds only spaces and a direction mark, so nothing is left and it gets no label.
    const file = fileOf(
      backup([
        bell(9, { label: '  Masuk\u202e\tpagi ' }),
        bell(2, { hour: 10, label: 'Istirahat '.repeat(6) }),
        bell(4, { hour: 11, label: null }),
        bell(5, { hour: 12, label: ' \u200f ' }),
        bell(6, { hour: 9 }),
      ]),
    );
    expect(file.labels).toEqual(
      new Map([
        [9, 'Masuk pagi'],
        [2, 'Istirahat '.repeat(4).trim()],
      ]),
    );
    // An entry whose label is null or cleans away to nothing is still read; it merely has no name.
    expect(file.entries.map((item) => item.alarmIndex)).toEqual([2, 4, 5, 6, 9]);
  });

  it.each([5, true, ['Masuk'], { text: 'Masuk' }])(
    'refuses a label that is not a text (%j) as that entry',
    (label) => {
      // The first entry has a proper label, so the refusal comes from the type of the second one
      // and not from having a label at all.
      expect(problemOf(backup([bell(0, { label: 'Masuk' }), bell(1, { hour: 8, label })]))).toEqual({
        kind: 'badEntry',
        entry: 2,
      });
    },
  );

  it('writes a label last in its entry, only for an entry that has one, and reads it back', () => {
    // Slot 7 has a label of spaces only, which must be left out of the file like a missing one.
    const labels = new Map([
      [5, 'Pulang'],
      [7, '   '],
    ]);
    const text = writeBackupFile({
      savedAt: SAVED_AT,
      entries: [entry(5, 13), entry(2), entry(7, 9)],
      labels,
    });
    const parsed = JSON.parse(text) as { entries: Record<string, unknown>[] };
    // The entries are written by slot as 2, 5 and 7, so the label of slot 5 is expected in the
    // middle.
    expect(parsed.entries.map((map) => map['label'])).toEqual([undefined, 'Pulang', undefined]);
    expect(Object.keys(parsed.entries[1] ?? {})).toEqual([...Object.keys(entry(5).toMap()), 'label']);
    expect(fileOf(text).labels).toEqual(new Map([[5, 'Pulang']]));
  });

  it('reads back any labels it wrote, as the phone would keep them', () => {
    // Texts of up to 60 characters are long enough to be cut, so cutting is covered as well as
    // cleaning.
    fc.assert(
      fc.property(clashFreeTable(), fc.array(fc.string({ maxLength: 60 })), (entries, texts) => {
        // There may be fewer texts than entries; the rest get an empty label, which must not come
        // back.
        const labels = new Map(entries.map((item, i) => [item.alarmIndex, texts[i] ?? '']));
        const file = fileOf(writeBackupFile({ savedAt: SAVED_AT, entries, labels }));
        const kept = [...labels].map(([slot, label]) => [slot, cleanLabel(label)] as const);
        // The expected side cleans each label once, so writing and reading together must give the
        // same as a single cleaning. Labels that end up empty are dropped, and if none is left the
        // reader gives undefined, hence the empty map in its place.
        expect(file.labels ?? new Map()).toEqual(new Map(kept.filter(([, label]) => label !== '')));
      }),
    );
  });
});

describe('checking a table', () => {
  it('passes every table the amplifier could hold', () => {
    fc.assert(
      fc.property(clashFreeTable(), (entries) => {
        expect(checkTable(entries)).toBeNull();
      }),
    );
  });

  // The table is checked as entries and not as text, so there is no "badEntry" here: an hour of
  // 7.5 is a "time" problem, while in a file it makes the entry unreadable. Positions follow the
  // array as given. In the last row the 71st entry also repeats slot 0, yet the count is reported
  // first.
  it.each<[string, ScheduleItem[], BackupProblem]>([
    [
      'a new entry with no track or repeat chosen',
      [entry(0), entry(1, 8, 0, { audioIndex: -1, repeat: -1 })],
      { kind: 'track', entry: 2 },
    ],
    ['an hour that is not a whole number', [entry(0, 7.5)], { kind: 'time', entry: 1, hour: 7.5, minute: 0 }],
    ['a slot that is not a whole number', [entry(0.5)], { kind: 'slot', entry: 1, slot: 0.5 }],
    [
      'two entries in a slot, in the order given',
      [entry(4, 9), entry(4)],
      { kind: 'sameSlot', entry: 2, slot: 4, other: 1 },
    ],
    ['two bells at once, in the order given', [entry(9), entry(4)], { kind: 'clash', entry: 2, other: 1 }],
    [
      'more than 70 entries',
      Array.from({ length: 71 }, (_, i) => entry(i % 70, 0, i % 60)),
      { kind: 'tooMany', count: 71 },
    ],
  ])('refuses %s', (_what, entries, problem) => {
    expect(checkTable(entries)).toEqual(problem);
  });
});

describe('entriesClash', () => {
  const monday = { days: MONDAY };
  // Puts the bell in slot 1 at 07:00, and lets the changes override the date fields, the time or
  // the days.
  const dated = (year: number, month: number, date: number, changes: Partial<ScheduleItemInit> = {}) =>
    entry(1, 7, 0, { ...onDate([year, month, date]), ...changes });

  // A dated bell clashes with a weekday bell when its date falls on one of that bell's days, and
  // with another dated bell only on the very same date: 21 and 28 December 2026 are both Mondays
  // but do not clash. The years 2026 and 2126 share the half 26, so both halves must be compared.
  // The year 15 needs care because the Date constructor reads years 0 to 99 as 1900 to 1999, and 5
  // January 1915 was a Tuesday, not a Monday.
  it.each<[string, ScheduleItem, ScheduleItem, boolean]>([
    [
      'weekday bells sharing a day',
      entry(0, 7, 0, { days: [1, 1, 0, 0, 0, 0, 0] }),
      entry(1, 7, 0, monday),
      true,
    ],
    ['weekday bells on other days', entry(0, 7, 0, { days: TUESDAY }), entry(1, 7, 0, monday), false],
    ['weekday bells a minute apart', entry(0, 7, 0), entry(1, 7, 1), false],
    ['weekday bells an hour apart', entry(0, 7, 0), entry(1, 8, 0), false],
    ['the same date', dated(2026, 12, 25), dated(2026, 12, 25), true],
    ['the same date at other times', dated(2026, 12, 25), dated(2026, 12, 25, { minute: 5 }), false],
    ['another year', dated(2026, 12, 25), dated(2126, 12, 25), false],
    ['another day', dated(2026, 12, 25), dated(2026, 12, 26), false],
    ['another month', dated(2026, 11, 25), dated(2026, 12, 25), false],
    ['two dates on Mondays', dated(2026, 12, 21), dated(2026, 12, 28), false],
    ['a date on a Monday and a Monday bell', dated(2026, 12, 21), entry(0, 7, 0, monday), true],
    ['a date on a Monday and a Tuesday bell', dated(2026, 12, 21), entry(0, 7, 0, { days: TUESDAY }), false],
    [
      '29 February 2024 (a Thursday) and a Thursday bell',
      dated(2024, 2, 29),
      entry(0, 7, 0, { days: [0, 0, 0, 0, 1, 0, 0] }),
      true,
    ],
    [
      '5 January of the year 15 (a Monday) and a Tuesday bell',
      dated(15, 1, 5),
      entry(0, 7, 0, { days: TUESDAY }),
      false,
    ],
    [
      'a dated entry whose days are set, and a bell on those days',
      dated(2026, 12, 22, { days: MONDAY }),
      entry(0, 7, 0, monday),
      false,
    ],
  ])('%s: %s', (_what, a, b, clash) => {
    expect(entriesClash(a, b)).toBe(clash);
    // The answer may not depend on which entry comes first, so a dated bell is tried on either
    // side of a weekday bell.
    expect(entriesClash(b, a)).toBe(clash);
  });

  // Holds the function against ringTogether from the test support, a second statement of the rule,
  // so a change to one that is not made to the other shows up as a counterexample.
  it('agrees with the amplifier on any two entries', () => {
    fc.assert(
      fc.property(entryArbitrary({ crowded: true }), entryArbitrary({ crowded: true }), (a, b) => {
        expect(entriesClash(a, b)).toBe(ringTogether(a, b));
      }),
    );
  });
});

describe('backup times', () => {
  // Read while the tests are being collected, before a test has changed the zone, so this is the
  // value to return to.
  const zone = process.env.TZ;
  // Test files run in processes of their own, so changing the zone here touches no other file.
  function inZone(name: string): void {
    process.env.TZ = name;
  }
  afterEach(() => {
    // Assigning undefined to an environment variable in Node stores the text "undefined", so a
    // zone that was not set before has to be deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    [
      'UTC',
      '2026-12-21T02:30:05.999Z',
      '2026-12-21T02:30:05+00:00',
      'chimewright-schedule-20261221-0230.json',
    ],
    [
      'Asia/Jakarta',
      '2026-12-21T02:30:00Z',
      '2026-12-21T09:30:00+07:00',
      'chimewright-schedule-20261221-0930.json',
    ],
    [
      'Asia/Jakarta',
      '2026-12-20T23:05:00Z',
      '2026-12-21T06:05:00+07:00',
      'chimewright-schedule-20261221-0605.json',
    ],
    [
      'Asia/Kathmandu',
      '2026-12-21T00:00:00Z',
      '2026-12-21T05:45:00+05:45',
      'chimewright-schedule-20261221-0545.json',
    ],
    [
      'America/St_Johns',
      '2027-01-01T02:00:00Z',
      '2026-12-31T22:30:00-03:30',
      'chimewright-schedule-20261231-2230.json',
    ],
    [
      'America/New_York',
      '2026-07-01T12:00:00Z',
      '2026-07-01T08:00:00-04:00',
      'chimewright-schedule-20260701-0800.json',
    ],
    [
      'America/New_York',
      '2026-01-15T12:00:00Z',
      '2026-01-15T07:00:00-05:00',
      'chimewright-schedule-20260115-0700.json',
    ],
  ])('in %s, %s is %s, saved as %s', (name, instant, iso, fileName) => {
    // Must come before the formatting below. A Date holds only an instant, and its local hours and
    // offset are worked out from the zone in force when they are asked for.
    inZone(name);
    const at = new Date(instant);
    // Offsets need not be whole hours, and the local day may differ from the UTC day: 02:00 UTC on
    // 1 January 2027 in St John's, at -03:30, is 22:30 on 31 December 2026. UTC itself is written
    // as +00:00, not as Z.
    expect(localIsoTime(at)).toBe(iso);
    expect(backupFileName(at)).toBe(fileName);
    // The text must name the same instant down to the second. Milliseconds are cut and not
    // rounded: 02:30:05.999 goes back to 02:30:05.
    expect(new Date(localIsoTime(at)).getTime()).toBe(Math.floor(at.getTime() / 1000) * 1000);
  });

  it('writes the zone of the machine it runs on, whatever that is', () => {
    // Built from local parts, where month 11 is December, so the expected clock time is 09:30 in
    // any zone and only the offset varies.
    const at = new Date(2026, 11, 21, 9, 30, 0);
    // getTimezoneOffset counts minutes from local time to UTC, so it is negative east of
    // Greenwich: at +07:00 it gives -420, and the sign is turned round to get 420.
    const offset = -at.getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    // The absolute value is taken before dividing, because rounding down a negative number would
    // add an hour: -210 minutes must give 03:30, whereas the floor of -3.5 is -4.
    const hhmm = `${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`;
    expect(localIsoTime(at)).toBe(`2026-12-21T09:30:00${sign}${hhmm}`);
    expect(backupFileName(at)).toBe('chimewright-schedule-20261221-0930.json');
  });

  // A Date made from NaN has no year or hour to write. Both functions have to throw, so that no
  // text or file name with NaN in it is ever produced.
  it('refuses a date that is no time', () => {
    expect(() => localIsoTime(new Date(Number.NaN))).toThrow(RangeError);
    expect(() => backupFileName(new Date(Number.NaN))).toThrow(RangeError);
  });
});
