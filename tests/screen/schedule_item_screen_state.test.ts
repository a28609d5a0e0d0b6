/*
 * Drives the schedule editor's state object without a real screen, phone link or clock, and pins
 * what it shows, sends and closes on. The setup helper builds the state over a real provider
 * container and recording fakes, so a test acts on the state and then reads the fakes' logs. The
 * calendar and the pushed route are promises that a test resolves itself, which lets it look at
 * the state before and after the answer. The clock and the debug print capture are module-wide, so
 * they are installed before each test and removed after it. Smaller groups call the write-map
 * builder and the repetition helpers directly, with no editor at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { screenTexts } from '../../src/gen_l10n/screen_localizations';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { ScheduleItem, type ScheduleItemInit } from '../../src/model/schedule_item';
import { dated as datedChanges, newEntry } from '../support/schedule_fixtures';
import { SppResult } from '../../src/model/spp_result';
import { ConnectionStateSpp } from '../../src/model/state_spp';
import { StatusSetSChedule } from '../../src/model/status_set_schedule';
import { setClock } from '../../src/platform/clock';
import { captureDebugPrint } from '../../src/platform/debug_print';
import { ProviderContainer } from '../../src/platform/providers';
import {
  alarmAudioSelect,
  connectionProvider,
  validationFormProvider,
} from '../../src/provider/app_provider';
import {
  _ScheduleItemScreenState,
  buildScheduleWriteMap,
  repetitionDigits,
  validateRepetition,
  type EditorRepository,
} from '../../src/screen/schedule_item_screen_state';
import type { ScheduleWriteMap } from '../../src/service/native_service';
import { ScheduleType } from '../../src/utils/enum';

const en = screenTexts(lookupAppLocalizations('en'));
const id = screenTexts(lookupAppLocalizations('id'));

/** The phone's clock in these tests: Friday 17 May 2024, 09:41. */
const TODAY = new Date(2024, 4, 17, 9, 41, 12);

/**
 * Spread over a new entry, these changes give 5 January 2015 at 07:30 with a repetition of 5 and
 * no weekday on. Tests that need an entry without a date override month or date with 255.
 */
const dated = datedChanges;

/**
 * Later spreads win, so a test names just the fields it cares about. With no changes the result
 * opens as a daily entry with an empty repetition field.
 */
function entry(changes: Partial<ScheduleItemInit> = {}): ScheduleItem {
  return new ScheduleItem({ ...newEntry, ...changes });
}

/**
 * Calls to all the repository methods go into one list in this shape, so a test can check the
 * order between different methods as well as their arguments. setSchedule carries its map, the
 * others their raw argument list.
 */
type Call = { method: 'setSchedule'; map: ScheduleWriteMap } | { method: string; args: unknown[] };

/**
 * Returns an editor that has already opened, together with the logs of its fakes. Each call makes
 * its own container and arrays, so two editors in one test share nothing here except the clock and
 * the captured debug lines.
 */
function setup(item: ScheduleItem, texts = en) {
  const container = new ProviderContainer();
  const calls: Call[] = [];
  const repository: EditorRepository = {
    setSchedule: (map) => calls.push({ method: 'setSchedule', map }),
    stopRequestFileList: () => calls.push({ method: 'stopRequestFileList', args: [] }),
    sendMessage: (...args) => calls.push({ method: 'sendMessage', args }),
  };
  // Holds the argument list of each pop, so closing with no result ([]) can be told apart from
  // closing with true ([true]).
  const pops: unknown[][] = [];
  // Each push keeps its resolve function. The pushed route counts as open until the test calls it,
  // which is how a test observes what happens before and after the list closes.
  const pushes: { name: string; payload: unknown; resolve: (value: unknown) => void }[] = [];
  const messages: string[] = [];
  const datePicks: { initial: Date; resolve: (date: Date | undefined) => void }[] = [];
  const state = new _ScheduleItemScreenState(item, {
    container,
    repository,
    navigator: {
      pop: (...args: unknown[]) => pops.push(args),
      pushNamed: (name, payload) => new Promise((resolve) => pushes.push({ name, payload, resolve })),
    },
    showMessageDialog: (message) => messages.push(message),
    pickDate: (initial) => new Promise((resolve) => datePicks.push({ initial, resolve })),
  });
  // The order matters to the tests: the state is initialised first and gets its texts second, as a
  // widget would. Labels depend on the language, so they are ready to read once the second call
  // has returned.
  state.initState();
  state.didChangeDependencies(texts);
  return { state, container, calls, pops, pushes, messages, datePicks };
}

