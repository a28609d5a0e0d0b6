/*
 * Checks the plan that turns the table on an amplifier into another one, and the comparison that
 * tells whether it worked. `carryOut` plays the amplifier: it applies the planned writes in order
 * and fails the test where a write would clash with an entry in another slot. Random pairs of
 * clash-free tables go through plan and playback, and the end state must match the target. Small
 * hand-made tables then pin the order and the counts. Throughout, two entries count as the same
 * when a write would carry the same data, so a differing name alone changes nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { planRestore, sameStoredEntry, tableDifferences } from '../../src/model/restore_plan';
import { ScheduleItem, type ScheduleItemInit } from '../../src/model/schedule_item';
import { entryWriteMap, type TableWrite } from '../../src/model/table_write';
import { entry } from '../support/schedule_fixtures';
import { clashFreeTable, inSlotOrder, ringTogether } from '../support/table_arbitrary';

const MONDAY = [0, 1, 0, 0, 0, 0, 0];
/**
 * A one-time entry for 21 December 2026, with the year in halves and no weekday on. The rows below
 * change one part of it at a time.
 */
const onDate: Partial<ScheduleItemInit> = {
  days: [0, 0, 0, 0, 0, 0, 0],
  date: 21,
  month: 12,
  year1: 26,
  year0: 20,
};

const crowded = clashFreeTable({ crowded: true });

/**
 * A table on the amplifier and one to restore, both clash-free: drawn apart (crowded, or
 * spread over all 70 slots), or the second made from the first (some entries kept, some
 * renamed as the amplifier names them, the rest dropped) with entries of another table
 * added where they fit.
 */
type Restore = [current: ScheduleItem[], target: ScheduleItem[]];

/**
 * Tables drawn apart would seldom share an entry, so the third source derives the target from the
 * current table to get slots that can be left alone.
 */
const restores: fc.Arbitrary<Restore> = fc.oneof(
  fc.tuple(crowded, crowded),
  fc.tuple(clashFreeTable(), clashFreeTable()),
  fc
    .tuple(
      crowded,
      crowded,
      fc.array(fc.constantFrom('drop', 'keep', 'rename'), { minLength: 8, maxLength: 8 }),
    )
    .map(([current, other, fates]): Restore => {
      const target: ScheduleItem[] = [];
      for (const item of current) {
        // There are eight fates, for slots 0 to 7. A slot beyond them would find none and be
        // dropped.
        const fate = fates[item.alarmIndex];
        if (fate === 'keep') target.push(item);
        // Slot 0 is renamed "EVENT 1", and so on. Such an entry still counts as unchanged, because
        // the name is not part of what is compared.
        if (fate === 'rename')
          target.push(new ScheduleItem({ ...item, name: `EVENT ${item.alarmIndex + 1}` }));
      }
      for (const item of other) {
        // Checked against the target as it grows, so an added entry clashes neither with a kept
        // one nor with one added before it.
        const fits = target.every((kept) => kept.alarmIndex !== item.alarmIndex && !ringTogether(kept, item));
        if (fits) target.push(item);
      }
      return [current, target];
    }),
);

/** What a slot holds as far as a write can tell. */
function stored(item: ScheduleItem): string {
  // Compares by the data a write sends, in text form, so fields that are not sent, such as the
  // name, cannot make two entries differ.
  return JSON.stringify(entryWriteMap(item));
}

/**
 * Carries `writes` out on an amplifier holding `current`: a write replaces what its slot
 * holds, and is refused when the entry rings together with one stored in another slot.
 * Fails the test on a refused write, and on a deletion of an empty slot.
 */
function carryOut(
  current: readonly ScheduleItem[],
  writes: readonly TableWrite[],
): Map<number, ScheduleItem> {
  // Keyed by slot, so when `current` names a slot twice the later entry counts.
  const slots = new Map(current.map((item) => [item.alarmIndex, item]));
  for (const write of writes) {
    if (write.kind === 'delete') {
      expect(slots.has(write.slot), `deletes the empty slot ${write.slot}`).toBe(true);
      slots.delete(write.slot);
      continue;
    }
    const { item } = write;
    // The slot's own entry is left out of the search, because the write replaces it and cannot
    // clash with it.
    const clash = [...slots.values()].find(
      (other) => other.alarmIndex !== item.alarmIndex && ringTogether(other, item),
    );
    expect(
      clash,
      `slot ${item.alarmIndex} is refused, clashing with slot ${clash?.alarmIndex}`,
    ).toBeUndefined();
    slots.set(item.alarmIndex, item);
  }
  return slots;
}

