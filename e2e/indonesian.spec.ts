/**
 * Every screen in Indonesian, read the way a sighted user and a screen reader get it: each
 * visible text and each accessible name, value and description of the app (its root and the
 * menu's layer, never the simulated amplifier's own page and panel) must be made of the
 * Indonesian text table, the few words the app shows the same in every language, and values
 * (numbers, times, dates, file names). Anything else, an English word above all, fails.
 */

import type { Page } from '@playwright/test';
import type { Day, Month } from 'date-fns';
import { id as dateLocale } from 'date-fns/locale';
import { AppLocalizationsId } from '../src/gen_l10n/app_localizations_id';
import { CalendarImportLocalizationsId } from '../src/gen_l10n/calendar_import_localizations_id';
import { CalendarLocalizationsId } from '../src/gen_l10n/calendar_localizations_id';
import { KeeperLocalizationsId } from '../src/gen_l10n/keeper_localizations_id';
import { MainLocalizationsId } from '../src/gen_l10n/main_localizations_id';
import { PlannerLocalizationsId } from '../src/gen_l10n/planner_localizations_id';
import { SchoolYearLocalizationsId } from '../src/gen_l10n/school_year_localizations_id';
import { ScreenLocalizationsId } from '../src/gen_l10n/screen_localizations_id';
import { SetupLocalizationsId } from '../src/gen_l10n/setup_localizations_id';
import { SheetLocalizationsId } from '../src/gen_l10n/sheet_localizations_id';
import { AMPLIFIER_TRACKS } from '../src/host/amplifier_tracks';
import { SELECTABLE_MODES, STANDBY_MODE } from '../src/model/mode';
import { ID as T } from './support/app_texts';
import { APP_ROOT, expect, openApp, test } from './support/fixtures';
import {
  card,
  chooseFromMenu,
  denyPermissionAtStart,
  JOURNEY_NOW,
  openEntry,
  openMenu,
  openRingtoneList,
  startOnMain,
  urls,
} from './support/journey';
import { calendarTextsOf, reach } from './support/places';
import { WEEK, openWeekView, viewChoice, weekMarks } from './support/week';

/** The menu's list is drawn in a layer of its own, outside the app's root. */
const APP_LAYERS = [APP_ROOT, '[data-radix-popper-content-wrapper]'];

/**
 * Words the app shows the same in every language: the source names, the fixed "OK" and
 * "Exit" of its message dialogs, the About title, the amplifier's model and the app's name.
 */
const SAME_IN_EVERY_LANGUAGE = [
  ...SELECTABLE_MODES.map((mode) => mode.name),
  STANDBY_MODE.name,
  'OK',
  'Exit',
  'Kestrava Chimewright',
  'KRV7210',
  'Chimewright',
];

/** A ringtone without a file name is "Track" and its number, in every language. */
const TRACK_LABEL = /(?<![\p{L}\p{N}])Track \d+(?![\p{L}\p{N}])/gu;

