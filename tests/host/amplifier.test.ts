/*
 * Exercises the simulated Amplifier: schedule writes, the clash rule, saved state, PIN, source,
 * clock and change notification. Small builders make stored entries and the write maps that
 * produce them, so a test can load a table, send a map to writeSchedule and compare the answer
 * with toState or scheduleItems. Answers carry status 0 with the slot written, 1 with the slot
 * that clashes, or 2 with -1 for a malformed map. The table must hold no two entries that ring
 * together, and a refused write must leave both state and listeners untouched.
 */
import { inspect } from 'node:util';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { Amplifier, type AmplifierState, type StoredEntry } from '../../src/host/amplifier';
import { weekly } from '../support/stored_entries';

/**
 * Weekday masks use one bit a day, starting with Sunday at bit 0. MON | FRI | SAT is 2 + 32 + 64 =
 * 98, reported as the flags [0,1,0,0,0,1,1].
 */
const SUN = 1;
const MON = 2;
const TUE = 4;
const FRI = 32;
const SAT = 64;

function dated(
  slot: number,
  hour: number,
  minute: number,
  year: number,
  month: number,
  date: number,
): StoredEntry {
  // Matches what the amplifier keeps after datedWrite with the same arguments, including the name
  // made from the slot number plus one; the rewrite test compares the two directly.
  return {
    slot,
    kind: 'dated',
    audioIndex: 0,
    repeat: 1,
    hour,
    minute,
    dayMask: 0,
    date,
    month,
    year,
    name: `EVENT ${slot + 1}`,
  };
}

function stateOf(...entries: StoredEntry[]): AmplifierState {
  // Entries go in as given, unsorted and unchecked, so this also serves to build the broken states
  // of the saved-state tests.
  return { entries, mode: 1, clockOffsetMs: 0 };
}

/**
 * A weekday write is marked by 255 in all four date fields, as integers. The day field carries the
 * mask, and 0 is allowed.
 */
function weeklyWrite(slot: number, hour: number, minute: number, day: number): Record<string, unknown> {
  return {
    alarmIndex: slot,
    audioIndex: 0,
    repeat: 1,
    hour,
    minute,
    day,
    date: 255,
    month: 255,
    year1: 255,
    year0: 255,
  };
}

function datedWrite(
  slot: number,
  hour: number,
  minute: number,
  year: number,
  month: number,
  date: number,
): Record<string, unknown> {
  // The year travels as two texts of two digits, the later half in year1: 2026 gives '26' and
  // '20'. Padding keeps early years valid, so 24 becomes '0024' and then '24' and '00'.
  const text = String(year).padStart(4, '0');
  return {
    alarmIndex: slot,
    audioIndex: 0,
    repeat: 1,
    hour,
    minute,
    day: 0,
    date,
    month,
    year1: text.slice(2),
    year0: text.slice(0, 2),
  };
}

/**
 * A deletion is an ordinary write with a fixed pattern: hour and minute 255, no weekday,
 * audioIndex 1 and repeat 2. Changing audioIndex or day turns it into a malformed write, as the
 * refusal table shows.
 */
function deletion(slot: number): Record<string, unknown> {
  return {
    alarmIndex: slot,
    audioIndex: 1,
    repeat: 2,
    hour: 255,
    minute: 255,
    day: 0,
    date: 255,
    month: 255,
    year1: 255,
    year0: 255,
  };
}

/**
 * Months count from zero in the Date constructor, so this is 20 December 2026, local time.
 */
const FIXED_NOW = new Date(2026, 11, 20, 18, 53, 13);

/**
 * The table passed in must itself be valid. The constructor replaces a state with a clash or a
 * doubled slot by the factory table, which would make a test run on other entries than it lists.
 */
function amplifierWith(...entries: StoredEntry[]): Amplifier {
  return new Amplifier({ state: stateOf(...entries), now: () => FIXED_NOW });
}

