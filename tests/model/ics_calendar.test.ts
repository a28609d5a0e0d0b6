/*
 * Checks the reading of iCalendar text into all-day periods, on a fixture of a school year and on
 * small calendars built in place. An event that cannot become a period is left out with a reason
 * while the rest is still read; a text that cannot be used as a whole is refused with an
 * IcsReadError. Most cases go through calendarOf to build the text, and the refusals through
 * refusalOf, which turns the error into a plain value to compare.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ICS_MAX_BYTES, IcsReadError, readIcsCalendar, type IcsRefusal } from '../../src/model/ics_calendar';

/**
 * Read once when the module loads, by a path from the working directory, so the tests have to be
 * started in the project root.
 */
const schoolYear = readFileSync(resolve(process.cwd(), 'tests/fixtures/school_year.ics'), 'utf8');

/** A calendar of the given VEVENT bodies (their lines without BEGIN/END). */
function calendarOf(...events: string[][]): string {
  const body = events.flatMap((lines) => ['BEGIN:VEVENT', ...lines, 'END:VEVENT']);
  // The empty last element gives the final line its CRLF as well, so two calendars can be joined
  // by simply putting one after the other.
  return ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//test//EN', ...body, 'END:VCALENDAR', ''].join('\r\n');
}

function refusalOf(text: string): IcsRefusal | 'read' {
  try {
    readIcsCalendar(text);
    return 'read';
  } catch (error) {
    // Only the reader's own refusal becomes a value. Any other error is thrown on and fails the
    // test, which the property test at the end depends on.
    if (error instanceof IcsReadError) return error.reason;
    throw error;
  }
}

