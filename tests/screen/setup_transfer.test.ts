/*
 * Carries a setup from one phone to another, with both phones living in memory. `phone` builds one
 * from its stores, a navigator that records dialogs in `shown`, and a saver that records files in
 * `saved`. The path runs from `firstPhone` through `fileOf`, which turns the saved text back into
 * a `File`, to `restoreFile` on a second phone, whose stores are then compared. A restore that
 * reaches its question waits for the answer, so those tests start it without awaiting, answer the
 * dialog, and only then await it.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { setupTexts } from '../../src/gen_l10n/setup_localizations';
import type { SchoolCalendar } from '../../src/model/school_calendar';
import { readSetupFile, SETUP_MAX_BYTES, writeSetupFile } from '../../src/model/setup_file';
import { setClock } from '../../src/platform/clock';
import type { FileSaver } from '../../src/platform/file_save';
import type { DialogClose, DialogRender } from '../../src/platform/navigator';
import { memoryRecordStore } from '../../src/platform/record_store';
import { createCalendarStore, type CalendarStore } from '../../src/repository/calendar_store';
import { createTableStore, type StoredTable, type TableStore } from '../../src/repository/table_store';
import { SetupTransfer, type SetupViews } from '../../src/screen/setup_transfer';
import { defaultWeekPlan } from '../../src/screen/week_planner_defaults';
import { entry } from '../support/schedule_fixtures';

const texts = setupTexts(lookupAppLocalizations('en'));
/**
 * Month 0 is January, so `at(5)` is 2027-01-05 at 01:00 UTC. Different days let a comparison show
 * whether a timetable kept its own saving time.
 */
const at = (day: number) => new Date(Date.UTC(2027, 0, day, 1));

const calendar: SchoolCalendar = {
  defaultTimetable: 'Normal week',
  periods: [
    {
      id: 'p1',
      name: 'Ramadan',
      first: '2027-02-08',
      last: '2027-03-09',
      action: { kind: 'timetable', timetable: 'Ramadan' },
    },
    { id: 'p2', name: 'Libur', first: '2027-03-10', last: '2027-03-16', action: { kind: 'noBells' } },
  ],
};

interface Shown {
  readonly view: keyof SetupViews;
  readonly props: Record<string, unknown>;
  readonly close: DialogClose;
}

/** One phone: its own stores, the dialogs shown on it (drawn as nothing), the files it saved. */
function phone(options: { tables?: TableStore; calendar?: CalendarStore; canShare?: boolean } = {}) {
  const tables = options.tables ?? createTableStore(memoryRecordStore());
  const calendarStore = options.calendar ?? createCalendarStore(memoryRecordStore());
  const shown: Shown[] = [];
  const saved: { name: string; text: string; type: string }[] = [];
  // Takes the view's name, then its props, then the close function. The record is made in the last
  // step, so a dialog counts as shown when the navigator renders it, not when its props are put
  // together.
  const view =
    (name: keyof SetupViews) =>
    (props: object): DialogRender =>
    (close) => {
      shown.push({ view: name, props: props as Record<string, unknown>, close });
      return null;
    };
  const files: FileSaver = {
    save: (name, text, type) => void saved.push({ name, text, type }),
    canShare: () => options.canShare ?? false,
    share: async () => true,
  };
  const transfer = new SetupTransfer({
    tables: () => tables,
    calendar: () => calendarStore,
    navigator: {
      push: () => new Promise(() => {}),
      // Renders inside the promise's constructor, so the dialog is in `shown` before `showDialog`
      // returns. The promise then stays pending until `close` is called.
      showDialog: (render) => new Promise((resolve) => void render((result) => resolve(result))),
    },
    views: {
      messageDialog: view('messageDialog'),
      confirmDialog: view('confirmDialog'),
      choiceDialog: view('choiceDialog'),
      fileDialog: view('fileDialog'),
    },
    texts,
    files,
  });
  const last = (name: keyof SetupViews) => shown.filter((s) => s.view === name).at(-1);
  /** Resolves once the confirmation is shown (the stores answer in their own time). */
  const asked = async () => {
    await vi.waitFor(() => expect(last('confirmDialog')).toBeDefined());
    return last('confirmDialog')!;
  };
  const confirm = async () => {
    const question = await asked();
    // Presses OK and leaves it to the handler to close the dialog. This returns after the press,
    // not after the restore, so callers still await the restore's own promise before they look at
    // the stores.
    (question.props['onConfirm'] as (close: DialogClose) => void)(question.close);
  };
  const message = () => plain(last('messageDialog')?.props['message']);
  return { tables, calendar: calendarStore, transfer, shown, saved, last, asked, confirm, message };
}