describe('schedule writes', () => {
  it('stores a weekday entry and reports it as a schedule item in key order', () => {
    const amp = amplifierWith();
    const result = amp.writeSchedule({ ...weeklyWrite(3, 7, 5, MON | FRI | SAT), audioIndex: 4, repeat: 12 });

    expect(result).toEqual({ statusCode: 0, statusMessage: 3 });
    // Compared as text because the order of the keys matters here, and toEqual on objects would
    // ignore it.
    expect(amp.scheduleJsonTexts()).toEqual([
      '{"alarmIndex":3,"audioIndex":4,"name":"EVENT 4","repeat":12,"hour":7,"minute":5,' +
        '"days":[0,1,0,0,0,1,1],"date":255,"month":255,"year1":255,"year0":255}',
    ]);
  });

  it('stores a dated entry with integer year halves and no weekday flags', () => {
    const amp = amplifierWith();
    expect(amp.writeSchedule({ ...datedWrite(0, 23, 59, 2027, 8, 17), audioIndex: 11 }).statusCode).toBe(0);

    // The write carried the texts '27' and '20', while the report gives them back as the integers
    // 27 and 20.
    expect(amp.scheduleItems()).toEqual([
      {
        alarmIndex: 0,
        audioIndex: 11,
        name: 'EVENT 1',
        repeat: 1,
        hour: 23,
        minute: 59,
        days: [0, 0, 0, 0, 0, 0, 0],
        date: 17,
        month: 8,
        year1: 27,
        year0: 20,
      },
    ]);
    // Internally the two halves are joined again into the single year 2027.
    expect(amp.toState().entries[0]).toMatchObject({ kind: 'dated', year: 2027, dayMask: 0 });
  });

  it('reports entries in slot order whatever the order of writing', () => {
    const amp = amplifierWith();
    // Each slot gets its own minute, so none of the writes can clash: slot 40 rings at 06:40 on
    // bit 5, and slot 69 at 06:09 on bit 6.
    for (const slot of [40, 2, 69, 0]) amp.writeSchedule(weeklyWrite(slot, 6, slot % 60, 1 << (slot % 7)));
    expect(amp.scheduleItems().map((item) => item.alarmIndex)).toEqual([0, 2, 40, 69]);
    expect(amp.usedSlots()).toBe(4);
  });

  it('accepts a weekday write with no day and a map with extra keys', () => {
    const amp = amplifierWith(weekly(1, 7, 0, 127));
    // Slot 1 already rings at 07:00 every day, yet the empty mask shares no bit with it and is
    // accepted.
    expect(amp.writeSchedule(weeklyWrite(2, 7, 0, 0))).toEqual({ statusCode: 0, statusMessage: 2 });
    expect(amp.writeSchedule({ ...weeklyWrite(3, 8, 0, MON), name: 'x', days: [1] })).toEqual({
      statusCode: 0,
      statusMessage: 3,
    });
    expect(amp.scheduleItems().map((item) => [item.alarmIndex, item.days])).toEqual([
      [1, [1, 1, 1, 1, 1, 1, 1]],
      [2, [0, 0, 0, 0, 0, 0, 0]],
      [3, [0, 1, 0, 0, 0, 0, 0]],
    ]);
  });

  it('rewrites an occupied slot in place', () => {
    const amp = amplifierWith(weekly(5, 7, 0, MON), weekly(6, 9, 0, MON));
    expect(amp.writeSchedule(datedWrite(5, 9, 30, 2026, 8, 17)).statusCode).toBe(0);
    // The old weekly entry is gone and not kept beside the dated one; slot 6 is unaffected, as
    // 09:00 and 09:30 differ.
    expect(amp.toState().entries).toEqual([dated(5, 9, 30, 2026, 8, 17), weekly(6, 9, 0, MON)]);
  });

  it.each([
    ['an occupied slot', [weekly(4, 7, 0, MON), weekly(9, 8, 0, MON)], [weekly(9, 8, 0, MON)]],
    ['an empty slot', [weekly(9, 8, 0, MON)], [weekly(9, 8, 0, MON)]],
    ['a slot whose time others share', [weekly(4, 7, 0, MON), weekly(9, 7, 0, TUE)], [weekly(9, 7, 0, TUE)]],
  ])('deletes %s and answers status 0', (_name, table, after) => {
    const amp = amplifierWith(...table);
    // Deleting is idempotent: an empty slot gets the same answer as an occupied one.
    expect(amp.writeSchedule(deletion(4))).toEqual({ statusCode: 0, statusMessage: 4 });
    expect(amp.toState().entries).toEqual(after);
  });
});

