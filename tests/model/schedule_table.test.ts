/*
 * Checks the table that collects schedule entries and decides when a new one may be added. Entries
 * are merged in time order, and the lowest free slot is worked out from them. Separately, the
 * table follows the reads it has asked for, through start and finish statuses, refusals, errors
 * and a lost link. Both halves meet in `canAdd`, which needs room in the table, a list known to be
 * whole and a finish status.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  deleteScheduleMap,
  SCHEDULE_CAPACITY,
  ScheduleTable,
  scheduleSortKey,
} from '../../src/model/schedule_table';
import { ScheduleItem } from '../../src/model/schedule_item';
import { deletionOnWire, entry, newEntry } from '../support/schedule_fixtures';

function tableOf(...slots: number[]): ScheduleTable {
  const table = new ScheduleTable();
  // The minute wraps at 60 so that slots up to 69 still get a valid time; slot 65 rings at 06:05.
  for (const slot of slots) table.merge(entry(slot, 6, slot % 60));
  return table;
}

describe('ScheduleTable entries', () => {
  it('merges each entry once, in time order, same times in arrival order', () => {
    const table = new ScheduleTable();
    // The entry for slot 2 comes twice, and the second merge returns false without adding a row.
    // Sort keys are zero-padded so that text order is time order: unpadded, "85" would sort after
    // "830".
    const arrivals = [entry(0, 8, 30), entry(1, 23, 59), entry(2, 8, 5), entry(2, 8, 5), entry(3, 8, 30)];
    expect(arrivals.map((item) => table.merge(item))).toEqual([true, true, true, false, true]);
    expect(table.items.map((item) => [item.alarmIndex, scheduleSortKey(item)])).toEqual([
      [2, '0805'],
      [0, '0830'],
      [3, '0830'],
      [1, '2359'],
    ]);
  });

  it.each([
    { arrivals: [], next: 0 },
    { arrivals: [0, 1, 3], next: 2 },
    { arrivals: [2, 1, 0], next: 3 },
    { arrivals: [1], next: 0 },
  ])('arrivals $arrivals leave slot $next for a new entry', ({ arrivals, next }) => {
    // The slot is the first gap, not the highest plus one: 0, 1, 3 gives 2, and a lone 1 gives 0.
    // The order of arrival makes no difference.
    expect(tableOf(...arrivals).nextAlarmIndex).toBe(next);
  });

  it('offers a new entry in the lowest free slot, every day, at the time and date of the clock', () => {
    // `Date` counts months from 0, so 4 is May. Slots 0, 1, 2 and 4 are taken, which leaves 3.
    const item = tableOf(0, 1, 2, 4).newEntry(new Date(2024, 4, 17, 9, 41));
    expect(item.equals(new ScheduleItem(newEntry))).toBe(true);
  });

  it('clear empties the list but keeps the slot until the next entry or a reset', () => {
    const table = tableOf(0, 1);
    table.clear();
    expect(table.items).toEqual([]);
    // The slot is remembered and not derived from the list on each call, so it stays 2 although
    // the list is now empty.
    expect(table.nextAlarmIndex).toBe(2);
    // This merge works the slot out afresh from a list holding slot 0 alone, hence 1.
    table.merge(entry(0));
    expect(table.nextAlarmIndex).toBe(1);
    table.clear();
    table.resetSlot();
    expect(table.nextAlarmIndex).toBe(0);
  });

  it('is full at 70 entries and offers no new one then', () => {
    // Fills slots 0 to 68, which is 69 entries, one short of full.
    const table = tableOf(...Array.from({ length: SCHEDULE_CAPACITY - 1 }, (_, slot) => slot));
    expect([table.isFull, table.canAdd('finish')]).toEqual([false, true]);
    table.merge(entry(SCHEDULE_CAPACITY - 1, 23, 0));
    // With slots 0 to 69 taken the next index is 70, past the last slot. Callers have to ask
    // `canAdd` before using it.
    expect([table.isFull, table.canAdd('finish'), table.nextAlarmIndex]).toEqual([true, false, 70]);
  });

  it('writes a deletion with the fixed values, keys in wire order', () => {
    // Entries are compared as a list of pairs because the order of the keys is part of what is
    // checked.
    expect(Object.entries(deleteScheduleMap(4))).toEqual(deletionOnWire(4));
  });
});

type ReadEvent = 'request' | 'start' | 'finish' | 'refused' | 'statusError' | 'entryError' | 'linkLost';

/**
 * Turns each event name into the table call it stands for, so a test can state a whole exchange as
 * a list.
 */