function slotsOf(writes: readonly TableWrite[], kind: TableWrite['kind']): number[] {
  // Keeps the order of the writes, so callers can check the sequence as well as the slots.
  return writes.flatMap((write) => {
    if (write.kind !== kind) return [];
    return [write.kind === 'delete' ? write.slot : write.item.alarmIndex];
  });
}

/**
 * Sorts a copy, since sort works in place, and compares as numbers, since the default order would
 * put 10 before 2.
 */
const ascending = (slots: number[]) => [...slots].sort((a, b) => a - b);

describe('planRestore', () => {
  it('ends on any clash-free table from any other, never refused, never writing what is already there', () => {
    fc.assert(
      fc.property(restores, ([current, target]) => {
        const plan = planRestore(current, target);
        const end = carryOut(current, plan.writes);

        // Equal slot lists rule out leftovers from the old table; the loop after this then
        // compares what the slots hold.
        expect([...end.keys()].sort((a, b) => a - b)).toEqual(
          inSlotOrder(target).map((item) => item.alarmIndex),
        );
        for (const item of target)
          expect(stored(end.get(item.alarmIndex) as ScheduleItem)).toBe(stored(item));
        expect(plan.target).toEqual(inSlotOrder(target));

        const deleted = slotsOf(plan.writes, 'delete');
        const written = slotsOf(plan.writes, 'write');
        // If the first entries, as many as there are deletions, are all deletions, then none comes
        // after a write. Clearing first frees the times that the new entries may need.
        expect(plan.writes.slice(0, deleted.length).every((write) => write.kind === 'delete')).toBe(true);
        const held = new Map(current.map((item) => [item.alarmIndex, item]));
        // Works out from the two tables alone which slots may stay, so the plan is judged against
        // a separate calculation and not against its own counts.
        const unchanged = target.filter((item) => {
          const now = held.get(item.alarmIndex);
          return now !== undefined && stored(now) === stored(item);
        });
        const left = new Set(unchanged.map((item) => item.alarmIndex));
        // Every slot that changes or empties is cleared first; no other slot is written.
        expect(deleted).toEqual(ascending([...held.keys()].filter((slot) => !left.has(slot))));
        expect(written).toEqual(
          ascending(target.map((item) => item.alarmIndex).filter((slot) => !left.has(slot))),
        );
        expect(plan.written).toBe(written.length);
        expect(plan.unchanged).toBe(unchanged.length);
        // Counts only slots the target leaves empty. A slot deleted in order to be rewritten
        // counts as written, so `cleared` can be lower than the number of deletions.
        expect(plan.cleared).toBe(
          current.filter((item) => !target.some((t) => t.alarmIndex === item.alarmIndex)).length,
        );
      }),
      { numRuns: 300 },
    );
  });

  // Guards the test above against becoming empty: if the generated pairs hardly ever clashed or
  // shared entries, it would pass without trying the hard cases. The fixed seed draws the same
  // pairs on each run.
  it('is tested on tables where the order matters and where slots are left alone', () => {
    const pairs = fc.sample(restores, { numRuns: 300, seed: 7 });
    const refusedInPlace = pairs.filter(([current, target]) => {
      const slots = new Map(current.map((item) => [item.alarmIndex, item]));
      // Plays the simpler plan of writing the target slot by slot without clearing anything first,
      // and keeps the pairs where that would be refused at least once.
      return inSlotOrder(target).some((item) => {
        // The entry's own slot is emptied before the search, so what is found can only be a clash
        // with another slot.
        slots.delete(item.alarmIndex);
        const clash = [...slots.values()].some((other) => ringTogether(other, item));
        slots.set(item.alarmIndex, item);
        return clash;
      });
    });
    // At least a fifth of the pairs must need the deletions to come first.
    expect(refusedInPlace.length).toBeGreaterThan(pairs.length / 5);
    const withUnchanged = pairs.filter(([current, target]) =>
      target.some((item) => current.some((now) => stored(now) === stored(item))),
    );
    expect(withUnchanged.length).toBeGreaterThan(pairs.length / 5);
  });

  it('clears a slot whose entry moves before writing the one that takes its time', () => {
    // Slot 0 rings at 07:00 now; the target moves it to 08:00 and puts another bell at 07:00.
    const plan = planRestore([entry(0, 7)], [entry(1, 7), entry(0, 8)]);
    expect(plan.writes).toEqual([
      { kind: 'delete', slot: 0 },
      { kind: 'write', item: entry(0, 8) },
      { kind: 'write', item: entry(1, 7) },
    ]);
    expect(plan.target).toEqual([entry(0, 8), entry(1, 7)]);
    // Slot 0 is deleted and written again, so it adds to the written count and not to the cleared
    // one.
    expect([plan.written, plan.cleared, plan.unchanged]).toEqual([2, 0, 0]);
  });

  // Slot 0 differs in name only and is left alone. Slot 2 moves to 08:30, so it is deleted and
  // written. Slots 3 and 5 are not in the target and are just deleted, while slot 4 was empty and
  // is just written. The tables are given out of slot order, yet the writes come sorted.
  it('counts the slots written, cleared and left alone', () => {
    const current = [entry(5, 9), entry(0, 7), entry(2, 8), entry(3, 10)];
    const target = [entry(0, 7, 0, { name: 'EVENT 1' }), entry(2, 8, 30), entry(4, 11)];
    const plan = planRestore(current, target);
    expect(plan.writes).toEqual([
      { kind: 'delete', slot: 2 },
      { kind: 'delete', slot: 3 },
      { kind: 'delete', slot: 5 },
      { kind: 'write', item: entry(2, 8, 30) },
      { kind: 'write', item: entry(4, 11) },
    ]);
    expect([plan.written, plan.cleared, plan.unchanged]).toEqual([2, 2, 1]);
  });

  it.each([
    ['onto an empty table, writes every entry', [], [entry(3, 9), entry(1, 8)], [1, 3], [], [2, 0, 0]],
    ['to an empty table, deletes every entry', [entry(3, 9), entry(1, 8)], [], [], [1, 3], [0, 2, 0]],
    ['from an empty table to an empty one, does nothing', [], [], [], [], [0, 0, 0]],
    [
      'onto the same table, does nothing',
      [entry(3, 9), entry(1, 8)],
      [entry(1, 8), entry(3, 9)],
      [],
      [],
      [0, 0, 2],
    ],
  ])('%s', (_what, current, target, written, deleted, counts) => {
    // The tables are passed unsorted, so the expected slots also pin the ascending order of writes
    // and deletions.
    const plan = planRestore(current, target);
    expect(slotsOf(plan.writes, 'write')).toEqual(written);
    expect(slotsOf(plan.writes, 'delete')).toEqual(deleted);
    expect([plan.written, plan.cleared, plan.unchanged]).toEqual(counts);
  });

  // The first report matches the target, but the second contradicts it, so the slot cannot count
  // as unchanged. One deletion is planned for it and not two, since the second would hit an empty
  // slot.
  it('replaces a slot that the amplifier reported twice, once with the target entry', () => {
    const plan = planRestore([entry(2, 8), entry(2, 9)], [entry(2, 8)]);
    expect(plan.writes).toEqual([
      { kind: 'delete', slot: 2 },
      { kind: 'write', item: entry(2, 8) },
    ]);
  });

  it('refuses a target with two entries for one slot', () => {
    // A slot holds one entry, so such a target could never be reached in full. It is refused
    // outright instead of letting one entry silently win.
    expect(() => planRestore([], [entry(2, 8), entry(2, 9)])).toThrow(RangeError);
  });
});

