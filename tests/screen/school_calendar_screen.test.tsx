/*
 * Drives the school calendar screen through the rendered app, by role and visible text, as a user
 * would. openCalendar fills in-memory stores, puts them in a provider container and renders the
 * route, and a test then clicks, types and reads the screen. Where a change should be kept or
 * withheld, the test also loads the same calendar store and compares its periods. The pinned clock
 * and the scripted host are set up before each test and undone after it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SchoolCalendar } from '../../src/model/school_calendar';
import { setClock } from '../../src/platform/clock';
import { ProviderContainer } from '../../src/platform/providers';
import { memoryRecordStore } from '../../src/platform/record_store';
import { calendarStoreProvider, tableStoreProvider } from '../../src/provider/app_provider';
import { createCalendarStore, type CalendarStore } from '../../src/repository/calendar_store';
import { createTableStore } from '../../src/repository/table_store';
import { renderApp, type RenderedApp } from '../support/render_app';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';

// Loading both modules up front means a later import of them resolves from the module cache, so
// the first test does not spend its findBy timeout on loading.
beforeAll(async () => {
  await import('../../src/screen/school_calendar_screen');
  await import('../../src/screen/date_picker_dialog');
});

let host: ScriptedHost;

beforeEach(() => {
  // Months count from zero here, so this is 3 June 2027. It falls inside Exam Week, which gives
  // that row its today mark, and it is the day a new period starts from.
  setClock(() => new Date(2027, 5, 3, 9, 0));
  host = createScriptedHost();
});

afterEach(() => {
  host.dispose();
  setClock(null);
});

/**
 * The periods leave 6 to 9 June free between them, which is where the add test finds room for its
 * new period.
 */
const CALENDAR: SchoolCalendar = {
  defaultTimetable: null,
  periods: [
    {
      id: 'exams',
      name: 'Exam Week',
      first: '2027-06-01',
      last: '2027-06-05',
      action: { kind: 'timetable', timetable: 'Exams' },
    },
    {
      id: 'holiday',
      name: 'Pancasila Day',
      first: '2027-06-10',
      last: '2027-06-10',
      action: { kind: 'noBells' },
    },
  ],
};

async function openCalendar(
  options: { timetables?: readonly string[]; calendar?: SchoolCalendar; language?: 'en' | 'id' } = {},
): Promise<{ app: RenderedApp; store: CalendarStore }> {
  // Both stores are filled before the app is rendered, so the first read the screen makes already
  // finds the calendar and the timetables.
  const store = createCalendarStore(memoryRecordStore());
  await store.save(options.calendar ?? CALENDAR);
  const tables = createTableStore(memoryRecordStore());
  // The timetables are saved with no entries, as these tests look only at their names.
  for (const name of options.timetables ?? ['Normal', 'Exams']) await tables.saveNamed(name, []);
  const container = new ProviderContainer();
  container.set(calendarStoreProvider, store);
  container.set(tableStoreProvider, tables);
  const app = renderApp({ location: '/main/school_calendar', container, language: options.language ?? 'en' });
  // Waits for the periods heading in either language, so callers can go on with getBy queries that
  // do not wait.
  await screen.findByRole('heading', { level: 2, name: /Periods|Periode/ });
  return { app, store };
}

