/*
 * Tests how the main screen ties the amplifier's table to timetables saved on the phone and to a
 * school calendar. `openOver` fixes the date, fills the stores, connects a simulated amplifier and
 * then renders the app. The header says which saved timetable the table matches or how far it has
 * drifted from the one applied, and a separate notice offers the step the calendar calls for on
 * that date. Tests press the offered buttons and check both the screen and the amplifier's own
 * state.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AmplifierState } from '../../src/host/amplifier';
import type { SchoolCalendar } from '../../src/model/school_calendar';
import { setClock } from '../../src/platform/clock';
import { ProviderContainer } from '../../src/platform/providers';
import { memoryRecordStore } from '../../src/platform/record_store';
import {
  calendarStoreProvider,
  preferencesProvider,
  tableStoreProvider,
} from '../../src/provider/app_provider';
import { APPLIED_KEY } from '../../src/repository/applied_timetable';
import { createCalendarStore } from '../../src/repository/calendar_store';
import { createTableStore } from '../../src/repository/table_store';
import { SCHOOL_YEAR_KEY } from '../../src/screen/main_screen_school_year';
import { popupMenuList } from '../../src/widget/popup_menu';
import { cards, renderApp } from '../support/render_app';
import { entry } from '../support/schedule_fixtures';
import { connectSimulatedAmplifier } from '../support/simulated_amplifier';
import { memoryPreferences } from '../support/table_session_setup';
import { weekly } from '../support/stored_entries';

beforeAll(async () => {
  await popupMenuList.load();
});

afterEach(() => setClock(null));

/** An entry as the app reads the simulated amplifier's `weekly(slot, hour, minute)`. */
const read = (slot: number, hour: number, minute = 0) =>
  entry(slot, hour, minute, { audioIndex: 0, repeat: 1 });
/**
 * Equal to what the app reads from `weekly(0, 7, 0)` and `weekly(1, 12, 0)`, so a simulated table
 * of those two is recognised as Normal.
 */
const NORMAL = [read(0, 7), read(1, 12)];
/**
 * Uses the same two slots as Normal with other times, so changing from one to the other writes
 * both.
 */
const RAMADAN = [read(0, 8), read(1, 11, 30)];

/**
 * The timetable is referred to by name, so it has to be the name under which `openOver` saves it.
 */
const ramadan = (first: string, last: string) =>
  ({ id: 'r', name: 'Ramadan', first, last, action: { kind: 'timetable', timetable: 'Ramadan' } }) as const;
/**
 * The last day belongs to the period: the holiday still holds on 10 July and is over on 11 July.
 */
const holiday = {
  id: 'h',
  name: 'Holiday',
  first: '2027-06-20',
  last: '2027-07-10',
  action: { kind: 'noBells' },
} as const;

/**
 * The stores and preferences are filled and the amplifier is connected before rendering, so the
 * app finds everything in place at start-up. `now` goes both to the app's clock and to the
 * amplifier, which keeps the two on the same date.
 */
async function openOver(
  state: AmplifierState,
  now: Date,
  calendar: SchoolCalendar,
  applied: string | null = null,
) {
  setClock(() => now);
  const tables = createTableStore(memoryRecordStore());
  await tables.saveNamed('Normal', NORMAL);
  await tables.saveNamed('Ramadan', RAMADAN);
  const calendars = createCalendarStore(memoryRecordStore());
  await calendars.save(calendar);
  const preferences = memoryPreferences();
  // A phone that kept a school year when last opened.
  preferences.set(SCHOOL_YEAR_KEY, '1');
  // Null leaves the key unset, as on a phone where no timetable has been applied yet.
  if (applied !== null) preferences.set(APPLIED_KEY, applied);
  const { amplifier } = await connectSimulatedAmplifier(state, now);
  const container = new ProviderContainer();
  container.set(tableStoreProvider, tables);
  container.set(calendarStoreProvider, calendars);
  container.set(preferencesProvider, preferences);
  const app = renderApp({ container });
  return { amplifier, app };
}

const header = () => screen.getByRole('banner');
/** Text as read, without the isolates that set names apart. */
const plain = (text: string | null) => (text ?? '').replace(/[\u2068\u2069]/g, '');
/**
 * Accessible names can contain isolates too, so an exact string would fail to match. This compares
 * the name without them.
 */
