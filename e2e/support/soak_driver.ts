/**
 * The fault soak's moving parts: a seeded random source, the table of things that can
 * happen (host faults, front-panel changes and user actions), and what the soak reads
 * back from the screen and the amplifier.
 *
 * Every action looks at what is on screen first and skips when it does not apply, waits
 * at most a couple of seconds for anything, and treats a control that went away under it
 * as a skip: in a soak the state changes under every step, and only page errors and the
 * final table count as faults.
 */
import { errors, type Locator, type Page } from '@playwright/test';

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

export type Outcome = 'done' | 'skipped';

export interface SoakContext {
  readonly page: Page;
  readonly random: SoakRandom;
  /** Adds a detail to the current action's line in the trail. */
  note(text: string): void;
}

export interface SoakAction {
  readonly name: string;
  readonly weight: number;
  run(context: SoakContext): Promise<Outcome>;
}

/** The longest any single wait inside an action may take. */
export const STEP_WAIT_MS = 2_000;
const CLICK_WAIT_MS = 1_500;

/** Runs one action; a control that vanished or never became usable makes it a skip. */
export async function runAction(action: SoakAction, context: SoakContext): Promise<Outcome> {
  try {
    return await action.run(context);
  } catch (error) {
    if (error instanceof errors.TimeoutError) {
      context.note('gave up waiting');
      // A menu the action opened and then could not use would cover the next steps.
      if ((await context.page.getByRole('menu').count()) > 0) await context.page.keyboard.press('Escape');
      return 'skipped';
    }
    throw error;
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
const STREAMS = [
  'status_spp',
  'spp',
  'get_schedule',
  'status_set_schedule',
  'status_get_schedule',
  'get_alarm_file_list',
  'get_permission',
];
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

async function dialogOpen(page: Page): Promise<boolean> {
  return (await dialogs(page).count()) > 0;
}

/** The main screen is the top page and nothing covers it. */
async function onMainScreen(page: Page): Promise<boolean> {
  return !(await dialogOpen(page)) && (await mainHeading(page).isVisible());
}

async function onEditor(page: Page): Promise<boolean> {
  return !(await dialogOpen(page)) && (await saveButton(page).isVisible());
}

/** Present, visible and enabled right now; never waits for it to appear. */
async function usable(target: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  return (await target.first().isVisible()) && (await target.first().isEnabled({ timeout: CLICK_WAIT_MS }));
}

async function click(target: Locator): Promise<void> {
  await target.click({ timeout: CLICK_WAIT_MS });
}

/** False instead of a timeout, for checks that retry on their own. */
async function attempt(step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return false;
    throw error;
  }
}

/** True once `target` is visible; false after the step wait. */
async function appears(target: Locator, ms = STEP_WAIT_MS): Promise<boolean> {
  return attempt(() => target.first().waitFor({ state: 'visible', timeout: ms }));
}

async function pickFromMenu(context: SoakContext, item: string): Promise<Outcome> {
  const { page } = context;
  if (!(await onMainScreen(page)) || !(await menuButton(page).isVisible())) return 'skipped';
  await click(menuButton(page));
  const entry = page.getByRole('menuitem', { name: item, exact: true });
  if (!(await appears(entry))) {
    await page.keyboard.press('Escape');
    context.note('not in the menu');
    return 'skipped';
  }
  if ((await entry.getAttribute('aria-disabled', { timeout: CLICK_WAIT_MS })) === 'true') {
    await page.keyboard.press('Escape');
    context.note('disabled');
    return 'skipped';
  }
  await click(entry);
  return 'done';
}

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

async function turnWheel(context: SoakContext, name: 'Hour' | 'Minute', most: number): Promise<void> {
  const { page, random } = context;
  const wheel = page.getByRole('spinbutton', { name, exact: true });
  const steps = random.int(-most, most);
  if (steps === 0) return;
  await wheel.focus({ timeout: CLICK_WAIT_MS });
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowUp' : 'ArrowDown');
  context.note(`${name.toLowerCase()} ${steps > 0 ? '+' : ''}${steps}`);
}

/** A random non-empty set of weekdays on the chips. */
async function chooseDays(context: SoakContext): Promise<void> {
  const { page, random } = context;
  const wanted = DAYS.filter(() => random.chance(0.5));
  if (wanted.length === 0) wanted.push(random.pick(DAYS));
  for (const day of DAYS) {
    const chip = page.getByRole('button', { name: day, exact: true });
    const on = (await chip.getAttribute('aria-pressed', { timeout: CLICK_WAIT_MS })) === 'true';
    if (on !== wanted.includes(day)) await click(chip);
  }
  context.note(`days ${wanted.map((d) => d.slice(0, 3)).join(' ')}`);
}

/** A day of the shown month in the calendar; Escape when the calendar does not come up. */
async function chooseDate(context: SoakContext): Promise<void> {
  const { page, random } = context;
  await click(page.getByRole('button', { name: 'Calendar', exact: true }));
  const calendar = dialogs(page);
  const days = calendar.getByRole('gridcell').getByRole('button');
  if (!(await appears(days))) {
    await page.keyboard.press('Escape');
    context.note('no calendar');
    return;
  }
  const count = await days.count();
  const day = days.nth(random.int(0, count - 1));
  const label = (await day.getAttribute('aria-label', { timeout: CLICK_WAIT_MS })) ?? '?';
  if (await day.isEnabled({ timeout: CLICK_WAIT_MS })) await click(day);
  await click(calendar.getByRole('button', { name: 'OK', exact: true }));
  context.note(`date ${label}`);
}

/** Opens the ringtone list and taps a random file, or goes back when none comes. */
async function chooseRingtone(context: SoakContext): Promise<void> {
  const { page, random } = context;
  await click(page.getByRole('button', { name: /^Ringtone / }));
  // Each row is a file's choose button with its play button beside it.
  const files = page
    .getByRole('main')
    .filter({ has: ringtoneHeading(page) })
    .getByRole('button', { name: /^(?!Play\b)/ });
  if (!(await appears(files))) {
    await goBack(page);
    context.note('no files');
    return;
  }
  const count = await files.count();
  const file = files.nth(random.int(0, count - 1));
  const name = (await file.getAttribute('aria-label', { timeout: CLICK_WAIT_MS })) ?? '?';
  await click(file);
  context.note(`ringtone ${name}`);
}

/**
 * The browser's back button, only while the history stands where the page stack is.
 *
 * A back that crosses the app closing a page of its own (a source change closing the
 * editor, say) adds to the app's own history step and leaves the app altogether: a race
 * of the History API that no router can undo, and not what this soak is after. So the
 * host holds its replies and events until the back has landed (unless a spell already
 * holds them), and the history is checked and the back pressed in one task.
 */
async function goBack(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const state: unknown = history.state;
    const mine =
      typeof state === 'object' && state !== null ? (state as Record<string, unknown>).__navigator : null;
    const idx = typeof mine === 'object' && mine !== null ? (mine as Record<string, unknown>).idx : null;
    if (typeof idx !== 'number' || idx <= 0) return false;
    // Pages under the top one stay mounted, hidden and inert; every dialog owns an entry too.
    const pagesBelow = document.querySelectorAll('[data-app-root] [hidden][inert]').length;
    const dialogsOpen = document.querySelectorAll('[role="dialog"]').length;
    if (idx !== pagesBelow + dialogsOpen) return false;
    const host = window.__chimewright?.host;
    if (host !== undefined && !host.state.unresponsive) {
      host.setUnresponsive(true);
      let held = true;
      const release = () => {
        if (!held) return;
        held = false;
        host.setUnresponsive(false);
      };
      addEventListener('popstate', () => setTimeout(release, 0), { once: true });
      // In case the back lands nowhere this page hears of.
      setTimeout(release, 500);
    }
    history.back();
    return true;
  });
}