/** Picks `date` in the calendar and waits for the editor to take it. */
async function chooseDate(editor: ReturnType<typeof setup>, date: Date | undefined): Promise<void> {
  // The call is not awaited yet, because it cannot finish until the pick below is resolved. It
  // relies on selectDate asking for the date before it first waits; otherwise the newest pick
  // would be absent or belong to an earlier call.
  const pending = editor.state.selectDate();
  const pick = editor.datePicks.at(-1);
  if (pick === undefined) throw new Error('The calendar was not opened');
  // Passing undefined stands for a cancelled calendar.
  pick.resolve(date);
  await pending;
}

let debugLines: string[] = [];
/**
 * A no-op until beforeEach has installed a capture, so it can be called from the start.
 */
let stopCapture: () => void = () => {};

beforeEach(() => {
  // Hands out a fresh Date on each read, so code that changes the date it receives cannot move
  // TODAY for later reads or tests.
  setClock(() => new Date(TODAY.getTime()));
  debugLines = [];
  stopCapture = captureDebugPrint((line) => debugLines.push(line));
});

// Both overrides outlive a single test unless undone, so the capture is stopped and the fixed
// clock dropped here.
afterEach(() => {
  stopCapture();
  setClock(null);
});

/**
 * Turns a date into local fields with the month counted from 1, so 17 May 2024, 09:41 reads [2024,
 * 5, 17, 9, 41, 0]. Comparing local fields keeps the expectations independent of the machine's
 * time zone.
 */
const dateOf = (d: Date | undefined) =>
  d === undefined
    ? undefined
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

/**
 * Index 0 is Sunday and index 6 is Saturday, the same order as the days list and the bits of the
 * mask.
 */
const off7 = [false, false, false, false, false, false, false];
const on7 = [true, true, true, true, true, true, true];