/** A text with the marks that keep names apart taken out, as a reader hears it. */
function plain(text: unknown): string | undefined {
  // U+2068 and U+2069 are Unicode's direction isolates, invisible around a name. A value that
  // isn't text gives undefined, as when no message was shown.
  return typeof text === 'string' ? text.replace(/[\u2068\u2069]/g, '') : undefined;
}

/** The phone's timetables as plain values, for comparing two phones. */
async function timetablesOf(tables: TableStore) {
  // Label maps are turned into lists of pairs, so `toEqual` shows their contents plainly. With
  // `savedAt` included, a restore that stamped a new time would fail the comparison.
  const named = await tables.listNamed();
  return named.map((table: StoredTable) => ({
    name: table.name,
    savedAt: table.savedAt,
    entries: table.entries.map((item) => item.toMap()),
    labels: table.labels === undefined ? undefined : [...table.labels],
    plan: table.plan,
  }));
}

/** A phone that holds two timetables, one named and planned, and the calendar. */
async function firstPhone() {
  const first = phone({ canShare: true });
  await first.tables.saveNamed(
    'Normal week',
    [entry(0, 7, 0), entry(1, 9, 15)],
    at(1),
    defaultWeekPlan(),
    new Map([[0, 'Masuk']]),
  );
  await first.tables.saveNamed('Ramadan', [entry(0, 8, 0)], at(2));
  // Kept tables are the amplifier's history on this phone, not its setup.
  await first.tables.keep('backup', [entry(5, 10, 0)], at(3));
  await first.calendar.save(calendar);
  return first;
}

async function fileOf(first: Awaited<ReturnType<typeof firstPhone>>): Promise<File> {
  // The backup names its file from this clock: 4 January 2027, 07:30 local time, becomes
  // `20270104-0730`. The reset is in `finally` so that a failing backup doesn't leave the clock
  // frozen for later tests.
  setClock(() => new Date(2027, 0, 4, 7, 30));
  try {
    await first.transfer.backUp();
  } finally {
    setClock(null);
  }
  const [file] = first.saved;
  return new File([file!.text], file!.name, { type: file!.type });
}

describe('Back Up Setup', () => {
  it('saves every named timetable and the calendar to one dated file, and says what it holds', async () => {
    const first = await firstPhone();
    const file = await fileOf(first);
    expect(first.saved).toHaveLength(1);
    expect(file.name).toBe('chimewright-setup-20270104-0730.json');
    const reading = readSetupFile(await file.text());
    // A refused reading makes the left side `false`, which fails the comparison instead of
    // skipping it. The kept “backup” table is on this phone too and must not be among the names.
    expect(reading.ok && reading.file.timetables.map((t) => t.name)).toEqual(['Normal week', 'Ramadan']);
    expect(reading.ok && reading.file.calendar).toEqual(calendar);
    const told = first.last('choiceDialog')!.props;
    expect(told['message']).toBe(
      'Setup saved: 2 timetables and 2 calendar periods, in chimewright-setup-20270104-0730.json.',
    );
    expect((told['choices'] as { text: string }[]).map((choice) => choice.text)).toEqual(['Share', 'OK']);
  });

  it('says there is nothing to save rather than write an empty file', async () => {
    const empty = phone();
    await empty.tables.keep('kept', [entry(0)], at(1));
    await empty.transfer.backUp();
    expect(empty.saved).toEqual([]);
    expect(empty.message()).toBe(texts.setupNothingToSave);
  });

  it('says so when the phone cannot read what it holds', async () => {
    const broken = phone({
      calendar: {
        ...createCalendarStore(memoryRecordStore()),
        // Only `load` fails here; the spread keeps the store's other methods. The backup must then
        // write no file, not one that lacks the calendar.
        load: () => Promise.reject(new Error('gone')),
      },
    });
    await broken.transfer.backUp();
    expect(broken.saved).toEqual([]);
    expect(broken.message()).toBe(texts.setupReadFailed);
  });
});

