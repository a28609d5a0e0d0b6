/*
 * Checks, over generated entries, that the write map of an editor opened on an entry and left
 * unchanged serialises to the same JSON as the map entryWriteMap builds from that entry. Each
 * entry becomes one ScheduleItem, which goes through a fresh editor state on one path and straight
 * to entryWriteMap on the other. The clock is pinned for the test and released afterwards, so a
 * time read through it is the same on both paths.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { screenTexts } from '../../src/gen_l10n/screen_localizations';
import { ScheduleItem } from '../../src/model/schedule_item';
import { entryWriteMap } from '../../src/model/table_write';
import { setClock } from '../../src/platform/clock';
import { ProviderContainer } from '../../src/platform/providers';
import { _ScheduleItemScreenState } from '../../src/screen/schedule_item_screen_state';

/** The editor opened on `item` as the screen opens it, with nothing reached outside. */
function openEditor(item: ScheduleItem): _ScheduleItemScreenState {
  // Every collaborator does nothing. The promise from pushNamed never settles, so code awaiting a
  // pushed route stays suspended.
  const state = new _ScheduleItemScreenState(item, {
    container: new ProviderContainer(),
    repository: { setSchedule: () => {}, stopRequestFileList: () => {}, sendMessage: () => {} },
    navigator: { pop: () => {}, pushNamed: () => new Promise(() => {}) },
    showMessageDialog: () => {},
    pickDate: () => Promise.resolve(undefined),
  });
  state.initState();
  state.didChangeDependencies(screenTexts(lookupAppLocalizations('en')));
  return state;
}

const common = {
  alarmIndex: fc.integer({ min: 0, max: 69 }),
  audioIndex: fc.integer({ min: 1, max: 999 }),
  name: fc.constant('EVENT'),
  repeat: fc.integer({ min: 1, max: 200 }),
  hour: fc.integer({ min: 0, max: 23 }),
  minute: fc.integer({ min: 0, max: 59 }),
};
const flag = fc.constantFrom(0, 1);
/**
 * The four date fields stay at 255 while the seven day flags vary freely, all zeros included.
 */
const weekdayEntry = fc.record({
  ...common,
  days: fc.array(flag, { minLength: 7, maxLength: 7 }),
  date: fc.constant(255),
  month: fc.constant(255),
  year1: fc.constant(255),
  year0: fc.constant(255),
});
/**
 * The reverse case: no weekday flag is set and a real date is given. Dates stop at 28 so that each
 * one exists in every month, February included.
 */
const datedEntry = fc.record({
  ...common,
  days: fc.constant([0, 0, 0, 0, 0, 0, 0]),
  date: fc.integer({ min: 1, max: 28 }),
  month: fc.integer({ min: 1, max: 12 }),
  year1: fc.integer({ min: 0, max: 99 }),
  year0: fc.integer({ min: 0, max: 99 }),
});

describe("the editor's write and the table's", () => {
  beforeEach(() => setClock(() => new Date(2024, 4, 17, 9, 41, 12)));
  afterEach(() => setClock(null));

  // A restore and an undo write entries as the host reported them; the editor, opened on the
  // same entry and saved unchanged, must send the very same argument.
  it('agree, byte for byte, on an entry saved unchanged', () => {
    fc.assert(
      fc.property(fc.oneof(weekdayEntry, datedEntry), (init) => {
        const item = new ScheduleItem(init);
        const saved = openEditor(item).scheduleWriteMap(item.audioIndex);
        // Comparing strings also compares the order of the keys, which toEqual would ignore.
        expect(JSON.stringify(saved)).toBe(JSON.stringify(entryWriteMap(item)));
      }),
      { numRuns: 300 },
    );
  });
});