describe('the clash rule', () => {
  // 17 August 2026 is a Monday, 18 August 2026 a Tuesday.
  it.each<[string, StoredEntry[], Record<string, unknown>, number | null]>([
    ['rewriting the same slot', [weekly(3, 7, 0, MON)], weeklyWrite(3, 7, 0, MON | TUE), null],
    [
      'masks sharing a bit, lowest slot reported',
      [weekly(8, 7, 0, TUE), weekly(2, 7, 0, MON)],
      weeklyWrite(5, 7, 0, MON | TUE),
      2,
    ],
    ['masks without a common bit', [weekly(2, 7, 0, MON | TUE)], weeklyWrite(5, 7, 0, SUN | SAT), null],
    ['same days at another minute', [weekly(2, 7, 0, MON)], weeklyWrite(5, 7, 1, MON), null],
    ['same days at another hour', [weekly(2, 7, 0, MON)], weeklyWrite(5, 8, 0, MON), null],
    ['a mask of no day', [weekly(2, 7, 0, 127)], weeklyWrite(5, 7, 0, 0), null],
    ['a date on a weekday of the mask', [weekly(2, 7, 0, MON)], datedWrite(5, 7, 0, 2026, 8, 17), 2],
    ['a date on another weekday', [weekly(2, 7, 0, MON)], datedWrite(5, 7, 0, 2026, 8, 18), null],
    ['a mask covering a stored date', [dated(2, 7, 0, 2026, 8, 18)], weeklyWrite(5, 7, 0, TUE), 2],
    ['a mask missing a stored date', [dated(2, 7, 0, 2026, 8, 18)], weeklyWrite(5, 7, 0, MON), null],
    ['two dated entries on one date', [dated(2, 7, 0, 2026, 8, 17)], datedWrite(5, 7, 0, 2026, 8, 17), 2],
    ['two dated entries a year apart', [dated(2, 7, 0, 2026, 8, 17)], datedWrite(5, 7, 0, 2027, 8, 17), null],
    [
      'two dated entries a minute apart',
      [dated(2, 7, 0, 2026, 8, 17)],
      datedWrite(5, 7, 1, 2026, 8, 17),
      null,
    ],
    // 1 January 0024 was a Monday in the proleptic Gregorian calendar.
    ['a date of the first century', [weekly(2, 7, 0, MON)], datedWrite(5, 7, 0, 24, 1, 1), 2],
  ])('%s', (_name, table, write, clashSlot) => {
    // A clash needs the same hour and minute plus a shared day, where a date counts as its weekday
    // against a mask. MON | TUE is 6 and shares bit 2 with MON. A null clash slot means the write
    // must be accepted. When several entries clash, the lowest slot is reported, whatever the
    // order in the table.
    const amp = amplifierWith(...table);
    const before = amp.toState();
    const result = amp.writeSchedule(write);
    if (clashSlot === null) {
      expect(result.statusCode).toBe(0);
      // Checks the stored result as well as the status, since an answer of 0 alone would not show
      // that the entry was kept.
      expect(amp.scheduleItems().some((item) => item.alarmIndex === write.alarmIndex)).toBe(true);
    } else {
      expect(result).toEqual({ statusCode: 1, statusMessage: clashSlot });
      // The refused write must not have cleared or altered slot 5 or any other slot on the way.
      expect(amp.toState()).toEqual(before);
    }
  });

  it('never lets any sequence of writes leave two entries ringing together', () => {
    // Spans both sides of the valid ranges and includes the marker 255, with a few texts for the
    // fields that expect or refuse them.
    const value = fc.oneof(fc.integer({ min: -2, max: 260 }), fc.constantFrom('26', '20', '00', 'x'));
    // Six slots and two hours are kept few on purpose, so that random writes often meet. The dates
    // run from 14 to 22 August 2026, nine days that cover every weekday. The last generator never
    // offers repeat, audioIndex, month or year0, so its maps are incomplete and exercise refusals
    // in between.
    const write = fc.oneof(
      fc.record({
        alarmIndex: fc.integer({ min: 0, max: 5 }),
        audioIndex: fc.integer({ min: 0, max: 3 }),
        repeat: fc.constant(1),
        hour: fc.constantFrom(7, 8),
        minute: fc.constant(0),
        day: fc.integer({ min: 0, max: 127 }),
        date: fc.constant(255),
        month: fc.constant(255),
        year1: fc.constant(255),
        year0: fc.constant(255),
      }),
      fc
        .record({
          slot: fc.integer({ min: 0, max: 5 }),
          hour: fc.constantFrom(7, 8),
          date: fc.integer({ min: 14, max: 22 }),
        })
        .map(({ slot, hour, date }) => datedWrite(slot, hour, 0, 2026, 8, date)),
      fc.integer({ min: 0, max: 5 }).map(deletion),
      fc.dictionary(fc.constantFrom('alarmIndex', 'hour', 'minute', 'day', 'date', 'year1'), value),
    );
    fc.assert(
      fc.property(fc.array(write, { maxLength: 25 }), (writes) => {
        // A new amplifier for each sequence keeps runs independent, so a failing sequence can be
        // shrunk and replayed by itself.
        const amp = amplifierWith();
        // The answers are ignored: refused writes belong to the sequence, and only the table left
        // at the end is judged.
        for (const map of writes) amp.writeSchedule(map);
        // The saved-state reader refuses any table with a clash.
        expect(Amplifier.readState(JSON.parse(JSON.stringify(amp.toState())))).toEqual(amp.toState());
      }),
    );
  });
});

