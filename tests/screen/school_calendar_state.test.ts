/*
 * Exercises the state behind the school calendar screen without rendering anything. setup builds a
 * state over in-memory records, with the day, the delete answer and the import result supplied by
 * the test, and loads it once. Tests then call the state's methods and compare three things: what
 * the state shows, what a second store reads back from the same records, and how many writes were
 * made. A switch on the records makes writes fail, to show what the state keeps after a refused
 * save.
 */
import { describe, expect, it, vi } from 'vitest';
import { EMPTY_CALENDAR, type CalendarPeriod, type SchoolCalendar } from '../../src/model/school_calendar';
import { memoryRecordStore, type RecordStore } from '../../src/platform/record_store';
import { createCalendarStore } from '../../src/repository/calendar_store';
import { createTableStore } from '../../src/repository/table_store';
import {
  _SchoolCalendarScreenState,
  type SchoolCalendarOptions,
} from '../../src/screen/school_calendar_state';

const EXAMS: CalendarPeriod = {
  id: 'exams',
  name: 'Exam Week',
  first: '2027-06-01',
  last: '2027-06-05',
  action: { kind: 'timetable', timetable: 'Exams' },
};

const HOLIDAY: CalendarPeriod = {
  id: 'holiday',
  name: 'Pancasila Day',
  first: '2027-06-10',
  last: '2027-06-10',
  action: { kind: 'noBells' },
};

/** Records whose writes can be made to fail, as a full or refused IndexedDB does. */
function faultyRecords(): RecordStore & { failing: boolean; puts: number } {
  const inner = memoryRecordStore();
  const records = {
    failing: false,
    puts: 0,
    // Reads, deletes and the persistence answer pass straight through, so turning failures on
    // affects put alone.
    getAll: () => inner.getAll(),
    delete: (key: string) => inner.delete(key),
    isPersistent: () => inner.isPersistent(),
    async put(key: string, value: unknown) {
      // Counted before the failure check, so a refused write counts as an attempt as well.
      records.puts += 1;
      // Thrown before the inner store is touched, so the earlier value survives a failed write.
      if (records.failing) throw new Error('QuotaExceededError');
      await inner.put(key, value);
    },
  };
  return records;
}

/**
 * What a test may vary. Left out, there is no stored calendar, Normal and Exams are kept, deletes
 * are confirmed and the import gives null.
 */
interface Setup {
  readonly calendar?: SchoolCalendar;
  readonly timetables?: readonly string[];
  readonly confirm?: boolean;
  readonly imported?: SchoolCalendarOptions['openImport'];
}

/**
 * Builds the state in the order the tests rely on: the calendar and the timetables are stored
 * first, the write counter is cleared, and only then is the state created and loaded.
 */
async function setup({ calendar, timetables = ['Normal', 'Exams'], confirm = true, imported }: Setup = {}) {
  const records = faultyRecords();
  const store = createCalendarStore(records);
  // Without a calendar nothing is written at all, so the state loads from empty records.
  if (calendar !== undefined) await store.save(calendar);
  // Drops the write made by seeding, so that puts counts only what the state itself writes.
  records.puts = 0;
  const tables = createTableStore(memoryRecordStore());
  for (const name of timetables) await tables.saveNamed(name, []);
  const confirmDelete = vi.fn(() => Promise.resolve(confirm));
  const state = new _SchoolCalendarScreenState({
    store,
    tables,
    // Inside Exam Week (1–5 June), and the day a new draft starts on.
    today: () => '2027-06-03',
    confirmDelete,
    openImport: imported ?? (() => Promise.resolve(null)),
  });
  await state.load();
  /** The calendar as a fresh read of the same records gives it. */
  const stored = () => createCalendarStore(records).load();
  // stored creates a new store on each call, so a change held only in the first store's memory
  // would not show up in it.
  return { state, records, store, stored, confirmDelete };
}

describe('reading the calendar', () => {
  it('shows the stored periods in date order, the kept timetables by name, and that memory does not last', async () => {
    // The periods are given latest first and the timetables out of alphabetical order, so the
    // expected orders cannot come from the input order.
    const { state } = await setup({
      calendar: { defaultTimetable: 'Normal', periods: [HOLIDAY, EXAMS] },
      timetables: ['Normal', 'Exams'],
    });
    expect(state.phase).toBe('ready');
    expect(state.calendar.periods.map((p) => p.id)).toEqual(['exams', 'holiday']);
    expect(state.timetables).toEqual(['Exams', 'Normal']);
    expect(state.persistent).toBe(false);
    expect(state.todaysPeriod?.id).toBe('exams');
  });

  it('says so when the store cannot be read, and reads again when asked', async () => {
    const { state, records } = await setup({ calendar: { defaultTimetable: null, periods: [EXAMS] } });
    // The spy is set after setup has done its own load, so the two calls counted below are the
    // failed read and the retry. Only the first is rejected; the second reaches the real records.
    const getAll = vi.spyOn(records, 'getAll').mockRejectedValueOnce(new Error('gone'));
    await state.load();
    expect(state.phase).toBe('failed');
    await state.load();
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(state.phase).toBe('ready');
    expect(state.calendar.periods).toEqual([EXAMS]);
  });

  it('shows a calendar another part of the app stored while the screen is open', async () => {
    const { state, store } = await setup();
    // From here the state follows its store. The save below goes to the store directly and no
    // method of the state is called, so the new periods can only arrive through that link.
    state.start();
    await store.save({ defaultTimetable: 'Normal', periods: [HOLIDAY] });
    // The change may reach the state after save has resolved, hence the wait.
    await vi.waitFor(() => expect(state.calendar.periods).toEqual([HOLIDAY]));
    state.dispose();
  });
});

