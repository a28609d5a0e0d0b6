/**
 * The fault soak's moving parts: a seeded random source, the table of things that can
 * happen (host faults, front-panel changes and user actions), and what the soak reads
 * back from the screen and the amplifier.
 *
 * A step is planned before it runs: the seed and the step's number pick the action and
 * draw every number it will use, so a seed gives the same actions however the app and the
 * host happen to be timed. A user action then first brings the app to the state it needs,
 * as a user would (closing a dialog, going back, reconnecting, choosing the scheduler),
 * waiting for the host where that takes an answer; only when that state cannot be had in
 * a few seconds, or the state is gone under the action, is the step skipped, by its reason.
 */
import { errors, type Locator, type Page } from '@playwright/test';
import { EVENT_STREAMS } from '../../src/host/host_channels';

/** A 32-bit seeded generator; the same seed gives the same run. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class SoakRandom {
  private readonly _next: () => number;

  constructor(readonly seed: number) {
    this._next = mulberry32(seed);
  }

  /**
   * The generator of one step: what step N does depends on the seed and N only, not on how
   * many numbers the steps before it happened to draw, so a replay takes the same actions.
   */
  static forStep(seed: number, step: number): SoakRandom {
    return new SoakRandom((seed ^ Math.imul(step + 1, 0x9e3779b1)) >>> 0);
  }

  /** In [0, 1). */
  next(): number {
    return this._next();
  }

  /** An integer from `min` to `max`, both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this._next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this._next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this._next() * items.length)];
    if (item === undefined) throw new RangeError('pick from an empty list');
    return item;
  }

  weighted<T extends { readonly weight: number }>(items: readonly T[]): T {
    const total = items.reduce((sum, item) => sum + item.weight, 0);
    let roll = this._next() * total;
    for (const item of items) {
      roll -= item.weight;
      if (roll < 0) return item;
    }
    return this.pick(items);
  }
}

export type Outcome = { readonly kind: 'done' } | { readonly kind: 'skipped'; readonly reason: string };

const DONE: Outcome = { kind: 'done' };
const skip = (reason: string): Outcome => ({ kind: 'skipped', reason });

export interface SoakContext {
  readonly page: Page;
  /** Adds a detail to the current action's line in the trail. */
  note(text: string): void;
}

type Param = string | number | boolean | null | readonly Param[] | { readonly [key: string]: Param };
export type Params = Readonly<Record<string, Param>>;

export interface SoakAction {
  readonly name: string;
  readonly weight: number;
  /** Draws every number the action will use (nothing here looks at the page) and returns its run. */
  plan(random: SoakRandom): { readonly params: Params; run(context: SoakContext): Promise<Outcome> };
}

/** One step, decided before it runs. */
export interface PlannedStep {
  readonly step: number;
  readonly action: string;
  readonly params: Params;
  /** The pause after the step. */
  readonly pauseMs: number;
  run(context: SoakContext): Promise<Outcome>;
}

/** The step's action and its numbers: all from the seed and the step's index. */
export function planStep(seed: number, step: number): PlannedStep {
  const random = SoakRandom.forStep(seed, step);
  const action = random.weighted(SOAK_ACTIONS);
  const { params, run } = action.plan(random);
  const pauseMs = random.chance(0.5) ? random.int(0, 150) : 0;
  return { step, action: action.name, params, pauseMs, run };
}

/** What a step was told to do, not what came of it: the line the run's digest is made of. */
export function describeStep(planned: PlannedStep): string {
  return `${planned.step} ${planned.action} ${JSON.stringify(planned.params)} pause ${planned.pauseMs}`;
}

/** The longest any single wait inside an action may take. */
export const STEP_WAIT_MS = 2_000;
// Generous: a menu entry is not stable for the pointer until its list has settled, up to a second.
const CLICK_WAIT_MS = 2_500;
/** How long a user action may take to bring the app to the state it needs. */
const REACH_MS = 10_000;
/** How long a state brought about by moves must last before the action goes on. */
const SETTLE_MS = 300;

/**
 * Runs one planned step. A Playwright timeout inside it is a skip only by a reason that
 * says so and where the app was, so a wait that should not have timed out shows in the
 * closing counts instead of passing for a skip of the ordinary kind.
 */
export async function runStep(planned: PlannedStep, context: SoakContext): Promise<Outcome> {
  try {
    return await planned.run(context);
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) throw error;
    const screen = await readScreen(context.page);
    context.note(`timed out: ${error.message.split('\n')[0] ?? ''}`);
    // A menu the action opened and then could not use would cover the next steps.
    if (screen.menuOpen) await context.page.keyboard.press('Escape');
    return skip(`timed out (${where(screen)})`);
  }
}

// ---------------------------------------------------------------------------------------
// The simulated amplifier, through its faults API on the page.

export type HostOp =
  | { readonly op: 'dropLink' }
  | { readonly op: 'restoreLink' }
  | { readonly op: 'frontPanelSetMode'; readonly mode: number }
  | { readonly op: 'failNextRequest'; readonly method: string | null }
  | { readonly op: 'sendMalformed'; readonly stream: string }
  | { readonly op: 'setLatency'; readonly ms: number }
  | { readonly op: 'setUnresponsive'; readonly on: boolean }
  /** Unresponsive now, answering again after `ms` by the page's own timer. */
  | { readonly op: 'unresponsiveSpell'; readonly ms: number }
  | { readonly op: 'permissionFlip'; readonly ms: number };

export async function hostDo(page: Page, action: HostOp): Promise<void> {
  await page.evaluate((a) => {
    const sim = window.__chimewright;
    if (sim === undefined) throw new Error('the simulated amplifier is not on the page');
    const { host } = sim;
    switch (a.op) {
      case 'dropLink':
        host.dropLink();
        return;
      case 'restoreLink':
        host.restoreLink();
        return;
      case 'frontPanelSetMode':
        host.frontPanelSetMode(a.mode);
        return;
      case 'failNextRequest':
        host.failNextRequest(a.method ?? undefined);
        return;
      case 'sendMalformed':
        host.sendMalformed(a.stream);
        return;
      case 'setLatency':
        host.setLatency(a.ms);
        return;
      case 'setUnresponsive':
        host.setUnresponsive(a.on);
        return;
      case 'unresponsiveSpell':
        host.setUnresponsive(true);
        setTimeout(() => host.setUnresponsive(false), a.ms);
        return;
      case 'permissionFlip':
        host.denyPermission(true);
        setTimeout(() => host.denyPermission(false), a.ms);
        return;
    }
  }, action);
}