describe('sameStoredEntry', () => {
  it.each<[string, Partial<ScheduleItemInit>]>([
    ['the slot', { alarmIndex: 1 }],
    ['the track', { audioIndex: 4 }],
    ['the repeat count', { repeat: 3 }],
    ['the hour', { hour: 8 }],
    ['the minute', { minute: 1 }],
    ['a day', { days: [1, 1, 1, 1, 1, 1, 0] }],
    ['weekdays against a date', onDate],
  ])('tells entries apart by %s', (_what, changes) => {
    // Tried in both directions, because the answer must not depend on which entry comes first.
    expect(sameStoredEntry(entry(0), entry(0, 7, 0, changes))).toBe(false);
    expect(sameStoredEntry(entry(0, 7, 0, changes), entry(0))).toBe(false);
  });

  it.each<[string, Partial<ScheduleItemInit>]>([
    ['the date', { date: 22 }],
    ['the month', { month: 11 }],
    ['the last two digits of the year', { year1: 27 }],
    ['the first two digits of the year', { year0: 21 }],
  ])('tells dated entries apart by %s', (_what, changes) => {
    // Both entries are dated here, so the date parts are compared with each other and not with the
    // lack of a date.
    expect(sameStoredEntry(entry(0, 7, 0, onDate), entry(0, 7, 0, { ...onDate, ...changes }))).toBe(false);
  });

  // These differences must be overlooked, or a restore would rewrite entries that are already
  // right and the check afterwards would report slots that nothing can mend.
  it.each<[string, ScheduleItem, ScheduleItem]>([
    ['a name, which the amplifier gives itself', entry(0), entry(0, 7, 0, { name: 'EVENT 1' })],
    [
      'the days of a dated entry, which a write does not carry',
      entry(0, 7, 0, onDate),
      entry(0, 7, 0, { ...onDate, days: MONDAY }),
    ],
  ])('overlooks %s', (_what, a, b) => {
    expect(sameStoredEntry(a, b)).toBe(true);
  });
});

