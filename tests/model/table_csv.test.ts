/*
 * Checks the bell table as a spreadsheet, read by `readTableCsv` and written by `writeTableCsv`.
 * Reading sorts rows into those kept, each with its entry and label, and those refused with a
 * reason, so one bad row does not spoil the rest. Row numbers are the ones staff see in the sheet,
 * starting at 1 and counting the header. Events count from 1 in the sheet but from 0 as
 * `alarmIndex`, so event 70 is slot 69. The last test writes a table and reads it back in both
 * languages.
 */
import { describe, expect, it } from 'vitest';
import { readTableCsv, writeTableCsv, type SheetProblem } from '../../src/model/table_csv';
import { ScheduleItem } from '../../src/model/schedule_item';
import { dated, entry } from '../support/schedule_fixtures';

/** What a row gives, the amplifier's own name left out. */
function shape(item: ScheduleItem) {
  // A sheet has no column for this name, so comparing it would fail after a round trip even when
  // the bell is the same.
  const { name: _name, ...rest } = item.toMap() as Record<string, unknown>;
  return rest;
}

/**
 * Its value is 1, used below as the Sunday mark in a seven-place list whose place 0 is Sunday.
 */
const SUN = 0b0000001;
const MON_FRI = [0, 1, 1, 1, 1, 1, 0];
/**
 * The order of the arguments does not matter: `days(6, 0, 1)` gives `[1, 1, 0, 0, 0, 0, 1]`.
 */
const days = (...on: number[]) => [0, 1, 2, 3, 4, 5, 6].map((d) => (on.includes(d) ? 1 : 0));

/** The only row of a header and `row`. */
function readOne(row: string, header = 'event,time,days,date,track,repeat,label') {
  // The header takes row 1, so the row under test is reported as row 2.
  return readTableCsv(`${header}\n${row}\n`);
}

describe('reading a row of the spreadsheet', () => {
  // Each row names just the fields it is about. A range may run past the end of the week, so
  // Sat-Mon gives days 6, 0 and 1. A slashed date is read day first, and 2028 is split into
  // `year0` 20 and `year1` 28. An empty repeat cell means 1, not a refusal.
  it.each([
    ['English abbreviations', '1,07:00,"Mon, Wed",,3,2,', { days: days(1, 3) }],
    ['English names', '1,07:00,"Monday, Friday",,3,2,', { days: days(1, 5) }],
    ['Indonesian names', '1,07:00,"Senin, Jumat",,3,2,', { days: days(1, 5) }],
    ['Indonesian abbreviations, Sunday as Mgg', '1,07:00,"Sen, Mgg",,3,2,', { days: days(0, 1) }],
    ['Minggu is Sunday', '1,07:00,Minggu,,3,2,', { days: days(0) }],
    ['a range', '1,07:00,Mon-Thu,,3,2,', { days: days(1, 2, 3, 4) }],
    ['an Indonesian range with an en dash', '1,07:00,Sen–Kam,,3,2,', { days: days(1, 2, 3, 4) }],
    ['a range in words', '1,07:00,Senin s/d Jumat,,3,2,', { days: MON_FRI }],
    ['a range past Sunday', '1,07:00,Sat-Mon,,3,2,', { days: days(6, 0, 1) }],
    ['a range and a day', '1,07:00,"Mon-Wed, Sat",,3,2,', { days: days(1, 2, 3, 6) }],
    ['every day', '1,07:00,every day,,3,2,', { days: [1, 1, 1, 1, 1, 1, 1] }],
    ['setiap hari, any case', '1,07:00,Setiap Hari,,3,2,', { days: [1, 1, 1, 1, 1, 1, 1] }],
    ['an ISO date', '1,07:30,,2028-02-29,0,5,', { ...dated, date: 29, month: 2, year0: 20, year1: 28 }],
    ['a day/month/year date', '1,07:30,,05/01/2015,0,5,', { ...dated, repeat: 5 }],
    ['a time with a dot and one digit', '1,7.05,Mon-Fri,,3,2,', { hour: 7, minute: 5 }],
    ['a time with seconds', '1,13:45:00,Mon-Fri,,3,2,', { hour: 13, minute: 45 }],
    ['a time in the afternoon', '1,1:15 PM,Mon-Fri,,3,2,', { hour: 13, minute: 15 }],
    ['no repeat count: rings once', '1,07:00,Mon-Fri,,3,,', { repeat: 1 }],
  ])('%s', (_case, row, expected) => {
    const reading = readOne(row);
    expect(reading.refused).toEqual([]);
    expect(reading.rows).toHaveLength(1);
    expect(shape(reading.rows[0]!.entry)).toMatchObject(expected);
  });

  // The reason carries the whole cell as typed, so `Mon, Funday` comes back complete rather than
  // just the unknown word. 12/25/2027 fails because day comes first and there is no month 25. A
  // repeat of 0 or 201 and an event of 0 or 71 lie just outside what is accepted.
  it.each<[string, string, SheetProblem]>([
    ['an hour past 23', '1,25:00,Mon,,3,2,', { kind: 'time', text: '25:00' }],
    ['a time without minutes', '1,7,Mon,,3,2,', { kind: 'time', text: '7' }],
    ['13 PM', '1,13:00 PM,Mon,,3,2,', { kind: 'time', text: '13:00 PM' }],
    ['an unknown day', '1,07:00,"Mon, Funday",,3,2,', { kind: 'days', text: 'Mon, Funday' }],
    ['a range to nowhere', '1,07:00,Mon-,,3,2,', { kind: 'days', text: 'Mon-' }],
    ['neither days nor date', '1,07:00,,,3,2,', { kind: 'noDays' }],
    ['both days and a date', '1,07:00,Mon,2027-01-25,3,2,', { kind: 'daysAndDate' }],
    ['29 February of a common year', '1,07:00,,2027-02-29,3,2,', { kind: 'date', text: '2027-02-29' }],
    ['a month/day/year date', '1,07:00,,12/25/2027,3,2,', { kind: 'date', text: '12/25/2027' }],
    ['a track below 0', '1,07:00,Mon,,-1,2,', { kind: 'track', text: '-1' }],
    ['no track', '1,07:00,Mon,,,2,', { kind: 'track', text: '' }],
    ['a repeat count of 0', '1,07:00,Mon,,3,0,', { kind: 'repeat', text: '0' }],
    ['a repeat count of 201', '1,07:00,Mon,,3,201,', { kind: 'repeat', text: '201' }],
    ['event 71', '71,07:00,Mon,,3,2,', { kind: 'event', text: '71' }],
    ['event 0', '0,07:00,Mon,,3,2,', { kind: 'event', text: '0' }],
  ])('refuses %s', (_case, row, reason) => {
    expect(readOne(row)).toEqual({ rows: [], refused: [{ row: 2, reason }] });
  });
});