/** Picks `day` of the shown month on the date picker that `button` opens. */
async function pickDay(app: RenderedApp, button: HTMLElement, day: RegExp): Promise<void> {
  await app.user.click(button);
  const dialog = await screen.findByRole('dialog');
  await app.user.click(within(dialog).getByRole('button', { name: day }));
  await app.user.click(within(dialog).getByRole('button', { name: 'OK' }));
  // The dialog must be gone before returning, because callers next query the form and may open the
  // picker again, and findByRole fails when two dialogs match.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the school calendar screen', () => {
  it('lists the periods with their days and what the amplifier does, today marked', async () => {
    await openCalendar();
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    // textContent joins the pieces of a row without spaces, hence "Exam WeekToday1–5 June 2027".
    expect(rows.map((row) => row.textContent)).toEqual([
      'Exam WeekToday1–5 June 2027Timetable “Exams”',
      'Pancasila Day10 June 2027No bells',
    ]);
    expect(rows[0]).toHaveAttribute('aria-current', 'date');
    expect(rows[1]).not.toHaveAttribute('aria-current');
    expect(screen.getByText('This browser keeps the calendar only until the page is closed.')).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Default timetable' })).toHaveValue('');
  });

  it('adds a period through the form and the date picker, refusing an overlap by name first', async () => {
    const { app, store } = await openCalendar();
    await app.user.click(screen.getByRole('button', { name: 'Add Period' }));
    const name = screen.getByRole('textbox', { name: 'Name of the period' });
    expect(name).toHaveFocus();
    await app.user.type(name, 'Sports Day');
    // The leading comma in the pattern matters: "4 June 2027" alone would also match the buttons
    // for 14 and 24 June.
    await pickDay(app, screen.getByRole('button', { name: 'First day, 3 June 2027' }), /, 4 June 2027/);
    // No last day has been picked, so it moved along with the first day from 3 to 4 June.
    expect(screen.getByRole('button', { name: 'Last day, 4 June 2027' })).toBeVisible();
    await app.user.selectOptions(
      screen.getByRole('combobox', { name: 'What the amplifier does' }),
      'No bells',
    );
    await app.user.click(screen.getByRole('button', { name: 'Save' }));
    // 4 June lies within 1–5 June, so Save is refused, and the alert gives the name and the days
    // of the period in the way.
    expect(screen.getByRole('alert')).toHaveTextContent('Overlaps Exam Week (1–5 June 2027)');
    expect(screen.getByRole('button', { name: 'First day, 4 June 2027' })).toHaveAttribute(
      'aria-invalid',
      'true',
    );

    // The form is still open after the refusal, and the button is now found under the refused day.
    // Moving to 7 June takes the last day along too, since it still has not been picked.
    await pickDay(app, screen.getByRole('button', { name: 'First day, 4 June 2027' }), /, 7 June 2027/);
    await app.user.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Saved Sports Day.'));
    // Read from the store and not from the screen. The new period sits between the other two, in
    // order of date and not of adding.
    expect((await store.load()).periods.map((p) => [p.name, p.first, p.last])).toEqual([
      ['Exam Week', '2027-06-01', '2027-06-05'],
      ['Sports Day', '2027-06-07', '2027-06-07'],
      ['Pancasila Day', '2027-06-10', '2027-06-10'],
    ]);
    expect(screen.getByRole('button', { name: 'Add Period' })).toHaveFocus();
  });

  it('asks before a delete, and only deletes once told to', async () => {
    const { app, store } = await openCalendar();
    const deleteButton = screen.getByRole('button', { name: 'Delete Pancasila Day, 10 June 2027' });
    await app.user.click(deleteButton);
    let dialog = await screen.findByRole('dialog', { name: 'Delete Period' });
    expect(dialog).toHaveTextContent('Delete Pancasila Day (10 June 2027) from the calendar?');
    await app.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancel must leave the store as it was, not only close the dialog.
    expect((await store.load()).periods).toHaveLength(2);

    // The same element can be clicked again because the cancelled delete left its row in place.
    await app.user.click(deleteButton);
    dialog = await screen.findByRole('dialog', { name: 'Delete Period' });
    await app.user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Deleted Pancasila Day.'));
    expect((await store.load()).periods.map((p) => p.id)).toEqual(['exams']);
    // The button that had been pressed went away with its row, so focus has to land on something
    // that is still there.
    expect(screen.getByRole('button', { name: 'Add Period' })).toHaveFocus();
  });

  it('keeps showing a timetable no longer kept, as the period and the default still name it', async () => {
    // Only Normal is kept, so both the period's Exams and the default Ramadan name a timetable
    // that the table store does not have.
    await openCalendar({
      timetables: ['Normal'],
      calendar: { defaultTimetable: 'Ramadan', periods: [CALENDAR.periods[0]!] },
    });
    expect(screen.getByRole('listitem')).toHaveTextContent('Timetable “Exams”, no longer kept on this phone');
    const picker = screen.getByRole('combobox', { name: 'Default timetable' });
    expect(picker).toHaveValue('Ramadan');
    // The missing default gets an option of its own after the kept ones. Without it the picker
    // would have nothing to show as selected for the stored name.
    expect(
      within(picker)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['None', 'Normal', 'Timetable “Ramadan”, no longer kept on this phone']);
  });

  it('picks the kept timetable whose name the default shares in another case', async () => {
    // The stored default differs from the kept name in case and by a trailing space. It still
    // selects Normal, and no extra option for a missing timetable appears.
    await openCalendar({ calendar: { defaultTimetable: 'normal ', periods: [] } });
    expect(screen.getByRole('combobox', { name: 'Default timetable' })).toHaveValue('Normal');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'None',
      'Exams',
      'Normal',
    ]);
  });

  it('says how to keep a timetable when none is kept, in place of an empty picker', async () => {
    // Runs in Indonesian with neither timetables nor periods, so the empty-list text and the hint
    // that replaces the picker both show.
    await openCalendar({ timetables: [], calendar: { defaultTimetable: null, periods: [] }, language: 'id' });
    expect(screen.getByText('Belum ada periode.')).toBeVisible();
    expect(screen.queryByRole('combobox')).toBeNull();
    const howTo = screen.getByText(/^Belum ada pola bel yang tersimpan/);
    expect(howTo).toHaveTextContent('Pulihkan Jadwal');
    expect(howTo).toHaveTextContent('Rencanakan Pekan');
  });
});
