/*
 * Checks how the app starts, moves between screens and copes with code that does not arrive.
 * Several tests listen to the page's requests to tell which chunks or sockets were opened, and
 * those listeners have to be in place before the navigation or click they observe. The failure
 * tests share one pattern: a route refuses a chunk while a local flag is set, the page's reaction
 * is checked, then the flag is cleared and the same page tries again. The others follow the
 * browser's history, the layout, the language and the handling of odd addresses.
 */
import type { Page } from '@playwright/test';
import { expectNoViolations } from './support/audit';
import { expect, expectNoAxeViolations, openApp, reachMain, test } from './support/fixtures';

// Screens that the first screen does not need come in their own chunks, on first use.
const LATER_CHUNKS = [
  'schedule_item_screen',
  'list_alarm_audio_screen',
  'change_bl_pin_screen',
  'about_screen',
  'date_picker_dialog',
  'popup_menu_list',
  'dialog_host',
];

/**
 * Call this before the page navigates, since requests made earlier are not seen. The returned
 * array is live: it keeps growing as later scripts are requested.
 */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

/**
 * The slash and the hyphen delimit the name, so `/assets/about_screen-AbCd1234.js` counts as
 * `about_screen`. Filtering the table rather than the requests gives each chunk at most once, in
 * table order whatever the loading order.
 */
const loadedChunks = (scripts: readonly string[]) =>
  LATER_CHUNKS.filter((chunk) => scripts.some((path) => path.includes(`/${chunk}-`)));

test('a fresh start reaches the main screen through the simulated amplifier', async ({ page }) => {
  const scripts = recordScripts(page);
  await reachMain(page);
  // An exact empty list: a single later chunk requested during the start would fail this.
  expect(loadedChunks(scripts)).toEqual([]);
  // The check screen replaced itself: going back leaves the app instead of returning to it.
  await page.goBack();
  expect(page.url()).not.toContain('/check_connection');
});

test('the page itself asks for the fonts and the built-in amplifier, beside the entry chunk', async ({
  request,
}) => {
  // The HTML is fetched without a browser page, so no script runs and the links found must be in
  // the markup as served.
  const html = await (await request.get('/')).text();
  const links = [...html.matchAll(/<link [^>]*>/g)].map(([tag]) => tag);
  // Browsers fetch fonts in anonymous CORS mode, so a preload without `crossorigin` would not be
  // reused and the font would be fetched twice.
  const fonts = links.filter((tag) => tag.includes('as="font"') && tag.includes('crossorigin'));
  // The capture drops the folder and the eight-character hash:
  // `/assets/oswald-latin-400-normal-AbCd1234.woff2` gives `oswald-latin-400-normal`. The
  // comparison is exact, so an extra font, a missing one or a changed order fails.
  expect(fonts.map((tag) => /href="\/assets\/(.+)-[\w-]{8}\.woff2"/.exec(tag)?.[1])).toEqual([
    'noto-sans-latin-400-normal',
    'noto-sans-latin-700-normal',
    'oswald-latin-400-normal',
  ]);
  const modules = links.filter((tag) => tag.includes('rel="modulepreload"'));
  for (const chunk of ['builtin', 'demo_page']) {
    expect(modules.some((tag) => tag.includes(`/assets/${chunk}-`))).toBe(true);
  }
});

test('a later screen loads its chunk when it is opened', async ({ page }) => {
  const scripts = recordScripts(page);
  await reachMain(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'About', exact: true }).click();
  await expect(page).toHaveURL(/\/main\/about\?/);
  // Polled because the requests may trail the change of address. The menu's chunk comes second
  // although the menu was opened first, since the result follows the order of `LATER_CHUNKS`.
  await expect.poll(() => loadedChunks(scripts)).toEqual(['about_screen', 'popup_menu_list']);
});

test('back with the menu open closes the menu, as it closes a dialog, and stays on the main screen', async ({
  page,
}) => {
  await reachMain(page);
  const menuButton = page.getByRole('button', { name: 'Menu', exact: true });
  const menu = page.getByRole('menu');
  await menuButton.click();
  await expect(menu).toBeVisible();
  // The open menu must have a history entry of its own for this to work; otherwise the step back
  // would leave the main screen.
  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect(page).toHaveURL(/\/main\?/);
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeVisible();

  // A dialog opened from the menu takes the menu's place: one back closes it.
  await menuButton.click();
  await page.getByRole('menuitem', { name: 'Device Information', exact: true }).click();
  const info = page.getByRole('dialog', { name: 'Device Information' });
  await expect(info).toBeVisible();
  await page.goBack();
  await expect(info).toHaveCount(0);
  await expect(page).toHaveURL(/\/main\?/);

  // A menu closed by Escape leaves nothing behind: the next back leaves the app.
  await menuButton.click();
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await page.goBack();
  expect(page.url()).not.toContain('/main');
});

test('the connected-device page leads to main, and back returns to it', async ({ page }) => {
  await openApp(page, '/connected_device');
  await expect(page.getByRole('heading', { name: 'Connected Device' })).toBeVisible();
  await expect(page.getByText('KRV7210', { exact: true })).toBeVisible();
  await expectNoAxeViolations(page);

  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page).toHaveURL(/\/main\?/);
  await expect(page.getByText('Schedules', { exact: true }).first()).toBeVisible();
  // Nothing has opened the link on this way in: the main screen finds it down and offers to.
  const lost = page.getByRole('dialog').filter({ hasText: 'Connection Lost!' });
  await lost.getByRole('button', { name: 'Reload Connection' }).click();
  await expect(lost).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();

  // Unlike the check screen, this page stays in the history when main opens, so going back finds
  // it again.
  await page.goBack();
  await expect(page).toHaveURL(/\/connected_device\?/);
  await expect(page.getByRole('heading', { name: 'Connected Device' })).toBeVisible();
});