describe('reading a spreadsheet', () => {
  it('reads an Indonesian header with its columns in another order, a BOM and CRLF', () => {
    // Columns are found by their header names, not by position, and the mark at the start must not
    // become part of the first name. Event 3 in the sheet becomes slot 2.
    const text = '\uFEFFJam,Acara,Hari,Lagu,Perulangan,Tanggal,Keterangan\r\n07:00,3,Sen-Jum,4,2,,Masuk\r\n';
    const { rows, refused } = readTableCsv(text);
    expect(refused).toEqual([]);
    expect(rows.map((r) => [r.row, r.label, shape(r.entry)])).toEqual([
      [2, 'Masuk', shape(entry(2, 7, 0, { audioIndex: 4, repeat: 2, days: MON_FRI }))],
    ]);
  });

  it('reads rows pasted from a spreadsheet: tab-separated, no header, unquoted lists', () => {
    // With tabs between the cells a comma is ordinary text, so day lists and labels need no
    // quotes. Without a header the first bell is row 1, and day names of both languages may stand
    // in one sheet.
    const pasted = '1\t07:00\tMon, Wed\t\t3\t2\tFirst bell\n2\t07:45\tSen, Rab\t\t3\t1\tKedua, istirahat\n';
    const { rows, refused } = readTableCsv(pasted);
    expect(refused).toEqual([]);
    expect(rows.map((r) => [r.row, r.entry.alarmIndex, r.entry.days, r.label])).toEqual([
      [1, 0, days(1, 3), 'First bell'],
      [2, 1, days(1, 3), 'Kedua, istirahat'],
    ]);
  });

  it('reads semicolons, quoted fields with a delimiter, a doubled quote and a line break', () => {
    // With semicolons as delimiter the comma in `Mon, Tue` is plain text. Inside quotes the
    // semicolon and the line break belong to the label, and `""` stands for one quote mark.
    const text = 'Event;Time;Days;Date;Track;Repeat;Label\n1;07:00;Mon, Tue;;3;2;"Say ""hi""; then\ngo"\n';
    const { rows } = readTableCsv(text);
    expect(rows.map((r) => [r.entry.days, r.label])).toEqual([[days(1, 2), 'Say "hi"; then\ngo']]);
  });

  it('refuses a clash and a second row for one event, naming the earlier row, and keeps the rest', () => {
    const text = [
      'Event,Time,Days,Date,Track,Repeat,Label',
      '1,07:00,Mon-Fri,,3,2,',
      '2,07:00,Sat-Mon,,3,2,', // rings at 07:00 on Monday, as row 2 does
      '1,08:00,Mon,,3,2,',
      '3,07:00,,2027-01-25,3,2,', // a Monday
      '3,07:00,,2027-01-24,3,2,', // a Sunday; event 3 is free, row 5 being refused
      '',
      ',bad,Mon,,3,2,',
    ].join('\n');
    const { rows, refused } = readTableCsv(text);
    // A refused row takes neither its slot nor its time, which is why row 6 may use event 3 after
    // row 5 lost it. The blank line is skipped without a complaint but still counts as row 7, so
    // the bad time is reported in row 8.
    expect(refused).toEqual([
      { row: 3, reason: { kind: 'clash', other: 2 } },
      { row: 4, reason: { kind: 'sameEvent', event: 1, other: 2 } },
      { row: 5, reason: { kind: 'clash', other: 2 } },
      { row: 8, reason: { kind: 'time', text: 'bad' } },
    ]);
    expect(rows.map((r) => [r.row, r.entry.alarmIndex])).toEqual([
      [2, 0],
      [6, 2],
    ]);
  });

  it('gives rows without an event the lowest free slots, after the rows that name theirs', () => {
    const text = [
      'Event,Time,Days,Date,Track,Repeat,Label',
      ',06:00,Mon,,1,1,',
      '1,07:00,Mon,,1,1,',
      ',08:00,Mon,,1,1,',
      '3,09:00,Mon,,1,1,',
    ].join('\n');
    // Rows 3 and 5 name events 1 and 3 and get slots 0 and 2 first; rows 2 and 4 then fill slots 1
    // and 3. The result is ordered by slot, not by row.
    expect(readTableCsv(text).rows.map((r) => [r.row, r.entry.alarmIndex])).toEqual([
      [3, 0],
      [2, 1],
      [5, 2],
      [4, 3],
    ]);
  });

  it('refuses rows past the 70th slot', () => {
    // Gives each bell its own minute, from 00:00 to 01:10, so that none clash and the 71st, in row
    // 72, is refused for want of a slot alone.
    const lines = Array.from(
      { length: 71 },
      (_, i) =>
        `,${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')},Mon,,1,1,`,
    );
    const { rows, refused } = readTableCsv(`Event,Time,Days,Date,Track,Repeat,Label\n${lines.join('\n')}`);
    expect(rows).toHaveLength(70);
    expect(refused).toEqual([{ row: 72, reason: { kind: 'full' } }]);
  });
});

