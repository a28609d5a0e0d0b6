/**
 * The places of the app that several runs visit (the layout at every size, the audit in both
 * palettes): each brings the app there from a fresh page and waits until it shows.
 */
import type { Page } from '@playwright/test';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { calendarImportTexts } from '../../src/gen_l10n/calendar_import_localizations';
import { calendarTexts, type CalendarTexts } from '../../src/gen_l10n/calendar_localizations';
import type { AppTexts } from './app_texts';
import { expect, openApp } from './fixtures';
import { chooseFromMenu, chooseSource, openEntry, openMenu, openRingtoneList, startOnMain } from './journey';
import { openWeekView, weekMarks } from './week';

/**
 * A visit resolves only after its last expectation holds, so a caller can measure or audit the
 * page at once; a place that never shows rejects with the failed expectation. Each visit does its
 * own start, so visits do not rely on one another.
 */
export type Reach = (page: Page, texts: AppTexts) => Promise<void>;

/** The school calendar's texts in the language of `T`. */
export function calendarTextsOf(T: AppTexts): CalendarTexts {
  // The table is looked up from `T.language` on each call, so the names searched for stay in the
  // same language as the other texts in `T`.
  return calendarTexts(lookupAppLocalizations(T.language));
}

/** The school calendar holding one period of today, with no bells (no timetable is kept). */
async function schoolCalendar(page: Page, T: AppTexts): Promise<void> {
  const C = calendarTextsOf(T);
  await startOnMain(page, T);
  await chooseFromMenu(page, T.menu.schoolCalendar);
  const main = page.getByRole('main');
  await main.getByRole('button', { name: C.calAddPeriod, exact: true }).click();
  await main.getByRole('textbox', { name: C.calName }).fill('Hari Guru');
  // Neither day is picked here: the period keeps the days the form opens with, and the closing
  // check for `calToday` relies on those being today.
  await main.getByRole('combobox', { name: C.calAction }).selectOption({ label: C.calNoBells });
  await main.getByRole('button', { name: T.save, exact: true }).click();
  // Waiting for the saved row matters to `schoolCalendarForm` and `calendarImport`, which go on
  // pressing buttons on this screen as soon as this returns.
  await expect(main.getByRole('listitem').filter({ hasText: 'Hari Guru' })).toContainText(C.calToday);
}

/** The school calendar's form, its Save refused for want of a name. */
async function schoolCalendarForm(page: Page, T: AppTexts): Promise<void> {
  const C = calendarTextsOf(T);
  await schoolCalendar(page, T);
  const main = page.getByRole('main');
  await main.getByRole('button', { name: C.calAddPeriod, exact: true }).click();
  // The name field is left empty on purpose: with a name filled in, the save would not be refused
  // for `calNoName` and the alert awaited below would not come.
  await main.getByRole('button', { name: T.save, exact: true }).click();
  await expect(main.getByRole('alert')).toHaveText(C.calNoName);
}

/** A school's published calendar: two holidays the import proposes, and a meeting it leaves out. */
const SCHOOL_ICS = [
  'BEGIN:VCALENDAR',
  'VERSION:2.0',
  'PRODID:-//Sekolah//Kalender//ID',
  'BEGIN:VEVENT',
  'UID:uas@sekolah',
  'DTSTART;VALUE=DATE:20250602',
  'DTEND;VALUE=DATE:20250607',
  'SUMMARY:Ujian Akhir Semester',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:libur@sekolah',
  'DTSTART;VALUE=DATE:20250623',
  'DTEND;VALUE=DATE:20250712',
  'SUMMARY:Libur Kenaikan Kelas',
  'END:VEVENT',
  'BEGIN:VEVENT',
  'UID:rapat@sekolah',
  'DTSTART:20250520T090000',
  'DTEND:20250520T100000',
  'SUMMARY:Rapat Guru',
  'END:VEVENT',
  'END:VCALENDAR',
  '',
].join('\r\n');

/** The calendar import's first dialog, asking for the file. */
async function calendarImport(page: Page, T: AppTexts): Promise<void> {
  const C = calendarTextsOf(T);
  const I = calendarImportTexts(lookupAppLocalizations(T.language));
  await schoolCalendar(page, T);
  await page.getByRole('main').getByRole('button', { name: C.calImport, exact: true }).click();
  await expect(page.getByRole('dialog', { name: I.calendarImportTitle })).toBeVisible();
}

/** The import's review of the file's periods, one choice for each, and what it left out. */
async function calendarImportReview(page: Page, T: AppTexts): Promise<void> {
  const I = calendarImportTexts(lookupAppLocalizations(T.language));
  await calendarImport(page, T);
  // The file is set straight on the input from memory, so no system file chooser opens and no
  // fixture file has to exist on disk.
  await page
    .getByRole('dialog')
    .locator('input[type="file"]')
    .setInputFiles({ name: 'sekolah.ics', mimeType: 'text/calendar', buffer: Buffer.from(SCHOOL_ICS) });
  const review = page.getByRole('dialog', { name: I.calendarImportReviewTitle });
  // `SCHOOL_ICS` holds three events: the two with `VALUE=DATE` get a choice each, and the meeting
  // from 09:00 to 10:00 gets none, so 3 - 1 = 2. An event added to the file may change this count.
  await expect(review.getByRole('combobox')).toHaveCount(2);
  await expect(review.getByText('Rapat Guru', { exact: true })).toBeVisible();
}