const named = (text: string) => (name: string) => plain(name) === text;
/**
 * A string is looked for literally anywhere in the text; a RegExp is used as it stands.
 */
const shows = (element: HTMLElement, text: string | RegExp) =>
  expect(plain(element.textContent)).toMatch(typeof text === 'string' ? new RegExp(escape(text)) : text);
/**
 * Without this the full stop in "Bells will ring." would match any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const bar = () => screen.findByRole('region', { name: named('School Calendar') });

describe('which timetable the amplifier carries', () => {
  it('names the kept timetable the table is', async () => {
    const state = { entries: [weekly(0, 7, 0), weekly(1, 12, 0)], mode: 1, clockOffsetMs: 0 };
    await openOver(state, new Date(2027, 0, 20, 9), { defaultTimetable: 'Normal', periods: [] });
    await waitFor(() => shows(header(), 'Timetable: Normal'));
    // Checked after the header has named the timetable, so the notice is not missing merely
    // because the table was still unread.
    expect(screen.queryByRole('region', { name: named('School Calendar') })).toBeNull();
  });

  it('on a phone that kept none, comes once a timetable is saved', async () => {
    const now = new Date(2027, 0, 20, 9);
    setClock(() => now);
    await connectSimulatedAmplifier(
      { entries: [weekly(0, 7, 0), weekly(1, 12, 0)], mode: 1, clockOffsetMs: 0 },
      now,
    );
    const tables = createTableStore(memoryRecordStore());
    const container = new ProviderContainer();
    container.set(tableStoreProvider, tables);
    container.set(calendarStoreProvider, createCalendarStore(memoryRecordStore()));
    // Unlike in `openOver`, neither the school year key nor any timetable is set.
    container.set(preferencesProvider, memoryPreferences());
    renderApp({ container });
    // The cards prove that the table has been read, so the missing line below is due to there
    // being no timetable to name.
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(plain(header().textContent)).not.toMatch('Timetable');
    // Saved while the app is running and with no reload, so the header has to follow the store by
    // itself.
    await tables.saveNamed('Normal', NORMAL);
    await waitFor(() => shows(header(), 'Timetable: Normal'));
  });

  it('counts the entries changed since the one applied, and shows them on a tap', async () => {
    // Against Normal, slot 1 has moved from 12:00 to 12:30 and slot 5 is new, which makes the two
    // entries in the line. Slot 0 is unchanged.
    const state = {
      entries: [weekly(0, 7, 0), weekly(1, 12, 30), weekly(5, 15, 0)],
      mode: 1,
      clockOffsetMs: 0,
    };
    // The calendar has no default timetable here, so the comparison with Normal rests on the
    // applied one alone.
    const { app } = await openOver(
      state,
      new Date(2027, 0, 20, 9),
      { defaultTimetable: null, periods: [] },
      'Normal',
    );
    const line = await within(header()).findByRole('button', {
      name: named('Changed since Normal (2 entries)'),
    });
    await app.user.click(line);
    const dialog = await screen.findByRole('dialog', { name: named('Changes since Normal') });
    shows(dialog, /Changed:\n• 12:00 .* → 12:30/);
    shows(dialog, /Added on the amplifier:\n• 15:00/);
  });
});

describe('the changeover the calendar asks for', () => {
  it('offers the period on its first day and applies its timetable, from a fresh read', async () => {
    // The table is Normal while the calendar wants Ramadan from 8 February, the date given to
    // `openOver`; months in `Date` count from zero.
    const state = { entries: [weekly(0, 7, 0), weekly(1, 12, 0)], mode: 1, clockOffsetMs: 0 };
    const { amplifier, app } = await openOver(state, new Date(2027, 1, 8, 6, 30), {
      defaultTimetable: 'Normal',
      periods: [ramadan('2027-02-08', '2027-03-09')],
    });
    const notice = await bar();
    shows(notice, 'Ramadan from today until 9 March. The amplifier carries Normal.');
    await app.user.click(within(notice).getByRole('button', { name: named('Apply Ramadan') }));
    const confirm = await screen.findByRole('dialog', { name: named('Apply Timetable') });
    // Both times differ, 7:00 against 8:00 and 12:00 against 11:30, hence two slots.
    shows(confirm, /2 slots will be written/);
    await app.user.click(within(confirm).getByRole('button', { name: named('Apply') }));
    // Takes the newest dialog and retries until it is the result, since the confirmation may still
    // be open at first.
    const done = await waitFor(() => {
      const dialog = screen.getAllByRole('dialog').at(-1)!;
      shows(dialog, 'Timetable applied. The amplifier now holds the timetable “Ramadan”.');
      return dialog;
    });
    await app.user.click(within(done).getByRole('button', { name: 'OK' }));
    expect(amplifier.snapshot().entries.map((e) => `${e.hour}:${e.minute}`)).toEqual(['8:0', '11:30']);
    await waitFor(() => shows(header(), 'Timetable: Ramadan'));
    // Table and calendar now agree, so there is nothing left to offer.
    expect(screen.queryByRole('region', { name: named('School Calendar') })).toBeNull();
  });

  it('says the day before that tomorrow the period begins', async () => {
    const state = { entries: [weekly(0, 7, 0), weekly(1, 12, 0)], mode: 1, clockOffsetMs: 0 };
    // 7 February, one day before the period's first day.
    const { app } = await openOver(state, new Date(2027, 1, 7, 16), {
      defaultTimetable: 'Normal',
      periods: [ramadan('2027-02-08', '2027-03-09')],
    });
    const notice = await bar();
    shows(notice, 'Tomorrow: Ramadan begins');
    // Putting the notice off closes it without a changeover.
    await app.user.click(within(notice).getByRole('button', { name: named('Not now') }));
    await waitFor(() => expect(screen.queryByRole('region', { name: named('School Calendar') })).toBeNull());
  });

  it('asks before standby in a holiday, then says until when the bells are off', async () => {
    const state = { entries: [weekly(0, 7, 0), weekly(1, 12, 0)], mode: 1, clockOffsetMs: 0 };
    const { amplifier, app } = await openOver(state, new Date(2027, 5, 21, 7), {
      defaultTimetable: 'Normal',
      periods: [holiday],
    });
    const notice = await bar();
    shows(notice, 'Holiday until 10 July. Bells will ring.');
    // The next bell rings in the holiday: the summary marks it.
    expect(
      within(header()).getByRole('img', { name: named('No bells should ring during Holiday') }),
    ).toBeVisible();
    await app.user.click(within(notice).getByRole('button', { name: named('Put in Standby') }));
    const confirm = await screen.findByRole('dialog', { name: named('Put in Standby') });
    shows(confirm, 'The app will offer that on 11 July.');
    // The first press just opens the confirmation; the amplifier stays in mode 1 until that is
    // accepted.
    expect(amplifier.snapshot().mode).toBe(1);
    // The notice has a button of the same name, so the search is limited to the dialog.
    await app.user.click(within(confirm).getByRole('button', { name: named('Put in Standby') }));
    // 17 is the mode of an amplifier in standby.
    await waitFor(() => expect(amplifier.snapshot().mode).toBe(17));
    await waitFor(() => shows(header(), 'Bells off until 10 July'));
    // In standby the cards are not shown, although the amplifier has been told to change its mode
    // and not its table.
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('region', { name: named('School Calendar') })).toBeNull();
  });

  it('offers SCHEDULE back once the holiday is over', async () => {
    // Starts in standby on 11 July, the day after the holiday's last day.
    const state = { entries: [weekly(0, 7, 0), weekly(1, 12, 0)], mode: 17, clockOffsetMs: 0 };
    const { amplifier, app } = await openOver(state, new Date(2027, 6, 11, 6), {
      defaultTimetable: 'Normal',
      periods: [holiday],
    });
    const notice = await bar();
    shows(notice, 'Holiday is over. The amplifier is in standby.');
    await app.user.click(within(notice).getByRole('button', { name: named('Back to SCHEDULE') }));
    await waitFor(() => expect(amplifier.snapshot().mode).toBe(1));
    // The entries were on the amplifier throughout, so going back to mode 1 brings both cards and
    // the name Normal back without writing a timetable.
    await waitFor(() => expect(cards()).toHaveLength(2));
    await waitFor(() => shows(header(), 'Timetable: Normal'));
  });
});
