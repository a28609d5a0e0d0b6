/*
 * Drives the calendar import dialogs as a user would, from the file picker through the review to
 * the periods handed back. openImport starts the import inside a rendered app and keeps its
 * pending result; chooseFile uploads a file and returns the dialog that follows the picker; review
 * joins the two for the school year fixture. The result resolves to the taken periods on Save and
 * to null on the other ways out tested here. Some tests fix the app's clock, which is reset after
 * each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { ICS_MAX_BYTES } from '../../src/model/ics_calendar';
import type { CalendarPeriod, SchoolCalendar } from '../../src/model/school_calendar';
import { setClock } from '../../src/platform/clock';
import type { AppLanguage } from '../../src/platform/locale';
import { openCalendarImport } from '../../src/screen/calendar_import';
import { renderApp, type RenderedApp } from '../support/render_app';
import { createScriptedHost } from '../support/scripted_host';

/**
 * Read once and shared by the tests. The path starts from the working directory, so the tests have
 * to be run from the project root.
 */
const schoolYear = readFileSync(resolve(process.cwd(), 'tests/fixtures/school_year.ics'), 'utf8');
const EMPTY: SchoolCalendar = { defaultTimetable: null, periods: [] };

interface OpenOptions {
  readonly calendar?: SchoolCalendar;
  readonly timetables?: readonly string[];
  readonly language?: AppLanguage;
}

/** The import as the calendar screen opens it: dialogs of the app's navigator. */
async function openImport({
  calendar = EMPTY,
  timetables = ['Reguler', 'Ujian'],
  language = 'en',
}: OpenOptions = {}) {
  createScriptedHost();
  const app = renderApp({ location: '/connected_device', language });
  // The starting value is for the compiler, which cannot tell that act runs its callback at once.
  // The assignment below replaces it.
  let result: Promise<readonly CalendarPeriod[] | null> = Promise.resolve(null);
  // The callback must not return the promise: act would then wait for it, and it settles only once
  // the user has finished with the dialogs.
  act(() => {
    result = openCalendarImport({
      navigator: app.router,
      texts: lookupAppLocalizations(language),
      calendar,
      timetables,
    });
  });
  const picker = await screen.findByRole('dialog');
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and the caller would get nothing until the dialogs were done.
  return { app, picker, result };
}

async function chooseFile(app: RenderedApp, picker: HTMLElement, file: File): Promise<HTMLElement> {
  // Goes by the "(.ics)" in the label, which both the English and the Indonesian texts carry.
  const input = within(picker).getByLabelText(/\(\.ics\)/);
  await app.user.upload(input, file);
  // The picker has to be gone first. While it is still there, the search below could find it
  // instead of the next dialog, which is the review or a refusal.
  await waitFor(() => expect(picker).not.toBeInTheDocument());
  return screen.findByRole('dialog');
}

const icsFile = (text: string, name = 'kalender-akademik.ics') =>
  new File([text], name, { type: 'text/calendar' });

/** Opens the import and the review of the school year's file. */
async function review(options: OpenOptions = {}) {
  const opened = await openImport(options);
  const dialog = await chooseFile(opened.app, opened.picker, icsFile(schoolYear));
  return { ...opened, dialog };
}

const actionOf = (dialog: HTMLElement, name: string) =>
  within(dialog).getByRole('combobox', { name: `Bells in “${name}”` });
/** `text` with any space where it has one: the dates are written with thin and no-break spaces. */
const spaced = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s+')}$`);
const save = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Save' });
const status = (dialog: HTMLElement) => within(dialog).getByRole('status');

// Runs after a failed test too; a clock left fixed would carry over into the next test.
afterEach(() => setClock(null));