describe('readIcsCalendar', () => {
  it("proposes a school year's all-day events as periods, in calendar order", () => {
    const reading = readIcsCalendar(schoolYear);
    // Keys number the periods after sorting by first day. Periods may overlap: 16 to 18 December
    // belongs to both key 2 and key 3.
    expect(reading.periods).toEqual([
      { key: 0, name: 'Hari Guru Nasional', first: '2026-11-25', last: '2026-11-25' },
      // DURATION:P5D from Monday: Monday to Friday; the folded SUMMARY cut to 40 characters.
      { key: 1, name: 'Penilaian Akhir Semester, kelas 7 sampai', first: '2026-12-07', last: '2026-12-11' },
      // DTEND is the day after: 14 to 19 is Monday to Friday.
      { key: 2, name: 'Class Meeting', first: '2026-12-14', last: '2026-12-18' },
      { key: 3, name: 'Pekan Remedial', first: '2026-12-16', last: '2026-12-18' },
      // Across the year's end.
      { key: 4, name: 'Libur Semester Ganjil', first: '2026-12-21', last: '2027-01-01' },
    ]);
  });

  it('names each event it leaves out, with why, in file order', () => {
    // File order is not date order here: the event of 30 November comes before the one of 3
    // August. A start that cannot be read is given as null, yet the name is kept.
    expect(readIcsCalendar(schoolYear).leftOut).toEqual([
      { name: 'Rapat Dewan Guru', first: '2026-11-30', reason: 'timed' },
      { name: 'Upacara Bendera', first: '2026-08-03', reason: 'recurring' },
      { name: 'Karya Wisata', first: '2026-11-05', reason: 'cancelled' },
      // 32 December is not rolled over into January.
      { name: 'Pembagian Rapor', first: null, reason: 'noDate' },
    ]);
  });

  // The last day is inclusive in a period, but DTEND is not: 1 to 3 March gives 1 and 2 March. An
  // end equal to the start still gives one day. A duration counts the first day, so P1W from 26
  // February 2028 covers 26 to 29 February and 1 to 3 March, seven days in a leap year. PT48H is
  // accepted because it makes two whole days.
  it.each([
    [
      'an exclusive DTEND',
      ['DTSTART;VALUE=DATE:20270301', 'DTEND;VALUE=DATE:20270303'],
      '2027-03-01',
      '2027-03-02',
    ],
    [
      'a DTEND on its own day',
      ['DTSTART;VALUE=DATE:20270301', 'DTEND;VALUE=DATE:20270301'],
      '2027-03-01',
      '2027-03-01',
    ],
    ['no DTEND and no DURATION', ['DTSTART;VALUE=DATE:20270301'], '2027-03-01', '2027-03-01'],
    ['DURATION:P1D', ['DTSTART;VALUE=DATE:20270301', 'DURATION:P1D'], '2027-03-01', '2027-03-01'],
    [
      'DURATION:P1W across February',
      ['DTSTART;VALUE=DATE:20280226', 'DURATION:P1W'],
      '2028-02-26',
      '2028-03-03',
    ],
    ['DURATION:PT48H', ['DTSTART;VALUE=DATE:20270301', 'DURATION:PT48H'], '2027-03-01', '2027-03-02'],
    ['a leap day', ['DTSTART;VALUE=DATE:20280229'], '2028-02-29', '2028-02-29'],
  ])('reads %s', (_what, lines, first, last) => {
    const { periods } = readIcsCalendar(calendarOf(['SUMMARY:Ujian', ...lines]));
    expect(periods).toEqual([{ key: 0, name: 'Ujian', first, last }]);
  });

  // Each case spoils one event only. PT36H is a day and a half and has no whole last day, unlike
  // PT48H above. An end before the start is refused, whereas an end on the start day is read as
  // one day.
  it.each([
    ['a start at a time of day', ['DTSTART:20270301T070000Z'], 'timed'],
    ['a floating time of day', ['DTSTART:20270301T070000'], 'timed'],
    ['RDATE', ['DTSTART;VALUE=DATE:20270301', 'RDATE;VALUE=DATE:20270401'], 'recurring'],
    [
      'a changed occurrence',
      ['DTSTART;VALUE=DATE:20270302', 'RECURRENCE-ID;VALUE=DATE:20270301'],
      'recurring',
    ],
    ['no DTSTART', ['DTEND;VALUE=DATE:20270303'], 'noDate'],
    ['30 February', ['DTSTART;VALUE=DATE:20270230'], 'noDate'],
    ['letters for a day', ['DTSTART;VALUE=DATE:2027AB01'], 'noDate'],
    ['a year before 1900', ['DTSTART;VALUE=DATE:00010101'], 'noDate'],
    ['an end before the start', ['DTSTART;VALUE=DATE:20270305', 'DTEND;VALUE=DATE:20270301'], 'noDate'],
    ['a timed end to an all-day start', ['DTSTART;VALUE=DATE:20270301', 'DTEND:20270302T100000Z'], 'noDate'],
    ['a duration of part of a day', ['DTSTART;VALUE=DATE:20270301', 'DURATION:PT36H'], 'noDate'],
    ['a negative duration', ['DTSTART;VALUE=DATE:20270301', 'DURATION:-P2D'], 'noDate'],
    ['a duration that is not one', ['DTSTART;VALUE=DATE:20270301', 'DURATION:soon'], 'noDate'],
    ['a duration past the year 9999', ['DTSTART;VALUE=DATE:20270301', 'DURATION:P9999999D'], 'noDate'],
  ])('leaves out an event with %s', (_what, lines, reason) => {
    // The sound event stands after the spoiled one, so it is found only if reading goes on past
    // the event left out.
    const reading = readIcsCalendar(
      calendarOf(['SUMMARY:Acara', ...lines], ['SUMMARY:Libur', 'DTSTART;VALUE=DATE:20270310']),
    );
    expect(reading.leftOut.map((event) => event.reason)).toEqual([reason]);
    // The rest of the file is still read.
    expect(reading.periods.map((period) => period.name)).toEqual(['Libur']);
  });

  // In the second case the escaped line break, the bell character and the spaces all fall away,
  // and a name with nothing left counts as no name.
  it.each([
    ['no SUMMARY', [], null],
    ['a SUMMARY of spaces and controls', ['SUMMARY:  \\n\u0007 '], null],
  ])('leaves out an all-day event with %s as nameless', (_what, lines, name) => {
    const { leftOut } = readIcsCalendar(calendarOf([...lines, 'DTSTART;VALUE=DATE:20270301']));
    expect(leftOut).toEqual([{ name, first: '2027-03-01', reason: 'noName' }]);
  });

  it('cleans a name of controls and direction marks, and cuts it whole at 40 characters', () => {
    // The 38 letters and the x make 39 characters, and the emoji is the 40th. It takes two UTF-16
    // units, so a cut at 40 units would leave half of it behind.
    const long = `${'ab'.repeat(19)}x😀yz`;
    const { periods } = readIcsCalendar(
      calendarOf(
        ['SUMMARY:Libur\\nUmum\u202e', 'DTSTART;VALUE=DATE:20270301'],
        [`SUMMARY:${long}`, 'DTSTART;VALUE=DATE:20270302'],
      ),
    );
    // The escaped line break turns into a single space, and the right-to-left override U+202E is
    // dropped.
    expect(periods.map((period) => period.name)).toEqual(['Libur Umum', `${'ab'.repeat(19)}x😀`]);
  });

  it('reads a file with a byte-order mark, bare line feeds and two calendars', () => {
    const one = calendarOf(['SUMMARY:A', 'DTSTART;VALUE=DATE:20270301']).replaceAll('\r\n', '\n');
    const two = calendarOf(['SUMMARY:B', 'DTSTART;VALUE=DATE:20270302']);
    // The byte-order mark must not hide the first BEGIN:VCALENDAR, and line endings may differ
    // within one text: the first calendar uses LF, the second CRLF.
    expect(readIcsCalendar(`\ufeff${one}${two}`).periods.map((period) => period.name)).toEqual(['A', 'B']);
  });

  // A date line without its colon makes the whole file unreadable, while a well-formed line with
  // an impossible date costs just that event. In the last case each é takes two bytes in UTF-8, so
  // half the cap in characters already fills it, and the lines around them push it over.
  it.each<[string, string, IcsRefusal]>([
    ['an empty file', '', 'empty'],
    ['a file of blank lines', '\r\n \r\n\t', 'empty'],
    ['a spreadsheet', 'Event,Time,Days\n1,07:00,Mon-Fri\n', 'notCalendar'],
    ['a web page', '<!doctype html><html><body>Kalender</body></html>', 'notCalendar'],
    ['an address card', 'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:Bu Sari\r\nEND:VCARD\r\n', 'notCalendar'],
    [
      'a calendar cut short',
      'BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nDTSTART;VALUE=DATE:20270301\r\n',
      'unreadable',
    ],
    ['a line with no value', calendarOf(['DTSTART;VALUE=DATE20270301']), 'unreadable'],
    ['a date line broken off', calendarOf(['SUMMARY:Libur', 'DTSTART;VALUE=DATE']), 'unreadable'],
    ['a calendar of no events', calendarOf(), 'noEvents'],
    [
      'a calendar of to-dos only',
      'BEGIN:VCALENDAR\r\nBEGIN:VTODO\r\nSUMMARY:x\r\nEND:VTODO\r\nEND:VCALENDAR\r\n',
      'noEvents',
    ],
    [
      'a file over 1 MiB',
      calendarOf(['SUMMARY:Libur', 'DTSTART;VALUE=DATE:20270301', `X-PAD:${'a'.repeat(ICS_MAX_BYTES)}`]),
      'tooLarge',
    ],
    // Short in characters, over the cap in bytes.
    ['a file over 1 MiB in UTF-8 only', calendarOf([`X-PAD:${'é'.repeat(ICS_MAX_BYTES / 2)}`]), 'tooLarge'],
  ])('refuses %s', (_what, text, reason) => {
    expect(refusalOf(text)).toBe(reason);
  });

  it('reads a file just under the cap', () => {
    const event = ['SUMMARY:Libur', 'DTSTART;VALUE=DATE:20270301'];
    // The length with an empty X-PAD is what the rest of the text takes up; the padding fills the
    // remainder, so the text is exactly ICS_MAX_BYTES long. It is all ASCII, so characters and
    // bytes agree, and a size equal to the cap is still accepted.
    const base = calendarOf(event, ['X-PAD:']).length;
    const text = calendarOf(event, [`X-PAD:${'a'.repeat(ICS_MAX_BYTES - base)}`]);
    expect(text.length).toBe(ICS_MAX_BYTES);
    expect(readIcsCalendar(text).periods).toHaveLength(1);
  });

  it('throws nothing but its own refusal, whatever follows BEGIN:VCALENDAR', () => {
    // Mixes three kinds of line: well-formed ones in any order, which gives blocks that are
    // unbalanced or closed twice; arbitrary text; and a known property name run straight into
    // arbitrary text, which may lack the colon.
    const line = fc.oneof(
      fc.constantFrom(
        'BEGIN:VEVENT',
        'END:VEVENT',
        'BEGIN:VALARM',
        'END:VALARM',
        'END:VCALENDAR',
        'DTSTART;VALUE=DATE:20270301',
        'DTEND;VALUE=DATE:20270299',
        'DURATION:P2D',
        'RRULE:FREQ=YEARLY',
        'SUMMARY:Libur',
        ' folded',
      ),
      fc.string({ maxLength: 30 }),
      fc
        .tuple(fc.constantFrom('DTSTART', 'DTEND', 'DURATION', 'SUMMARY', 'STATUS', 'RRULE'), fc.string())
        .map(([name, value]) => `${name}${value}`),
    );
    fc.assert(
      fc.property(fc.array(line, { maxLength: 20 }), (lines) => {
        // No END:VCALENDAR is added, so many of these texts are cut short. Both a reading and a
        // refusal are fine; the run fails when refusalOf throws.
        const outcome = refusalOf(['BEGIN:VCALENDAR', ...lines].join('\r\n'));
        expect(typeof outcome).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});