export interface HostView {
  readonly link: string;
  readonly unresponsive: boolean;
  readonly latencyMs: number;
  readonly failNext: string | null;
  readonly mode: number;
  readonly permission: string;
}

export async function hostView(page: Page): Promise<HostView> {
  return page.evaluate(() => {
    const sim = window.__chimewright;
    if (sim === undefined) throw new Error('the simulated amplifier is not on the page');
    const { link, unresponsive, latencyMs, failNext, permission } = sim.host.state;
    return { link, unresponsive, latencyMs, failNext, permission, mode: sim.amplifier.mode };
  });
}

export async function subscriptionCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => window.__chimewright?.host.subscriptionCounts() ?? {});
}

/** Every source the amplifier knows; the scheduler twice as likely, so the list is often shown. */
const SOURCE_MODES = [1, 1, 2, 3, 6, 7, 9, 17];
/** The host's event streams, by the short names its faults take. */
const STREAMS = EVENT_STREAMS;
/** Requests the soak itself makes the app send, so an armed failure is used up sooner or later. */
const FAILABLE: ReadonlyArray<string | null> = [
  null,
  'get_all_schedule',
  'set_schedule',
  'get_mode',
  'set_mode',
  'sync_datetime',
  'get_alarm_file_list',
  'stop_request_file_list',
  'play_sound',
  'stop_sound',
  'about',
  'device_info',
  'connect_spp',
];
const LATENCIES = [0, 40, 200];

// ---------------------------------------------------------------------------------------
// What is on screen.

const dialogs = (page: Page) => page.getByRole('dialog');
const mainHeading = (page: Page) => page.getByRole('heading', { name: 'Schedules', exact: true });
const addButton = (page: Page) => page.getByRole('button', { name: 'Add Schedule', exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });
const ringtoneHeading = (page: Page) => page.getByRole('heading', { name: 'Choose Ringtone', exact: true });
const aboutHeading = (page: Page) => page.getByRole('heading', { name: 'Kestrava Chimewright', exact: true });
export const cardButtons = (page: Page) => page.getByRole('button', { name: /^event \d+, / });
const deleteButtons = (page: Page) => page.getByRole('button', { name: /^Delete event \d+$/ });

async function dialogOpen(page: Page): Promise<boolean> {
  return (await dialogs(page).count()) > 0;
}

/**
 * The page on top of the app's stack; the pages under it are hidden. "outside": the tab shows
 * no app at all (a Back went past the app's first entry).
 */
type Top = 'main' | 'editor' | 'ringtones' | 'about' | 'other' | 'outside';
/** The source panel: a reported source, a report awaited ("Reload"), or an error ("Setting"). */
type Panel = 'source' | 'loading' | 'not connected' | 'none';
/** The add button: usable, waiting for the table, the table full, or not shown. */
type AddState = 'enabled' | 'waiting' | 'full' | 'none';

interface Screen {
  readonly top: Top;
  /** The editor's form is up (it waits for the entry's data first). */
  readonly editorReady: boolean;
  /** The open dialogs' names, the topmost last. */
  readonly dialogs: readonly string[];
  readonly menuOpen: boolean;
  readonly menuButton: boolean;
  readonly panel: Panel;
  readonly source: string | null;
  readonly add: AddState;
  readonly cards: number;
}

/**
 * One look at the screen, in one task of the page, so its parts agree with each other; never
 * waits for anything to appear. Read from the DOM rather than the accessibility tree: an open
 * dialog hides the page under it from the tree, and the page is still what is under it.
 */
async function readScreen(page: Page): Promise<Screen> {
  return page.evaluate((): Screen => {
    const app = document.querySelector('[data-app-root]') ?? document.body;
    const nameOf = (node: Element) =>
      (node.getAttribute('aria-label') ?? node.textContent ?? '').replace(/\s+/g, ' ').trim();
    // The pages under the top one stay laid out, but hidden and inert.
    const visible = (node: Element) =>
      node.closest('[hidden], [inert]') === null && node.checkVisibility({ visibilityProperty: true });
    const shown = (selector: string, name: (text: string) => boolean) =>
      [...app.querySelectorAll(selector)].filter((node) => visible(node) && name(nameOf(node)));
    const is = (text: string) => (name: string) => name === text;
    const heading = (name: (text: string) => boolean) =>
      shown('h1, h2, h3, [role="heading"]', name).length > 0;
    const buttons = (name: (text: string) => boolean) => shown('button, [role="button"]', name);

    const main = heading(is('Schedules'));
    const editor = heading((name) => /^event \d+$/i.test(name));
    const outside = document.querySelector('[data-app-root]') === null && window.__chimewright === undefined;
    const top = outside
      ? 'outside'
      : main
        ? 'main'
        : heading(is('Choose Ringtone'))
          ? 'ringtones'
          : editor
            ? 'editor'
            : heading(is('Kestrava Chimewright'))
              ? 'about'
              : 'other';
    const open = [...document.querySelectorAll('[role="dialog"]')].map((node) => {
      const named = (node.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => (id === '' ? '' : (document.getElementById(id)?.textContent ?? '')))
        .join(' ')
        .trim();
      return named || node.getAttribute('aria-label') || (node.textContent ?? '').slice(0, 30);
    });
    const panel =
      buttons(is('Change')).length > 0
        ? 'source'
        : buttons(is('Reload')).length > 0
          ? 'loading'
          : shown('span, div, p', is('Device not connected')).length > 0
            ? 'not connected'
            : 'none';
    const sourceLabel = shown('span', is('Source'))[0];
    const adds = buttons(is('Add Schedule'));
    const waiting =
      adds.length > 0 ||
      buttons((name) => name.startsWith('Loading')).length > 0 ||
      shown('[role="progressbar"]', is('Loading')).length > 0;
    const add = adds.some((node) => !(node as HTMLButtonElement).disabled)
      ? 'enabled'
      : buttons(is('Schedules is full')).length > 0
        ? 'full'
        : waiting
          ? 'waiting'
          : 'none';
    return {
      top,
      editorReady: top === 'editor' && buttons(is('Save')).length > 0,
      dialogs: open,
      menuOpen: document.querySelector('[role="menu"]') !== null,
      menuButton: main && buttons(is('Menu')).length > 0,
      panel: main ? panel : 'none',
      source: main && panel === 'source' ? (sourceLabel?.nextElementSibling?.textContent ?? '').trim() : null,
      add: main ? add : 'none',
      cards: main ? buttons((name) => /^event \d+, /.test(name)).length : 0,
    };
  });
}

