/*
 * Takes a spreadsheet from pasted text to the amplifier, and the current table back out to CSV.
 * Import runs through the keeper: the pasted text is parsed, the preview lists accepted and
 * refused rows, and applying hands the entries to the ordinary restore with its confirmation, kept
 * table and read-back. The import and preview dialogs are replaced by recorders, so a test acts by
 * calling the props they were given. Export builds its own sheet object with recorded file
 * operations and Indonesian texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { sheetTexts } from '../../src/gen_l10n/sheet_localizations';
import type { ScheduleItem } from '../../src/model/schedule_item';
import { readTableCsv } from '../../src/model/table_csv';
import { setClock } from '../../src/platform/clock';
import type { DialogClose } from '../../src/platform/navigator';
import { TableSheet, type PreviewDialogProps, type SheetViews } from '../../src/screen/table_sheet';
import { createScriptedHost } from '../support/scripted_host';
import { settleHost } from '../support/settle';
import { answerWrites, CURRENT, keeperTexts, setupKeeper, writtenSlots } from '../support/table_keeper_setup';

/** What the spreadsheet's dialogs were asked to show, in order. */
const sheetShown = vi.hoisted(
  () => [] as { view: string; props: Record<string, unknown>; close: DialogClose }[],
);

// Vitest lifts this mock above the imports, which is why the list it records into is created with
// vi.hoisted: an ordinary constant would not be initialised yet if the factory ran during the
// imports.
vi.mock('../../src/screen/table_sheet_views', () => {
  // A view takes its props first and its close function later. Recording in the inner step means a
  // dialog is listed when it is really opened, together with the function that closes it.
  const view =
    (name: string) =>
    (props: object) =>
    (close: DialogClose): null => {
      sheetShown.push({ view: name, props: props as Record<string, unknown>, close });
      return null;
    };
  return { tableSheetViews: { importDialog: view('importDialog'), previewDialog: view('previewDialog') } };
});

/**
 * The header is row 1, so the refusals speak of rows 2 to 5. Row 3 has no event number and gets
 * the first free one, 2. Row 4 shares Monday 07:00 with row 2, and row 5 has an impossible hour.
 */
const SHEET = [
  'Event,Time,Days,Date,Track,Repeat,Label',
  '1,07:00,Mon-Fri,,3,2,Masuk',
  ',09:00,Sat,,4,1,Upacara',
  '2,07:00,Mon,,3,2,', // rings with row 2
  '5,25:00,Mon,,3,2,',
].join('\r\n');

/** The table the sheet gives: slot 0 as the amplifier has it, slot 1 Saturday at 09:00. */
const FROM_SHEET: readonly ScheduleItem[] = readTableCsv(SHEET).rows.map((r) => r.entry);

beforeEach(() => {
  // Emptied in place, because the mocked views hold on to this same array; a new one would not
  // receive their records.
  sheetShown.length = 0;
  setClock(() => new Date(2026, 11, 21, 9, 30));
});
afterEach(() => setClock(null));

const lastSheet = (view: string) => sheetShown.filter((s) => s.view === view).at(-1);

/**
 * The preview appears after several asynchronous steps, so the host is settled up to 50 times
 * until it is there. If it never comes, reading its props throws and the test fails.
 */
async function shownPreview(host: ReturnType<typeof createScriptedHost>): Promise<PreviewDialogProps> {
  for (let i = 0; i < 50 && lastSheet('previewDialog') === undefined; i++) await settleHost(host);
  return lastSheet('previewDialog')!.props as unknown as PreviewDialogProps;
}