// The type follows from the days first and the date second. Seven days on is daily, and some days
// on is weekly. With no day on, a real date gives noRepeat, while a month or date of 255 means
// there is no date and the entry opens as weekly with mask 0 and an empty label.
describe('_ScheduleItemScreenState opening', () => {
  // Bit i of the mask is day i: Monday and Friday give 2 + 32 = 34, Sunday and Saturday 1 + 64 =
  // 65. A day is on when its value is 1, so a 2 counts as off and leaves 127 - 1 = 126. Days
  // absent from a short list are off, and values past the seventh are ignored, so nine values
  // still give 127.
  it.each([
    {
      name: 'a new entry',
      changes: {},
      texts: en,
      type: ScheduleType.daily,
      mask: 127,
      label: 'Every Day',
      flags: on7,
      time: [2024, 5, 17, 9, 41, 0],
      repetition: '',
    },
    {
      name: 'a dated entry',
      changes: dated,
      texts: en,
      type: ScheduleType.noRepeat,
      mask: 0,
      label: '5 January 2015',
      flags: off7,
      time: [2015, 1, 5, 7, 30, 0],
      repetition: '5',
    },
    {
      name: 'no day on and month 255',
      changes: { ...dated, month: 255 },
      texts: en,
      type: ScheduleType.weekly,
      mask: 0,
      label: '',
      flags: off7,
      time: [2024, 5, 17, 7, 30, 0],
      repetition: '5',
    },
    {
      name: 'no day on and date 255',
      changes: { ...dated, date: 255 },
      texts: en,
      type: ScheduleType.weekly,
      mask: 0,
      label: '',
      flags: off7,
      time: [2024, 5, 17, 7, 30, 0],
      repetition: '5',
    },
    {
      name: 'Monday and Friday',
      changes: { days: [0, 1, 0, 0, 0, 1, 0], repeat: 0 },
      texts: en,
      type: ScheduleType.weekly,
      mask: 34,
      label: 'Every Monday, Friday',
      flags: [false, true, false, false, false, true, false],
      time: [2024, 5, 17, 9, 41, 0],
      repetition: '0',
    },
    {
      name: 'Sunday and Saturday',
      changes: { days: [1, 0, 0, 0, 0, 0, 1], repeat: 250 },
      texts: en,
      type: ScheduleType.weekly,
      mask: 65,
      label: 'Every Sunday, Saturday',
      flags: [true, false, false, false, false, false, true],
      time: [2024, 5, 17, 9, 41, 0],
      repetition: '250',
    },
    {
      name: 'a day value of 2 (off)',
      changes: { days: [2, 1, 1, 1, 1, 1, 1] },
      texts: en,
      type: ScheduleType.weekly,
      mask: 126,
      label: 'Every Monday, Tuesday, Wednesday, Thursday, Friday, Saturday',
      flags: [false, true, true, true, true, true, true],
      time: [2024, 5, 17, 9, 41, 0],
      repetition: '',
    },
    {
      name: 'year halves 21 and 1',
      changes: { ...dated, year0: 21, year1: 1 },
      texts: en,
      type: ScheduleType.noRepeat,
      mask: 0,
      label: '5 January 2101',
      flags: off7,
      time: [2101, 1, 5, 7, 30, 0],
      repetition: '5',
    },
    {
      name: 'a year below 100',
      changes: { ...dated, year0: 0, year1: 99 },
      texts: en,
      type: ScheduleType.noRepeat,
      mask: 0,
      label: '5 January 99',
      flags: off7,
      time: [99, 1, 5, 7, 30, 0],
      repetition: '5',
    },
    {
      name: '31 February 2015',
      changes: { ...dated, date: 31, month: 2 },
      texts: en,
      type: ScheduleType.noRepeat,
      mask: 0,
      label: '3 March 2015',
      flags: off7,
      time: [2015, 3, 3, 7, 30, 0],
      repetition: '5',
    },
    {
      name: 'every day in Indonesian',
      changes: {},
      texts: id,
      type: ScheduleType.daily,
      mask: 127,
      label: 'Setiap Hari',
      flags: on7,
      time: [2024, 5, 17, 9, 41, 0],
      repetition: '',
    },
    {
      name: 'Monday and Friday in Indonesian',
      changes: { days: [0, 1, 0, 0, 0, 1, 0] },
      texts: id,
      type: ScheduleType.weekly,
      mask: 34,
      label: 'Setiap SENIN, JUMAT',
      flags: [false, true, false, false, false, true, false],
      time: [2024, 5, 17, 9, 41, 0],
      repetition: '',
    },
    {
      name: 'a date in May in Indonesian',
      changes: { ...dated, month: 5 },
      texts: id,
      type: ScheduleType.noRepeat,
      mask: 0,
      label: '5 Mei 2015',
      flags: off7,
      time: [2015, 5, 5, 7, 30, 0],
      repetition: '5',
    },
    ...(
      [
        ['en', en],
        ['id', id],
      ] as const
    ).map(([language, texts]) => ({
      name: `April, the same in both languages (${language})`,
      changes: { ...dated, month: 4 },
      texts,
      type: ScheduleType.noRepeat,
      mask: 0,
      label: '5 April 2015',
      flags: off7,
      time: [2015, 4, 5, 7, 30, 0],
      repetition: '5',
    })),
    {
      name: 'only three days values',
      changes: { days: [1, 1, 1] },
      texts: en,
      type: ScheduleType.weekly,
      mask: 7,
      label: 'Every Sunday, Monday, Tuesday',
      flags: [true, true, true, false, false, false, false],
      time: [2024, 5, 17, 9, 41, 0],
      repetition: '',
    },
    {
      name: 'nine days values',
      changes: { days: [1, 1, 1, 1, 1, 1, 1, 0, 0] },
      texts: en,
      type: ScheduleType.daily,
      mask: 127,
      label: 'Every Day',
      flags: on7,
      time: [2024, 5, 17, 9, 41, 0],
      repetition: '',
    },
    {
      name: 'no days values and a date',
      changes: { ...dated, days: [] },
      texts: en,
      type: ScheduleType.noRepeat,
      mask: 0,
      label: '5 January 2015',
      flags: off7,
      time: [2015, 1, 5, 7, 30, 0],
      repetition: '5',
    },
  ])('$name', ({ changes, texts, type, mask, label, flags, time, repetition }) => {
    const { state } = setup(entry(changes), texts);
    expect(state.scheduleType).toBe(type);
    expect(state.dayMask).toBe(mask);
    // A dated label is built from the resulting date, not from the raw fields: 31 February 2015
    // rolls over and reads 3 March 2015. Day names come in Sunday-first order, and no day on gives
    // an empty string.
    expect(state.repeatLabel).toBe(label);
    expect(state.dayFlags).toEqual(flags);
    // The year is year0 * 100 + year1, so 21 and 1 make 2101. Halves 0 and 99 must stay year 99,
    // although the Date constructor would read 99 as 1999. Entries without a date take today's
    // date from the clock, keep their own hour and minute, and have seconds set to 0.
    expect(dateOf(state.selectedDateTime)).toEqual(time);
    // The stored count is shown as it is, even outside the accepted range: 0 reads "0" and 250
    // reads "250". A new entry leaves the field empty.
    expect(state.ringTimeTextController.text).toBe(repetition);
  });

  // The printed value joins today's date to the entry's own time, here 17 May 2024 with 07:30. An
  // entry that has a date takes the other path and prints no such line.
  it('prints the derived time only when the entry has no date of its own', () => {
    setup(entry({ ...dated, month: 255 }));
    expect(debugLines).toEqual(['init date : 2024-05-17 07:30:00.000']);
    debugLines.length = 0;
    setup(entry(dated));
    expect(debugLines.filter((line) => line.startsWith('init date'))).toEqual([]);
  });

  // Edits live in the state alone, so leaving the editor without saving cannot alter the caller's
  // entry. The snapshot is taken before the editor opens, which also covers changes made while
  // opening.
  it('never changes the entry it was given', () => {
    const item = entry(dated);
    const before = item.toJson();
    const { state } = setup(item);
    state.toggleDay(1);
    state.setTime(new Date(2000, 0, 1, 18, 5));
    state.setRepetitionText('12');
    expect(item.toJson()).toBe(before);
  });
});