/** Where the app is, in a few words, for a skip's reason. */
function where(screen: Screen): string {
  const dialog = screen.dialogs.at(-1);
  if (dialog !== undefined) return `dialog "${dialog}" open`;
  if (screen.menuOpen) return 'menu open';
  if (screen.top !== 'main') return `on ${screen.top}`;
  if (screen.panel !== 'source') return `source panel ${screen.panel}`;
  if (screen.source !== 'SCHEDULE') return 'source not the scheduler';
  if (screen.add !== 'enabled') return `table ${screen.add === 'none' ? 'not shown' : screen.add}`;
  return 'main screen';
}

/** The states a user action can start from. */
type Need = 'main' | 'menu' | 'source' | 'scheduler' | 'add' | 'cards' | 'editor';

const NEED_NAMES: Readonly<Record<Need, string>> = {
  main: 'the main screen',
  menu: 'the menu button',
  source: 'the source panel',
  scheduler: 'the table',
  add: 'the add button',
  cards: 'a card',
  editor: 'the editor',
};

const uncovered = (screen: Screen) => screen.dialogs.length === 0 && !screen.menuOpen;
const tableRead = (screen: Screen) => screen.add === 'enabled' || screen.add === 'full';

function met(screen: Screen, need: Need): boolean {
  if (need === 'editor') return uncovered(screen) && screen.top === 'editor' && screen.editorReady;
  if (!uncovered(screen) || screen.top !== 'main') return false;
  switch (need) {
    case 'main':
      return true;
    case 'menu':
      return screen.menuButton;
    case 'source':
      return screen.panel === 'source';
    case 'scheduler':
      return screen.menuButton && screen.source === 'SCHEDULE' && tableRead(screen);
    case 'add':
      return screen.menuButton && screen.source === 'SCHEDULE' && screen.add === 'enabled';
    case 'cards':
      return screen.menuButton && screen.source === 'SCHEDULE' && tableRead(screen) && screen.cards > 0;
  }
}

/** A state no waiting brings: the table as read has no card, or no free slot. */
function dead(screen: Screen, need: Need): string | null {
  if (!met(screen, 'scheduler')) return null;
  if (need === 'cards' && screen.cards === 0) return 'no card in the table';
  if ((need === 'add' || need === 'editor') && screen.add === 'full') return 'the table is full';
  return null;
}

/** False instead of a timeout, for steps that are tried again on their own. */
async function attempt(step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return false;
    throw error;
  }
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** True once `target` is visible; false after the step wait. */
async function appears(target: Locator, ms = STEP_WAIT_MS): Promise<boolean> {
  return attempt(() => target.first().waitFor({ state: 'visible', timeout: ms }));
}

async function click(target: Locator): Promise<void> {
  await target.click({ timeout: CLICK_WAIT_MS });
}

/** Present, visible and enabled right now; never waits for it to appear. */
async function usable(target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  return (await target.first().isVisible()) && (await target.first().isEnabled({ timeout: CLICK_WAIT_MS }));
}

/**
 * Brings the app to `need` the way a user would, one move at a time and each move only
 * after the last one had time to be answered: a menu or dialog is closed (a lost link's
 * by its "Reload Connection"), a page is left by the back button, the source panel's
 * reconnect is pressed, the scheduler is chosen as the source, a table that failed to load
 * is reloaded, the editor is opened. Null once there; otherwise why the state was not had.
 * `waitOnly` makes no move, for a state the action itself has just asked for.
 */
async function reach(
  context: SoakContext,
  need: Need,
  { waitOnly = false }: { waitOnly?: boolean } = {},
): Promise<string | null> {
  const { page, note } = context;
  const started = Date.now();
  const last = new Map<string, number>();
  // A move is made again only `gap` ms after the last one, the first time `first` ms in.
  const due = (move: string, gap: number, first = 0): boolean => {
    const now = Date.now();
    const before = last.get(move);
    if (before === undefined ? now - started < first : now - before < gap) return false;
    last.set(move, now);
    return true;
  };
  const moves: string[] = [];
  const made = (move: string) => {
    if (moves.at(-1) !== move) moves.push(move);
  };
  try {
    let metSince: number | undefined;
    let otherSince: number | undefined;
    for (;;) {
      const screen = await readScreen(page);
      if (met(screen, need)) {
        // Moves leave the host answering them: the state counts once it has lasted, or a late
        // answer would take it away mid-action.
        if (moves.length === 0) return null;
        metSince ??= Date.now();
        if (Date.now() - metSince >= SETTLE_MS) return null;
      } else {
        metSince = undefined;
        // Nothing on the page to move, and the run fails on it after this step.
        if (screen.top === 'outside') return `the app was left for ${page.url()}`;
        const hopeless = dead(screen, need);
        if (hopeless !== null) return hopeless;
        const late = Date.now() - started >= (waitOnly ? STEP_WAIT_MS * 2 : REACH_MS);
        if (late || (waitOnly && !uncovered(screen))) {
          return `${NEED_NAMES[need]} not reached (${where(screen)})`;
        }
        if (!waitOnly && (await stranded(page, screen, need, Date.now() - started))) {
          return 'link down with nothing on screen to reconnect';
        }
        // How long an unknown page has been on top.
        if (screen.top === 'other') otherSince ??= Date.now();
        else otherSince = undefined;
        const otherFor = otherSince === undefined ? 0 : Date.now() - otherSince;
        if (!waitOnly) await move(page, screen, need, { due, made, otherFor });
      }
      await page.waitForTimeout(100);
    }
  } finally {
    if (moves.length > 0) note(`first: ${moves.join(', ')}`);
  }
}