describe('adding and editing a period', () => {
  it('keeps a multi-day period with a timetable, stored at once', async () => {
    const { state, stored } = await setup({ calendar: { defaultTimetable: null, periods: [HOLIDAY] } });
    state.startAdd();
    // A null id marks a draft that is not stored yet. Both days start as today, and the action has
    // to be chosen before saving.
    expect(state.draft).toMatchObject({ id: null, first: '2027-06-03', last: '2027-06-03', action: null });
    state.setName('  Exam Week ');
    state.setFirst('2027-06-01');
    state.setLast('2027-06-05');
    state.setAction({ kind: 'timetable', timetable: 'Exams' });
    expect(await state.saveDraft()).toBe(true);
    expect(state.draft).toBeNull();
    // The spaces typed around the name are gone from the notice and from the stored period.
    expect(state.notice).toEqual({ kind: 'saved', name: 'Exam Week' });
    const kept = (await stored()).periods;
    // The ids are left out of the comparison because the new period gets one that the test cannot
    // know in advance.
    expect(kept.map(({ name, first, last, action }) => ({ name, first, last, action }))).toEqual([
      { name: 'Exam Week', first: '2027-06-01', last: '2027-06-05', action: EXAMS.action },
      { name: HOLIDAY.name, first: HOLIDAY.first, last: HOLIDAY.last, action: HOLIDAY.action },
    ]);
    expect(state.calendar.periods).toEqual(kept);
  });

  it('takes the first day as the last until a last day is chosen', async () => {
    const { state } = await setup();
    state.startAdd();
    state.setFirst('2027-07-01');
    expect(state.draft?.last).toBe('2027-07-01');
    // From now on the last day counts as chosen, so moving the first day to 2 July leaves it at 4
    // July.
    state.setLast('2027-07-04');
    state.setFirst('2027-07-02');
    expect(state.draft).toMatchObject({ first: '2027-07-02', last: '2027-07-04' });
    // A first day after the chosen last day takes the last day with it.
    state.setFirst('2027-07-09');
    expect(state.draft).toMatchObject({ first: '2027-07-09', last: '2027-07-09' });
  });

  it('keeps a one-day period with no bells', async () => {
    const { state, stored } = await setup();
    state.startAdd();
    state.setName('Pancasila Day');
    // No last day is set, so it follows the first day from 3 June to 1 June and the period covers
    // that one day.
    state.setFirst('2027-06-01');
    state.setAction({ kind: 'noBells' });
    expect(await state.saveDraft()).toBe(true);
    expect((await stored()).periods).toMatchObject([
      { name: 'Pancasila Day', first: '2027-06-01', last: '2027-06-01', action: { kind: 'noBells' } },
    ]);
  });

  // Each row spoils one thing in an otherwise valid draft for 24–28 May. A last day of 20 May
  // comes before the first, and one of 30 June stretches the draft across Exam Week. 30 February
  // is also earlier than 24 May, yet the reason given is badDay, so whether a day exists is
  // settled before the order of the days.
  it.each<[string, (s: _SchoolCalendarScreenState) => void, object]>([
    ['no name', (s) => s.setName('   '), { kind: 'noName' }],
    ['a name of 41 characters', (s) => s.setName('x'.repeat(41)), { kind: 'nameTooLong' }],
    ['the last day before the first', (s) => s.setLast('2027-05-20'), { kind: 'endsBeforeStart' }],
    ['no action chosen', (s) => s.setAction(null), { kind: 'noTimetable' }],
    [
      'an empty timetable',
      (s) => s.setAction({ kind: 'timetable', timetable: ' ' }),
      { kind: 'noTimetable' },
    ],
    ['a day shared with Exam Week', (s) => s.setLast('2027-06-30'), { kind: 'overlaps', period: EXAMS }],
    ['a day outside the calendar', (s) => s.setLast('2027-02-30'), { kind: 'badDay' }],
  ])('refuses %s, naming why, and keeps the form and the stored calendar', async (_, spoil, problem) => {
    const { state, records, stored } = await setup({
      calendar: { defaultTimetable: null, periods: [EXAMS] },
    });
    state.startAdd();
    state.setName('Sports Week');
    state.setFirst('2027-05-24');
    state.setLast('2027-05-28');
    state.setAction({ kind: 'noBells' });
    spoil(state);
    // Held by reference, so the toBe below proves that the refused save left the very same draft
    // object in place.
    const draft = state.draft;
    expect(await state.saveDraft()).toBe(false);
    expect(state.problem).toEqual(problem);
    expect(state.draft).toBe(draft);
    // The draft is checked before anything is written, so a refusal costs no write.
    expect(records.puts).toBe(0);
    expect((await stored()).periods).toEqual([EXAMS]);
    // Any change to the form clears the refusal until the next Save.
    state.setName('Sports Week');
    expect(state.problem).toBeNull();
  });

  it('edits a period in place under its id, its own days no overlap, another period still one', async () => {
    const { state, stored } = await setup({
      calendar: { defaultTimetable: null, periods: [EXAMS, HOLIDAY] },
    });
    state.startEdit('exams');
    expect(state.draft).toEqual(EXAMS);
    state.setLast('2027-06-04');
    state.setAction({ kind: 'noBells' });
    // The new days, 1–4 June, lie wholly within the period's own stored 1–5 June, so this passes
    // only if the period being edited is left out of the overlap check.
    expect(await state.saveDraft()).toBe(true);
    expect((await stored()).periods[0]).toEqual({
      ...EXAMS,
      last: '2027-06-04',
      action: { kind: 'noBells' },
    });

    state.startEdit('exams');
    // Both ends of a period count as part of it: 1–10 June meets the one-day holiday on 10 June,
    // and sharing that single day is enough to refuse.
    state.setLast('2027-06-10');
    expect(await state.saveDraft()).toBe(false);
    expect(state.problem).toEqual({ kind: 'overlaps', period: HOLIDAY });
  });
});