describe('malformed writes', () => {
  // Set at 09:00, away from the 07:00 and 08:00 entries of the table below, so no row can be
  // refused because of a clash instead of its form.
  const valid = weeklyWrite(5, 9, 0, MON);
  const validDated = datedWrite(5, 9, 0, 2026, 8, 17);
  // Works on a copy, because the same base map is used by many rows.
  const without = (map: Record<string, unknown>, key: string): Record<string, unknown> => {
    const copy = { ...map };
    delete copy[key];
    return copy;
  };

  it.each<[string, unknown]>([
    ['null', null],
    ['an array', [5, 1, 1, 9, 0, MON, 255, 255, 255, 255]],
    ['a text', JSON.stringify(valid)],
    ['a number', 5],
    ...Object.keys(valid).map((key): [string, unknown] => [
      `a weekday write without "${key}"`,
      without(valid, key),
    ]),
    ...Object.keys(validDated).map((key): [string, unknown] => [
      `a dated write without "${key}"`,
      without(validDated, key),
    ]),
    ['slot 70', { ...valid, alarmIndex: 70 }],
    ['slot -1', { ...valid, alarmIndex: -1 }],
    ['a fractional slot', { ...valid, alarmIndex: 1.5 }],
    ['a slot as text', { ...valid, alarmIndex: '5' }],
    ['hour 24', { ...valid, hour: 24 }],
    ['hour -1', { ...valid, hour: -1 }],
    ['minute 60', { ...valid, minute: 60 }],
    ['repeat 0', { ...valid, repeat: 0 }],
    ['repeat 201', { ...valid, repeat: 201 }],
    ['audioIndex -1', { ...valid, audioIndex: -1 }],
    ['audioIndex as text', { ...valid, audioIndex: '0' }],
    ['day 128', { ...valid, day: 128 }],
    ['day -1', { ...valid, day: -1 }],
    ['a weekday write with a date but no year', { ...valid, date: 17, month: 8 }],
    ['a weekday write with text years', { ...valid, year1: '26', year0: '20' }],
    ['a dated write with integer years', { ...validDated, year1: 26, year0: 20 }],
    ['a dated write with weekdays', { ...validDated, day: MON }],
    ['a dated write with a four-digit half', { ...validDated, year1: '2026' }],
    ['a dated write with a one-digit half', { ...validDated, year1: '6' }],
    ['a dated write with a non-digit half', { ...validDated, year0: '2a' }],
    ['a dated write with a date marker', { ...validDated, date: 255 }],
    ['date 0', { ...validDated, date: 0 }],
    ['date 32', { ...validDated, date: 32 }],
    ['month 0', { ...validDated, month: 0 }],
    ['month 13', { ...validDated, month: 13 }],
    ['31 April', datedWrite(5, 9, 0, 2026, 4, 31)],
    ['31 February', datedWrite(5, 9, 0, 2026, 2, 31)],
    ['29 February of a common year', datedWrite(5, 9, 0, 2026, 2, 29)],
    ['29 February 1900', datedWrite(5, 9, 0, 1900, 2, 29)],
    ['29 February 2100', datedWrite(5, 9, 0, 2100, 2, 29)],
    ['a deletion with another audioIndex', { ...deletion(5), audioIndex: 0 }],
    ['a deletion with a weekday', { ...deletion(5), day: MON }],
    ['a deletion of slot 70', deletion(70)],
  ])('%s answers status 2 and changes nothing', (_name, map) => {
    // Slot 5 is occupied, so a malformed write that slipped through would visibly replace its
    // entry.
    const amp = amplifierWith(weekly(5, 7, 0, MON), dated(6, 8, 0, 2026, 8, 17));
    const listener = vi.fn();
    amp.subscribe(listener);
    const before = amp.toState();

    // Status 2 names no slot, hence -1, whereas a clash answers 1 with the slot in the way.
    expect(amp.writeSchedule(map)).toEqual({ statusCode: 2, statusMessage: -1 });
    expect(amp.toState()).toEqual(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['29 February 2024', 2024],
    ['29 February 2000', 2000],
    ['29 February of year 0', 0],
  ])('accepts %s', (_name, year) => {
    // Year 0 is divisible by 400 and so a leap year. A check built on new Date(0, 1, 29) would
    // fail here, because the constructor reads years 0 to 99 as 1900 to 1999, and 1900 has no 29
    // February.
    expect(amplifierWith().writeSchedule(datedWrite(5, 9, 0, year, 2, 29)).statusCode).toBe(0);
  });
});

describe('the factory table', () => {
  // The clock is fixed in March 2026, so the dated event of the coming year must fall in 2027.
  const amp = new Amplifier({ now: () => new Date(2026, 2, 1, 12, 0, 0) });
  const items = amp.scheduleItems();

  it('holds weekday bells in slots with gaps and one dated event next year', () => {
    const slots = items.map((item) => item.alarmIndex as number);
    // Sorting happens on a copy, since sort works in place and would otherwise compare the list
    // with itself.
    expect(slots).toEqual([...slots].sort((a, b) => a - b));
    // A difference above 1 between neighbours means at least one free slot lies between two used
    // ones.
    expect(slots.some((slot, i) => i > 0 && slot - (slots[i - 1] ?? 0) > 1)).toBe(true);

    const datedItems = items.filter((item) => item.date !== 255);
    expect(datedItems).toEqual([
      expect.objectContaining({ date: 17, month: 8, year1: 27, year0: 20, hour: 8 }),
    ]);

    const bells = items
      .filter((item) => item.date === 255)
      .map((item) => {
        const time = [item.hour, item.minute].map((n) => String(n).padStart(2, '0')).join(':');
        // Each bell becomes one text such as "07:00 0111110"; padded to two digits, the texts sort
        // in time order.
        return `${time} ${(item.days as number[]).join('')}`;
      });
    // Flags start with Sunday, so this reads Monday to Friday, and 0000010 below is Friday alone.
    const weekdays = '0111110';
    // The copy matters again: bells has to stay in slot order for the last expectation, which
    // needs it to differ from the sorted list.
    expect([...bells].sort()).toEqual([
      `07:00 ${weekdays}`,
      `07:45 ${weekdays}`,
      `09:30 ${weekdays}`,
      `10:00 ${weekdays}`,
      '11:30 0000010',
      `12:00 ${weekdays}`,
      `15:00 ${weekdays}`,
    ]);
    // The bells are not stored in time order, so the app's sorting shows.
    expect(bells).not.toEqual([...bells].sort());
  });

  it('is a table the amplifier accepts and starts in SCHEDULE with the factory PIN', () => {
    expect(Amplifier.readState(Amplifier.factoryState())).not.toBeNull();
    expect(amp.mode).toBe(1);
    expect(amp.checkPin([0, 0, 0, 0])).toBe(true);
    // pinSet stays false although the factory PIN 0000 is accepted; it turns true once setPin has
    // stored one.
    expect(amp.snapshot().pinSet).toBe(false);
  });

  it('is replaced by an empty table on request', () => {
    expect(new Amplifier({ state: Amplifier.emptyState() }).usedSlots()).toBe(0);
    // Without a given state the amplifier starts with the factory table, so resetSchedule has
    // something to remove.
    const reset = new Amplifier();
    reset.resetSchedule();
    expect(reset.scheduleItems()).toEqual([]);
  });
});

describe('saved state', () => {
  it('survives a JSON round trip', () => {
    const amp = new Amplifier({ now: () => FIXED_NOW });
    amp.setMode(3);
    // Puts the amplifier's clock 90 seconds ahead of the phone's, so the saved offset is not zero
    // and its loss would show.
    amp.syncClock(new Date(FIXED_NOW.getTime() + 90_000));
    // readState returns null for a state it refuses. The empty fallback satisfies the type, and it
    // would fail the comparison below because the factory entries would be missing.
    const restored = new Amplifier({
      state: Amplifier.readState(JSON.parse(JSON.stringify(amp.toState()))) ?? Amplifier.emptyState(),
      now: () => FIXED_NOW,
    });
    expect(restored.toState()).toEqual(amp.toState());
    expect(restored.scheduleJsonTexts()).toEqual(amp.scheduleJsonTexts());
    expect(restored.clockNow().getTime()).toBe(FIXED_NOW.getTime() + 90_000);
  });

  // A valid base that the rows below spoil. In the row with 71 entries the times all differ, so
  // there is no clash; but the last entry, index 70, comes round to slot 0 again, as a table above
  // 70 entries must repeat a slot.
  const good = stateOf(weekly(1, 7, 0, MON), dated(2, 8, 0, 2026, 8, 17));
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', JSON.stringify(good)],
    ['an empty object', {}],
    ['entries that are not a list', { ...good, entries: {} }],
    ['an unknown mode', { ...good, mode: 4 }],
    ['a fractional clock offset', { ...good, clockOffsetMs: 0.5 }],
    ['a clock offset as text', { ...good, clockOffsetMs: '0' }],
    ['a huge clock offset', { ...good, clockOffsetMs: 9e15 }],
    ['an entry that is not an object', { ...good, entries: [7] }],
    ['an entry of unknown kind', stateOf({ ...weekly(1, 7, 0, MON), kind: 'daily' as 'weekly' })],
    ['an entry without a name', stateOf({ ...weekly(1, 7, 0, MON), name: undefined as unknown as string })],
    ['an entry in slot 70', stateOf(weekly(70, 7, 0, MON))],
    ['a weekly entry with a date', stateOf({ ...weekly(1, 7, 0, MON), date: 17 })],
    ['a dated entry with weekdays', stateOf({ ...dated(1, 7, 0, 2026, 8, 17), dayMask: MON })],
    ['a dated entry on 30 February', stateOf(dated(1, 7, 0, 2028, 2, 30))],
    ['two entries in one slot', stateOf(weekly(1, 7, 0, MON), weekly(1, 8, 0, MON))],
    ['two entries that clash', stateOf(weekly(1, 7, 0, MON), dated(2, 7, 0, 2026, 8, 17))],
    [
      'more than 70 entries',
      stateOf(...Array.from({ length: 71 }, (_, i) => weekly(i % 70, Math.floor(i / 60), i % 60, MON))),
    ],
  ])('refuses %s', (_name, value) => {
    expect(Amplifier.readState(value)).toBeNull();
  });

  it('falls back to the factory table when given an invalid state', () => {
    const amp = new Amplifier({
      state: stateOf(weekly(1, 7, 0, MON), weekly(1, 8, 0, MON)),
      now: () => FIXED_NOW,
    });
    // The same fixed time is passed to factoryState, as its dated event depends on the current
    // year.
    expect(amp.toState()).toEqual(Amplifier.factoryState(FIXED_NOW));
  });

  it('is a copy that later changes do not reach', () => {
    const state = stateOf(weekly(1, 7, 0, MON));
    const amp = new Amplifier({ state });
    const saved = amp.toState();
    // The object given in and the one handed out are both altered, so the check covers copying in
    // each direction.
    state.entries[0]!.hour = 9;
    saved.entries[0]!.hour = 10;
    expect(amp.scheduleItems()[0]).toMatchObject({ hour: 7 });
  });
});