/**
 * The host dropped the link and the app offers no way back: its lost-link dialog was
 * dismissed and the panel still shows the last source, so every request fails and no move
 * here helps until the host brings the link back. Looked up on the host, since the screen
 * does not tell; only for states that need the host's answers, and not before the dialog
 * has had time to come.
 */
async function stranded(page: Page, screen: Screen, need: Need, waited: number): Promise<boolean> {
  if (waited < 1_500 || need === 'main' || need === 'menu' || need === 'source') return false;
  if (screen.top !== 'main' || !uncovered(screen) || screen.panel !== 'source') return false;
  return (await hostView(page)).link === 'down';
}

interface Pacing {
  /** Whether `move` may be made now: `gap` ms after its last time, the first time `first` ms in. */
  due(move: string, gap: number, first?: number): boolean;
  /** Records a move for the trail. */
  made(move: string): void;
  /** How long a page not known here has been on top. */
  otherFor: number;
}

/** One move towards `need`, or none while an answer is awaited. */
async function move(page: Page, screen: Screen, need: Need, { due, made, otherFor }: Pacing) {
  const topDialog = screen.dialogs.at(-1);
  if (screen.menuOpen) {
    if (due('escape', 300)) {
      made('Escape on the menu');
      await page.keyboard.press('Escape');
    }
    return;
  }
  if (topDialog !== undefined) {
    const lost = page.getByRole('dialog', { name: 'Error Connection', exact: true }).last();
    if (topDialog === 'Error Connection' && due('reload connection', 1_500)) {
      made('Reload Connection');
      await attempt(() =>
        lost
          .getByRole('button', { name: 'Reload Connection', exact: true })
          .click({ timeout: CLICK_WAIT_MS }),
      );
    } else if (due('escape', 300)) {
      made(`Escape on "${topDialog}"`);
      await page.keyboard.press('Escape');
    }
    return;
  }
  if (need === 'editor' && screen.top === 'editor') return; // its form is on its way
  if (screen.top !== 'main') {
    // A page not known here is mostly one on its way in (a screen whose code still loads).
    if ((screen.top !== 'other' || otherFor >= 1_500) && due('back', 700)) {
      made(`back from ${screen.top}`);
      await goBack(page);
    }
    return;
  }
  // On the main screen.
  if (screen.panel === 'not connected' && due('setting', 1_500)) {
    made('Setting');
    await attempt(() =>
      page.getByRole('button', { name: 'Setting', exact: true }).click({ timeout: CLICK_WAIT_MS }),
    );
    return;
  }
  if (screen.panel === 'loading' && due('reload', 1_500, 1_500)) {
    made('Reload');
    await attempt(() =>
      page.getByRole('button', { name: 'Reload', exact: true }).click({ timeout: CLICK_WAIT_MS }),
    );
    return;
  }
  if (need === 'main' || need === 'menu' || need === 'source' || screen.panel !== 'source') return;
  if (screen.source !== 'SCHEDULE') {
    if (due('source', 1_500)) {
      made('source SCHEDULE');
      await chooseSource(page, 'SCHEDULE');
    }
    return;
  }
  // A read that failed leaves the table waiting (or not shown at all) until a reload asks again;
  // not sooner, since a read over a slow host takes a few seconds and a reload starts it over.
  if (
    (screen.add === 'none' || screen.add === 'waiting') &&
    screen.menuButton &&
    due('reload schedule', 4_000, 2_000)
  ) {
    made('Reload Schedule');
    await menuItem(page, 'Reload Schedule');
    return;
  }
  if (need === 'editor' && screen.add === 'enabled' && due('add', 1_500)) {
    made('Add Schedule');
    await attempt(() => addButton(page).click({ timeout: CLICK_WAIT_MS }));
  }
}

/** "Change" on the source panel, then `source` in its dialog; false when either is not to be had. */
async function chooseSource(page: Page, source: string): Promise<boolean> {
  if (
    !(await attempt(() =>
      page.getByRole('button', { name: 'Change', exact: true }).click({ timeout: CLICK_WAIT_MS }),
    ))
  ) {
    return false;
  }
  const dialog = page.getByRole('dialog', { name: 'Source', exact: true });
  if (!(await appears(dialog, 1_000))) return false;
  return attempt(() =>
    dialog.getByRole('button', { name: source, exact: true }).click({ timeout: CLICK_WAIT_MS }),
  );
}

/** Opens the menu and picks `item`; the reason when the menu does not offer it. */
async function menuItem(page: Page, item: string): Promise<string | null> {
  if (!(await attempt(() => menuButton(page).click({ timeout: CLICK_WAIT_MS }))))
    return 'the menu did not open';
  const entry = page.getByRole('menuitem', { name: item, exact: true });
  if (!(await appears(entry, 1_000))) {
    await page.keyboard.press('Escape');
    return `"${item}" not in the menu`;
  }
  if ((await entry.getAttribute('aria-disabled', { timeout: CLICK_WAIT_MS })) === 'true') {
    await page.keyboard.press('Escape');
    return `"${item}" disabled`;
  }
  // While the table under it is redrawn, the menu can take a while to hold still for a click.
  if (!(await attempt(() => entry.click({ timeout: CLICK_WAIT_MS * 2 })))) {
    if ((await page.getByRole('menu').count()) > 0) await page.keyboard.press('Escape');
    return `"${item}" went away`;
  }
  return null;
}

/**
 * The browser's back button, only while the history stands where the page stack is, and
 * never from the app's first entry (that Back leaves the app). The history is checked and the
 * back pressed in one task. A back that crosses the app closing a page of its own (a source
 * change or a confirmed save closing the editor) is left to happen: the app must land on its
 * own pages then too. Null once pressed; otherwise why not.
 */