describe('_ScheduleItemScreenState transitions', () => {
  // The first element decides the type of the second, so checking the kind in the loop narrows the
  // value to a day index or a Date.
  type Step = ['toggle', number] | ['date', Date];
  // Days and date exclude each other. Choosing a date clears the mask, so a daily entry given a
  // date and then day 5 ends at 32, not at 127 with one bit changed. Turning a day on drops the
  // date, and turning it off again leaves a weekly entry with mask 0 instead of going back to
  // noRepeat.
  it.each<{
    name: string;
    from: Partial<ScheduleItemInit>;
    steps: Step[];
    type: ScheduleType;
    mask: number;
    label: string;
  }>([
    {
      name: 'daily, Sunday off',
      from: {},
      steps: [['toggle', 0]],
      type: ScheduleType.weekly,
      mask: 126,
      label: 'Every Monday, Tuesday, Wednesday, Thursday, Friday, Saturday',
    },
    {
      name: 'weekly, the missing days on',
      from: { days: [1, 1, 1, 1, 1, 1, 0] },
      steps: [['toggle', 6]],
      type: ScheduleType.daily,
      mask: 127,
      label: 'Every Day',
    },
    {
      name: 'the last day off',
      from: { days: [0, 0, 0, 1, 0, 0, 0] },
      steps: [['toggle', 3]],
      type: ScheduleType.weekly,
      mask: 0,
      label: '',
    },
    {
      name: 'dated, a chip on',
      from: dated,
      steps: [['toggle', 2]],
      type: ScheduleType.weekly,
      mask: 4,
      label: 'Every Tuesday',
    },
    {
      name: 'dated, a chip on and off again (the date does not come back)',
      from: dated,
      steps: [
        ['toggle', 2],
        ['toggle', 2],
      ],
      type: ScheduleType.weekly,
      mask: 0,
      label: '',
    },
    {
      name: 'weekly, a date chosen',
      from: { days: [0, 1, 0, 0, 0, 1, 0] },
      steps: [['date', new Date(2030, 11, 24)]],
      type: ScheduleType.noRepeat,
      mask: 0,
      label: '24 December 2030',
    },
    {
      name: 'a date chosen, then a chip on',
      from: {},
      steps: [
        ['date', new Date(2030, 11, 24)],
        ['toggle', 5],
      ],
      type: ScheduleType.weekly,
      mask: 32,
      label: 'Every Friday',
    },
  ])('$name', async ({ from, steps, type, mask, label }) => {
    const editor = setup(entry(from));
    // Steps run one after another, and a date step is awaited, because a later toggle must start
    // from the state that the chosen date leaves behind.
    for (const [kind, value] of steps) {
      if (kind === 'toggle') editor.state.toggleDay(value);
      else await chooseDate(editor, value);
    }
    expect(editor.state.scheduleType).toBe(type);
    expect(editor.state.dayMask).toBe(mask);
    expect(editor.state.repeatLabel).toBe(label);
    if (type === ScheduleType.noRepeat) expect(editor.state.dayFlags).toEqual(off7);
  });

  // The schedule is weekly with no day on by now, yet the date part is still 5 January 2015. Code
  // that needs to know whether the date counts must look at scheduleType, not at selectedDateTime.
  it('keeps the chosen date in selectedDateTime after the chips take over', async () => {
    const editor = setup(entry(dated));
    editor.state.toggleDay(2);
    editor.state.toggleDay(2);
    expect(dateOf(editor.state.selectedDateTime)).toEqual([2015, 1, 5, 7, 30, 0]);
  });

  // A new time does not notify subscribers, so a view that shows the time cannot count on a
  // rebuild from setTime. A toggle changes the label and the chips and notifies once.
  it('rebuilds on a chip toggle but not on a time change', () => {
    const { state } = setup(entry());
    let rebuilds = 0;
    state.subscribe(() => (rebuilds += 1));
    state.setTime(new Date(2000, 0, 1, 6, 15));
    expect(rebuilds).toBe(0);
    state.toggleDay(1);
    expect(rebuilds).toBe(1);
  });
});

