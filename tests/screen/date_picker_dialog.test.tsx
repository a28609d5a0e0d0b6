/*
 * Opens the date picker through the app's router and follows the promise it returns. OK resolves
 * that promise with the chosen day, while Cancel, Escape and a tap on the barrier resolve it with
 * undefined. In between, the tests change month, year and day through the dialog's own controls.
 * Further cases fix the ends of the permitted range, the week's first day, and the texts in both
 * languages.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppLanguage } from '../../src/platform/locale';
import { DatePickerDialog } from '../../src/screen/date_picker_dialog';
import { renderApp } from '../support/render_app';
import { createScriptedHost } from '../support/scripted_host';

/** The calendar as the editor opens it: a dialog of the app's navigator. */
async function openPicker(initialDate: Date, language: AppLanguage = 'en') {
  createScriptedHost();
  const app = renderApp({ location: '/connected_device', language });
  // The real promise is assigned inside the act callback, which the type checker cannot follow, so
  // the variable needs a starting value.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = app.router.showDialog((close) => <DatePickerDialog initialDate={initialDate} close={close} />);
  });
  const dialog = await screen.findByRole('dialog');
  // The promise is returned inside an object on purpose. Returned by itself from an async function
  // it would be awaited, and the helper would not finish until the dialog was closed.
  return { app, dialog, result };
}

/**
 * Reduces a date to year, month and day in local time, with the month counted from 1: 5 January
 * 2015 at 07:30 becomes [2015, 1, 5]. Anything that is not a date passes through unchanged, so a
 * missing result shows up plainly in a failure.
 */
const ymd = (value: unknown) =>
  value instanceof Date ? [value.getFullYear(), value.getMonth() + 1, value.getDate()] : value;

describe('DatePickerDialog', () => {
  it('opens on the given date and hands it back on OK', async () => {
    const { app, dialog, result } = await openPicker(new Date(2015, 0, 5, 7, 30));
    expect(within(dialog).getByRole('heading', { name: 'Monday, January 5th, 2015' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: /, 5 January 2015/ })).toHaveAccessibleName(/selected/);
    await app.user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(ymd(await result)).toEqual([2015, 1, 5]);
  });

  it('hands back the day picked in another month', async () => {
    const { app, dialog, result } = await openPicker(new Date(2024, 4, 17));
    await app.user.selectOptions(
      within(dialog).getByRole('combobox', { name: 'Choose the Month' }),
      'February',
    );
    // The year is changed after the month, and 2028 is a leap year, so 29 February is on offer.
    // The heading follows the pick at once, before OK is pressed.
    await app.user.selectOptions(within(dialog).getByRole('combobox', { name: 'Choose the Year' }), '2028');
    await app.user.click(within(dialog).getByRole('button', { name: /, 29 February 2028/ }));
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Tuesday, February 29th, 2028');
    await app.user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(ymd(await result)).toEqual([2028, 2, 29]);
  });

  it.each([
    [
      'Cancel',
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('closes without a date on %s', async (_, dismiss) => {
    const { app, dialog, result } = await openPicker(new Date(2024, 4, 17));
    // Another day is picked first, so that there is a choice to throw away. The result must be
    // undefined, neither this day nor the one the dialog opened on.
    await app.user.click(within(dialog).getByRole('button', { name: /, 20 May 2024/ }));
    act(() => dismiss(dialog));
    expect(await result).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('offers the years 2015 to 2101 only, and no day past 1 January 2101', async () => {
    const { dialog } = await openPicker(new Date(2101, 0, 1));
    const years = within(within(dialog).getByRole('combobox', { name: 'Choose the Year' }))
      .getAllByRole('option')
      .map((option) => option.textContent);
    expect(years[0]).toBe('2015');
    expect(years.at(-1)).toBe('2101');
    // Both end years count: 2101 - 2015 + 1 = 87.
    expect(years).toHaveLength(87);
    // The comma and space in the pattern pin the start of the day number; without them '2 January
    // 2101' would also match the 12th and the 22nd, and the query would fail on several buttons.
    expect(within(dialog).getByRole('button', { name: /, 2 January 2101/ })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: /, 1 January 2101/ })).toBeEnabled();
    // The month buttons are marked through aria-disabled and not the disabled attribute, which
    // toBeDisabled would not recognise.
    expect(within(dialog).getByRole('button', { name: /next month/i })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('keeps 2015 as the first month', async () => {
    const { dialog } = await openPicker(new Date(2015, 0, 1));
    expect(within(dialog).getByRole('button', { name: /previous month/i })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it.each([
    { language: 'en' as const, days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] },
    { language: 'id' as const, days: ['Mgg', 'Sen', 'Sel', 'Rbu', 'Kms', 'Jum', 'Sab'] },
  ])("in $language starts the week on Sunday with the day chips' names", async ({ language, days }) => {
    const { dialog } = await openPicker(new Date(2025, 4, 20), language);
    // The calendar keeps its header row from assistive technology: each day button has its date.
    const headers = [...dialog.querySelectorAll('thead th')];
    // Compared as a list, so the order is tested along with the names: Sunday has to come first in
    // both languages.
    expect(headers.map((header) => header.textContent)).toEqual(days);
    // 1 May 2025 was a Thursday: the month's first row has four days before it.
    const firstRow = within(dialog).getAllByRole('row')[0];
    // Counting from Sunday as 0, Thursday is cell 4. The pattern is anchored so that 10 or 31
    // cannot pass for 1.
    expect(firstRow?.querySelectorAll('td')[4]).toHaveTextContent(/^1$/);
  });

  it('speaks the app language', async () => {
    const { dialog } = await openPicker(new Date(2015, 4, 5), 'id');
    expect(within(dialog).getByRole('button', { name: 'Batal' })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Ya' })).toBeInTheDocument();
    const months = within(dialog).getByRole('combobox', { name: 'Pilih bulan' });
    // Letter case is left open, but the anchors require the whole option to be the month's name.
    expect(within(months).getByRole('option', { selected: true })).toHaveTextContent(/^Mei$/i);
  });

  it.each([
    [
      'en',
      ['Go to the Previous Month', 'Go to the Next Month', 'Choose the Month', 'Choose the Year'],
      'Tuesday, 5 May 2015, selected',
    ],
    [
      'id',
      ['Ke bulan sebelumnya', 'Ke bulan berikutnya', 'Pilih bulan', 'Pilih tahun'],
      'Selasa, 5 Mei 2015, dipilih',
    ],
  ] as const)('in %s names its controls and days in the language in use', async (language, controls, day) => {
    const { dialog } = await openPicker(new Date(2015, 4, 5), language);
    const [previous, next, month, year] = controls;
    expect(within(dialog).getByRole('button', { name: previous })).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: next })).toBeInTheDocument();
    expect(within(dialog).getByRole('combobox', { name: month })).toBeInTheDocument();
    expect(within(dialog).getByRole('combobox', { name: year })).toBeInTheDocument();
    // A name given as a string must match in full, so the weekday, the date and the word for the
    // selected state are all checked in one go.
    expect(within(dialog).getByRole('button', { name: day })).toBeInTheDocument();
  });
});
