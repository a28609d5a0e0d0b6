/**
 * Steps the journeys, the audit and the keyboard walk share: reaching screens the way a
 * user does, and reading what the simulated amplifier holds.
 */

import type { Locator, Page } from '@playwright/test';
import { dayChipName, type AppTexts } from './app_texts';
import { APP_ROOT, expect, openApp, panel } from './fixtures';

export { settleAnimations } from './audit';

/** The phone's clock in these journeys: Saturday 17 May 2025, 07:27. */
export const JOURNEY_NOW = new Date(2025, 4, 17, 7, 27, 0);

/** The factory table as cards show it (title and time), top to bottom. */
export const FACTORY_ORDER = [
  '1 07 : 00',
  '3 07 : 45',
  '12 08 : 00',
  '6 09 : 30',
  '8 10 : 00',
  '9 11 : 30',
  '2 12 : 00',
  '5 15 : 00',
];

const MAIN_URL = /\/main(?:\?|#|$)/;
const EDITOR_URL = /\/main\/schedule_item(?:\?|#|$)/;
const LIST_URL = /\/main\/schedule_item\/list_alarm_audio(?:\?|#|$)/;

export const urls = { main: MAIN_URL, editor: EDITOR_URL, list: LIST_URL } as const;

/** Opens "/" on a fresh amplifier and lands on the main screen with the table read. */
export async function startOnMain(
  page: Page,
  texts: AppTexts,
  query: Readonly<Record<string, string | number>> = { amp: 'factory' },
): Promise<void> {
  await openApp(page, '/', query);
  await expect(page).toHaveURL(MAIN_URL);
  await expect(page.getByRole('heading', { name: texts.schedules })).toBeVisible();
  await expect(page.getByRole('button', { name: texts.addSchedule })).toBeEnabled();
}

/**
 * Denies the app's permissions from the first moment: the host exists only once the app's
 * chunks have loaded, so the switch is thrown as the page publishes it.
 */
export async function denyPermissionAtStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let published: unknown;
    Object.defineProperty(window, '__chimewright', {
      configurable: true,
      get: () => published,
      set: (value: { host: { denyPermission(on: boolean): void } }) => {
        value.host.denyPermission(true);
        published = value;
      },
    });
  });
}

/** Cards as "<number> <time>", top to bottom. */
export async function cardOrder(page: Page, texts: AppTexts): Promise<string[]> {
  const prefix = `${texts.event} `;
  const labels = await page
    .locator(APP_ROOT)
    .getByRole('button', { name: new RegExp(`^${texts.event} \\d+,`) })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return labels.map((label) => label.split(', ').slice(0, 2).join(' ').slice(prefix.length));
}

/** A card's name as `shown` begins it, ending in its ringtone once the file's name is known. */
export function cardName(shown: string): RegExp {
  return new RegExp(`^${shown.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(?:, Track \\d+ · .+)?$`);
}

export function card(page: Page, texts: AppTexts, number: number): Locator {
  return page.getByRole('button', { name: new RegExp(`^${texts.event} ${number},`) });
}

/** The source name under the "Source" label of the panel. */
export function sourceName(page: Page, texts: AppTexts): Locator {
  return page
    .getByRole('main')
    .getByText(texts.source, { exact: true })
    .locator('xpath=following-sibling::*[1]');
}

/** The text under the "Last Sync :" label. */
export function lastSyncText(page: Page, texts: AppTexts): Locator {
  return page.getByText(texts.lastSync).locator('xpath=following-sibling::*[1]');
}

export async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  return menu;
}

export async function chooseFromMenu(page: Page, item: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('menuitem', { name: item, exact: true }).click();
  await expect(menu).toBeHidden();
}

export async function menuItems(page: Page): Promise<string[]> {
  const menu = await openMenu(page);
  const items = await menu.getByRole('menuitem').allInnerTexts();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  return items.map((item) => item.trim());
}