describe('writing the table', () => {
  // Covers the ways days are written: a range, a list with gaps, the whole week, a single date,
  // and a weekend in the last slot.
  const table = [
    entry(0, 7, 0, { days: MON_FRI, audioIndex: 3, repeat: 2 }),
    entry(1, 9, 15, { days: days(1, 3, 6) }),
    entry(2, 12, 0, { days: [1, 1, 1, 1, 1, 1, 1] }),
    entry(5, 7, 30, { ...dated, date: 29, month: 2, year0: 20, year1: 28 }),
    entry(69, 23, 59, { days: [SUN, 0, 0, 0, 0, 0, 1] }),
  ];

  it('writes a BOM, the header in the app language and the days as staff write them', () => {
    // Monday to Friday is shortened to a range, while Mon, Wed, Sat stays a list and is quoted
    // because it holds the delimiter. Lines end in CRLF, and a dated bell leaves its days cell
    // empty.
    const en = writeTableCsv(table, new Map(), 'en');
    expect(en.startsWith('\uFEFFEvent,Time,Days,Date,Track,Repeat,Label\r\n')).toBe(true);
    expect(en).toContain('1,07:00,Mon-Fri,,3,2,\r\n');
    expect(en).toContain('2,09:15,"Mon, Wed, Sat",,3,2,\r\n');
    expect(en).toContain('3,12:00,every day,,3,2,\r\n');
    expect(en).toContain('6,07:30,,2028-02-29,3,5,\r\n');
    const id = writeTableCsv(table, new Map([[0, 'Masuk, pagi']]), 'id');
    expect(id.split('\r\n').slice(0, 2)).toEqual([
      '\uFEFFAcara,Jam,Hari,Tanggal,Lagu,Perulangan,Keterangan',
      '1,07:00,Sen-Jum,,3,2,"Masuk, pagi"',
    ]);
    // Saturday comes before Sunday here although Sunday is place 0 in the list, and slot 69 is
    // written as event 70.
    expect(id).toContain('70,23:59,"Sab, Mgg",,3,2,');
  });

  it.each(['en', 'id'] as const)('reads back in %s as the same table', (language) => {
    // The entries go in backwards and come out in slot order. The one label, keyed by slot 1, must
    // return on the second row, and bells without a label read back with an empty text rather than
    // undefined.
    const { rows, refused } = readTableCsv(
      writeTableCsv([...table].reverse(), new Map([[1, 'Istirahat']]), language),
    );
    expect(refused).toEqual([]);
    expect(rows.map((r) => shape(r.entry))).toEqual(table.map(shape));
    expect(rows.map((r) => r.label)).toEqual(['', 'Istirahat', '', '', '']);
  });
});