async function goBack(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const state: unknown = history.state;
    const mine =
      typeof state === 'object' && state !== null ? (state as Record<string, unknown>).__navigator : null;
    const idx = typeof mine === 'object' && mine !== null ? (mine as Record<string, unknown>).idx : null;
    if (typeof idx !== 'number' || idx <= 0) return 'nothing to go back to';
    // Pages under the top one stay mounted, hidden and inert; every dialog owns an entry too.
    const pagesBelow = document.querySelectorAll('[data-app-root] [hidden][inert]').length;
    const dialogsOpen = document.querySelectorAll('[role="dialog"]').length;
    if (idx !== pagesBelow + dialogsOpen) return 'the history out of step with the pages';
    history.back();
    return null;
  });
}

// ---------------------------------------------------------------------------------------
// The user's side.

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Which of `count` things a drawn fraction in [0, 1) points at. */
const nth = (fraction: number, count: number) => Math.min(count - 1, Math.floor(fraction * count));

/** What the editor is filled in with; every number drawn whether or not it gets used. */
type EntryPlan = {
  readonly hour: number;
  readonly minute: number;
  /** Weekdays on the chips; null for a date from the calendar instead. */
  readonly days: readonly string[] | null;
  readonly dateAt: number;
  readonly ringtone: boolean;
  readonly fileAt: number;
  readonly repetition: number;
};

function planEntry(random: SoakRandom, ringtoneChance: number): EntryPlan {
  const hour = random.int(-4, 4);
  const minute = random.int(-8, 8);
  const byDays = random.chance(0.75);
  const chosen = DAYS.filter(() => random.chance(0.5));
  const fallback = random.pick(DAYS);
  const dateAt = random.next();
  const ringtone = random.chance(ringtoneChance);
  const fileAt = random.next();
  const repetition = random.int(1, 200);
  const days = byDays ? (chosen.length > 0 ? chosen : [fallback]) : null;
  return { hour, minute, days, dateAt, ringtone, fileAt, repetition };
}

/** Thrown when the page an action works on has gone from under it: a skip, by this reason. */
class Gone extends Error {}

/** The editor is still on top and uncovered, or the action stops with the reason why not. */
async function stillOnEditor(page: Page): Promise<void> {
  const screen = await readScreen(page);
  if (met(screen, 'editor')) return;
  if (screen.dialogs.length > 0) throw new Gone(`editor covered by a dialog (${where(screen)})`);
  throw new Gone(`editor closed under the action (${where(screen)})`);
}

async function turnWheel(context: SoakContext, name: 'Hour' | 'Minute', steps: number): Promise<void> {
  const { page } = context;
  if (steps === 0) return;
  const wheel = page.getByRole('spinbutton', { name, exact: true });
  await wheel.focus({ timeout: CLICK_WAIT_MS });
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowUp' : 'ArrowDown');
  context.note(`${name.toLowerCase()} ${steps > 0 ? '+' : ''}${steps}`);
}

async function chooseDays(context: SoakContext, wanted: readonly string[]): Promise<void> {
  const { page } = context;
  for (const [i, day] of DAYS.entries()) {
    const chip = page.getByRole('button', { name: `${SHORT_DAYS[i] ?? ''}, ${day}`, exact: true });
    const on = (await chip.getAttribute('aria-pressed', { timeout: CLICK_WAIT_MS })) === 'true';
    if (on !== wanted.includes(day)) await click(chip);
  }
  context.note(`days ${wanted.map((d) => d.slice(0, 3)).join(' ')}`);
}

/** A day of the shown month in the calendar, then OK. */
async function chooseDate(context: SoakContext, at: number): Promise<void> {
  const { page } = context;
  await click(page.getByRole('button', { name: 'Calendar', exact: true }));
  const calendar = dialogs(page);
  const days = calendar.getByRole('gridcell').getByRole('button');
  if (!(await appears(days))) {
    await stillOnEditor(page);
    throw new Gone('the calendar did not open');
  }
  const day = days.nth(nth(at, await days.count()));
  const label = (await day.getAttribute('aria-label', { timeout: CLICK_WAIT_MS })) ?? '?';
  if (await day.isEnabled({ timeout: CLICK_WAIT_MS })) await click(day);
  await click(calendar.getByRole('button', { name: 'OK', exact: true }));
  context.note(`date ${label}`);
}

/** Opens the ringtone list and taps a file; the list closes on that tap. */
async function chooseRingtone(context: SoakContext, at: number): Promise<void> {
  const { page } = context;
  await click(page.getByRole('button', { name: /^Ringtone / }));
  // Each row is a file's choose button with its play button beside it; the list's own "Back"
  // is no file.
  const files = page
    .getByRole('main')
    .filter({ has: ringtoneHeading(page) })
    .getByRole('listitem')
    .getByRole('button', { name: /^(?!Play\b)/ });
  if (!(await appears(files, 5_000))) {
    const screen = await readScreen(page);
    if (screen.top !== 'ringtones')
      throw new Gone(`ringtone list closed under the action (${where(screen)})`);
    // A listing the host failed or garbled: back to the editor without a new ringtone, as a
    // user would; saving then goes on with the entry's ringtone, or is refused for lack of one.
    context.note('no ringtone listed');
    await goBack(page);
    await until(async () => (await readScreen(page)).top !== 'ringtones', STEP_WAIT_MS);
    return;
  }
  const file = files.nth(nth(at, await files.count()));
  const name = (await file.getAttribute('aria-label', { timeout: CLICK_WAIT_MS })) ?? '?';
  await click(file);
  context.note(`ringtone ${name}`);
  await until(async () => (await readScreen(page)).top !== 'ringtones', STEP_WAIT_MS);
}