/** Entry 12 of the factory table is the one on a date. */
const DATED_ENTRY = 12;

/**
 * `satisfies` checks each entry against `Reach` and gives the inline functions their parameter
 * types, yet keeps the exact keys, so a misspelt place name is a compile error for callers.
 */
export const reach = {
  connectedDevice: async (page) => {
    // This place is opened by its path instead of from the main screen, and its button is sought
    // by a fixed English name, so `T` is not needed.
    await openApp(page, '/connected_device');
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  },
  otherSource: async (page, T) => {
    await startOnMain(page, T);
    await chooseSource(page, T, 'USB AUDIO IN');
    // `toBeHidden` also passes when the button is not in the page at all, so it covers both a
    // hidden and a removed one.
    await expect(page.getByRole('button', { name: T.addSchedule })).toBeHidden();
  },
  sourceDialog: async (page, T) => {
    await startOnMain(page, T);
    await page.getByRole('button', { name: T.change, exact: true }).click();
    await expect(page.getByRole('dialog', { name: T.source })).toBeVisible();
  },
  menu: async (page, T) => {
    await startOnMain(page, T);
    await openMenu(page);
  },
  /** The factory table's week, with the journeys' clock set. */
  weekView: async (page, T) => {
    await startOnMain(page, T);
    await openWeekView(page, T);
    // The count is tied to the factory table: changing its entries or their days means changing 31
    // too.
    await expect(weekMarks(page, T)).toHaveCount(31);
  },
  deleteConfirmation: async (page, T) => {
    await startOnMain(page, T);
    // In English the name comes to "Delete event 3"; `exact` keeps it from also matching "Delete
    // event 30". The dialog is left unanswered, so the entry stays.
    await page.getByRole('button', { name: `${T.delete} ${T.event} 3`, exact: true }).click();
    await expect(page.getByRole('dialog', { name: T.delete })).toBeVisible();
  },
  deviceInformation: async (page, T) => {
    await startOnMain(page, T);
    await chooseFromMenu(page, T.menu.deviceInfo);
    await expect(page.getByRole('dialog', { name: T.menu.deviceInfo })).toBeVisible();
  },
  restoreSheet: async (page, T) => {
    await startOnMain(page, T);
    // The add button is not enabled while the table is still awaited, so this holds the menu back
    // until the read is over.
    await expect(page.getByRole('button', { name: T.addSchedule })).toBeEnabled();
    await chooseFromMenu(page, T.menu.restore);
    await expect(page.getByRole('dialog', { name: T.menu.restore })).toBeVisible();
  },
  datePicker: async (page, T) => {
    await startOnMain(page, T);
    await openEntry(page, T, DATED_ENTRY);
    await page.getByRole('button', { name: T.calendar, exact: true }).click();
    await expect(page.getByRole('dialog').getByRole('grid')).toBeVisible();
  },
  typedTimeRefused: async (page, T) => {
    await startOnMain(page, T);
    await openEntry(page, T, 1);
    // The button's name carries the entry's current time, so this finds it only while entry 1
    // stands at 07:00.
    await page.getByRole('button', { name: `${T.typeTime}, 07:00`, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: T.typeTime });
    // Read as 24:60, both halves are out of range: hours end at 23 and minutes at 59.
    await dialog.getByRole('textbox', { name: T.typeTime }).fill('2460');
    await dialog.getByRole('button', { name: T.setTime, exact: true }).click();
    await expect(dialog.getByText(T.typeTimeInvalid, { exact: true })).toBeVisible();
  },
  ringtoneList: async (page, T) => {
    await startOnMain(page, T);
    await openEntry(page, T, 1);
    await openRingtoneList(page, T);
    await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(12);
  },
  pinScreen: async (page, T) => {
    await startOnMain(page, T);
    await chooseFromMenu(page, T.menu.pin);
    // With nothing typed the button stays disabled; `closedApp` fills in four digits before
    // pressing it.
    await expect(page.getByRole('button', { name: T.pinButton, exact: true })).toBeDisabled();
  },
  about: async (page, T) => {
    await startOnMain(page, T);
    await chooseFromMenu(page, T.menu.about);
    // The pattern is anchored at the start and ends in a space, so it matches the version line
    // whatever number follows.
    await expect(page.getByText(new RegExp(`^${T.version} `))).toBeVisible();
  },
  schoolCalendar,
  schoolCalendarForm,
  calendarImport,
  calendarImportReview,
  closedApp: async (page, T) => {
    await startOnMain(page, T);
    await chooseFromMenu(page, T.menu.pin);
    await page.getByRole('textbox', { name: T.menu.pin }).fill('1234');
    // The click waits until the button is enabled, so no separate check is needed after the fill.
    await page.getByRole('button', { name: T.pinButton, exact: true }).click();
    await page.getByRole('button', { name: T.closeApp, exact: true }).click();
    await expect(page.getByText(T.appClosed)).toBeVisible();
  },
} satisfies Record<string, Reach>;