describe('tableDifferences', () => {
  // A slot is listed when it is missing, extra or different. In the row with several, slot 2 has
  // another repeat count, 5 is extra, 11 is five minutes late and 30 is missing, which gives [2,
  // 5, 11, 30]. A slot read twice counts as different as soon as one of its entries does not
  // match.
  it.each<[string, ScheduleItem[], ScheduleItem[], number[]]>([
    [
      'the same table, read back in another order and named by the amplifier',
      [entry(0), entry(4, 9)],
      [entry(4, 9, 0, { name: 'EVENT 5' }), entry(0)],
      [],
    ],
    ['an entry missing', [entry(0), entry(4, 9)], [entry(0)], [4]],
    ['an entry extra', [entry(4, 9)], [entry(12, 10), entry(4, 9)], [12]],
    ['an entry different', [entry(0), entry(4, 9)], [entry(0), entry(4, 9, 1)], [4]],
    [
      'several, in ascending slots',
      [entry(30), entry(2, 8), entry(11, 9)],
      [entry(11, 9, 5), entry(2, 8, 0, { repeat: 1 }), entry(5, 6)],
      [2, 5, 11, 30],
    ],
    [
      'a slot read twice with the same entry',
      [entry(3)],
      [entry(3), entry(3, 7, 0, { name: 'EVENT 4' })],
      [],
    ],
    ['a slot read twice with different entries', [entry(3)], [entry(3), entry(3, 8)], [3]],
    ['two empty tables', [], [], []],
  ])('%s', (_what, expected, actual, slots) => {
    expect(tableDifferences(expected, actual)).toEqual(slots);
  });

  it('finds nothing after a restore carried out to the end, and the touched slots before it', () => {
    fc.assert(
      fc.property(restores, ([current, target]) => {
        const end = carryOut(current, planRestore(current, target).writes);
        // The playback ends in a Map, whose order follows the writes and the slots left alone, so
        // this also shows that the order of the table read back does not matter.
        expect(tableDifferences(target, [...end.values()])).toEqual([]);

        // Before it, the slots that differ are those the plan touches.
        const { writes } = planRestore(current, target);
        // A slot that is both deleted and written appears in the two lists; the set keeps it once,
        // as `tableDifferences` does.
        const touched = new Set([...slotsOf(writes, 'delete'), ...slotsOf(writes, 'write')]);
        expect(tableDifferences(target, current)).toEqual(ascending([...touched]));
      }),
    );
  });
});