describe('_ScheduleItemScreenState date and time', () => {
  // setTime takes the hour and minute and ignores the rest of its argument: from 7 July 1999,
  // 18:05:33 it keeps 18:05 with seconds 0. The calendar's answer works the other way round,
  // giving its day but not its midnight, so 28 February 2031 is combined with 18:05.
  it('keeps the time when a date is chosen, and the date when the time is set', async () => {
    const editor = setup(entry({ days: [0, 1, 0, 0, 0, 0, 0] }));
    editor.state.setTime(new Date(1999, 6, 7, 18, 5, 33));
    expect(dateOf(editor.state.selectedDateTime)).toEqual([2024, 5, 17, 18, 5, 0]);
    await chooseDate(editor, new Date(2031, 1, 28, 0, 0));
    expect(dateOf(editor.state.selectedDateTime)).toEqual([2031, 2, 28, 18, 5, 0]);
    editor.state.setTime(new Date(2024, 0, 1, 6, 45));
    expect(dateOf(editor.state.selectedDateTime)).toEqual([2031, 2, 28, 6, 45, 0]);
    expect(debugLines).toContain('type = ScheduleType.noRepeat');
  });

  // The calendar opens on the working date with the edited time, 17 May 2024 at 06:45. A cancel
  // leaves the weekly type, label and time alone, and no type line is printed, so the date-chosen
  // path has not run.
  it('opens the calendar on the current date and changes nothing when it is cancelled', async () => {
    const editor = setup(entry({ days: [0, 1, 0, 0, 0, 1, 0] }));
    editor.state.setTime(new Date(2000, 0, 1, 6, 45));
    await chooseDate(editor, undefined);
    expect(dateOf(editor.datePicks[0]?.initial)).toEqual([2024, 5, 17, 6, 45, 0]);
    expect(editor.state.scheduleType).toBe(ScheduleType.weekly);
    expect(editor.state.repeatLabel).toBe('Every Monday, Friday');
    expect(dateOf(editor.state.selectedDateTime)).toEqual([2024, 5, 17, 6, 45, 0]);
    expect(debugLines.some((line) => line.startsWith('type ='))).toBe(false);
  });
});

