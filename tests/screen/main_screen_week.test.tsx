/*
 * Renders the whole app on the main screen against a scripted host and checks the List and Week
 * views through the roles and names a reader of the page would meet. openMain starts the app,
 * reports the schedule source and sends the table, and after each step the host traffic and the
 * frames are allowed to run out before the screen is read. The clock is fixed, so the week shown
 * and the day marked as today do not depend on when the tests run. Each test supplies its own
 * preferences, which can outlast one app and be handed to the next.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import type { ScheduleItem } from '../../src/model/schedule_item';
import { setClock } from '../../src/platform/clock';
import { memoryPreferences, type Preferences } from '../../src/platform/preferences';
import { ProviderContainer } from '../../src/platform/providers';
import {
  alarmAudioSelect,
  preferencesProvider,
  scheduleStreamProvider,
} from '../../src/provider/app_provider';
import { runFrames } from '../support/frames';
import { renderApp } from '../support/render_app';
import { dated, entry } from '../support/schedule_fixtures';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';
import { settleHost } from '../support/settle';

/** Saturday 17 May 2025, 07:27: its week runs from Sunday 11 to Saturday 17 May. */
const NOW = new Date(2025, 4, 17, 7, 27);

/** Monday to Friday at 07:00 (event 1), Monday at 07:45 (event 3), Friday at 11:30 (event 9), two dated entries. */
const TABLE: readonly ScheduleItem[] = [
  entry(0, 7, 0),
  entry(2, 7, 45, { days: [0, 1, 0, 0, 0, 0, 0] }),
  entry(8, 11, 30, { days: [0, 0, 0, 0, 0, 1, 0] }),
  // Wednesday 14 May 2025, this week.
  entry(11, 8, 0, { ...dated, hour: 8, minute: 0, date: 14, month: 5, year0: 20, year1: 25 }),
  // Tuesday 20 May 2025, next week.
  entry(12, 9, 15, { ...dated, hour: 9, minute: 15, date: 20, month: 5, year0: 20, year1: 25 }),
];

afterEach(() => setClock(null));

/**
 * Host traffic comes first, because it changes the state that the frames then draw. The other way
 * round, the screen could be read before the change shows.
 */
async function settle(host: ScriptedHost): Promise<void> {
  await settleHost(host);
  await runFrames();
}

/** The main screen with the table read, on a phone whose choices are `preferences`. */
async function openMain(preferences: Preferences, language: 'en' | 'id' = 'en') {
  setClock(() => NOW);
  const host = createScriptedHost();
  host.answer('sync_datetime', '2025-05-17 07:27:00');
  host.answer('isConnected', 1);
  const container = new ProviderContainer();
  // The preferences go in before the app renders, so the first view drawn already follows the
  // saved choice.
  container.set(preferencesProvider, preferences);
  const app = renderApp({ location: '/main', language, container });
  await settle(host);
  // Mode 1 is the schedule source. On this report the app asks for the table, and sendTable plays
  // the answer.
  host.push('spp', JSON.stringify({ mode: 1, mute: 0 }));
  await settle(host);
  await sendTable(host);
  return { host, app };
}

/**
 * Plays one complete read: start, the entries, finish. It can be called again to answer a later
 * read, after the stream has been reopened.
 */
async function sendTable(host: ScriptedHost): Promise<void> {
  host.push('status_get_schedule', 'start');
  for (const item of TABLE) host.push('get_schedule', item.toJson());
  host.push('status_get_schedule', 'finish');
  await settle(host);
}

/**
 * The group is found by its accessible name, which follows the language: "View" in English,
 * "Tampilan" in Indonesian.
 */
function views(name = 'View') {
  return screen.getByRole('radiogroup', { name });
}

/**
 * The names come in document order, so comparing the list also checks the reading order. Searching
 * inside the table leaves out the buttons around it, such as those that change the week.
 */
function marks(): string[] {
  const table = screen.getByRole('table');
  return within(table)
    .getAllByRole('button')
    .map((mark) => mark.getAttribute('aria-label') ?? '');
}