/** Fills in the open editor and saves; the outcome is left to the next steps. */
async function fillAndSave(context: SoakContext, pickRingtone: boolean): Promise<Outcome> {
  const { page, random } = context;
  await turnWheel(context, 'Hour', 4);
  await turnWheel(context, 'Minute', 8);
  if (random.chance(0.75)) await chooseDays(context);
  else await chooseDate(context);
  if (pickRingtone && !(await onEditor(page))) return 'skipped';
  if (pickRingtone) await chooseRingtone(context);
  if (!(await appears(saveButton(page)))) return 'skipped';
  const repetition = String(random.int(1, 200));
  await page.getByRole('textbox', { name: 'Repetition', exact: true }).fill(repetition, {
    timeout: CLICK_WAIT_MS,
  });
  context.note(`repeat ${repetition}`);
  if (!(await onEditor(page))) return 'skipped';
  await click(saveButton(page));
  return 'done';
}

// ---------------------------------------------------------------------------------------
// The table.

const hostAction = (name: string, weight: number, make: (random: SoakRandom) => HostOp): SoakAction => ({
  name,
  weight,
  async run(context) {
    const op = make(context.random);
    const detail = Object.entries(op)
      .filter(([key]) => key !== 'op')
      .map(([key, value]) => `${key}=${String(value)}`)
      .join(' ');
    if (detail !== '') context.note(detail);
    await hostDo(context.page, op);
    return 'done';
  },
});