describe('the Bluetooth PIN', () => {
  it.each<[string, unknown, boolean]>([
    ['four digits', [4, 8, 2, 1], true],
    ['four zeros', [0, 0, 0, 0], true],
    ['three digits', [4, 8, 2], false],
    ['five digits', [4, 8, 2, 1, 0], false],
    ['a 10', [4, 8, 2, 10], false],
    ['a negative digit', [4, 8, 2, -1], false],
    ['a fraction', [4, 8, 2, 1.5], false],
    ['digit texts', ['4', '8', '2', '1'], false],
    ['one text', '4821', false],
    ['nothing', undefined, false],
  ])('setPin with %s', (_name, digits, accepted) => {
    const amp = amplifierWith();
    // Sets a known PIN first, so that a refused one can be shown to have left it in place.
    amp.setPin([9, 9, 9, 9]);
    expect(amp.setPin(digits)).toBe(accepted);
    // An accepted PIN must replace 9999, while after a refusal 9999 must still open.
    expect(amp.checkPin(accepted ? digits : [9, 9, 9, 9])).toBe(true);
  });

  it('never shows the digits in the saved state, snapshot, JSON, text or inspection', () => {
    const amp = amplifierWith(weekly(1, 7, 0, MON));
    expect(amp.setPin([4, 8, 2, 1])).toBe(true);
    const views = [
      JSON.stringify(amp.toState()),
      JSON.stringify(amp.snapshot()),
      JSON.stringify(amp),
      String(amp),
      inspect(amp, { showHidden: true, depth: 5 }),
    ];
    // Allows up to two non-digits between the digits, so 4821, "4,8,2,1" and "4, 8, 2, 1" would
    // all be caught.
    for (const view of views) expect(view).not.toMatch(/4\D{0,2}8\D{0,2}2\D{0,2}1/);
    expect(amp.snapshot().pinSet).toBe(true);
    // The saved state carries no PIN, so an amplifier restored from it is back to 0000.
    expect(new Amplifier({ state: amp.toState() }).checkPin([0, 0, 0, 0])).toBe(true);
  });
});