describe('the main screen in the week view', () => {
  it('offers List and Week as one choice, List until the phone has kept another', async () => {
    const preferences = memoryPreferences();
    const { app } = await openMain(preferences);
    const list = within(views()).getByRole('radio', { name: 'List' });
    const week = within(views()).getByRole('radio', { name: 'Week' });
    expect(list).toHaveAttribute('aria-checked', 'true');
    expect(week).toHaveAttribute('aria-checked', 'false');
    // One stop for the Tab key: the chosen option.
    expect([list.tabIndex, week.tabIndex]).toEqual([0, -1]);
    // A card's name starts with "event 1," while a mark's starts with its time, so this pattern
    // tells the list from the week view.
    expect(screen.getByRole('button', { name: /^event 1,/ })).toBeInTheDocument();

    list.focus();
    // One arrow key both moves the focus and makes the choice, with no separate key to confirm.
    await app.user.keyboard('{ArrowRight}');
    expect(week).toHaveAttribute('aria-checked', 'true');
    expect(week).toHaveFocus();
    expect(await screen.findByRole('table')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^event 1,/ })).toBeNull();
    expect(preferences.get('mainScreen.view')).toBe('week');

    app.unmount();
    // The second app has a new container and a new host, and only the preferences are shared, so
    // Week can come from nowhere but the saved choice.
    await openMain(preferences);
    expect(within(views()).getByRole('radio', { name: 'Week' })).toHaveAttribute('aria-checked', 'true');
    expect(await screen.findByRole('table')).toBeInTheDocument();

    await app.user.click(within(views()).getByRole('radio', { name: 'List' }));
    expect(screen.queryByRole('table')).toBeNull();
    expect(preferences.get('mainScreen.view')).toBe('list');
  });

  // Marks are ordered by time first and by day within a time, so the five at 07:00 precede
  // Monday's 07:45. The event number is the slot plus one: slot 11 is event 12. The entry of 20
  // May lies outside this week and has no mark.
  it.each([
    {
      language: 'en' as const,
      choice: 'View',
      week: 'Week',
      label: '11–17 May 2025',
      names: [
        '07:00 1, Monday, event 1',
        '07:00 1, Tuesday, event 1',
        '07:00 1, Wednesday, event 1',
        '07:00 1, Thursday, event 1',
        '07:00 1, Friday, event 1',
        '07:45 3, Monday, event 3',
        '08:00 12, Wednesday, event 12',
        '11:30 9, Friday, event 9',
      ],
      today: 'Saturday 17 May',
    },
    {
      language: 'id' as const,
      choice: 'Tampilan',
      week: 'Pekan',
      label: '11–17 Mei 2025',
      names: [
        '07:00 1, SENIN, Acara 1',
        '07:00 1, SELASA, Acara 1',
        '07:00 1, RABU, Acara 1',
        '07:00 1, KAMIS, Acara 1',
        '07:00 1, JUMAT, Acara 1',
        '07:45 3, SENIN, Acara 3',
        '08:00 12, RABU, Acara 12',
        '11:30 9, JUMAT, Acara 9',
      ],
      today: 'SABTU 17 Mei',
    },
  ])(
    'in $language each mark is named by what it shows, its day and event, across the week and then down',
    async ({ language, choice, week, label, names, today }) => {
      const { app } = await openMain(memoryPreferences(), language);
      await app.user.click(within(views(choice)).getByRole('radio', { name: week }));
      expect(await screen.findByRole('table', { name: label })).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: label })).toBeInTheDocument();
      expect(marks()).toEqual(names);
      const current = screen.getAllByRole('columnheader').filter((th) => th.getAttribute('aria-current'));
      // Today is a Saturday without any marks, so the column has to be flagged even when it is
      // empty.
      expect(current.map((th) => [th.getAttribute('aria-label'), th.getAttribute('aria-current')])).toEqual([
        [today, 'date'],
      ]);
      // The hours are bands over the days: 07, 08 and 11.
      expect(screen.getAllByRole('rowheader').map((th) => th.textContent)).toEqual([
        '07:00',
        '08:00',
        '11:00',
      ]);
    },
  );

  it('a tap on a mark opens its entry in the editor, as a tap on its card does', async () => {
    const preferences = memoryPreferences();
    const { app } = await openMain(preferences);
    await app.user.click(screen.getByRole('button', { name: /^event 9,/ }));
    // Both values are taken while the editor is open, since the pop below removes its page from
    // the stack.
    const fromCard = { top: app.router.stack.at(-1), ringtone: app.providers.read(alarmAudioSelect) };
    act(() => app.router.pop());
    await runFrames();
    expect(app.router.currentLocation).toBe('/main');

    await app.user.click(within(views()).getByRole('radio', { name: 'Week' }));
    await app.user.click(await screen.findByRole('button', { name: '11:30 9, Friday, event 9' }));
    const top = app.router.stack.at(-1);
    // The check of kind narrows the type. If the top is not a page, the expression is false and
    // the comparison with the location fails.
    expect(top?.kind === 'page' && top.location).toBe('/main/schedule_item');
    // The very entry the card opens, from the table as read.
    expect(top?.kind === 'page' && top.payload).toEqual(TABLE[2]);
    // The table went through JSON on its way in, so an entry can only equal TABLE[2]. The card and
    // the mark, however, must open one and the same object.
    expect(top?.kind === 'page' && top.payload).toBe(fromCard.top?.kind === 'page' && fromCard.top.payload);
    expect(app.providers.read(alarmAudioSelect)).toEqual(fromCard.ringtone);
    expect(app.providers.read(alarmAudioSelect)).toEqual(
      new AlarmAudioFileList({ audioindex: TABLE[2]!.audioIndex, filename: String(TABLE[2]!.audioIndex) }),
    );
  });

  it('steps to the next and the previous week: dated entries follow their date, today only in its week', async () => {
    // The saved choice opens the week view directly, without a click.
    const { app, host } = await openMain(memoryPreferences({ 'mainScreen.view': 'week' }));
    expect(await screen.findByRole('table', { name: '11–17 May 2025' })).toBeInTheDocument();

    await app.user.click(screen.getByRole('button', { name: 'Next week' }));
    expect(screen.getByRole('table', { name: '18–24 May 2025' })).toBeInTheDocument();
    // The weekly entries repeat, the one dated 14 May is gone and the one dated 20 May has come in
    // as event 13.
    expect(marks()).toEqual([
      '07:00 1, Monday, event 1',
      '07:00 1, Tuesday, event 1',
      '07:00 1, Wednesday, event 1',
      '07:00 1, Thursday, event 1',
      '07:00 1, Friday, event 1',
      '07:45 3, Monday, event 3',
      '09:15 13, Tuesday, event 13',
      '11:30 9, Friday, event 9',
    ]);
    expect(screen.getAllByRole('columnheader').some((th) => th.hasAttribute('aria-current'))).toBe(false);

    // A reload of the table (after a save, say) leaves the week shown as it was.
    act(() => app.providers.invalidate(scheduleStreamProvider));
    await settle(host);
    // At this point the stream has been reopened but no entry has been sent, so the week shown
    // must not depend on the table being filled.
    expect(screen.getByRole('table', { name: '18–24 May 2025' })).toBeInTheDocument();
    await sendTable(host);
    // Eight again: five at 07:00 and one each at 07:45, 09:15 and 11:30.
    expect(marks()).toHaveLength(8);

    await app.user.click(screen.getByRole('button', { name: 'Previous week' }));
    // Two steps back from 18–24 May pass over the current week and reach 4–10 May.
    await app.user.click(screen.getByRole('button', { name: 'Previous week' }));
    expect(screen.getByRole('table', { name: '4–10 May 2025' })).toBeInTheDocument();
    expect(marks()).not.toContain('08:00 12, Wednesday, event 12');
    // No dated entry falls in this week, which leaves the weekly marks: five at 07:00, one at
    // 07:45 and one at 11:30.
    expect(marks()).toHaveLength(7);
  });
});