/** What the calendar writes of days and months in Indonesian. */
function dateWords(): string[] {
  const { localize } = dateLocale;
  const days = ([0, 1, 2, 3, 4, 5, 6] as const satisfies readonly Day[]).flatMap((day) =>
    (['wide', 'abbreviated', 'short'] as const).map((width) => localize.day(day, { width })),
  );
  const months = ([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const satisfies readonly Month[]).flatMap(
    (month) => (['wide', 'abbreviated'] as const).map((width) => localize.month(month, { width })),
  );
  return [...days, ...months].map(String);
}

const SENTINEL = 9_000_001;

/**
 * The words of the Indonesian tables (the app's, and those loaded with later screens, the
 * keeper, the planner, the spreadsheet, the school calendar and its import, the school year, the
 * setup's file and the main screen's later words): each text, and for a text that carries values, the
 * pieces around them (the values themselves are checked as any other part of the screen).
 */
function tableWords(): string[] {
  const tables = [
    new AppLocalizationsId(),
    new ScreenLocalizationsId(),
    new KeeperLocalizationsId(),
    new PlannerLocalizationsId(),
    new SheetLocalizationsId(),
    new CalendarLocalizationsId(),
    new CalendarImportLocalizationsId(),
    new SchoolYearLocalizationsId(),
    new SetupLocalizationsId(),
    new MainLocalizationsId(),
  ] as unknown as Record<string, unknown>[];
  const words: string[] = [];
  for (const [key, value] of tables.flatMap((table) => Object.entries(table))) {
    if (typeof value === 'string') words.push(value);
    else if (typeof value === 'function') {
      const format = value as (...values: unknown[]) => string;
      const values = Array.from({ length: format.length }, (_, i) => SENTINEL + i);
      words.push(...format(...values).split(/9000\d{3}/));
    } else throw new Error(`the Indonesian table's ${key} is neither a text nor a function`);
  }
  return words;
}

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Longest first, so a text is taken whole before a shorter text inside it. */
const ALLOWED: readonly RegExp[] = [
  ...new Set(
    [...tableWords(), ...SAME_IN_EVERY_LANGUAGE, ...dateWords(), ...AMPLIFIER_TRACKS.map((t) => t.filename)]
      // A name the tables set apart is drawn in a <bdi>, without its marks.
      .map((word) => squeeze(word.replace(/[\u2068\u2069]/g, ' ')).replace(/^[\s\p{P}]+|[\s\p{P}]+$/gu, ''))
      .filter((word) => /\p{L}/u.test(word)),
  ),
]
  .sort((a, b) => b.length - a.length)
  .map((word) => new RegExp(`(?<![\\p{L}\\p{N}])${escape(word)}(?![\\p{L}\\p{N}])`, 'gu'));

/** What is left of `text` once every allowed word is taken out; any letter left is foreign. */
function foreignPart(text: string, values: readonly string[] = []): string {
  let rest = squeeze(text);
  for (const value of values) rest = rest.split(value).join(' ');
  rest = rest.replace(TRACK_LABEL, ' ');
  for (const pattern of ALLOWED) rest = rest.replace(pattern, ' ');
  return /\p{L}/u.test(rest) ? squeeze(rest) : '';
}

interface Found {
  readonly where: string;
  readonly text: string;
}

/** Visible text and naming attributes of visible elements, in the app's layers. */
async function shownTexts(page: Page): Promise<Found[]> {
  return page.evaluate((layers) => {
    const found: { where: string; text: string }[] = [];
    const attributes = ['aria-label', 'aria-valuetext', 'aria-description', 'title', 'alt', 'placeholder'];
    for (const layer of layers.flatMap((selector) => [...document.querySelectorAll(selector)])) {
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node: Node | null = walker.currentNode; node !== null; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (!node.checkVisibility({ visibilityProperty: true })) continue;
          for (const name of attributes) {
            const value = node.getAttribute(name);
            if (value !== null && value.trim() !== '') {
              found.push({ where: `${name} of <${node.localName}>`, text: value });
            }
          }
        } else if (node.parentElement?.checkVisibility({ visibilityProperty: true }) === true) {
          const text = node.textContent ?? '';
          if (text.trim() !== '') found.push({ where: `text in <${node.parentElement.localName}>`, text });
        }
      }
    }
    return found;
  }, APP_LAYERS);
}

interface AXValue {
  readonly value?: unknown;
}
interface AXNode {
  readonly ignored: boolean;
  readonly role?: AXValue;
  readonly name?: AXValue;
  readonly value?: AXValue;
  readonly description?: AXValue;
}

/** Every name, value and description Chromium gives a screen reader in the app's layers. */
async function spokenTexts(page: Page): Promise<Found[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const found: Found[] = [];
    for (const selector of APP_LAYERS) {
      const count = await page.locator(selector).count();
      for (let i = 0; i < count; i++) {
        const { result } = await cdp.send('Runtime.evaluate', {
          expression: `document.querySelectorAll(${JSON.stringify(selector)})[${i}]`,
        });
        if (result.objectId === undefined) continue;
        const { nodes } = (await cdp.send('Accessibility.queryAXTree', { objectId: result.objectId })) as {
          nodes: AXNode[];
        };
        for (const node of nodes) {
          const role = typeof node.role?.value === 'string' ? node.role.value : 'node';
          // A line of a wrapped text; the text itself is there whole.
          if (node.ignored || role === 'InlineTextBox') continue;
          for (const part of ['name', 'value', 'description'] as const) {
            const text = node[part]?.value;
            if (typeof text === 'string' && text.trim() !== '')
              found.push({ where: `${part} of ${role}`, text });
          }
        }
      }
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/**
 * Fails on any text of the screen that is not Indonesian, naming where it was found. `values`
 * are texts of the place that are data, not the app's words (an address typed in, say).
 */
async function expectIndonesian(page: Page, values: readonly string[] = []): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', 'id');
  const texts = [...(await shownTexts(page)), ...(await spokenTexts(page))];
  expect(texts.length, 'texts found on the screen').toBeGreaterThan(0);
  const foreign = texts.flatMap(({ where, text }) => {
    const part = foreignPart(text, values);
    return part === '' ? [] : [`${where}: "${squeeze(text)}" has "${part}"`];
  });
  expect([...new Set(foreign)], 'texts that are not from the Indonesian table').toEqual([]);
}

test.use({ locale: T.locale });

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(JOURNEY_NOW);
});