describe('source, clock and device facts', () => {
  it.each([
    [1, true],
    [2, true],
    [3, true],
    [6, true],
    [7, true],
    [9, true],
    [17, true],
    [0, false],
    [4, false],
    [18, false],
    [3.5, false],
    [NaN, false],
  ])('setMode(%s) → %s', (mode, accepted) => {
    const amp = amplifierWith();
    // Starts from 6 and not from the initial 1, so a refused value that reset the source would be
    // noticed.
    amp.setMode(6);
    expect(amp.setMode(mode)).toBe(accepted);
    expect(amp.mode).toBe(accepted ? mode : 6);
  });

  it('keeps the synced time running with the phone clock and pads the text', () => {
    // A variable behind now lets the test move the phone's time forward between calls.
    let phone = FIXED_NOW.getTime();
    const amp = new Amplifier({ state: Amplifier.emptyState(), now: () => new Date(phone) });
    expect(amp.syncClock(new Date(2027, 0, 5, 4, 3, 9))).toBe('2027-01-05 04:03:09');
    phone += 61_000;
    // 61 seconds after 04:03:09 is 04:04:10: the amplifier stores an offset to the phone clock, so
    // its time runs on without a new sync.
    expect(amp.clockNow().getTime()).toBe(new Date(2027, 0, 5, 4, 4, 10).getTime());
    expect(amp.snapshot().clockText).toBe('2027-01-05 04:04:10');
    // An invalid date is ignored, and the answer is the text of the unchanged clock.
    expect(amp.syncClock(new Date(NaN))).toBe('2027-01-05 04:04:10');
  });

  it('reports integer firmware versions and the app version', () => {
    const info = new Amplifier().deviceInfo();
    expect(Number.isInteger(info.softwareVersion) && Number.isInteger(info.qaVersion)).toBe(true);
    expect(new Amplifier().about()).toEqual({ versionCode: expect.any(Number), versionName: '1.2.0' });
    expect(new Amplifier({ versionName: '2.0.1' }).about().versionName).toBe('2.0.1');
  });

  it('stores tracks that cover the ringtone list edge cases', () => {
    const tracks = new Amplifier().tracks();
    // The audioindex of a track must equal its position in the list, counted from 0.
    expect(tracks.map((track) => track.audioindex)).toEqual(tracks.map((_, i) => i));
    // Long names are wanted in the sample data, at least two of more than 45 characters.
    expect(tracks.filter((track) => track.filename.length > 45).length).toBeGreaterThanOrEqual(2);
    const names = tracks.map((track) => track.filename);
    // A set smaller than the list means some file name occurs more than once, so a track cannot be
    // identified by its name.
    expect(new Set(names).size).toBeLessThan(names.length);
  });
});