export const SOAK_ACTIONS: readonly SoakAction[] = [
  // The amplifier's side.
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

  // The user's side.
  {
    name: 'add entry',
    weight: 6,
    async run(context) {
      const { page } = context;
      if (!(await onMainScreen(page)) || !(await usable(addButton(page)))) return 'skipped';
      await click(addButton(page));
      if (!(await appears(saveButton(page)))) return 'skipped';
      return fillAndSave(context, true);
    },
  },
  {
    name: 'edit entry',
    weight: 3,
    async run(context) {
      const { page, random } = context;
      if (!(await onMainScreen(page))) return 'skipped';
      const count = await cardButtons(page).count();
      if (count === 0) return 'skipped';
      const card = cardButtons(page).nth(random.int(0, count - 1));
      context.note((await card.getAttribute('aria-label', { timeout: CLICK_WAIT_MS })) ?? '?');
      await click(card);
      if (!(await appears(saveButton(page)))) return 'skipped';
      return fillAndSave(context, random.chance(0.3));
    },
  },
  {
    name: 'open editor',
    weight: 3,
    async run(context) {
      const { page } = context;
      if (!(await onMainScreen(page)) || !(await usable(addButton(page)))) return 'skipped';
      await click(addButton(page));
      return 'done';
    },
  },
  {
    name: 'close editor',
    weight: 3,
    async run(context) {
      const { page } = context;
      if (!(await onEditor(page))) return 'skipped';
      return (await goBack(page)) ? 'done' : 'skipped';
    },
  },
  {
    name: 'delete entry',
    weight: 4,
    async run(context) {
      const { page, random } = context;
      if (!(await onMainScreen(page))) return 'skipped';
      const buttons = page.getByRole('button', { name: /^Delete event \d+$/ });
      const count = await buttons.count();
      if (count === 0) return 'skipped';
      const button = buttons.nth(random.int(0, count - 1));
      context.note((await button.getAttribute('aria-label', { timeout: CLICK_WAIT_MS })) ?? '?');
      await click(button);
      const confirm = page.getByRole('dialog', { name: 'Delete', exact: true });
      if (!(await appears(confirm))) return 'skipped';
      const answer = random.chance(0.8) ? 'OK' : 'Cancel';
      context.note(answer);
      await click(confirm.getByRole('button', { name: answer, exact: true }));
      return 'done';
    },
  },
  {
    name: 'ringtone list and back',
    weight: 3,
    async run(context) {
      const { page, random } = context;
      if (!(await onEditor(page))) return 'skipped';
      await click(page.getByRole('button', { name: /^Ringtone / }));
      if (!(await appears(ringtoneHeading(page)))) context.note('list not shown');
      if (random.chance(0.4)) {
        const play = page.getByRole('button', { name: /^Play/ });
        if ((await play.count()) > 0) {
          await click(play.first());
          context.note('played');
        }
      }
      if (!(await ringtoneHeading(page).isVisible()) || (await dialogOpen(page))) return 'done';
      await goBack(page);
      return 'done';
    },
  },
  {
    name: 'menu open and close',
    weight: 2,
    async run(context) {
      const { page } = context;
      if (!(await onMainScreen(page)) || !(await menuButton(page).isVisible())) return 'skipped';
      await click(menuButton(page));
      await appears(page.getByRole('menu'));
      await page.keyboard.press('Escape');
      return 'done';
    },
  },
  { name: 'reload schedule', weight: 4, run: (context) => pickFromMenu(context, 'Reload Schedule') },
  { name: 'sync clock', weight: 2, run: (context) => pickFromMenu(context, 'Sync Date and Time') },
  { name: 'device information', weight: 1, run: (context) => pickFromMenu(context, 'Device Information') },
  {
    name: 'about and back',
    weight: 2,
    async run(context) {
      const { page } = context;
      if ((await pickFromMenu(context, 'About')) === 'skipped') return 'skipped';
      if (!(await appears(aboutHeading(page)))) {
        context.note('about not shown');
        return 'done';
      }
      const back = page.getByRole('button', { name: 'Back', exact: true });
      if (!(await dialogOpen(page)) && (await back.isVisible())) await click(back);
      return 'done';
    },
  },
  {
    name: 'choose source',
    weight: 2,
    async run(context) {
      const { page, random } = context;
      const change = page.getByRole('button', { name: 'Change', exact: true });
      if (!(await onMainScreen(page)) || !(await change.isVisible())) return 'skipped';
      await click(change);
      const dialog = page.getByRole('dialog', { name: 'Source', exact: true });
      if (!(await appears(dialog))) return 'skipped';
      if (random.chance(0.15)) {
        await page.keyboard.press('Escape');
        context.note('dismissed');
        return 'done';
      }
      // SCHEDULE more often than the rest, so the table comes back.
      const source = random.pick([
        'SCHEDULE',
        'SCHEDULE',
        'SCHEDULE',
        'BLUETOOTH',
        'USB',
        'LINE IN',
        'AUX IN',
      ]);
      context.note(source);
      await click(dialog.getByRole('button', { name: source, exact: true }));
      return 'done';
    },
  },
  {
    name: 'standby',
    weight: 1,
    async run(context) {
      const { page } = context;
      if (!(await onMainScreen(page))) return 'skipped';
      await click(page.getByRole('button', { name: 'Standby', exact: true }));
      return 'done';
    },
  },
  {
    name: 'reconnect',
    weight: 3,
    async run(context) {
      const { page } = context;
      const lost = page.getByRole('dialog', { name: 'Error Connection', exact: true });
      if ((await lost.count()) > 0) {
        await click(lost.last().getByRole('button', { name: 'Reload Connection', exact: true }));
        context.note('Reload Connection');
        return 'done';
      }
      if (!(await onMainScreen(page))) return 'skipped';
      // The source panel offers a reconnect while it has no report ("Reload") or an error ("Setting").
      for (const name of ['Reload', 'Setting']) {
        const button = page.getByRole('button', { name, exact: true });
        if (await button.isVisible()) {
          await click(button);
          context.note(name);
          return 'done';
        }
      }
      return 'skipped';
    },
  },
  {
    name: 'dismiss dialog',
    weight: 4,
    async run(context) {
      const { page } = context;
      if (!(await dialogOpen(page))) return 'skipped';
      const texts = await dialogs(page).evaluateAll((nodes) =>
        nodes.map((node) => (node.textContent ?? '').slice(0, 40)),
      );
      context.note(texts.join(' | '));
      await page.keyboard.press('Escape');
      return 'done';
    },
  },
  {
    name: 'browser back',
    weight: 2,
    async run(context) {
      return (await goBack(context.page)) ? 'done' : 'skipped';
    },
  },
];

// ---------------------------------------------------------------------------------------
// Reading the table back.

const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const NO_DATE = 255;

const two = (value: number) => String(value).padStart(2, '0');

/** What a card says for one of `amplifier.scheduleItems()`: event number, time, and days or date. */
export function cardLabelFor(item: Record<string, unknown>): string {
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
  const parts = [
    `event ${number('alarmIndex') + 1}`,
    `${two(number('hour'))} : ${two(number('minute'))}`,
    rule,
  ];
  return parts.filter((part) => part !== '').join(', ');
}

export async function amplifierCardLabels(page: Page): Promise<string[]> {
  const items = await page.evaluate(() => window.__chimewright?.amplifier.scheduleItems() ?? []);
  return items.map(cardLabelFor);
}

/** The cards' labels, top to bottom. */
export async function shownCardLabels(page: Page): Promise<string[]> {
  return cardButtons(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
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
  const shown = await page
    .locator('[data-app-root]')
    .evaluate((root) => (root as HTMLElement).innerText.replace(/\s+/g, ' ').slice(0, 300));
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

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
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
    if (await goBack(page)) note(`back from ${new URL(page.url()).pathname}`);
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