describe('Restore Setup', () => {
  /** A second phone that holds a timetable the file also holds, one of its own, and its calendar. */
  async function secondPhone(options: Parameters<typeof phone>[0] = {}) {
    const second = phone(options);
    // Differs from the file's “Normal week” in case alone, so a restore must treat the two as one
    // name. “Exams” isn't in the file and must survive.
    await second.tables.saveNamed('NORMAL WEEK', [entry(3, 6, 30)], at(5));
    await second.tables.saveNamed('Exams', [entry(2, 8, 0)], at(5));
    const own: SchoolCalendar = {
      defaultTimetable: 'Exams',
      periods: [
        { id: 'q', name: 'Try-out', first: '2027-04-01', last: '2027-04-02', action: { kind: 'noBells' } },
      ],
    };
    await second.calendar.save(own);
    // Taken after both saves and before the restore, so `before` is the state that a cancelled or
    // refused restore must leave behind.
    return { ...second, own, before: await timetablesOf(second.tables) };
  }

  it('asks first, saying what the file holds, what it replaces and what stays, and saves nothing before', async () => {
    const file = await fileOf(await firstPhone());
    const second = await secondPhone();
    // Not awaited yet: the promise waits for the dialog, and awaiting it here would block the test
    // before it could answer.
    const restoring = second.transfer.restoreFile(file);
    const asked = (await second.asked()).props;
    expect(asked['title']).toBe('Restore Setup');
    expect(asked['okText']).toBe('Restore');
    // The file holds 2 timetables and 1 of them matches a name here, which leaves 1 of this
    // phone's 2 as kept. The replaced timetable is quoted in the phone's spelling, “NORMAL WEEK”,
    // not in the file's.
    expect(plain(asked['text'])).toBe(
      [
        'The file holds 2 timetables: “Normal week”, “Ramadan”.',
        'Its school calendar has 2 periods, and the default timetable “Normal week”.',
        'On this phone it replaces the timetables of the same name: “NORMAL WEEK”.',
        'It replaces this phone’s school calendar (1 period, default timetable “Exams”).',
        'The other 1 timetable on this phone is kept.',
        'Nothing is written to the amplifier.',
      ].join(' '),
    );
    expect(await timetablesOf(second.tables)).toEqual(second.before);
    expect(await second.calendar.load()).toEqual(second.own);
    second.last('confirmDialog')!.close();
    await restoring;
  });

  it('on confirm, puts the file on the phone as it was on the first, keeping the phone’s other timetables', async () => {
    const first = await firstPhone();
    const file = await fileOf(first);
    const second = await secondPhone();
    const restoring = second.transfer.restoreFile(file);
    await second.confirm();
    await restoring;

    const fromFirst = await timetablesOf(first.tables);
    const exams = second.before.find((table) => table.name === 'Exams');
    expect(await timetablesOf(second.tables)).toEqual([exams, ...fromFirst]);
    // Comparing the two phones would also pass if the first had lost its labels or plan when
    // saving, so the source is checked as well.
    expect(fromFirst[0]).toMatchObject({ labels: [[0, 'Masuk']], plan: defaultWeekPlan() });
    expect(await second.calendar.load()).toEqual(calendar);
    // 2 on the phone, less 1 replaced, plus 2 from the file gives 3.
    expect(second.message()).toBe(
      'Setup restored. This phone now holds 3 timetables and a school calendar of 2 periods. The default timetable is “Normal week”.',
    );
  });

  it('changes nothing when the user cancels', async () => {
    const file = await fileOf(await firstPhone());
    const second = await secondPhone();
    const restoring = second.transfer.restoreFile(file);
    (await second.asked()).close();
    await restoring;
    expect(await timetablesOf(second.tables)).toEqual(second.before);
    expect(await second.calendar.load()).toEqual(second.own);
    expect(second.message()).toBeUndefined();
  });

  // Rows hold functions, so a file is built only when its own test runs. The newer version is a
  // real backup edited as text, which depends on the writer putting a space after the colon. The
  // size row is one byte over the cap, since `x` takes one byte. In the clash row both entries
  // ring at 8:00. Reasons are compared raw, so the last one spells out the isolate marks.
  it.each<[string, () => Promise<Blob>, string]>([
    ['not JSON', async () => new Blob(['{"format":']), texts.setupUnreadable],
    [
      'a schedule backup',
      async () => new Blob([JSON.stringify({ format: 'chimewright-schedule', version: 1 })]),
      texts.setupIsScheduleBackup,
    ],
    [
      'a file of a newer version',
      async () =>
        new Blob([(await (await fileOf(await firstPhone())).text()).replace('"version": 1', '"version": 3')]),
      texts.setupNewerVersion(3),
    ],
    [
      'a file over the size cap',
      async () => new Blob(['x'.repeat(SETUP_MAX_BYTES + 1)]),
      texts.setupTooLarge(2.1),
    ],
    [
      'a timetable whose bells clash',
      async () =>
        new Blob([
          writeSetupFile({
            savedAt: 'now',
            timetables: [
              { name: 'Exams', savedAt: at(1).toISOString(), entries: [entry(0, 8, 0), entry(1, 8, 0)] },
            ],
            calendar,
          }),
        ]),
      'In the timetable “\u2068Exams\u2069”: Entry 2 rings on the same day and time as entry 1.',
    ],
  ])('refuses %s with its reason, asking nothing and changing nothing', async (_case, make, reason) => {
    const second = await secondPhone();
    // Can be awaited directly: no question is asked, and the message dialog is left open here, so
    // the restore must finish without waiting for it to close.
    await second.transfer.restoreFile(await make());
    expect(second.last('confirmDialog')).toBeUndefined();
    expect(second.last('messageDialog')!.props).toMatchObject({ title: texts.setupRefused, message: reason });
    expect(await timetablesOf(second.tables)).toEqual(second.before);
    expect(await second.calendar.load()).toEqual(second.own);
  });

  it('says which timetable could not be saved and which were, and leaves the calendar alone', async () => {
    const file = await fileOf(await firstPhone());
    const store = createTableStore(memoryRecordStore());
    const failing: TableStore = {
      ...store,
      // Fails for one name and passes others through, including the two that `secondPhone` saves.
      // “Normal week” comes before “Ramadan” in the file, so one timetable is already stored when
      // the failure comes.
      saveNamed: (name, ...rest) =>
        name === 'Ramadan' ? Promise.reject(new Error('quota')) : store.saveNamed(name, ...rest),
    };
    const second = await secondPhone({ tables: failing });
    const restoring = second.transfer.restoreFile(file);
    await second.confirm();
    await restoring;
    expect(second.last('messageDialog')!.props['title']).toBe(texts.restoreStopped);
    expect(second.message()).toBe(
      'The timetable “Ramadan” could not be saved, so the restore stopped there. Already saved on this phone: “Normal week”. This phone’s school calendar was not changed.',
    );
    // The file's calendar has a period that uses “Ramadan”, which isn't on this phone after the
    // failure. Putting that calendar in place would leave the period pointing at a missing
    // timetable.
    expect(await second.calendar.load()).toEqual(second.own);
  });
});