describe('_ScheduleItemScreenState on a language change', () => {
  // The label is rebuilt from the date being edited, not from the entry the editor opened with.
  // After 17 August 2026 is picked, going back to English must give that date and not 5 January
  // 2015, and 18:05 must survive both changes.
  it('relabels a dated entry and keeps the time and date the user set', async () => {
    const editor = setup(entry(dated));
    editor.state.setTime(new Date(2000, 0, 1, 18, 5));
    editor.state.didChangeDependencies(id);
    expect(editor.state.repeatLabel).toBe('5 Januari 2015');
    expect(dateOf(editor.state.selectedDateTime)).toEqual([2015, 1, 5, 18, 5, 0]);

    await chooseDate(editor, new Date(2026, 7, 17));
    editor.state.didChangeDependencies(en);
    expect(editor.state.repeatLabel).toBe('17 August 2026');
    expect(editor.state.scheduleType).toBe(ScheduleType.noRepeat);
    expect(dateOf(editor.state.selectedDateTime)).toEqual([2026, 8, 17, 18, 5, 0]);
  });

  it.each([
    {
      name: 'weekly',
      from: { days: [0, 1, 0, 0, 0, 1, 0] },
      label: 'Setiap SENIN, JUMAT',
      type: ScheduleType.weekly,
    },
    { name: 'daily', from: {}, label: 'Setiap Hari', type: ScheduleType.daily },
    // A dated entry whose chips were all turned off stays without a day; its date is not brought back.
    { name: 'no day on', from: { ...dated }, toggles: [1, 1], label: '', type: ScheduleType.weekly },
  ])('relabels a $name entry and keeps the time', ({ from, toggles = [], label, type }) => {
    const editor = setup(entry(from));
    // Toggling day 1 twice drops the date and leaves mask 0, so relabelling has to respect the
    // current type instead of working it out again from the entry.
    for (const day of toggles) editor.state.toggleDay(day);
    editor.state.setTime(new Date(2000, 0, 1, 22, 10));
    // Taken before the language changes and compared afterwards, which shows that what would be
    // written to the device does not depend on the language.
    const saved = editor.state.scheduleWriteMap(4);
    editor.state.didChangeDependencies(id);
    expect(editor.state.repeatLabel).toBe(label);
    expect(editor.state.scheduleType).toBe(type);
    expect(editor.state.scheduleWriteMap(4)).toEqual(saved);
    expect(saved).toMatchObject({ hour: 22, minute: 10 });
  });

  // Dependencies can change for reasons other than language. The same texts object must cause no
  // rebuild and must not reset the 18:05 that the user set.
  it('does nothing for a context change in the same language', () => {
    const { state } = setup(entry(dated));
    state.setTime(new Date(2000, 0, 1, 18, 5));
    let rebuilds = 0;
    state.subscribe(() => (rebuilds += 1));
    state.didChangeDependencies(en);
    expect(rebuilds).toBe(0);
    expect(dateOf(state.selectedDateTime)).toEqual([2015, 1, 5, 18, 5, 0]);
  });
});

// A noRepeat map carries the date with the year split into two-digit strings: 2101 gives year0
// '21' and year1 '01', keeping the leading zero. The other types fill all four date fields with
// the number 255 even though selectedDateTime still holds a real date. The day field is the mask
// in each case.
describe('buildScheduleWriteMap', () => {
  const base = {
    alarmIndex: 12,
    audioIndex: 3,
    repetitionText: '007',
    selectedDateTime: new Date(2015, 0, 5, 7, 30),
  };
  it.each([
    {
      type: ScheduleType.noRepeat,
      dayMask: 0,
      time: new Date(2015, 0, 5, 7, 30),
      expected: { day: 0, date: 5, month: 1, year1: '15', year0: '20' },
    },
    {
      type: ScheduleType.noRepeat,
      dayMask: 0,
      time: new Date(2101, 0, 1, 7, 30),
      expected: { day: 0, date: 1, month: 1, year1: '01', year0: '21' },
    },
    {
      type: ScheduleType.daily,
      dayMask: 127,
      time: new Date(2015, 0, 5, 7, 30),
      expected: { day: 127, date: 255, month: 255, year1: 255, year0: 255 },
    },
    {
      type: ScheduleType.weekly,
      dayMask: 34,
      time: new Date(2015, 0, 5, 7, 30),
      expected: { day: 34, date: 255, month: 255, year1: 255, year0: 255 },
    },
    {
      type: ScheduleType.weekly,
      dayMask: 0,
      time: new Date(2015, 0, 5, 7, 30),
      expected: { day: 0, date: 255, month: 255, year1: 255, year0: 255 },
    },
  ])('$type with day mask $dayMask', ({ type, dayMask, time, expected }) => {
    const map = buildScheduleWriteMap({ ...base, scheduleType: type, dayMask, selectedDateTime: time });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(map)).toEqual([
      'alarmIndex',
      'audioIndex',
      'repeat',
      'hour',
      'minute',
      'day',
      'date',
      'month',
      'year1',
      'year0',
    ]);
    // The repetition text is sent as a number, so '007' becomes 7.
    expect(map).toEqual({ alarmIndex: 12, audioIndex: 3, repeat: 7, hour: 7, minute: 30, ...expected });
  });
});