/** Fills in the open editor and saves; what the amplifier makes of it is left to the next steps. */
async function fillAndSave(context: SoakContext, entry: EntryPlan): Promise<Outcome> {
  const { page } = context;
  try {
    await stillOnEditor(page);
    await turnWheel(context, 'Hour', entry.hour);
    await turnWheel(context, 'Minute', entry.minute);
    if (entry.days !== null) await chooseDays(context, entry.days);
    else await chooseDate(context, entry.dateAt);
    await stillOnEditor(page);
    if (entry.ringtone) {
      await chooseRingtone(context, entry.fileAt);
      await stillOnEditor(page);
    }
    await page.getByRole('textbox', { name: 'Repetition', exact: true }).fill(String(entry.repetition), {
      timeout: CLICK_WAIT_MS,
    });
    context.note(`repeat ${entry.repetition}`);
    await stillOnEditor(page);
    await click(saveButton(page));
    return DONE;
  } catch (error) {
    if (error instanceof Gone) return skip(error.message);
    if (!(error instanceof errors.TimeoutError)) throw error;
    const screen = await readScreen(page);
    context.note(`timed out: ${error.message.split('\n')[0] ?? ''}`);
    // Said here, not by the action's own check, which would blame the main screen's state.
    if (met(screen, 'editor') || screen.top === 'ringtones') return skip(`timed out (${where(screen)})`);
    return skip(`editor closed under the action (${where(screen)})`);
  }
}

/**
 * A user action: it first brings the app to `need` (the skip's reason when that fails),
 * then runs.
 */
function userAction<P extends Params>(
  name: string,
  weight: number,
  need: Need | null,
  draw: (random: SoakRandom) => P,
  run: (context: SoakContext, params: P) => Promise<Outcome>,
): SoakAction {
  return {
    name,
    weight,
    plan(random) {
      const params = draw(random);
      return {
        params,
        async run(context) {
          if (need === null) return run(context, params);
          const missing = await reach(context, need);
          if (missing !== null) return skip(missing);
          try {
            return await run(context, params);
          } catch (error) {
            if (!(error instanceof errors.TimeoutError)) throw error;
            // Waited in vain because the host took the state away (a source change closing
            // the editor, a table reload redrawing the cards): a skip of its own kind.
            const screen = await readScreen(context.page);
            if (met(screen, need)) throw error;
            context.note(`gone: ${error.message.split('\n')[0] ?? ''}`);
            return skip(`${NEED_NAMES[need]} gone under the action (${where(screen)})`);
          }
        },
      };
    },
  };
}

const nothing = (): Params => ({});

/** A menu entry from the main screen. */
const menuAction = (name: string, weight: number, item: string, need: Need) =>
  userAction(name, weight, need, nothing, async ({ page }) => {
    const missing = await menuItem(page, item);
    return missing === null ? DONE : skip(missing);
  });

// ---------------------------------------------------------------------------------------
// The amplifier's side.

const hostAction = (name: string, weight: number, make: (random: SoakRandom) => HostOp): SoakAction => ({
  name,
  weight,
  plan(random) {
    const op = make(random);
    const { op: _op, ...params } = op;
    return {
      params: params as Params,
      async run(context) {
        await hostDo(context.page, op);
        return DONE;
      },
    };
  },
});

export const SOAK_ACTIONS: readonly SoakAction[] = [
  hostAction('malformed event', 6, (random) => ({ op: 'sendMalformed', stream: random.pick(STREAMS) })),
  hostAction('front panel source', 5, (random) => ({
    op: 'frontPanelSetMode',
    mode: random.pick(SOURCE_MODES),
  })),
  hostAction('drop link', 2, () => ({ op: 'dropLink' })),
  hostAction('restore link', 3, () => ({ op: 'restoreLink' })),
  hostAction('fail next request', 4, (random) => ({ op: 'failNextRequest', method: random.pick(FAILABLE) })),
  hostAction('latency', 3, (random) => ({ op: 'setLatency', ms: random.pick(LATENCIES) })),
  hostAction('unresponsive spell', 2, (random) => ({ op: 'unresponsiveSpell', ms: random.int(100, 900) })),
  hostAction('permission flip', 1, (random) => ({ op: 'permissionFlip', ms: random.int(50, 500) })),

  userAction(
    'add entry',
    6,
    'add',
    (random) => planEntry(random, 1),
    // From the main screen, so the entry is a new one: the editor is opened by "Add Schedule".
    async (context, entry) => {
      const missing = await reach(context, 'editor');
      return missing === null ? fillAndSave(context, entry) : skip(missing);
    },
  ),
  userAction(
    'edit entry',
    3,
    'cards',
    (random) => ({ cardAt: random.next(), entry: planEntry(random, 0.3) }),
    async (context, { cardAt, entry }) => {
      const { page } = context;
      const card = cardButtons(page).nth(nth(cardAt, await cardButtons(page).count()));
      context.note((await card.getAttribute('aria-label', { timeout: CLICK_WAIT_MS })) ?? '?');
      await click(card);
      const missing = await reach(context, 'editor', { waitOnly: true });
      return missing === null ? fillAndSave(context, entry) : skip(missing);
    },
  ),
  // Left open, so the faults of the next steps come while it is up.
  userAction('open editor', 3, 'editor', nothing, async () => DONE),
  userAction('close editor', 3, 'editor', nothing, async ({ page }) => {
    const refused = await goBack(page);
    return refused === null ? DONE : skip(refused);
  }),
  userAction(
    'delete entry',
    4,
    'cards',
    (random) => ({ cardAt: random.next(), confirm: random.chance(0.8) }),
    async (context, { cardAt, confirm }) => {
      const { page } = context;
      const button = deleteButtons(page).nth(nth(cardAt, await deleteButtons(page).count()));
      context.note((await button.getAttribute('aria-label', { timeout: CLICK_WAIT_MS })) ?? '?');
      await click(button);
      const dialog = page.getByRole('dialog', { name: 'Delete', exact: true });
      if (!(await appears(dialog))) return skip(`no delete dialog (${where(await readScreen(page))})`);
      const answer = confirm ? 'OK' : 'Cancel';
      context.note(answer);
      await click(dialog.getByRole('button', { name: answer, exact: true }));
      return DONE;
    },
  ),
  userAction(
    'ringtone list and back',
    3,
    'editor',
    (random) => ({ play: random.chance(0.4) }),
    async (context, { play }) => {
      const { page } = context;
      await click(page.getByRole('button', { name: /^Ringtone / }));
      if (!(await appears(ringtoneHeading(page)))) {
        return skip(`ringtone list not shown (${where(await readScreen(page))})`);
      }
      if (play) {
        // On the list, not the editor: a play button that went with the list is only noted.
        const button = page.getByRole('button', { name: /^Play/ });
        const played = (await appears(button)) && (await attempt(() => click(button.first())));
        context.note(played ? 'played' : 'nothing to play');
      }
      // Back only from the list itself; what else came on top is for the next steps.
      const screen = await readScreen(page);
      if (screen.top === 'ringtones' && uncovered(screen)) await goBack(page);
      return DONE;
    },
  ),
  userAction('menu open and close', 2, 'menu', nothing, async ({ page }) => {
    await click(menuButton(page));
    await appears(page.getByRole('menu'));
    await page.keyboard.press('Escape');
    return DONE;
  }),
  menuAction('reload schedule', 4, 'Reload Schedule', 'scheduler'),
  menuAction('sync clock', 2, 'Sync Date and Time', 'menu'),
  menuAction('device information', 1, 'Device Information', 'menu'),
  userAction('about and back', 2, 'menu', nothing, async (context) => {
    const { page } = context;
    const missing = await menuItem(page, 'About');
    if (missing !== null) return skip(missing);
    if (!(await appears(aboutHeading(page))))
      return skip(`about not shown (${where(await readScreen(page))})`);
    const back = page.getByRole('button', { name: 'Back', exact: true });
    if (!(await dialogOpen(page)) && (await back.isVisible())) await click(back);
    return DONE;
  }),
  userAction(
    'choose source',
    2,
    'source',
    // SCHEDULE more often than the rest, so the table comes back.
    (random) => ({
      dismiss: random.chance(0.15),
      source: random.pick(['SCHEDULE', 'SCHEDULE', 'SCHEDULE', 'BLUETOOTH', 'USB', 'LINE IN', 'AUX IN']),
    }),
    async ({ page }, { dismiss, source }) => {
      await click(page.getByRole('button', { name: 'Change', exact: true }));
      const dialog = page.getByRole('dialog', { name: 'Source', exact: true });
      if (!(await appears(dialog))) return skip(`no source dialog (${where(await readScreen(page))})`);
      if (dismiss) {
        await page.keyboard.press('Escape');
        return DONE;
      }
      await click(dialog.getByRole('button', { name: source, exact: true }));
      return DONE;
    },
  ),
  userAction('standby', 1, 'main', nothing, async ({ page }) => {
    await click(page.getByRole('button', { name: 'Standby', exact: true }));
    return DONE;
  }),
  // Whatever is open: a dialog the host raised, the editor, the calendar, or nothing at all.
  userAction('escape key', 2, null, nothing, async (context) => {
    const screen = await readScreen(context.page);
    context.note(where(screen));
    await context.page.keyboard.press('Escape');
    return DONE;
  }),
  // Whatever is on top; on the main screen it would leave the app, so there it is a skip.
  userAction('browser back', 2, null, nothing, async ({ page }) => {
    const refused = await goBack(page);
    return refused === null ? DONE : skip(refused);
  }),
];