describe('importing a spreadsheet through the keeper', () => {
  it('previews the rows read and refused, writes nothing until applied, then applies as a restore', async () => {
    const host = createScriptedHost();
    answerWrites(host, (slot) => [0, slot]);
    const { keeper, confirm, finalMessage, last, store, labels } = await setupKeeper(host, {
      // The early reads give the current table and later ones the sheet's, so the read-back after
      // the writes finds what was applied.
      tables: (n) => (n <= 1 ? CURRENT : FROM_SHEET),
    });
    await keeper.openSheetImport();
    const chooser = lastSheet('importDialog')!;
    const closed = vi.fn();
    (chooser.props['onPaste'] as (text: string, close: DialogClose) => void)(SHEET, closed);
    expect(closed).toHaveBeenCalled();

    const preview = await shownPreview(host);
    expect(preview.header).toEqual(['Event', 'Time', 'Days', 'Date', 'Track', 'Repeat', 'Label']);
    expect(preview.rows).toEqual([
      { row: 2, cells: ['1', '07:00', 'Mon-Fri', '', '3', '2', 'Masuk'] },
      { row: 3, cells: ['2', '09:00', 'Sat', '', '4', '1', 'Upacara'] },
    ]);
    expect(preview.refused).toEqual([
      { row: 4, reason: 'It rings on the same day and time as row 2.' },
      { row: 5, reason: '“25:00” is not a time (like 07:30).' },
    ]);
    expect(preview.entries).toEqual(FROM_SHEET);
    await settleHost(host);
    // Checked after settling once more, so a write started by the preview alone would have shown
    // up by now.
    expect(host.requestsOf('set_schedule')).toEqual([]);

    preview.onApply!(() => {});
    await settleHost(host);
    const asked = last('confirmDialog')!.props;
    expect([asked['title'], asked['okText']]).toEqual(['Apply to the Amplifier', 'Apply']);
    await confirm();
    expect(await finalMessage()).toContain(keeperTexts.restoreHoldsSheet);
    // Slot 0 holds what the sheet gives already: only slot 1 is written.
    expect(new Set(writtenSlots(host))).toEqual(new Set([1]));
    // Slot 1 may be sent more than once, which the set above ignores. The last request is the one
    // that must carry the sheet's values.
    expect(host.requestsOf('set_schedule').at(-1)!.args).toMatchObject({
      alarmIndex: 1,
      hour: 9,
      audioIndex: 4,
    });
    const kept = await store.listKept();
    expect(kept.map((t) => t.entries.map((e) => e.alarmIndex))).toEqual([[0, 1]]);
    // The rows' names follow their entries onto the phone.
    expect(FROM_SHEET.map((item) => labels.labelOf(item))).toEqual(['Masuk', 'Upacara']);
  });

  it('offers nothing to apply when no row could be read', async () => {
    const host = createScriptedHost();
    const { keeper } = await setupKeeper(host);
    await keeper.openSheetImport();
    // The missing columns are no obstacle; the row is refused for its time alone. With no entry
    // left, the preview gets no apply action at all.
    (lastSheet('importDialog')!.props['onPaste'] as (text: string, close: DialogClose) => void)(
      'Event,Time,Days\n1,7 pagi,Sen\n',
      () => {},
    );
    const preview = await shownPreview(host);
    expect(preview.rows).toEqual([]);
    expect(preview.refused).toEqual([{ row: 2, reason: '“7 pagi” is not a time (like 07:30).' }]);
    expect(preview.onApply).toBeUndefined();
  });

  it('refuses to open while the table is not read whole', async () => {
    const host = createScriptedHost();
    const { keeper, last } = await setupKeeper(host, { whole: false });
    await keeper.openSheetImport();
    expect(lastSheet('importDialog')).toBeUndefined();
    expect(last('messageDialog')?.props).toMatchObject({
      title: 'Import Spreadsheet',
      message: keeperTexts.tableNotReadWhole,
    });
  });
});

describe('exporting the table', () => {
  it('saves the table as it stands as CSV, named by the time, and offers to share it', async () => {
    const host = createScriptedHost();
    const { session, last } = await setupKeeper(host);
    const saved: string[][] = [];
    const shared: string[] = [];
    const views = { importDialog: vi.fn(), previewDialog: vi.fn() } as unknown as SheetViews;
    const dialogs: {
      title: string;
      message: string;
      choices: { text: string; onPressed: (c: DialogClose) => void }[];
    }[] = [];
    const sheet = new TableSheet({
      session,
      navigator: { push: async () => null, showDialog: async () => null },
      views: {
        messageDialog: () => () => null,
        // The comma expression records the props and then returns a view that draws nothing.
        choiceDialog: (props) => (dialogs.push(props as (typeof dialogs)[number]), () => null),
      },
      texts: () => lookupAppLocalizations('id'),
      files: {
        save: (name, text, type) => saved.push([name, text, type]),
        canShare: () => true,
        share: async (name) => (shared.push(name), true),
      },
      restore: async () => {},
      sheetViews: async () => views,
      labels: { labelOf: (item) => (item.alarmIndex === 0 ? 'Masuk' : '') },
    });
    // Not awaited: the file is expected to be saved by the time the call returns.
    sheet.exportSheet();
    // The date and time come from the fixed clock, 21 December 2026 at 09:30.
    const name = 'chimewright-schedule-20261221-0930.csv';
    expect(saved).toEqual([
      [
        name,
        '\uFEFFAcara,Jam,Hari,Tanggal,Lagu,Perulangan,Keterangan\r\n1,07:00,Sen-Jum,,3,2,Masuk\r\n2,08:00,Sen-Jum,,3,2,\r\n',
        'text/csv',
      ],
    ]);
    const idTexts = sheetTexts(lookupAppLocalizations('id'));
    expect(dialogs.map((d) => [d.title, d.message, d.choices.map((c) => c.text)])).toEqual([
      [idTexts.exportSheet, `Tersimpan ${name}`, ['Bagikan', idTexts.ok]],
    ]);
    dialogs[0]!.choices[0]!.onPressed(() => {});
    expect(shared).toEqual([name]);
    expect(last('messageDialog')).toBeUndefined();
    // The Indonesian export can be imported again: the reader accepts the mark and the translated
    // words, and gives back the same slots.
    expect(readTableCsv(saved[0]![1]!).rows.map((r) => r.entry.alarmIndex)).toEqual(
      CURRENT.map((e) => e.alarmIndex),
    );
  });
});