test('the primary button sits at the bottom of the screen, in reach of a thumb', async ({ page }) => {
  await openApp(page, '/connected_device');
  const start = page.getByRole('button', { name: 'Start' });
  await expect(start).toBeVisible();
  const box = await start.boundingBox();
  const viewport = page.viewportSize();
  // `boundingBox` gives null for an element that is not rendered, and the viewport size can be
  // null too. Throwing here also narrows both types for the sums below.
  if (box === null || viewport === null) throw new Error('no layout');
  expect(box.height).toBeGreaterThanOrEqual(44);
  // This is the gap below the button. In a viewport 800 high, a button at y 720 with height 52
  // leaves 800 − 772 = 28, inside the allowed 20 to 40.
  expect(viewport.height - (box.y + box.height)).toBeGreaterThanOrEqual(20);
  expect(viewport.height - (box.y + box.height)).toBeLessThanOrEqual(40);
});

test.describe('in Indonesian', () => {
  // The locale applies to this group only; the tests outside it keep the configured one.
  test.use({ locale: 'id-ID' });

  test('the connection check speaks the phone language', async ({ page }) => {
    // A slow amplifier keeps the check screen up long enough to read it.
    await openApp(page, '/', { latency: 5000 });
    await expect(page.getByRole('heading', { name: 'Periksa koneksi' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Buka Pengaturan' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
    await expectNoAxeViolations(page);
  });
});

test('a location that matches nothing shows the plain error page with a way back', async ({ page }) => {
  await openApp(page, '/nowhere');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();

  await page.getByRole('button', { name: 'Back to start' }).click();
  await expect(page).toHaveURL(/\/main\?/);
  await expect(page.getByText('Schedules', { exact: true }).first()).toBeVisible();
});

test('a chunk that fails to load offers a retry that loads it', async ({ page, pageProblems }) => {
  // The refused request and the import it fails are reported by the browser.
  pageProblems.allow(/about_screen|Failed to load resource|dynamically imported module|ChunkLoadError/);
  await openApp(page, '/');
  await expect(page).toHaveURL(/\/main\?/);
  // The About screen's chunk is refused (its preload and its import both) until the retry,
  // as on a network that has dropped out and come back.
  let refusing = true;
  // The handler reads `refusing` anew for each request, so clearing the flag is enough to let the
  // chunk through and the route can stay in place. `[^/]*` leaves room for the hash in the file
  // name.
  await page.route(/about_screen[^/]*\.js$/, (route) => (refusing ? route.abort() : route.continue()));
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'About', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  // Cleared before the click, or the retry would be refused as well.
  refusing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'This page could not be loaded' })).toHaveCount(0);
  await expect(page.getByText('Version', { exact: false }).first()).toBeVisible();
});

test('a start whose host code cannot be loaded says so, and Try again starts the app', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow(/builtin|Failed to load resource|dynamically imported module|could not start/);
  // The built-in amplifier's chunk is refused (its preload and its import), as on a first
  // visit that lost the network.
  let refusing = true;
  await page.route(/\/builtin-[^/]*\.js$/, (route) => (refusing ? route.abort() : route.continue()));
  await page.goto('/?latency=0&pace=0&link=0');
  await expect(page.getByRole('heading', { level: 1, name: 'This page could not be loaded' })).toBeVisible();
  // Drawn without the app, it holds to 4.5:1 as the app's own parts do, in either scheme.
  for (const colorScheme of ['light', 'dark'] as const) {
    // The scheme is switched on the page already showing the error, so both passes audit the same
    // page without loading it again.
    await page.emulateMedia({ colorScheme });
    await expectNoViolations(page, { contrast: 'no-preference', colorScheme });
  }
  refusing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page).toHaveURL(/\/main(?:\?|#|$)/);
});

test('a dialog whose code fails to load is not shown and does nothing; the next try shows it', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow(/dialog_host|Failed to load resource|dynamically imported module/);
  await reachMain(page, { amp: 'factory' });
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();
  let refusing = true;
  await page.route(/dialog_host[^/]*\.js$/, (route) => (refusing ? route.abort() : route.continue()));
  const remove = page.getByRole('button', { name: 'Delete event 1', exact: true });
  // The wait is set up before the click, so a request that fails at once is not missed.
  const failed = page.waitForEvent('requestfailed', (request) => request.url().includes('dialog_host'));
  await remove.click();
  await failed;
  // A count of zero holds even before the click has had any effect, so it means something only
  // after the failed request has been awaited.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(remove).toBeVisible();

  refusing = false;
  await remove.click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toBeVisible();
  // Cancelling keeps event 1, which is why its delete button must still be there below.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(remove).toBeVisible();
});

test('an outside host address is refused and nothing is connected', async ({ page }) => {
  // Listening starts before the navigation, so a socket opened while the page loads would be
  // recorded as well.
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  await page.goto('/?host=ws://203.0.113.5:8787&latency=0');
  await expect(page.getByText('Only a host on this device', { exact: false })).toBeVisible();
  const back = page.getByRole('link', { name: 'Open Chimewright without it' });
  // The link drops `host` but keeps the other parameter, so the simulated latency of 0 carries
  // over to the start that follows.
  await expect(back).toHaveAttribute('href', '/?latency=0');
  expect(sockets).toEqual([]);

  await back.click();
  // The pattern is anchored at the end, which proves that the refused host did not travel along
  // into the main screen's address.
  await expect(page).toHaveURL(/\/main\?latency=0$/);
});
