/*
 * Checks the labels a user gives to table entries, which are kept in the app's preferences and not
 * on the amplifier. A label hangs on a key made from the values a write stores, so it is found
 * again through any object describing the same stored entry. A whole read of the table decides
 * which labels stay; `followTable` passes those reads on from a table to the labels. The tests
 * make a second `EntryLabels` over the same preferences to see what a reload would find, and catch
 * the log to see what was dropped on reading.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sameStoredEntry } from '../../src/model/restore_plan';
import { ScheduleItem } from '../../src/model/schedule_item';
import { toScheduleWriteMap } from '../../src/model/schedule_write_map';
import { captureDebugPrint } from '../../src/platform/debug_print';
import { memoryPreferences, pagePreferences } from '../../src/platform/preferences';
import { entryWriteMap } from '../../src/model/table_write';
import {
  EntryLabels,
  entryKey,
  followTable,
  LABELS_KEY,
  type WholeTable,
} from '../../src/repository/entry_labels';
import { dated, entry } from '../support/schedule_fixtures';
import { entryArbitrary } from '../support/table_arbitrary';

let logged: string[] = [];
let stopCapture = () => {};
// Emptied before each test, because the tests on damaged records compare the whole log.
beforeEach(() => {
  logged = [];
  stopCapture = captureDebugPrint((line) => logged.push(line));
});
afterEach(() => stopCapture());

const MASUK = entry(0, 7, 0);
const PULANG = entry(1, 13, 30);

/** Two stores over one storage: what the first wrote is what a reload reads. */
function reloaded(prefs = memoryPreferences()) {
  // `again` is a function so that the second store is made when called: it sees what was stored up
  // to that moment and not later changes.
  return { prefs, first: new EntryLabels(prefs), again: () => new EntryLabels(prefs) };
}