describe('the calendar import', () => {
  it('asks for the file with a named file input, and reviews what it proposes', async () => {
    const { app, picker } = await openImport();
    expect(within(picker).getByRole('heading', { name: 'Import a School Calendar' })).toBeInTheDocument();
    const dialog = await chooseFile(app, picker, icsFile(schoolYear));
    expect(within(dialog).getByRole('heading', { name: 'Check the Periods' })).toBeInTheDocument();

    const rows = within(dialog).getAllByRole('combobox');
    // The five events that can become periods. The other four in the file are listed apart,
    // further down in the dialog.
    expect(rows).toHaveLength(5);
    expect(actionOf(dialog, 'Libur Semester Ganjil')).toHaveAccessibleDescription(
      spaced('21 Dec 2026 – 1 Jan 2027'),
    );
    // First and last day are the same, so a single date is shown instead of a range.
    expect(actionOf(dialog, 'Hari Guru Nasional')).toHaveAccessibleDescription(spaced('25 Nov 2026'));
    // Nothing is taken until the user says so.
    for (const row of rows) expect(row).toHaveDisplayValue('Leave out');
    // Two fixed choices, then the timetables handed to the import, in the order given.
    expect(
      within(actionOf(dialog, 'Class Meeting'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Leave out', 'No bells', 'Reguler', 'Ujian']);
    expect(save(dialog)).toBeDisabled();
    // The reason is tied to the button itself, so a screen reader can give it together with the
    // disabled state.
    expect(save(dialog)).toHaveAccessibleDescription('Choose what happens in at least one period to save.');

    const leftOut = within(dialog).getByRole('region', { name: '4 events left out' });
    // textContent joins name, date and reason with no space between them. The event whose dates
    // cannot be read has no date part.
    expect(
      within(leftOut)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      'Rapat Dewan Guru30 Nov 2026It starts at a time of day, so it is not a whole-day period.',
      'Upacara Bendera3 Aug 2026It repeats. Add a repeating period by hand.',
      'Karya Wisata5 Nov 2026It is cancelled.',
      'Pembagian RaporIts dates cannot be read.',
    ]);
  });

  it('keeps Save unavailable while two taken periods overlap, until one is left out', async () => {
    // Months count from 0, so this is 1 November 2026, before the periods taken below.
    setClock(() => new Date(2026, 10, 1));
    const { app, dialog, result } = await review();
    await app.user.selectOptions(actionOf(dialog, 'Class Meeting'), 'No bells');
    await app.user.selectOptions(actionOf(dialog, 'Pekan Remedial'), 'Ujian');

    // The two periods share 16 to 18 December, so each row names the other one with its dates.
    expect(actionOf(dialog, 'Class Meeting')).toHaveAccessibleDescription(
      spaced('14 – 18 Dec 2026 Overlaps “Pekan Remedial” (16 – 18 Dec 2026).'),
    );
    expect(actionOf(dialog, 'Pekan Remedial')).toHaveAccessibleDescription(
      spaced('16 – 18 Dec 2026 Overlaps “Class Meeting” (14 – 18 Dec 2026).'),
    );
    expect(actionOf(dialog, 'Pekan Remedial')).toBeInvalid();
    expect(save(dialog)).toBeDisabled();
    // Both rows of the pair are counted, though leaving out one of them is enough to clear both.
    expect(status(dialog)).toHaveTextContent('2 periods overlap others. Leave out one of each to save.');

    // A period taken elsewhere is no trouble.
    await app.user.selectOptions(actionOf(dialog, 'Hari Guru Nasional'), 'No bells');
    expect(actionOf(dialog, 'Hari Guru Nasional')).toBeValid();
    // Save depends on the whole list: the new row is valid, but the overlap between the other two
    // still blocks it.
    expect(save(dialog)).toBeDisabled();

    await app.user.selectOptions(actionOf(dialog, 'Class Meeting'), 'Leave out');
    // Leaving out one side clears the error on the other, whose own choice was not touched.
    expect(actionOf(dialog, 'Pekan Remedial')).toBeValid();
    expect(actionOf(dialog, 'Pekan Remedial')).toHaveAccessibleDescription(spaced('16 – 18 Dec 2026'));
    expect(status(dialog)).toHaveTextContent('2 periods will be added.');
    await app.user.click(save(dialog));

    // Awaited only now, because the import settles after Save and waiting any earlier would hang
    // the test.
    const periods = await result;
    // Ordered by date: Pekan Remedial was chosen first but comes second. The ids are dropped
    // before comparing, and the next test covers them.
    expect(periods?.map(({ name, first, last, action }) => ({ name, first, last, action }))).toEqual([
      { name: 'Hari Guru Nasional', first: '2026-11-25', last: '2026-11-25', action: { kind: 'noBells' } },
      {
        name: 'Pekan Remedial',
        first: '2026-12-16',
        last: '2026-12-18',
        action: { kind: 'timetable', timetable: 'Ujian' },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it("holds the taken periods off the calendar's own, and saves them with ids of their own", async () => {
    // With the clock standing still, the time alone cannot tell two new ids apart. The ids are a p
    // followed by the milliseconds in base 36, and those for seed and seed + 1 belong to the
    // calendar's periods below.
    const seed = new Date(2026, 10, 1).getTime();
    setClock(() => new Date(seed));
    // The ids a fresh period would be given first are taken already.
    const calendar: SchoolCalendar = {
      defaultTimetable: 'Reguler',
      periods: [
        {
          id: `p${seed.toString(36)}`,
          name: 'Libur Natal',
          first: '2026-12-24',
          last: '2026-12-26',
          action: { kind: 'noBells' },
        },
        {
          id: `p${(seed + 1).toString(36)}`,
          name: 'Ramadan',
          first: '2027-02-08',
          last: '2027-03-09',
          action: { kind: 'timetable', timetable: 'Ramadan' },
        },
      ],
    };
    const { app, dialog, result } = await review({ calendar });
    await app.user.selectOptions(actionOf(dialog, 'Libur Semester Ganjil'), 'No bells');
    // The days 24 to 26 December lie inside 21 December to 1 January. The other period is not a
    // row of the review, so the message adds where it is, and the status below counts one period
    // instead of two.
    expect(actionOf(dialog, 'Libur Semester Ganjil')).toHaveAccessibleDescription(
      spaced('21 Dec 2026 – 1 Jan 2027 Overlaps “Libur Natal” (24 – 26 Dec 2026), already in the calendar.'),
    );
    expect(status(dialog)).toHaveTextContent(
      '1 period overlaps another. Leave it out or leave out the other to save.',
    );
    expect(save(dialog)).toBeDisabled();

    await app.user.selectOptions(actionOf(dialog, 'Libur Semester Ganjil'), 'Leave out');
    await app.user.selectOptions(actionOf(dialog, 'Hari Guru Nasional'), 'No bells');
    await app.user.selectOptions(actionOf(dialog, 'Class Meeting'), 'Reguler');
    await app.user.click(save(dialog));

    // A null result becomes an empty list, so a save that gave nothing shows up as a difference in
    // the names.
    const periods = (await result) ?? [];
    expect(periods.map((period) => period.name)).toEqual(['Hari Guru Nasional', 'Class Meeting']);
    const ids = [...calendar.periods, ...periods].map((period) => period.id);
    // Two ids from the calendar and two new ones, with none repeated among them.
    expect(new Set(ids).size).toBe(4);
  });

  // Each row leaves the import in its own way and is handed the app with the picker still open.
  // The second and third go on to the review and make a choice first, so their null cannot come
  // from an empty selection.
  it.each([
    [
      'Cancel on the file dialog',
      async (app: RenderedApp, picker: HTMLElement) => {
        await app.user.click(within(picker).getByRole('button', { name: 'Cancel' }));
      },
    ],
    [
      'Cancel on the review, with choices made',
      async (app: RenderedApp, picker: HTMLElement) => {
        const dialog = await chooseFile(app, picker, icsFile(schoolYear));
        await app.user.selectOptions(actionOf(dialog, 'Hari Guru Nasional'), 'No bells');
        await app.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      },
    ],
    [
      'Escape on the review',
      async (app: RenderedApp, picker: HTMLElement) => {
        const dialog = await chooseFile(app, picker, icsFile(schoolYear));
        await app.user.selectOptions(actionOf(dialog, 'Hari Guru Nasional'), 'No bells');
        // fireEvent sends the key straight to the dialog, whichever element has the focus.
        act(() => {
          fireEvent.keyDown(dialog, { key: 'Escape' });
        });
      },
    ],
  ])('gives nothing back on %s', async (_what, leave) => {
    const { app, picker, result } = await openImport();
    await leave(app, picker);
    expect(await result).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps the review open on a tap beside it, so no choice is lost', async () => {
    const { app, dialog } = await review();
    await app.user.selectOptions(actionOf(dialog, 'Hari Guru Nasional'), 'No bells');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(actionOf(dialog, 'Hari Guru Nasional')).toHaveDisplayValue('No bells');
  });

  it('says when no event can become a period, and gives nothing back', async () => {
    const { app, picker, result } = await openImport();
    // DTSTART carries a time of day, 9:00 on 15 January 2027, so the file can be read but its one
    // event does not cover whole days. The lines are joined with CRLF, as the iCalendar format
    // asks.
    const timedOnly = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'BEGIN:VEVENT',
      'SUMMARY:Rapat Komite',
      'DTSTART:20270115T090000',
      'END:VEVENT',
      'END:VCALENDAR',
    ].join('\r\n');
    const dialog = await chooseFile(app, picker, icsFile(timedOnly));
    expect(dialog).toHaveTextContent('No event in the file can become a period.');
    expect(within(dialog).getByRole('region', { name: '1 event left out' })).toHaveTextContent(
      'Rapat Komite',
    );
    // With nothing to take there is no Save, and OK gives the same null as a cancel.
    expect(within(dialog).queryByRole('button', { name: 'Save' })).toBeNull();
    await app.user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await result).toBeNull();
  });

  // Each file fails for a different reason. The damaged one opens a calendar and an event and
  // closes neither. The large one puts ICS_MAX_BYTES single-byte characters after a first line of
  // 17 bytes, line break included, so it is 17 bytes over the limit.
  it.each([
    ['a spreadsheet saved as .ics', icsFile('Event,Time\n1,07:00\n'), 'This is not a calendar file.'],
    ['an empty file', icsFile(''), 'The file is empty.'],
    ['a damaged file', icsFile('BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\n'), 'The calendar file is damaged'],
    [
      'a calendar of no events',
      icsFile('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR\r\n'),
      'The calendar holds no events.',
    ],
    [
      'a file over 1 MiB',
      icsFile(`BEGIN:VCALENDAR\r\n${'x'.repeat(ICS_MAX_BYTES)}`),
      'The file is larger than 1 MiB.',
    ],
  ])('refuses %s with the reason, and gives nothing back', async (_what, file, reason) => {
    const { app, picker, result } = await openImport();
    // The picker closes for a bad file too, so chooseFile returns the message dialog here and not
    // a review.
    const message = await chooseFile(app, picker, file);
    expect(
      within(message).getByRole('heading', { name: 'This calendar cannot be imported' }),
    ).toBeInTheDocument();
    // Matched as a part of the dialog's text, so a row may give less than the whole message, as
    // the damaged file's does.
    expect(message).toHaveTextContent(reason);
    await app.user.click(within(message).getByRole('button', { name: 'OK' }));
    expect(await result).toBeNull();
  });

  it('says everything in Indonesian for a phone in Indonesian', async () => {
    const { app, picker } = await openImport({ language: 'id', timetables: ['Reguler'] });
    expect(within(picker).getByRole('heading', { name: 'Impor Kalender Sekolah' })).toBeInTheDocument();
    const dialog = await chooseFile(app, picker, icsFile(schoolYear));
    // actionOf looks for the English label, so the row is found here by its Indonesian name.
    const row = within(dialog).getByRole('combobox', { name: 'Bel pada “Pekan Remedial”' });
    // Unlike the English form, this range has no spaces around its dash.
    expect(row).toHaveAccessibleDescription(spaced('16–18 Des 2026'));
    expect(
      within(row)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Lewati', 'Tanpa bel', 'Reguler']);
    // The timetables sit in a group with a translated name, apart from the two fixed choices.
    expect(within(row).getByRole('group', { name: 'Pola Bel' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Simpan' })).toBeDisabled();
    expect(within(dialog).getByText('4 acara tidak diambil')).toBeInTheDocument();
  });
});