describe('repetition field', () => {
  // The accepted range is 1 to 200 with both ends included, and the text is judged by its value,
  // so '007' passes as 7. An empty string means there is no error.
  it.each([
    ['', 'Repetition must be in fill'],
    ['0', 'Repetition must be in fill'],
    ['201', 'Repetition must be in fill'],
    ['999', 'Repetition must be in fill'],
    ['1', ''],
    ['200', ''],
    ['007', ''],
  ])('"%s" gives "%s"', (text, message) => {
    expect(validateRepetition(text, en)).toBe(message);
  });

  // Keeps the digits 0 to 9 and cuts the result to three, so '1 2 3 4' becomes '123'. A minus sign
  // is dropped, turning '-5' into '5', and digits of other scripts are dropped too.
  it.each([
    ['12a', '12'],
    ['1 2 3 4', '123'],
    ['-5', '5'],
    ['٣', ''],
    ['abc', ''],
  ])('keeps the digits of "%s": "%s"', (typed, kept) => {
    expect(repetitionDigits(typed)).toBe(kept);
  });

  // The opening value 250 is above 200 but raises no message. Typing 2500 is cut to 250, which
  // equals the text already there, so it is not treated as a change and the cell stays empty.
  // Clearing the field is a change and sets the message.
  it('checks each change, not the value the editor opens with', () => {
    const { state, container } = setup(entry({ repeat: 250 }));
    expect(container.read(validationFormProvider)).toBe('');
    state.setRepetitionText('2500');
    expect(state.ringTimeTextController.text).toBe('250');
    expect(container.read(validationFormProvider)).toBe('');
    state.setRepetitionText('25');
    expect(container.read(validationFormProvider)).toBe('');
    state.setRepetitionText('');
    expect(container.read(validationFormProvider)).toBe('Repetition must be in fill');
    state.setRepetitionText('007');
    expect(container.read(validationFormProvider)).toBe('');
  });
});

describe('_ScheduleItemScreenState save', () => {
  const track = new AlarmAudioFileList({ audioindex: 3, filename: 'Track3.mp3' });
  const none = new AlarmAudioFileList({ audioindex: -1, filename: '-' });

  // The count is checked before the ringtone, and the first failure ends the save, so an entry
  // lacking both shows one message. A ringtone index of -1 or null counts as no ringtone. The
  // dialog wording differs from the wording under the field.
  it.each([
    { name: 'no count and no ringtone', repetition: '', audio: none, message: 'Repetition must be fill' },
    { name: 'no count', repetition: '', audio: track, message: 'Repetition must be fill' },
    { name: 'no ringtone', repetition: '5', audio: none, message: 'Please fill in the ringtone' },
    {
      name: 'a file without a number',
      repetition: '5',
      audio: new AlarmAudioFileList({ audioindex: null, filename: 'x.mp3' }),
      message: 'Please fill in the ringtone',
    },
  ])('$name: "$message" and nothing sent', ({ repetition, audio, message }) => {
    const editor = setup(entry());
    editor.container.set(alarmAudioSelect, audio);
    editor.state.setRepetitionText(repetition);
    editor.state.save();
    expect(editor.messages).toEqual([message]);
    expect(editor.calls).toEqual([]);
  });

  // Saving does not close the editor, because the write may still be refused; closing waits for
  // the write status report. Nothing blocks a second press, so two saves send two equal maps.
  it('writes the map, keeps the editor open and logs it; pressing again writes again', () => {
    const editor = setup(entry({ days: [0, 1, 0, 0, 0, 1, 0] }));
    editor.container.set(alarmAudioSelect, track);
    editor.state.setRepetitionText('007');
    editor.state.setTime(new Date(2000, 0, 1, 6, 5));
    editor.state.save();
    editor.state.save();
    const map = {
      alarmIndex: 3,
      audioIndex: 3,
      repeat: 7,
      hour: 6,
      minute: 5,
      day: 34,
      date: 255,
      month: 255,
      year1: 255,
      year0: 255,
    };
    expect(editor.calls).toEqual([
      { method: 'setSchedule', map },
      { method: 'setSchedule', map },
    ]);
    expect(editor.messages).toEqual([]);
    expect(editor.pops).toEqual([]);
    // This compares text, so the keys of the map above must stay in the order in which the builder
    // creates them.
    expect(debugLines).toContain(`added : ${JSON.stringify(map)}`);
  });
});

