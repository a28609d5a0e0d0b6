/*
 * Checks the calendar store over a record store held in memory: a saved calendar must read back
 * equal, and a record the store cannot use must read as the empty calendar. The damaged records go
 * in under the key `calendar` past the store, which is why the second test keeps hold of the
 * record store itself.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_CALENDAR, type SchoolCalendar } from '../../src/model/school_calendar';
import { memoryRecordStore } from '../../src/platform/record_store';
import { createCalendarStore } from '../../src/repository/calendar_store';

const calendar: SchoolCalendar = {
  defaultTimetable: 'Normal',
  periods: [
    { id: 'h', name: 'Holiday', first: '2027-06-20', last: '2027-07-10', action: { kind: 'noBells' } },
  ],
};

describe('the calendar kept on the phone', () => {
  it('reads back what it saved, and tells its listeners', async () => {
    const store = createCalendarStore(memoryRecordStore());
    let told = 0;
    store.subscribe(() => (told += 1));
    expect(await store.load()).toEqual(EMPTY_CALENDAR);
    await store.save(calendar);
    expect(await store.load()).toEqual(calendar);
    // Two loads and one save give a count of 1: a load tells nobody.
    expect(told).toBe(1);
  });

  it.each([
    ['of another version', { v: 2, calendar: {} }],
    [
      'with overlapping periods',
      {
        v: 1,
        calendar: { ...calendar, periods: [...calendar.periods, { ...calendar.periods[0], id: 'x' }] },
      },
    ],
    ['not an object', 'calendar'],
  ])(
    'reads a record %s as the empty calendar, and sets it aside when a save replaces it',
    async (_what, damaged) => {
      const records = memoryRecordStore();
      await records.put('calendar', damaged);
      const store = createCalendarStore(records);
      expect(await store.load()).toEqual(EMPTY_CALENDAR);
      await store.save(calendar);
      const all = await records.getAll();
      // The damaged value must survive unchanged under a key of its own. Matching the prefix alone
      // leaves the rest of that key open.
      expect(
        all.filter((record) => record.key.startsWith('calendar.unreadable.')).map((r) => r.value),
      ).toEqual([damaged]);
      expect(await store.load()).toEqual(calendar);
    },
  );
});