describe('EntryLabels', () => {
  it('keeps a label in the page storage under the app prefix, read back by the next run', () => {
    const storage = new Map<string, string>();
    const page = () => ({
      // Web storage answers null for a missing key, where a Map gives undefined.
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
    });
    const labels = new EntryLabels(pagePreferences('chimewright.', page));
    labels.setLabel(MASUK, 'Masuk');
    expect([...storage.keys()]).toEqual([`chimewright.${LABELS_KEY}`]);
    // A new preferences object over the same map, so the label can come from nowhere but the
    // storage.
    expect(new EntryLabels(pagePreferences('chimewright.', page)).labelOf(MASUK)).toBe('Masuk');
    expect(new EntryLabels(pagePreferences('chimewright.', page)).labelOf(PULANG)).toBe('');
  });

  it('finds the label by what the entry stores, not by the object or the name the amplifier gave it', () => {
    const { first } = reloaded();
    const item = entry(4, 7, 30, dated);
    // The editor's save names the entry by its write: day 0 and the year halves as texts.
    first.setLabel(
      toScheduleWriteMap({
        alarmIndex: 4,
        audioIndex: item.audioIndex,
        repeat: item.repeat,
        hour: 7,
        minute: 30,
        rings: { date: 5, month: 1, year: 2015 },
      }),
      'Upacara',
    );
    // Read back, with another name and weekday flags a dated entry's write never carries.
    const readBack = new ScheduleItem({
      ...item.toMap(),
      name: 'EVENT 5',
      days: [1, 0, 0, 0, 0, 0, 0],
    } as never);
    // Name and weekday flags differ from the saved write, and the label is still found: neither
    // counts for a dated entry.
    expect(first.labelOf(readBack)).toBe('Upacara');
    // Any field a write stores tells entries apart.
    for (const changed of [
      { alarmIndex: 5 },
      { minute: 31 },
      { audioIndex: 4 },
      { repeat: 1 },
      { date: 6 },
      { year1: 16 },
    ]) {
      // The changed field is spread last and so replaces the one from the map; the others stay
      // equal. A key that left out one of these fields would show here as a label on the wrong
      // entry.
      expect(
        first.labelOf(new ScheduleItem({ ...item.toMap(), ...changed } as never)),
        JSON.stringify(changed),
      ).toBe('');
    }
    expect(first.labelOf(entry(0, 7, 0, { days: [0, 1, 1, 1, 1, 0, 0] }))).toBe('');
  });

  it('tells two entries apart exactly when a write would: the same key is the same stored entry', () => {
    // Few values, so equal entries come up often; the flags of a dated entry vary too.
    const nearby = entryArbitrary({ slots: 2, crowded: true }).chain((item) =>
      fc
        .record({ name: fc.string(), days: fc.array(fc.constantFrom(0, 1), { minLength: 7, maxLength: 7 }) })
        .map((changes) => (item.isDated ? new ScheduleItem({ ...item.toMap(), ...changes } as never) : item)),
    );
    fc.assert(
      fc.property(nearby, nearby, (a, b) => {
        // Comparing the two booleans checks both directions. A key too coarse would hand one
        // entry's label to another, and a key too fine would lose the label after a read.
        expect(entryKey(a) === entryKey(b)).toBe(sameStoredEntry(a, b));
        // The write that stores an entry names it as the entry read back does.
        expect(entryKey(entryWriteMap(a))).toBe(entryKey(a));
      }),
      { numRuns: 500 },
    );
  });

  it('cleans a label as a shown name, cuts it to 40 characters, and takes it away when nothing is left', () => {
    const { first, again } = reloaded();
    // The override character goes, the line break and the spaces around it become one space, and
    // the ends are trimmed.
    first.setLabel(MASUK, '  Jam\u202e\n  pertama  ');
    expect(first.labelOf(MASUK)).toBe('Jam pertama');
    first.setLabel(PULANG, 'x'.repeat(39) + 'ĕ🔔 tail');
    // Array.from counts code points, so the bell, two units in a JavaScript string, counts as one.
    // After 39 times x there is room for a single further character.
    expect(Array.from(first.labelOf(PULANG))).toHaveLength(40);
    // Nothing but spaces and an invisible direction mark: cleaned, this is empty, and an empty
    // label removes the record.
    first.setLabel(MASUK, ' \u200f ');
    expect(first.labelOf(MASUK)).toBe('');
    expect(again().labelOf(MASUK)).toBe('');
    expect(again().labelOf(PULANG)).toBe(first.labelOf(PULANG));
  });

  it('tells its subscribers when a label changes, and only then', () => {
    const { first } = reloaded();
    let told = 0;
    first.subscribe(() => (told += 1));
    const before = first.getSnapshot();
    first.setLabels([
      [MASUK, 'Masuk'],
      [PULANG, 'Pulang'],
    ]);
    // Two labels set in one call are told once.
    expect(told).toBe(1);
    expect(first.getSnapshot()).not.toBe(before);
    // The same label again, then a read that shows both entries still there: neither changes
    // anything, so nobody is told.
    first.setLabel(MASUK, 'Masuk');
    first.keepOnly([MASUK, PULANG]);
    expect(told).toBe(1);
  });

  describe('a whole read', () => {
    it('drops the labels of entries gone or changed, keeps the rest, and stores only those', () => {
      const { first, again } = reloaded();
      const third = entry(2, 10, 0);
      first.setLabels([
        [MASUK, 'Masuk'],
        [PULANG, 'Pulang'],
        [third, 'Istirahat'],
      ]);
      // Slot 1 changed on another phone, slot 2 deleted.
      first.keepOnly([MASUK, entry(1, 13, 45)]);
      // Slot 1 at 13:45 is another entry than slot 1 at 13:30, so it does not inherit "Pulang".
      expect([MASUK, entry(1, 13, 45), PULANG, third].map((item) => first.labelOf(item))).toEqual([
        'Masuk',
        '',
        '',
        '',
      ]);
      const next = again();
      expect([MASUK, PULANG, third].map((item) => next.labelOf(item))).toEqual(['Masuk', '', '']);
    });

    it('gives a label back when the same entry returns in this run (an undo), but not after a reload', () => {
      const { first, again } = reloaded();
      first.setLabels([
        [MASUK, 'Masuk'],
        [PULANG, 'Pulang'],
      ]);
      // Both labels leave the storage but stay in the memory of this run.
      first.keepOnly([]);
      // Made while the storage holds no labels. It reads at this point, so what `first` puts back
      // afterwards does not reach it.
      const afterReload = again();
      first.keepOnly([MASUK, PULANG]);
      expect(first.labelOf(PULANG)).toBe('Pulang');
      // A label given back is stored again too, or the next reload would lose it.
      expect(again().labelOf(PULANG)).toBe('Pulang');
      afterReload.keepOnly([MASUK, PULANG]);
      expect(afterReload.labelOf(MASUK)).toBe('');
    });

    it('follows only whole reads of the table, and each table once', () => {
      const labels = new EntryLabels(memoryPreferences());
      labels.setLabels([
        [MASUK, 'Masuk'],
        [PULANG, 'Pulang'],
      ]);
      const listeners = new Set<() => void>();
      const table = {
        whole: false as boolean,
        items: [MASUK] as readonly ScheduleItem[],
        // The comma expression adds the listener and then returns the function that removes it.
        subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
      } satisfies WholeTable;
      const tell = () => listeners.forEach((listener) => listener());
      let told = 0;
      labels.subscribe(() => (told += 1));
      followTable(labels, table);
      tell();
      // Half a read shows no entry gone.
      expect(labels.labelOf(PULANG)).toBe('Pulang');
      table.whole = true;
      tell();
      expect(labels.labelOf(PULANG)).toBe('');
      // A label set for an entry just written survives a notice of the table not yet read again.
      labels.setLabel(PULANG, 'Pulang');
      // `items` is still the array already handled, which lacks PULANG. Going through it a second
      // time would drop the label just set.
      tell();
      expect(labels.labelOf(PULANG)).toBe('Pulang');
      // Once for the label dropped by the whole read, once for the label set again.
      expect(told).toBe(2);
      // Read anew, even as an empty table: every label goes.
      table.items = [];
      tell();
      expect([MASUK, PULANG].map((item) => labels.labelOf(item))).toEqual(['', '']);
    });

    it('drops every label when the first whole read finds the table empty', () => {
      const labels = new EntryLabels(memoryPreferences());
      labels.setLabel(MASUK, 'Masuk');
      // This `subscribe` calls nobody, so the drop has to come from `followTable` looking at the
      // table straight away.
      followTable(labels, { whole: true, items: [], subscribe: () => () => {} });
      expect(labels.labelOf(MASUK)).toBe('');
    });
  });

  describe('reading what was stored', () => {
    // A sound record for MASUK. In most rows the second record has 8 in its key where this one has
    // 7, and no label may turn up for the entry at 8:00.
    const good = (key = '0 3 2 7 0 62 255 255 255 255', label = 'Masuk') => [key, label];
    it.each<[string, unknown]>([
      ['a record that is not a pair', [good(), ['0 3 2 8 0 62 255 255 255 255']]],
      ['a key that is not ten values', [good(), ['0 3 2 8', 'Pulang']]],
      ['a label that is not a text', [good(), ['0 3 2 8 0 62 255 255 255 255', 5]]],
      ['a label not as the store cleans it', [good(), ['0 3 2 8 0 62 255 255 255 255', ' Pulang\n']]],
      ['a label over 40 characters', [good(), ['0 3 2 8 0 62 255 255 255 255', 'p'.repeat(41)]]],
      ['a key given twice', [good(), good(undefined, 'Pulang')]],
    ])('drops %s and logs it, keeping the sound records', (_, stored) => {
      const labels = new EntryLabels(memoryPreferences({ [LABELS_KEY]: JSON.stringify(stored) }));
      // For the key given twice this also settles which record wins: the first, so "Pulang" is the
      // one dropped.
      expect(labels.labelOf(MASUK)).toBe('Masuk');
      expect(labels.labelOf(entry(0, 8, 0))).toBe('');
      // Records are counted from 1 in the log, so the second of the pair is record 2.
      expect(logged).toEqual(['entry labels: record 2 damaged; dropped']);
    });

    it.each([
      ['not JSON', '[["0 3 2 7'],
      ['not a list', '{"0 3 2 7 0 62 255 255 255 255":"Masuk"}'],
    ])('drops a stored text that is %s, and logs it', (_, text) => {
      const labels = new EntryLabels(memoryPreferences({ [LABELS_KEY]: text }));
      expect(labels.labelOf(MASUK)).toBe('');
      expect(logged).toEqual(['entry labels: not a list; dropped']);
      // Unreadable text must not block the store: a new label works at once.
      labels.setLabel(MASUK, 'Masuk');
      expect(labels.labelOf(MASUK)).toBe('Masuk');
    });

    it('stays small: a full table of 40-character labels is under 6 KB', () => {
      const prefs = memoryPreferences();
      const labels = new EntryLabels(prefs);
      // A label of 40 plus a key of about 30 characters, with quotes, brackets and commas, comes
      // to under 80 characters a record. 70 times 80 is 5600, which leaves a little room below
      // 6000.
      labels.setLabels(
        Array.from({ length: 70 }, (_, slot) => [entry(slot, slot % 24, slot % 60), 'Ж'.repeat(40)] as const),
      );
      expect(prefs.get(LABELS_KEY)!.length).toBeLessThan(6000);
      // The last slot shows nothing was cut off: slot 69 rings at 69 % 24 = 21 hours and 69 % 60 =
      // 9 minutes.
      expect(new EntryLabels(prefs).labelOf(entry(69, 69 % 24, 9))).toBe('Ж'.repeat(40));
    });
  });
});