export async function chooseSource(page: Page, texts: AppTexts, name: string): Promise<void> {
  await page.getByRole('button', { name: texts.change, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: texts.source });
  await dialog.getByRole('button', { name, exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect(sourceName(page, texts)).toHaveText(name);
}

export function editorSave(page: Page, texts: AppTexts): Locator {
  return page.getByRole('button', { name: texts.save, exact: true });
}

export async function openNewEntry(page: Page, texts: AppTexts): Promise<void> {
  await page.getByRole('button', { name: texts.addSchedule }).click();
  await expect(page).toHaveURL(EDITOR_URL);
  await expect(editorSave(page, texts)).toBeVisible();
}

export async function openEntry(page: Page, texts: AppTexts, number: number): Promise<void> {
  await card(page, texts, number).click();
  await expect(page).toHaveURL(EDITOR_URL);
  await expect(editorSave(page, texts)).toBeVisible();
}

/** Turns the day chips so that exactly the days at `wanted` (0 = Sunday) are on. */
export async function setDays(page: Page, texts: AppTexts, wanted: readonly number[]): Promise<void> {
  for (const i of texts.days.keys()) {
    const chip = page.getByRole('button', { name: dayChipName(texts, i), exact: true });
    const on = (await chip.getAttribute('aria-pressed')) === 'true';
    if (on !== wanted.includes(i)) await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', String(wanted.includes(i)));
  }
}

/** The ringtone row's name for `track`: "Ringtone Track 5", then the file's name once it is known. */
export function ringtoneName(texts: AppTexts, track: number): RegExp {
  return new RegExp(`^${texts.ringtone} Track ${track}(?: · .+)?$`);
}

export function ringtoneRow(page: Page, texts: AppTexts): Locator {
  return page.getByRole('button', { name: new RegExp(`^${texts.ringtone} `) });
}

export async function openRingtoneList(page: Page, texts: AppTexts): Promise<void> {
  await ringtoneRow(page, texts).click();
  await expect(page).toHaveURL(LIST_URL);
  await expect(page.getByRole('heading', { name: texts.chooseRingtone })).toBeVisible();
}

/** Moves a wheel (by its name, the texts' `hour` or `minute`) by whole rows from the keyboard and checks where it lands. */
export async function stepWheel(page: Page, name: string, rows: number, expected: number): Promise<void> {
  const wheel = page.getByRole('spinbutton', { name });
  await wheel.focus();
  for (let i = 0; i < Math.abs(rows); i++) await page.keyboard.press(rows > 0 ? 'ArrowUp' : 'ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuenow', String(expected));
}

export async function pickDate(page: Page, texts: AppTexts, date: Date): Promise<void> {
  await page.getByRole('button', { name: texts.calendar, exact: true }).click();
  const calendar = page.getByRole('dialog');
  await calendar.getByRole('button', { name: texts.calendarDay(date) }).click();
  await calendar.getByRole('button', { name: texts.ok, exact: true }).click();
  await expect(calendar).toBeHidden();
}

export interface StoredEntry {
  slot: number;
  kind: string;
  audioIndex: number;
  repeat: number;
  hour: number;
  minute: number;
  dayMask: number;
  date: number;
  month: number;
  year: number;
}

export async function storedEntries(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(() => [...(window.__chimewright?.amplifier.toState().entries ?? [])]);
}

export async function hostState(page: Page) {
  return page.evaluate(() => {
    const state = window.__chimewright?.host.state;
    if (state === undefined) throw new Error('no simulated host on the page');
    return { link: state.link, playing: state.playing?.filename ?? null, listingFiles: state.listingFiles };
  });
}

/** A fact of the control panel ("Playing", "Link"), as the panel shows it. */
export async function panelFact(page: Page, label: string): Promise<string> {
  const controls = panel(page);
  await controls.open();
  const value = await controls.root
    .locator('dt', { hasText: new RegExp(`^${label}$`) })
    .locator('xpath=following-sibling::dd[1]')
    .innerText();
  await controls.close();
  return value;
}