describe('change notification', () => {
  it.each<[string, (amp: Amplifier) => unknown, boolean]>([
    ['a stored write', (amp) => amp.writeSchedule(weeklyWrite(9, 6, 0, MON)), true],
    ['a deletion', (amp) => amp.writeSchedule(deletion(1)), true],
    ['delete-all', (amp) => amp.resetSchedule(), true],
    ['a source change', (amp) => amp.setMode(3), true],
    ['a clock sync', (amp) => amp.syncClock(new Date(2030, 0, 1)), true],
    ['a PIN change', (amp) => amp.setPin([1, 2, 3, 4]), true],
    ['a clash', (amp) => amp.writeSchedule(weeklyWrite(9, 7, 0, MON)), false],
    ['a malformed write', (amp) => amp.writeSchedule({}), false],
    ['an identical rewrite', (amp) => amp.writeSchedule(weeklyWrite(1, 7, 0, MON)), false],
    ['deleting an empty slot', (amp) => amp.writeSchedule(deletion(30)), false],
    ['the same source', (amp) => amp.setMode(1), false],
    ['a refused source', (amp) => amp.setMode(5), false],
  ])('%s notifies: %s', (_name, act, notifies) => {
    // The one entry in slot 1 gives the rows their meaning: deleting slot 1 changes something and
    // slot 30 does not, 07:00 on Monday clashes from slot 9, and the same write to slot 1 is
    // identical.
    const amp = amplifierWith(weekly(1, 7, 0, MON));
    const listener = vi.fn();
    // Taken before the action, to be compared by identity afterwards.
    const first = amp.snapshot();
    amp.subscribe(listener);
    act(amp);
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
    // While nothing changes, snapshot must return the same object, and after a change a different
    // one. Code that compares snapshots by reference relies on both.
    expect(amp.snapshot() === first).toBe(!notifies);
  });

  it('stops notifying after unsubscribe and keeps other listeners when one throws', () => {
    const amp = amplifierWith();
    const stopped = vi.fn();
    const kept = vi.fn();
    // Subscribe returns the function that removes the listener. The throwing listener is added
    // before kept, so a call to kept proves that notification went on past the failure.
    const unsubscribe = amp.subscribe(stopped);
    amp.subscribe(() => {
      throw new Error('listener failed');
    });
    amp.subscribe(kept);
    unsubscribe();

    // A listener's failure is rethrown on a later microtask; catch it here instead.
    const deferred: Array<() => void> = [];
    // Collects the tasks without running them, which lets the test count the deferred errors and
    // trigger one when it chooses.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      deferred.push(task);
    });
    amp.setMode(2);
    expect(stopped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    // The source change itself is complete even though a listener threw.
    expect(amp.mode).toBe(2);
    expect(deferred).toHaveLength(1);
    // Running the collected task by hand shows that the error is passed on and not swallowed.
    expect(() => deferred[0]?.()).toThrow('listener failed');
  });
});