describe('_ScheduleItemScreenState reports', () => {
  // Code 0 closes the editor with true as the result. Code 1 is a clash: it keeps the editor open
  // and names the other schedule, whose index counts from 0 and is shown from 1, so 2 reads as
  // schedule 3. Codes 2 and -1 have no visible effect.
  it.each([
    { statusCode: 0, statusMessage: 0, pops: [[true]], messages: [] },
    {
      statusCode: 1,
      statusMessage: 0,
      pops: [],
      messages: ['There is duplicate day and time in schedule 1'],
    },
    {
      statusCode: 1,
      statusMessage: 2,
      pops: [],
      messages: ['There is duplicate day and time in schedule 3'],
    },
    { statusCode: 2, statusMessage: 0, pops: [], messages: [] },
    { statusCode: -1, statusMessage: 0, pops: [], messages: [] },
  ])('write status $statusCode/$statusMessage', ({ statusCode, statusMessage, pops, messages }) => {
    const editor = setup(entry());
    editor.state.onStatusSetSchedule(new StatusSetSChedule({ statusCode, statusMessage }));
    expect(editor.pops).toEqual(pops);
    expect(editor.messages).toEqual(messages);
  });

  it('words the clash in the current language', () => {
    const editor = setup(entry(), id);
    editor.state.onStatusSetSchedule(new StatusSetSChedule({ statusCode: 1, statusMessage: 4 }));
    expect(editor.messages).toEqual(['Terdapat duplikat hari dan waktu 5']);
  });

  // Mode 1 keeps the editor open; 3, 17 and null each close it. These pops carry no argument,
  // unlike the true that follows a successful write. The report is logged in both cases.
  it.each([
    { mode: 1, pops: 0 },
    { mode: 3, pops: 1 },
    { mode: 17, pops: 1 },
    { mode: null, pops: 1 },
  ])('source report mode $mode', ({ mode, pops }) => {
    const editor = setup(entry());
    const result = new SppResult({ mode, mute: 0 });
    editor.state.onSppResult(result);
    expect(editor.pops).toEqual(Array.from({ length: pops }, () => []));
    expect(debugLines).toContain(`value : ${String(result)}`);
  });

  // State and message must match together: 1 with "connected" sets the flag, while 3 with the same
  // message does nothing at all. State 1 with "listen" is logged but leaves the flag alone. State
  // 6 with "lost" clears the flag and closes the editor.
  it.each([
    { stateSpp: 1, message: 'connected', line: 'conn connected', flag: true, pops: 0 },
    { stateSpp: 1, message: 'listen', line: 'conn listen', flag: 'unchanged', pops: 0 },
    { stateSpp: 6, message: 'lost', line: 'conn lost', flag: false, pops: 1 },
    { stateSpp: 3, message: 'connected', line: undefined, flag: 'unchanged', pops: 0 },
  ])('link state $stateSpp "$message"', ({ stateSpp, message, line, flag, pops }) => {
    const editor = setup(entry());
    editor.container.set(connectionProvider, true);
    const marker = editor.container.read(connectionProvider);
    editor.state.onStateSpp(new ConnectionStateSpp({ stateSpp, message }));
    expect(editor.container.read(connectionProvider)).toBe(flag === 'unchanged' ? marker : flag);
    expect(editor.pops).toHaveLength(pops);
    expect(debugLines.filter((l) => l.startsWith('conn'))).toEqual(line === undefined ? [] : [line]);
  });
});

describe('_ScheduleItemScreenState ringtone list and closing', () => {
  // Nothing is sent while the list is open. Once its route resolves, even with undefined, the file
  // listing is stopped first and the sound second; the expected array fixes that order.
  it('opens the list with the entry and stops the listing, then the preview, when it closes', async () => {
    const item = entry();
    const editor = setup(item);
    const done = editor.state.openRingtoneList();
    expect(editor.pushes.map(({ name, payload }) => [name, payload])).toEqual([['list_alarm_audio', item]]);
    expect(editor.calls).toEqual([]);
    editor.pushes[0]?.resolve(undefined);
    await done;
    expect(editor.calls).toEqual([
      { method: 'stopRequestFileList', args: [] },
      { method: 'sendMessage', args: ['stop_sound'] },
    ]);
  });

  it('resets the ringtone and the validation cells on close, and sends nothing', () => {
    const editor = setup(entry());
    editor.container.set(alarmAudioSelect, new AlarmAudioFileList({ audioindex: 3, filename: 'x' }));
    // Puts an error message in the validation cell first, so finding it empty after dispose proves
    // a reset.
    editor.state.setRepetitionText('0');
    // The container outlives the editor, so without this reset the next editor would open with the
    // old ringtone and error. The ringtone goes back to index 0 and '-', and the text controller
    // is disposed along with the state.
    editor.state.dispose();
    expect(editor.container.read(alarmAudioSelect)).toEqual(
      new AlarmAudioFileList({ audioindex: 0, filename: '-' }),
    );
    expect(editor.container.read(validationFormProvider)).toBe('');
    expect(editor.state.ringTimeTextController.disposed).toBe(true);
    expect(editor.calls).toEqual([]);
  });
});