function play(table: ScheduleTable, events: readonly ReadEvent[]): void {
  for (const event of events) {
    switch (event) {
      case 'request':
        table.readRequested();
        break;
      case 'start':
      case 'finish':
        table.statusReceived(event);
        break;
      case 'refused':
        table.readRefused();
        break;
      case 'statusError':
        table.statusFailed();
        break;
      case 'entryError':
        table.entryFailed();
        break;
      case 'linkLost':
        table.readsCancelled();
        break;
    }
  }
}

describe('ScheduleTable reads', () => {
  // Requests are counted, so two requests need two finishes. A read that was refused, cut off or
  // lost an entry leaves the list incomplete, and loading stays true until a later read runs
  // through. Stray finishes do not repair it, and an entry error with no read open changes
  // nothing.
  it.each<{ events: ReadEvent[]; loading: boolean; why: string }>([
    { events: [], loading: false, why: 'nothing asked for' },
    { events: ['request'], loading: true, why: 'the "start" has not even come' },
    { events: ['request', 'start'], loading: true, why: 'under way' },
    { events: ['request', 'start', 'finish'], loading: false, why: 'done' },
    { events: ['finish'], loading: false, why: 'a "finish" nobody asked for' },
    {
      events: ['request', 'request', 'start', 'finish'],
      loading: true,
      why: 'one of two reads done',
    },
    {
      events: ['request', 'request', 'start', 'finish', 'start', 'finish'],
      loading: false,
      why: 'both reads done',
    },
    { events: ['request', 'refused'], loading: true, why: 'refused: the list is not known whole' },
    {
      events: ['request', 'refused', 'request', 'start', 'finish'],
      loading: false,
      why: 'a whole read after a refused one',
    },
    {
      events: ['request', 'start', 'entryError', 'finish'],
      loading: true,
      why: 'an entry lost in a read',
    },
    { events: ['entryError'], loading: false, why: 'an unreadable entry outside any read' },
    {
      events: ['request', 'start', 'statusError'],
      loading: true,
      why: 'a "finish" that will never come',
    },
    {
      events: ['request', 'start', 'statusError', 'finish', 'finish'],
      loading: true,
      why: 'late statuses do not make it whole',
    },
    { events: ['request', 'linkLost'], loading: true, why: 'a read cut off' },
    {
      events: ['request', 'linkLost', 'request', 'start', 'finish'],
      loading: false,
      why: 'read again after the link came back',
    },
  ])('$events: loading $loading ($why)', ({ events, loading }) => {
    const table = new ScheduleTable();
    play(table, events);
    expect(table.loading).toBe(loading);
    // The table is empty here and the status is "finish", so loading is the one thing left that
    // can hold `canAdd` back.
    expect(table.canAdd('finish')).toBe(!loading);
  });

  it('never offers a slot while a read it asked for has not finished', () => {
    const event = fc.constantFrom<ReadEvent>(
      'request',
      'start',
      'finish',
      'refused',
      'statusError',
      'entryError',
      'linkLost',
    );
    fc.assert(
      fc.property(fc.array(event, { maxLength: 30 }), (events) => {
        const table = new ScheduleTable();
        play(table, events);
        // Reads asked for since the last event that cancels the count, less the "finish" after each.
        let open = 0;
        // Request, request, refused leaves 1 open. The floor at 0 matters: an unasked finish would
        // otherwise give -1 and hide the next request.
        for (const e of events) {
          if (e === 'request') open += 1;
          else if (e === 'finish' || e === 'refused') open = Math.max(0, open - 1);
          else if (e === 'statusError' || e === 'linkLost') open = 0;
        }
        // This holds in one direction: with no read open the table may still be loading, for
        // instance after a refusal.
        if (open > 0) expect(table.canAdd('finish')).toBe(false);
        // Once a read is asked for and finishes with nothing else in between, all is whole.
        table.readRequested();
        table.statusReceived('start');
        // Taken between start and finish, while the read just requested is still open.
        const before = table.loading;
        table.statusReceived('finish');
        // With nothing open before, this read is the last one and makes the list whole. Otherwise
        // an older read is still counted, and the check is that the table was loading before the
        // finish.
        if (open === 0) expect(table.loading).toBe(false);
        else expect(before).toBe(true);
      }),
    );
  });

  it('is not offered before any "finish" status', () => {
    // A fresh table is not loading and has room, so the status passed in is what refuses here.
    expect(new ScheduleTable().canAdd('start')).toBe(false);
  });
});