describe('deleting a period', () => {
  it('asks first, and keeps the period when the answer is no', async () => {
    const { state, confirmDelete, records } = await setup({
      calendar: { defaultTimetable: null, periods: [EXAMS] },
      confirm: false,
    });
    expect(await state.deletePeriod('exams')).toBe(false);
    // The question gets the whole period and not just its id, so it can show the name and the
    // days.
    expect(confirmDelete).toHaveBeenCalledWith(EXAMS);
    expect(state.calendar.periods).toEqual([EXAMS]);
    expect(records.puts).toBe(0);
  });

  it('deletes it from the store once confirmed', async () => {
    const { state, stored } = await setup({
      calendar: { defaultTimetable: null, periods: [EXAMS, HOLIDAY] },
    });
    expect(await state.deletePeriod('exams')).toBe(true);
    expect(state.notice).toEqual({ kind: 'deleted', name: 'Exam Week' });
    expect((await stored()).periods).toEqual([HOLIDAY]);
  });
});

describe('the timetable outside every period', () => {
  it('is stored as picked, and can be none again', async () => {
    const { state, stored } = await setup({ calendar: { defaultTimetable: null, periods: [EXAMS] } });
    expect(await state.setDefault('Normal')).toBe(true);
    expect(await stored()).toEqual({ defaultTimetable: 'Normal', periods: [EXAMS] });
    expect(await state.setDefault(null)).toBe(true);
    // A null name in the notice stands for having set no default, which differs from there being
    // no notice.
    expect(state.notice).toEqual({ kind: 'defaultSet', name: null });
    expect((await stored()).defaultTimetable).toBeNull();
  });
});

describe('a save the store refuses', () => {
  const BEFORE: SchoolCalendar = { defaultTimetable: 'Normal', periods: [EXAMS] };

  // Each change would succeed if the store took it: 10 June is free, exams exists, and Exams
  // differs from the current default. The failed write is therefore the only reason for the false
  // result.
  it.each<[string, (s: _SchoolCalendarScreenState) => Promise<boolean>]>([
    [
      'a new period',
      async (s) => {
        s.startAdd();
        s.setName('Holiday');
        s.setFirst('2027-06-10');
        s.setAction({ kind: 'noBells' });
        return s.saveDraft();
      },
    ],
    ['a delete', (s) => s.deletePeriod('exams')],
    ['a new default', (s) => s.setDefault('Exams')],
    ['an import', (s) => s.importCalendar()],
  ])('leaves the screen with the calendar it had after %s, and says so', async (_, change) => {
    const { state, records, stored } = await setup({
      calendar: BEFORE,
      // Only the import row uses this; the other changes never open the import.
      imported: () => Promise.resolve([HOLIDAY]),
    });
    // Switched on after setup, whose own save of the calendar has to succeed.
    records.failing = true;
    expect(await change(state)).toBe(false);
    expect(state.notice).toEqual({ kind: 'saveFailed' });
    // The change must not stay visible after the write fails, or the screen would show something a
    // reload would lose.
    expect(state.calendar).toEqual(BEFORE);
    // busy has to be released on the failure path too.
    expect(state.busy).toBe(false);
    records.failing = false;
    expect(await stored()).toEqual(BEFORE);
  });

  it('keeps the form open with what was typed, so Save can be pressed again', async () => {
    const { state, records } = await setup();
    state.startAdd();
    state.setName('Holiday');
    state.setAction({ kind: 'noBells' });
    records.failing = true;
    expect(await state.saveDraft()).toBe(false);
    expect(state.draft?.name).toBe('Holiday');
    records.failing = false;
    // Nothing is typed again between the two saves: the draft left by the first one is complete
    // enough to be stored.
    expect(await state.saveDraft()).toBe(true);
    expect(state.calendar.periods.map((p) => p.name)).toEqual(['Holiday']);
  });
});