// ---------------------------------------------------------------------------------------
// Reading the table back.

const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const NO_DATE = 255;

const two = (value: number) => String(value).padStart(2, '0');

/** What a card says for one of `amplifier.scheduleItems()`: event number, time, and days or date. */
/**
 * The card's label for an amplifier entry; `now` (the phone's clock) marks a dated entry whose
 * minute has come as expired, as the card does.
 */
export function cardLabelFor(item: Record<string, unknown>, now?: Date): string {
  const number = (key: string): number => {
    const value = item[key];
    if (typeof value !== 'number') throw new TypeError(`schedule item without a numeric "${key}"`);
    return value;
  };
  const days = Array.isArray(item.days) ? (item.days as unknown[]) : [];
  const date = number('date');
  const rule =
    date === NO_DATE
      ? SHORT_DAYS.filter((_, i) => days[i] === 1).join(' ')
      : `${date}/${number('month')}/${number('year0') * 100 + number('year1')}`;
  const rings =
    date === NO_DATE
      ? null
      : new Date(
          number('year0') * 100 + number('year1'),
          number('month') - 1,
          date,
          number('hour'),
          number('minute'),
        );
  const expired = now !== undefined && rings !== null && rings.getTime() <= now.getTime();
  const parts = [
    `event ${number('alarmIndex') + 1}`,
    `${two(number('hour'))} : ${two(number('minute'))}`,
    rule,
    expired ? 'Expired' : '',
  ];
  return parts.filter((part) => part !== '').join(', ');
}

export async function amplifierCardLabels(page: Page): Promise<string[]> {
  const [items, now] = await page.evaluate(
    () => [window.__chimewright?.amplifier.scheduleItems() ?? [], Date.now()] as const,
  );
  return items.map((item) => cardLabelFor(item, new Date(now)));
}

/**
 * The cards' labels, top to bottom, without the ringtone's name a label ends in once the app
 * knows the names (after the ringtone list was read): the table's entries carry track numbers.
 */
export async function shownCardLabels(page: Page): Promise<string[]> {
  const labels = await cardButtons(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  );
  return labels.map((label) => label.replace(/, Track \d+ · .*$/, ''));
}