test('the check tells the words of the table from anything else', () => {
  const taken = [
    'Putar Lagu 3',
    'Hapus Acara 12',
    'Acara 3, 07 : 00, Sen Sel Rbu',
    'Setiap SENIN, JUMAT',
    '2 dari 4 digit dimasukkan',
    'Hari ini, Sabtu, 17 Mei 2025, dipilih',
    'Nada Dering Track 5',
    'BEL PULANG.mp3',
    'Fungsi USB AUDIO IN',
    'Sinkronisasi sebelumnya : 2025-05-17 07:27:00',
  ];
  expect(taken.filter((text) => foreignPart(text) !== '')).toEqual([]);
  const english = ['Play Track 3', 'Delete event 12', 'Back', 'Kembali Hour', 'Loading', 'Hide PIN'];
  expect(english.filter((text) => foreignPart(text) === '')).toEqual([]);
  // A word of the table counts only whole: a word around it, or a piece of one, is still foreign.
  expect(
    ['Menunggu amplifier', 'Putar Lagu Track', 'Tutup it', 'Jadwalku'].map((text) => foreignPart(text)),
  ).toEqual(['Menunggu amplifier', 'Track', 'it', 'Jadwalku']);
});

test('the connection check, waiting with Bluetooth refused, is all Indonesian', async ({ page }) => {
  await denyPermissionAtStart(page);
  await openApp(page, '/');
  await expect(page.getByRole('heading', { name: T.checkConnection })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(T.permissionRefused);
  await expect(page.getByRole('button', { name: T.openSettings })).toBeVisible();
  await expectIndonesian(page);
});

test('the connection check while it waits is all Indonesian', async ({ page }) => {
  // A slow amplifier keeps the check screen up long enough to read it.
  await openApp(page, '/', { latency: 5000 });
  await expect(page.getByRole('progressbar', { name: T.checkingConnection })).toBeVisible();
  await expectIndonesian(page);
});

test('every screen from the main screen on is all Indonesian', async ({ page }) => {
  test.slow();
  await startOnMain(page, T);

  await test.step('the main screen', async () => {
    await expect(card(page, T, 12)).toBeVisible();
    await expectIndonesian(page);
  });

  await test.step('the week view', async () => {
    await openWeekView(page, T);
    await expect(weekMarks(page, T)).toHaveCount(31);
    await expectIndonesian(page);
    await viewChoice(page, T).getByRole('radio', { name: WEEK.id.list }).click();
    await expect(card(page, T, 12)).toBeVisible();
  });

  await test.step('the source dialog', async () => {
    await page.getByRole('button', { name: T.change, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: T.source });
    await expect(dialog.getByRole('button', { name: 'BLUETOOTH' })).toBeVisible();
    await expectIndonesian(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  await test.step('the open menu', async () => {
    const menu = await openMenu(page);
    await expect(menu.getByRole('menuitem', { name: T.menu.restore })).toBeVisible();
    await expectIndonesian(page);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
  });

  await test.step('the delete confirmation', async () => {
    await page.getByRole('button', { name: `${T.delete} ${T.event} 3`, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: T.delete });
    await expect(dialog.getByText(T.deleteConfirm)).toBeVisible();
    await expectIndonesian(page);
    await dialog.getByRole('button', { name: T.cancel, exact: true }).click();
    await expect(dialog).toBeHidden();
  });

  await test.step('the device information', async () => {
    await chooseFromMenu(page, T.menu.deviceInfo);
    const dialog = page.getByRole('dialog', { name: T.menu.deviceInfo });
    await expect(dialog.getByText(T.deviceName, { exact: false })).toBeVisible();
    await expectIndonesian(page);
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(dialog).toBeHidden();
  });

  await test.step('the editor', async () => {
    await openEntry(page, T, 1);
    await expect(page.getByRole('spinbutton', { name: T.hour })).toHaveAttribute('aria-valuenow', '7');
    await expectIndonesian(page);
  });

  await test.step('the typed time, refused', async () => {
    await page.getByRole('button', { name: `${T.typeTime}, 07:00`, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: T.typeTime });
    await dialog.getByRole('textbox', { name: T.typeTime }).fill('2460');
    await dialog.getByRole('button', { name: T.setTime, exact: true }).click();
    await expect(dialog.getByText(T.typeTimeInvalid, { exact: true })).toBeVisible();
    await expectIndonesian(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  await test.step('the date picker', async () => {
    await page.getByRole('button', { name: T.calendar, exact: true }).click();
    const calendar = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
    await expect(calendar.getByRole('button', { name: T.calendarDay(JOURNEY_NOW) })).toBeVisible();
    await expectIndonesian(page);
    await calendar.getByRole('button', { name: T.cancel, exact: true }).click();
    await expect(calendar).toBeHidden();
  });

  await test.step('the ringtone list', async () => {
    await openRingtoneList(page, T);
    await expect(page.getByRole('button', { name: T.playTrack(11), exact: true })).toBeVisible();
    await expectIndonesian(page);
    // The row that plays, its mark and its Stop.
    await page.getByRole('button', { name: T.playTrack(11), exact: true }).click();
    await expect(page.getByRole('button', { name: T.stopTrack(11), exact: true })).toBeVisible();
    await expect(page.getByText(T.ringtonePlaying, { exact: true })).toBeVisible();
    await expectIndonesian(page);
    await page.getByRole('button', { name: T.stopTrack(11), exact: true }).click();
    await page.goBack();
    await expect(page).toHaveURL(urls.editor);
    await page.goBack();
    await expect(page).toHaveURL(urls.main);
  });

  await test.step('About, and the wait for its code', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/about_screen[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await chooseFromMenu(page, T.menu.about);
    await expect(page.getByRole('progressbar', { name: T.loading })).toBeVisible();
    await expectIndonesian(page);
    release();
    await expect(page.getByRole('heading', { name: 'Kestrava Chimewright' })).toBeVisible();
    await expect(page.getByText(new RegExp(`^${T.version} `))).toBeVisible();
    await expectIndonesian(page);
    await page.getByRole('button', { name: T.back, exact: true }).click();
    await expect(page).toHaveURL(urls.main);
  });

  await test.step('the PIN screen, its digits shown, and the PIN changed', async () => {
    await chooseFromMenu(page, T.menu.pin);
    const field = page.getByRole('textbox', { name: T.menu.pin });
    await field.fill('1234');
    await expectIndonesian(page);
    await page.getByRole('button', { name: T.showPin, exact: true }).click();
    await expect(page.getByRole('button', { name: T.hidePin, exact: true })).toBeVisible();
    await expectIndonesian(page);
    await page.getByRole('button', { name: T.pinButton, exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(T.pinChanged);
    await expectIndonesian(page);
  });

  await test.step('the closed app', async () => {
    await page.getByRole('button', { name: T.closeApp, exact: true }).click();
    await expect(page.locator(APP_ROOT)).toHaveText(T.appClosed);
    await expectIndonesian(page);
  });
});

test('the school calendar, its form refused and its question before a delete, is all Indonesian', async ({
  page,
}) => {
  const C = calendarTextsOf(T);
  // The period's name is the user's own words, not the app's.
  const values = ['Hari Guru'];
  await reach.schoolCalendar(page, T);
  await expectIndonesian(page, values);

  await page.getByRole('button', { name: new RegExp(`^${C.calDeletePeriod('Hari Guru', '')}`) }).click();
  const ask = page.getByRole('dialog', { name: C.calDeleteTitle });
  await expect(ask.getByRole('button', { name: T.cancel, exact: true })).toBeVisible();
  await expectIndonesian(page, values);
  await ask.getByRole('button', { name: T.cancel, exact: true }).click();
  await expect(ask).toBeHidden();

  await page.getByRole('button', { name: C.calAddPeriod, exact: true }).click();
  await page.getByRole('button', { name: T.save, exact: true }).click();
  await expect(page.getByRole('main').getByRole('alert')).toHaveText(C.calNoName);
  await expectIndonesian(page, values);
});

test('the page of a location that matches nothing is all Indonesian', async ({ page }) => {
  await openApp(page, '/tidak-ada');
  await expect(page.getByRole('heading', { name: T.pageNotFound })).toBeVisible();
  await expect(page.getByRole('button', { name: T.backToStart })).toBeVisible();
  await expectIndonesian(page, ['/tidak-ada']);
});

test('the page that refuses a host address is all Indonesian', async ({ page }) => {
  await page.goto('/?host=ws://203.0.113.5:8787&latency=0');
  await expect(page.getByRole('heading', { name: T.hostRefusedTitle })).toBeVisible();
  await expect(page.getByRole('link', { name: T.hostRefusedOpenWithout })).toHaveAttribute(
    'href',
    '/?latency=0',
  );
  await expectIndonesian(page);
});