describe('importing a school calendar', () => {
  const RAMADAN: CalendarPeriod = {
    id: 'ramadan',
    name: 'Ramadan',
    first: '2027-02-08',
    last: '2027-03-09',
    action: { kind: 'timetable', timetable: 'Ramadan' },
  };

  it('hands the import the calendar and the timetables, and adds what it gives in one save', async () => {
    // Ramadan falls before Exam Week and the holiday after it, so the stored order below shows the
    // new periods merged by date and not appended.
    const openImport = vi.fn(() => Promise.resolve([RAMADAN, HOLIDAY]));
    const { state, records, stored } = await setup({
      calendar: { defaultTimetable: 'Normal', periods: [EXAMS] },
      imported: openImport,
    });
    // Taken before the import, because the state shows a different calendar once the new periods
    // are saved.
    const before = state.calendar;
    expect(await state.importCalendar()).toBe(true);
    expect(openImport).toHaveBeenCalledWith(before, ['Exams', 'Normal']);
    // Two periods are added with a single write, so a failure cannot leave just one of them
    // stored.
    expect(records.puts).toBe(1);
    expect((await stored()).periods.map((p) => p.id)).toEqual(['ramadan', 'exams', 'holiday']);
    expect(state.notice).toEqual({ kind: 'imported', added: 2, refused: [] });
  });

  it('refuses, by name, a period that overlaps or cannot be stored, and never replaces a kept one by its id', async () => {
    // Its only day, 5 June, is the last day of Exam Week, so one shared day is enough for a clash.
    const clash: CalendarPeriod = {
      ...HOLIDAY,
      id: 'clash',
      name: 'Exam Day',
      first: '2027-06-05',
      last: '2027-06-05',
    };
    // Free days but an id already in use. It is kept under another id, so Exam Week stays as it
    // was.
    const sameId: CalendarPeriod = { ...RAMADAN, id: 'exams' };
    // 10 June is free in this calendar, so the length of the name is the only ground for refusing
    // it.
    const longName: CalendarPeriod = { ...HOLIDAY, name: 'y'.repeat(41) };
    const { state, stored } = await setup({
      calendar: { defaultTimetable: null, periods: [EXAMS] },
      imported: () => Promise.resolve([clash, sameId, longName]),
    });
    // Still true with two of the three refused: one bad period does not hold back the others.
    expect(await state.importCalendar()).toBe(true);
    const kept = (await stored()).periods;
    expect(kept.map((p) => p.name)).toEqual(['Ramadan', 'Exam Week']);
    expect(kept[1]).toEqual(EXAMS);
    expect(kept[0]?.id).not.toBe('exams');
    // The refused periods are reported as they were handed over and in the same order, each with
    // its own reason. The period whose id was taken counts as added.
    expect(state.notice).toEqual({
      kind: 'imported',
      added: 1,
      refused: [
        { period: clash, problem: { kind: 'overlaps', period: EXAMS } },
        { period: longName, problem: { kind: 'nameTooLong' } },
      ],
    });
  });

  // A null result means nothing was chosen and leaves no notice, while a rejected promise is
  // caught by the state and reported as importFailed.
  it.each<[string, SchoolCalendarOptions['openImport'], object | null]>([
    ['left without a choice', () => Promise.resolve(null), null],
    ['failed', () => Promise.reject(new Error('unreadable file')), { kind: 'importFailed' }],
  ])('changes nothing when the import is %s', async (_, openImport, notice) => {
    const { state, records } = await setup({ imported: openImport });
    await state.importCalendar();
    expect(records.puts).toBe(0);
    // No calendar was stored in setup, so the state still shows the empty one it loaded.
    expect(state.calendar).toEqual(EMPTY_CALENDAR);
    expect(state.notice).toEqual(notice);
  });
});