/** "07 : 45" of a card label, as minutes since midnight. */
export function minutesOf(label: string): number {
  const match = /, (\d{2}) : (\d{2})/.exec(label);
  if (match?.[1] === undefined || match[2] === undefined) throw new Error(`no time in "${label}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

// ---------------------------------------------------------------------------------------
// Coming to rest for the final check.

/** Requests an armed failure would spoil the final reload with. */
const RELOAD_REQUESTS: ReadonlySet<string> = new Set(['any', 'send_message', 'get_all_schedule']);

/**
 * Whether the app is blocked by a modal layer that is no longer there: the body refuses
 * the pointer or the app is hidden from assistive technology while no dialog or menu is
 * open. A layer on its way out holds both for the length of its animation, so only a
 * block that outlasts that counts.
 */
export async function strandedLayer(page: Page): Promise<boolean> {
  const check = () =>
    page.evaluate(() => {
      if (document.querySelector('[role="dialog"], [role="menu"]') !== null) return false;
      const root = document.getElementById('root');
      return document.body.style.pointerEvents === 'none' || root?.getAttribute('aria-hidden') === 'true';
    });
  if (!(await check())) return false;
  await page.waitForTimeout(500);
  return check();
}

/** What is on screen, for a failure message. */
export async function describeScreen(page: Page): Promise<string> {
  const path = new URL(page.url()).pathname;
  // The top and the bottom of the screen: the source panel and the add button's state.
  const shown = await page.locator('[data-app-root]').evaluate((root) => {
    const text = (root as HTMLElement).innerText.replace(/\s+/g, ' ');
    return text.length <= 400 ? text : `${text.slice(0, 250)} … ${text.slice(-150)}`;
  });
  const open = await dialogs(page).evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ''));
  // What a modal layer leaves behind when it is not cleaned up: hidden siblings, a blocked body.
  const layers = await page.evaluate(() => {
    const hidden = [...document.body.querySelectorAll('[aria-hidden="true"], [data-aria-hidden]')]
      .filter((node) => node.closest('[data-app-root]') === null || node.matches('#root, [data-app-root]'))
      .map((node) => `${node.tagName.toLowerCase()}${node.id === '' ? '' : `#${node.id}`}`);
    const blocked = document.body.style.pointerEvents === 'none';
    const roleDialogs = document.querySelectorAll('[role="dialog"]').length;
    const menus = document.querySelectorAll('[role="menu"]').length;
    return `hidden outside the app: [${hidden.join(', ')}]; body blocked: ${String(blocked)}; dialog nodes: ${roleDialogs}; menus: ${menus}`;
  });
  return `at ${path}; dialogs: [${open.join(' | ')}]; ${layers}; screen: ${shown}`;
}

/**
 * A healthy host (link up, answering, no delay, the scheduler as source) and the app back
 * on its main screen with every dialog closed. Throws, saying what is on screen, when the
 * app does not get there.
 */
export async function bringToRest(page: Page, note: (text: string) => void): Promise<void> {
  // Spells and permission flips end by the page's own timers; let them run out first.
  await page.waitForTimeout(1_000);
  await hostDo(page, { op: 'setUnresponsive', on: false });
  await hostDo(page, { op: 'setLatency', ms: 0 });
  if ((await hostView(page)).link !== 'up') await hostDo(page, { op: 'restoreLink' });
  if (!(await until(async () => (await hostView(page)).link === 'up', 5_000))) {
    throw new Error(`the link did not come back up; ${await describeScreen(page)}`);
  }
  await hostDo(page, { op: 'frontPanelSetMode', mode: 1 });

  const home = await until(async () => {
    if ((await page.getByRole('menu').count()) > 0) {
      note('Escape on the menu');
      await page.keyboard.press('Escape');
      return false;
    }
    if (await dialogOpen(page)) {
      note(`Escape on ${(await dialogs(page).first().textContent({ timeout: CLICK_WAIT_MS })) ?? '?'}`);
      await page.keyboard.press('Escape');
      return false;
    }
    if (await mainHeading(page).isVisible()) return true;
    if ((await goBack(page)) === null) note(`back from ${new URL(page.url()).pathname}`);
    return false;
  }, 10_000);
  if (!home) throw new Error(`could not get back to the main screen; ${await describeScreen(page)}`);

  // The panel offers a reconnect while it has no source report; a user would press it.
  const source = page.getByText('Source', { exact: true }).locator('xpath=following-sibling::*[1]');
  let pressedAt = 0;
  const ready = await until(async () => {
    if (
      (await menuButton(page).isVisible()) &&
      (await source.isVisible()) &&
      (await source.textContent({ timeout: CLICK_WAIT_MS })) === 'SCHEDULE'
    ) {
      return true;
    }
    if (Date.now() - pressedAt < 1_500) return false;
    for (const name of ['Setting', 'Reload']) {
      const button = page.getByRole('button', { name, exact: true });
      if (await button.isVisible()) {
        note(`pressed ${name}`);
        pressedAt = Date.now();
        await attempt(() => button.click({ timeout: CLICK_WAIT_MS }));
        break;
      }
    }
    return false;
  }, 6_000);
  if (!ready) throw new Error(`the main screen did not show the scheduler; ${await describeScreen(page)}`);

  // A failure armed for the request the check relies on is used up by reloads of its own.
  for (let i = 0; i < 3; i++) {
    const armed = (await hostView(page)).failNext;
    if (armed === null || !RELOAD_REQUESTS.has(armed)) break;
    note(`using up the failure armed for ${armed}`);
    await reloadSchedule(page);
  }
}

/** "Reload Schedule" from the menu, once the menu offers it; resolves when the read has finished. */
export async function reloadSchedule(page: Page): Promise<void> {
  const entry = page.getByRole('menuitem', { name: 'Reload Schedule', exact: true });
  const offered = await until(async () => {
    if (await dialogOpen(page)) await page.keyboard.press('Escape');
    if (!(await menuButton(page).isVisible())) return false;
    if (!(await attempt(() => menuButton(page).click({ timeout: CLICK_WAIT_MS })))) return false;
    if (
      !(await appears(entry)) ||
      (await entry.getAttribute('aria-disabled', { timeout: CLICK_WAIT_MS })) === 'true'
    ) {
      await page.keyboard.press('Escape');
      return false;
    }
    return true;
  }, 5_000);
  if (!offered) throw new Error(`"Reload Schedule" was not offered; ${await describeScreen(page)}`);
  await entry.click({ timeout: CLICK_WAIT_MS });
  const full = page.getByRole('button', { name: 'Schedules is full', exact: true });
  const finished = await until(
    async () => (await usable(addButton(page))) || (await full.isVisible()),
    5_000,
  );
  if (!finished) throw new Error(`the schedule read did not finish; ${await describeScreen(page)}`);
}

/** The tab no longer shows the app: a Back went past its first entry. */
export async function offTheApp(page: Page): Promise<boolean> {
  return (await readScreen(page)).top === 'outside';
}

/** The host's protocol log, newest last, one line per frame or note. */
export async function hostLogTail(page: Page, lines: number): Promise<string[]> {
  return page
    .evaluate(
      (count) =>
        (window.__chimewright?.host.log() ?? [])
          .slice(-count)
          .map((entry) => `${entry.direction} ${entry.type} ${entry.channel} ${entry.text}`),
      lines,
    )
    .catch(() => ['(the host log could not be read)']);
}
