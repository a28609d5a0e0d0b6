/**
 * The benchmark: builds the app, serves it, and measures it in Chromium under a 4× CPU
 * slowdown. It prints one line per figure with its budget and a closing count, and exits
 * with an error when a figure is over its budget, a figure is missing or a step crashed.
 *
 *   npm run bench                      every step
 *   npm run bench -- start lighthouse  only the steps named (bundle, start, list, reload, wheel,
 *                                      cycles, restore, planner, lighthouse)
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { CdpPage, launchChromium, type LaunchedChromium } from './cdp';
import {
  atLeast,
  atMost,
  chunksOf,
  median,
  Tally,
  wheelMotion,
  type Budget,
  type ManifestChunk,
  type WheelFrame,
} from './figures';
import { measurePlanner, PLANNER_BUDGETS } from './planner';
import { measureRestore, RESTORE_BUDGETS } from './restore';

// BENCH_PORT lets a benchmark run beside a test run that holds the default port.
const PORT = Number(process.env.BENCH_PORT ?? 4391);
const BASE = `http://127.0.0.1:${PORT}`;
// Its own output folder, so a benchmark never disturbs a served dist/.
const DIST = 'dist-bench';
const CPU_SLOWDOWN = 4;
const VITE_BIN = 'node_modules/vite/bin/vite.js';
const CARD_SELECTOR = 'button[aria-label^="Delete event"]';
/** The main screen with the 70-entry table, the built-in amplifier answering at once. */
const FULL_TABLE_URL = `${BASE}/?amp=full&latency=0&pace=0&link=0`;
const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 };
// tsx keeps function names with a helper the page does not have (in the functions this
// script hands to the page, and in the list page built from here); give the page one.
const NAME_HELPER = 'globalThis.__name = (fn) => fn;';

const tally = new Tally();

/** The two browsers, each started when a step first needs it. */
class Browsers {
  private playwright: Promise<Browser> | null = null;
  private bare: Promise<LaunchedChromium> | null = null;

  constructor(private readonly executablePath: string) {}

  /** Driven by Playwright, for the steps that measure after start-up. */
  driven(): Promise<Browser> {
    this.playwright ??= chromium.launch({ executablePath: this.executablePath, args: [...CHROMIUM_ARGS] });
    return this.playwright;
  }

  /** Started by us with a debugging port, for start-up figures and Lighthouse. */
  bareDevTools(): Promise<LaunchedChromium> {
    this.bare ??= launchChromium(this.executablePath, [...CHROMIUM_ARGS]);
    return this.bare;
  }

  async close(): Promise<void> {
    await Promise.allSettled([this.playwright?.then((b) => b.close()), this.bare?.then((b) => b.close())]);
  }
}

function gzipKb(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length / 1024;
}

function allJs(): string[] {
  return readdirSync(join(DIST, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(DIST, 'assets', f));
}

async function newThrottledPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: NAME_HELPER });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  return { page, cdp };
}

/**
 * A phone-sized page on the bare DevTools connection: only the Page, Performance and
 * Emulation domains are switched on, never Runtime.
 */
async function newBarePage(bare: LaunchedChromium, rate: number): Promise<CdpPage> {
  const page = await CdpPage.open(bare.connection);
  await page.send('Emulation.setDeviceMetricsOverride', { ...PHONE, mobile: true });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.send('Emulation.setCPUThrottlingRate', { rate });
  await page.send('Page.enable');
  await page.send('Performance.enable');
  return page;
}

/** Counts iterations of a fixed integer loop; its time stands for the machine's speed. */
const CALIBRATION_LOOP = `(() => {
  const started = performance.now();
  let x = 1;
  for (let i = 0; i < 3e6; i++) x = (Math.imul(x, 48271) + i) | 0;
  return performance.now() - started + (x === 0.5 ? 1 : 0);
})()`;

/**
 * The same loop at 1× and at the benchmark's slowdown, median of 7 after 2 to warm up: two
 * runs are comparable when these agree, whatever else the machine was doing.
 */
async function calibrateCpu(browsers: Browsers, when: string): Promise<void> {
  const page = await newBarePage(await browsers.bareDevTools(), 1);
  try {
    const times: Record<number, number> = {};
    for (const rate of [1, CPU_SLOWDOWN]) {
      await page.send('Emulation.setCPUThrottlingRate', { rate });
      const samples: number[] = [];
      for (let i = 0; i < 9; i++) samples.push(await page.evaluate<number>(CALIBRATION_LOOP));
      times[rate] = median(samples.slice(2));
    }
    console.log(
      `     (CPU calibration ${when}, a fixed loop, median of 7: ${times[1]?.toFixed(1)} ms at 1×, ${times[CPU_SLOWDOWN]?.toFixed(1)} ms at ${CPU_SLOWDOWN}×)`,
    );
  } finally {
    await page.close();
  }
}

const BUNDLE = {
  first: 'JavaScript gzip, first screen, the app alone',
  all: 'JavaScript gzip, all',
};
/**
 * The module that registers the offline worker, and the library it loads in turn. The
 * library's path is relative to the project, and climbs out of it where node_modules is a
 * link to another checkout's.
 */
const isOfflineWorker = (src: string): boolean =>
  src === 'src/offline_worker.ts' || /(^|\/)node_modules\/workbox-window\//.test(src);
const BUNDLE_BUDGETS: Record<string, Budget> = {
  [BUNDLE.first]: atMost(110, ' KB'),
  [BUNDLE.all]: atMost(300, ' KB'),
};

async function measureBundle(browsers: Browsers): Promise<void> {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  // The simulated amplifier and the demo page around the app: not the app's to carry.
  const host = chunksOf(manifest, (src) => src.startsWith('src/host/'));
  // The offline worker's registration, loaded once the first screen is drawn and the page is
  // idle: not the first screen's either, though it arrives before the network is quiet.
  const worker = chunksOf(manifest, isOfflineWorker);
  const { page } = await newThrottledPage(await browsers.driven());
  try {
    const loaded = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.endsWith('.js')) loaded.add(url.pathname.slice(1));
    });
    await page.goto(FULL_TABLE_URL);
    await page.waitForSelector(CARD_SELECTOR, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const app = [...loaded].filter((file) => !host.ours.has(file) && !worker.ours.has(file));
    const demo = [...loaded].filter((file) => host.ours.has(file));
    const registration = [...loaded].filter((file) => worker.ours.has(file));
    const kb = (files: string[]) => files.reduce((sum, file) => sum + gzipKb(join(DIST, file)), 0);
    const name = (file: string) => file.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, '');
    if (host.entries === 0 || demo.length === 0) {
      tally.missing(
        BUNDLE.first,
        BUNDLE_BUDGETS[BUNDLE.first] as Budget,
        'the demo host’s chunks were not found in the build manifest or not loaded, so the app’s share is unknown',
      );
    } else {
      tally.measured(
        BUNDLE.first,
        app.length > 0 ? kb(app) : null,
        BUNDLE_BUDGETS[BUNDLE.first] as Budget,
        `${kb(app).toFixed(1)} KB in ${app.length} files (${app.map(name).join(', ')})`,
      );
      console.log(
        `     (the demo host’s chunks on the first screen, no budget: ${kb(demo).toFixed(1)} KB in ${demo.length} files: ${demo.map(name).join(', ')})`,
      );
      console.log(
        `     (the offline worker’s registration after the first screen, no budget: ${kb(registration).toFixed(1)} KB in ${registration.length} files: ${registration.map(name).join(', ')})`,
      );
    }
    const total = allJs().reduce((sum, p) => sum + gzipKb(p), 0);
    tally.measured(BUNDLE.all, total, BUNDLE_BUDGETS[BUNDLE.all] as Budget, `${total.toFixed(1)} KB`);
  } finally {
    await page.context().close();
  }
}

interface StartRecord {
  /** When the app asked the amplifier for its table. */
  tableAskedAt: number | null;
  /** When the list first showed `count` cards. */
  listShownAt: number | null;
  /** [start, duration] of every long task since navigation start. */
  longTasks: [number, number][];
  /** Uncaught errors and rejections in the page. */
  errors: string[];
}

const START_DONE = 'chimewright-bench:shown';

/**
 * Records, from navigation start: every long task, when the app asks the built-in amplifier
 * for its table (from the host's protocol log) and when the list first shows `count` cards.
 * 300 ms after that it says so on the Performance domain (`console.timeStamp`), the page's
 * only way to speak to a connection that has Runtime off.
 */
function installObservers(count: number, done: string): void {
  const record: StartRecord = { tableAskedAt: null, listShownAt: null, longTasks: [], errors: [] };
  (window as unknown as { __bench: StartRecord }).__bench = record;
  addEventListener('error', (event) => record.errors.push(String(event.message)));
  addEventListener('unhandledrejection', (event) => record.errors.push(String(event.reason)));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  type Log = { direction: string; text: string };
  type Hooks = { host: { subscribeLog(listener: (entry: Log) => void): () => void } };
  let hooks: Hooks | undefined;
  Object.defineProperty(window, '__chimewright', {
    configurable: true,
    get: () => hooks,
    set(value: Hooks | undefined) {
      hooks = value;
      value?.host.subscribeLog((entry) => {
        if (
          record.tableAskedAt === null &&
          entry.direction === 'app_to_host' &&
          entry.text.includes('get_all_schedule')
        ) {
          record.tableAskedAt = performance.now();
        }
      });
    },
  });
  const check = () => {
    if (
      record.listShownAt === null &&
      document.querySelectorAll('button[aria-label^="Delete event"]').length >= count
    ) {
      record.listShownAt = performance.now();
      setTimeout(() => console.timeStamp(done), 300);
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

function describeTasks(tasks: [number, number][]): string {
  const over = tasks.filter(([, d]) => d > 50);
  const worst = tasks.reduce((m, [, d]) => Math.max(m, d), 0);
  return `${over.length} over 50 ms (longest ${worst.toFixed(0)} ms)`;
}

/** Page loads behind the start-up figures; a single load varies by a tenth of a second or more. */
const LOADS = 7;

async function loadOnce(bare: LaunchedChromium): Promise<StartRecord> {
  const page = await newBarePage(bare, CPU_SLOWDOWN);
  try {
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `${NAME_HELPER}(${installObservers.toString()})(70, ${JSON.stringify(START_DONE)});`,
    });
    const shown = page.waitFor('Performance.metrics', (event) => event.title === START_DONE, 60_000);
    await page.send('Page.navigate', { url: FULL_TABLE_URL });
    await shown;
    // The measurement is over: reading it now cannot touch it.
    const record = await page.evaluate<StartRecord>('window.__bench');
    for (const error of record.errors) console.log(`page error: ${error}`);
    return record;
  } finally {
    await page.close();
  }
}

const START = {
  shown: 'navigation start to the main screen with 70 entries',
  longTasks: 'long tasks while the 70 entries arrive and render',
};
const START_BUDGETS: Record<string, Budget> = {
  [START.shown]: atMost(1.0, ' s'),
  [START.longTasks]: { text: 'none over 50 ms', holds: (loadsWithAny) => loadsWithAny === 0 },
};

/** Over the bare DevTools connection: see `cdp.ts` for why not through Playwright. */
async function measureStartAndLongTasks(browsers: Browsers): Promise<void> {
  const bare = await browsers.bareDevTools();
  const loads: StartRecord[] = [];
  for (let i = 0; i < LOADS; i++) loads.push(await loadOnce(bare));
  const seconds = loads.map((l) => (l.listShownAt ?? Number.NaN) / 1000);
  const shown = median(seconds);
  tally.measured(
    START.shown,
    shown,
    START_BUDGETS[START.shown] as Budget,
    `${shown.toFixed(2)} s, median of ${LOADS} loads (${Math.min(...seconds).toFixed(2)}–${Math.max(...seconds).toFixed(2)})`,
  );
  // From the request for the table to the frame after the 70th card: every task that runs
  // in that time, also one that began before it.
  const arriving = loads.map((l) =>
    l.longTasks.filter(
      ([start, d]) =>
        start + d >= (l.tableAskedAt ?? 0) && start <= (l.listShownAt ?? Number.POSITIVE_INFINITY) + 100,
    ),
  );
  const before = loads.map((l) => l.longTasks.filter(([start, d]) => start + d < (l.tableAskedAt ?? 0)));
  const unseen = loads.filter((l) => l.tableAskedAt === null).length;
  const loadsOver = arriving.filter((tasks) => tasks.some(([, d]) => d > 50)).length;
  const described = `${describeTasks(arriving.flat())} in ${LOADS} loads; ${loadsOver} of them had any`;
  if (unseen > 0) {
    tally.missing(
      START.longTasks,
      START_BUDGETS[START.longTasks] as Budget,
      `the request for the table was not seen in ${unseen} of ${LOADS} loads (${described})`,
    );
  } else {
    tally.measured(START.longTasks, loadsOver, START_BUDGETS[START.longTasks] as Budget, described);
  }
  if (process.env.BENCH_DEBUG) {
    for (const l of loads) {
      const tasks = l.longTasks.map(([a, b]) => [Math.round(a), Math.round(b)]);
      console.log(
        `     asked ${l.tableAskedAt?.toFixed(0)} shown ${l.listShownAt?.toFixed(0)} ${JSON.stringify(tasks)}`,
      );
    }
  }
  console.log(
    `     (start-up before the table is asked for, no budget: ${describeTasks(before.flat())} in ${LOADS} loads)`,
  );
}

const LIST = {
  busy: '70 cards by our list versus plain DOM, main-thread time',
  last: '70 cards by our list versus plain DOM, time to the last card',
};
const LIST_BUDGETS: Record<string, Budget> = {
  [LIST.busy]: atMost(3, '×'),
  [LIST.last]: atMost(3, '×'),
};

/**
 * Our list against plain DOM code building the same 70 cards on one page, twice: in the
 * page's main-thread time for each draw (scripts, style, layout and paint) and in the time to
 * the last card. The list spreads its drawing over a few frames on purpose (no frame may run
 * long), so the second includes frames in which the page has nothing to do.
 */
async function measureListVersusDom(browsers: Browsers): Promise<void> {
  const { page, cdp } = await newThrottledPage(await browsers.driven());
  try {
    await cdp.send('Performance.enable');
    await page.goto(`${BASE}/harness/bench/list.html`);
    await page.waitForFunction(() => '__listBench' in window, null, { timeout: 60_000 });
    type Draw = 'ours' | 'plain';
    type Bench = {
      __listBench: Record<Draw, () => Promise<number>> & { clear(): void; count: number };
    };
    const count = await page.evaluate(() => (window as unknown as Bench).__listBench.count);
    const busy = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN) * 1000;
    };
    const draw = async (which: Draw) => {
      await page.evaluate(() => (window as unknown as Bench).__listBench.clear());
      const before = await busy();
      const elapsed = await page.evaluate((w) => (window as unknown as Bench).__listBench[w](), which);
      return { elapsed, busy: (await busy()) - before };
    };
    // Warm-up, then alternating samples; the medians are compared.
    await draw('ours');
    await draw('plain');
    const samples: { ours: { elapsed: number; busy: number }; plain: { elapsed: number; busy: number } }[] =
      [];
    for (let run = 0; run < 7; run++) samples.push({ ours: await draw('ours'), plain: await draw('plain') });
    const compare = (name: string, pick: (s: { elapsed: number; busy: number }) => number) => {
      const ours = median(samples.map((s) => pick(s.ours)));
      const plain = Math.max(median(samples.map((s) => pick(s.plain))), 0.1);
      const text = `${(ours / plain).toFixed(2)}× (ours ${ours.toFixed(0)} ms, plain ${plain.toFixed(0)} ms, medians of 7)`;
      if (count !== 70)
        tally.missing(name, LIST_BUDGETS[name] as Budget, `the page drew ${count} cards, not 70`);
      else tally.measured(name, ours / plain, LIST_BUDGETS[name] as Budget, text);
    };
    compare(LIST.busy, (s) => s.busy);
    compare(LIST.last, (s) => s.elapsed);
  } finally {
    await page.context().close();
  }
}

/**
 * The whole way of a reload in the app, for reference: from the list emptied by "Reload
 * Schedule" to the frame after the 70th card, with the amplifier's reply, the decoding and
 * the drawing. It has no budget of its own; the list's share is the figure above.
 */
async function measureReload(browsers: Browsers): Promise<void> {
  const { page } = await newThrottledPage(await browsers.driven());
  try {
    await page.goto(FULL_TABLE_URL);
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 70, CARD_SELECTOR, {
      timeout: 60_000,
    });
    const samples: number[] = [];
    for (let run = 0; run < 5; run++) {
      await page.evaluate((sel) => {
        const w = window as unknown as { __emptiedAt: Promise<number> };
        w.__emptiedAt = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelectorAll(sel).length === 0) {
              observer.disconnect();
              resolve(performance.now());
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
      }, CARD_SELECTOR);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Reload Schedule' }).click();
      samples.push(
        await page.evaluate(
          (sel) =>
            (window as unknown as { __emptiedAt: Promise<number> }).__emptiedAt.then(
              (started) =>
                new Promise<number>((resolve) => {
                  const tick = () => {
                    if (document.querySelectorAll(sel).length >= 70) {
                      // The frame that draws them runs after this frame's callbacks.
                      requestAnimationFrame(() =>
                        requestAnimationFrame(() => resolve(performance.now() - started)),
                      );
                    } else requestAnimationFrame(tick);
                  };
                  tick();
                }),
            ),
          CARD_SELECTOR,
        ),
      );
    }
    console.log(
      `     (a reload of the 70 entries in the app, emptied list to all drawn, no budget: ${median(samples).toFixed(0)} ms)`,
    );
  } finally {
    await page.context().close();
  }
}

const WHEEL = { fling: 'hour wheel fling, frames within 16.7 ms while it moves' };
const WHEEL_BUDGETS: Record<string, Budget> = { [WHEEL.fling]: atLeast(95, ' %') };
/** Fewer rows than this and the fling did not run long enough to say anything. */
const FLING_MIN_ROWS = 3;

/**
 * A quick upward fling with a finger: 150 px in six moves 10 ms apart, then let go.
 * Every frame is recorded with the track's offset until the wheel has stood still for half a
 * second; only the frames from its first move to its last count.
 */
async function measureWheelFling(browsers: Browsers): Promise<void> {
  const { page, cdp } = await newThrottledPage(await browsers.driven());
  try {
    await page.goto(`${BASE}/?amp=factory&latency=0&pace=0&link=0`);
    await page.getByRole('button', { name: 'Add Schedule' }).click();
    const wheel = page.getByRole('spinbutton', { name: 'Hour' });
    await wheel.waitFor();
    const box = await wheel.boundingBox();
    if (!box) throw new Error('hour wheel not visible');
    await wheel.evaluate((element) => {
      const track = element.querySelector<HTMLElement>('[aria-hidden="true"]');
      const w = window as unknown as { __frames: WheelFrame[]; __still: Promise<void> };
      const offset = () => {
        const found = /translate3d\(0px, (-?[\d.]+)px/.exec(track?.style.transform ?? '');
        return found ? -Number(found[1]) : Number.NaN;
      };
      w.__frames = [];
      w.__still = new Promise((resolve) => {
        let stillSince = performance.now();
        const started = stillSince;
        const tick = (t: number) => {
          const previous = w.__frames[w.__frames.length - 1];
          const now = offset();
          if (previous === undefined || previous.offset !== now) stillSince = t;
          w.__frames.push({ t, offset: now });
          // Half a second still after it moved, or 6 s in all.
          const moved = w.__frames.some((f) => f.offset !== w.__frames[0]?.offset);
          if ((moved && t - stillSince > 500) || t - started > 6000) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    });
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.8;
    // Each event carries the time it stands for, 10 ms after the one before: the wheel reads
    // the finger's speed from those times, whatever the delivery on a busy machine.
    const startedAt = Date.now() / 1000;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        timestamp: startedAt + step * 0.01,
        touchPoints:
          type === 'touchEnd' ? [] : [{ x, y: y - step * 25, radiusX: 4, radiusY: 4, force: 1, id: 1 }],
      });
    await touch('touchStart', 0);
    for (let step = 1; step <= 6; step++) {
      await page.waitForTimeout(10);
      await touch('touchMove', step);
    }
    await touch('touchEnd', 6);
    await page.evaluate(() => (window as unknown as { __still: Promise<void> }).__still);
    const frames = await page.evaluate(() => (window as unknown as { __frames: WheelFrame[] }).__frames);
    const rowHeight = box.height / 3;
    const { durations, rows } = wheelMotion(frames, rowHeight, 24 * rowHeight);
    const within = durations.filter((d) => d <= 16.7 + 0.5).length;
    const share = durations.length ? (within / durations.length) * 100 : Number.NaN;
    const worst = Math.max(0, ...durations);
    if (frames.some((f) => Number.isNaN(f.offset))) {
      tally.missing(
        WHEEL.fling,
        WHEEL_BUDGETS[WHEEL.fling] as Budget,
        'the wheel’s offset could not be read',
      );
    } else if (rows < FLING_MIN_ROWS) {
      tally.missing(
        WHEEL.fling,
        WHEEL_BUDGETS[WHEEL.fling] as Budget,
        `the wheel moved ${rows.toFixed(1)} rows, fewer than ${FLING_MIN_ROWS}`,
      );
    } else {
      tally.measured(
        WHEEL.fling,
        share,
        WHEEL_BUDGETS[WHEEL.fling] as Budget,
        `${share.toFixed(1)} % of ${durations.length} (longest ${worst.toFixed(1)} ms; ${rows.toFixed(1)} rows)`,
      );
    }
  } finally {
    await page.context().close();
  }
}

const CYCLES = {
  subscriptions: '50 editor + ringtone list cycles, host subscriptions per channel',
  heap: "50 editor + ringtone list cycles, JS heap after GC (the page's objects)",
};
const CYCLES_BUDGETS: Record<string, Budget> = {
  [CYCLES.subscriptions]: { text: 'back to baseline', holds: (changed) => changed === 0 },
  [CYCLES.heap]: { text: 'within 5 %', holds: (growth) => Math.abs(growth) <= 5 },
};

async function measureEditorCycles(browsers: Browsers): Promise<void> {
  const { page, cdp } = await newThrottledPage(await browsers.driven());
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(`${BASE}/?amp=factory&latency=0&pace=0&link=0`);
    await page.getByRole('button', { name: 'Add Schedule' }).waitFor({ timeout: 60_000 });
    const counts = () =>
      page.evaluate(() => {
        const host = (
          window as unknown as {
            __chimewright: { host: { subscriptionCounts(): Record<string, number> } };
          }
        ).__chimewright.host;
        return host.subscriptionCounts();
      });
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return { total: usage.usedSize, objects: await objectHeap(cdp) };
    };
    // The cycles run inside the page, so the measuring tool compiles nothing in the page's
    // heap between the two readings.
    const cycles = (count: number) =>
      page.evaluate(async (n) => {
        const until = (test: () => Element | null | undefined) =>
          new Promise<Element>((resolve, reject) => {
            const started = performance.now();
            const poll = () => {
              const found = test();
              if (found) resolve(found);
              else if (performance.now() - started > 10_000) reject(new Error('timed out'));
              else setTimeout(poll, 16);
            };
            poll();
          });
        const visible = (el: Element) => el.closest('[inert]') === null;
        const button = (text: string) => () =>
          [...document.querySelectorAll('button')].find((b) => b.textContent === text && visible(b));
        const ringtoneRow = () =>
          [...document.querySelectorAll('button[aria-labelledby]')].find((b) => visible(b));
        const play = () =>
          [...document.querySelectorAll('button[aria-label^="Play"]')].find((b) => visible(b));
        const hourWheel = () => [...document.querySelectorAll('[role="spinbutton"]')].find((w) => visible(w));
        for (let i = 0; i < n; i++) {
          ((await until(button('Add Schedule'))) as HTMLElement).click();
          ((await until(ringtoneRow)) as HTMLElement).click();
          await until(play);
          history.back();
          await until(() => (play() ? null : hourWheel()));
          history.back();
          await until(() => (hourWheel() ? null : button('Add Schedule')()));
        }
      }, count);
    // Warm-up: the first visits load the lazy chunks and fill the bounded logs.
    await cycles(5);
    await page.waitForTimeout(200);
    const baseline = await counts();
    const heapStart = await heap();
    await cycles(50);
    await page.waitForTimeout(300);
    const after = await counts();
    const heapEnd = await heap();
    const channels = new Set([...Object.keys(baseline), ...Object.keys(after)]);
    const drift = [...channels].filter((c) => (baseline[c] ?? 0) !== (after[c] ?? 0));
    tally.measured(
      CYCLES.subscriptions,
      channels.size > 0 ? drift.length : null,
      CYCLES_BUDGETS[CYCLES.subscriptions] as Budget,
      channels.size === 0
        ? 'the host reported no channels'
        : drift.length
          ? `changed on ${drift.map((c) => `${c} ${baseline[c] ?? 0}→${after[c] ?? 0}`).join(', ')}`
          : 'back to baseline',
    );
    const percent = (from: number, to: number) => ((to - from) / from) * 100;
    const signed = (x: number) => `${x >= 0 ? '+' : ''}${x.toFixed(1)} %`;
    const mb = (x: number) => `${(x / 1e6).toFixed(2)} MB`;
    const growth = percent(heapStart.objects, heapEnd.objects);
    tally.measured(
      CYCLES.heap,
      growth,
      CYCLES_BUDGETS[CYCLES.heap] as Budget,
      `${mb(heapStart.objects)} → ${mb(heapEnd.objects)} (${signed(growth)}); whole heap ${mb(heapStart.total)} → ${mb(heapEnd.total)} (${signed(percent(heapStart.total, heapEnd.total))}, with the engine's compiled code and the browser's request records)`,
    );
  } finally {
    await page.context().close();
  }
}

/**
 * The page's own objects after a collection, from a heap snapshot: everything but compiled
 * code (the engine keeps optimising for a while) and the records the browser keeps of
 * requests for DevTools, which are not the app's.
 */
async function objectHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const toolRecords = /NetworkResourcesData|PerformanceResourceTiming/;
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = typeNames[snapshot.nodes[i + typeAt] ?? 0];
    if (type === 'code') continue;
    if (type === 'native' && toolRecords.test(snapshot.strings[snapshot.nodes[i + nameAt] ?? 0] ?? ''))
      continue;
    total += snapshot.nodes[i + sizeAt] ?? 0;
  }
  return total;
}

const LIGHTHOUSE = {
  score: 'Lighthouse mobile performance, the app at its plain address',
  clsFactory: 'Lighthouse layout shift (CLS), a load of the factory table',
  clsFull: 'Lighthouse layout shift (CLS), a load of the 70-entry table',
  installable: 'Installability errors at the plain address (Chromium, in the profile Lighthouse uses)',
};
const LIGHTHOUSE_BUDGETS: Record<string, Budget> = {
  [LIGHTHOUSE.score]: atLeast(95),
  [LIGHTHOUSE.clsFactory]: atMost(0.05),
  [LIGHTHOUSE.clsFull]: atMost(0.05),
  [LIGHTHOUSE.installable]: atMost(0),
};
/** How long Chromium may take to fetch the manifest and the worker before it answers. */
const INSTALLABLE_WAIT_MS = 15_000;
/** Lighthouse's own advice: the median of a few runs, a single run's score wanders. */
const LIGHTHOUSE_SCORE_RUNS = 3;
const LIGHTHOUSE_CLS_RUNS = 2;

interface LighthouseRun {
  score: number;
  cls: number;
  line: string;
}

/**
 * One Lighthouse run with its default (mobile) settings, simulated throttling included, on
 * our Chromium. Lighthouse keeps the Runtime domain on for its own use; its trace of the load
 * has the script parsed again for it (see `cdp.ts`).
 */
async function lighthouseRun(bare: LaunchedChromium, path: string): Promise<LighthouseRun> {
  const result = await lighthouse(`${BASE}${path}`, {
    port: bare.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${path}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const score = (lhr.categories.performance?.score ?? Number.NaN) * 100;
  const ms = (id: string) => `${value(id).toFixed(0)} ms`;
  return {
    score,
    cls: value('cumulative-layout-shift'),
    line: `${path}: performance ${score.toFixed(0)}, FCP ${ms('first-contentful-paint')}, LCP ${ms('largest-contentful-paint')}, TBT ${ms('total-blocking-time')}, SI ${ms('speed-index')}, CLS ${value('cumulative-layout-shift').toFixed(3)} (benchmark index ${lhr.environment.benchmarkIndex.toFixed(0)})`,
  };
}

/**
 * Lighthouse 12 has no installability audit any more; Chromium's own verdict stands in for
 * it: the errors it names for installing the page as an app (none once the manifest is read
 * and the worker controls the page), asked until there are none or the wait is over.
 */
async function checkInstallable(bare: LaunchedChromium): Promise<void> {
  const page = await CdpPage.open(bare.connection, { inProfile: true });
  try {
    await page.send('Page.enable');
    const loaded = page.waitFor('Page.loadEventFired', () => true, 30_000);
    await page.send('Page.navigate', { url: `${BASE}/` });
    await loaded;
    const deadline = Date.now() + INSTALLABLE_WAIT_MS;
    let errors: string[] = [];
    for (;;) {
      const reply = await page.send<{ installabilityErrors: { errorId: string }[] }>(
        'Page.getInstallabilityErrors',
      );
      errors = reply.installabilityErrors.map((error) => error.errorId);
      if (errors.length === 0 || Date.now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const manifest = await page.send<{ url: string; errors: { message: string }[]; data?: string }>(
      'Page.getAppManifest',
    );
    const data = JSON.parse(manifest.data ?? '{}') as { name?: string; display?: string; icons?: unknown[] };
    console.log(
      `     (manifest ${manifest.url}: "${data.name}", ${data.display}, ${data.icons?.length ?? 0} icons, ${manifest.errors.length} parse errors)`,
    );
    tally.measured(
      LIGHTHOUSE.installable,
      errors.length + manifest.errors.length,
      LIGHTHOUSE_BUDGETS[LIGHTHOUSE.installable] as Budget,
      [...errors, ...manifest.errors.map((error) => error.message)].join(', ') || 'none',
    );
  } finally {
    await page.close();
  }
}

async function measureLighthouse(browsers: Browsers): Promise<void> {
  const bare = await browsers.bareDevTools();
  const runs = async (path: string, count: number) => {
    const done: LighthouseRun[] = [];
    for (let i = 0; i < count; i++) {
      const run = await lighthouseRun(bare, path);
      console.log(`     (Lighthouse ${run.line})`);
      done.push(run);
    }
    return done;
  };
  // The plain address: the demo's usual timing and, in Lighthouse's fresh profile, the
  // factory table.
  const plain = await runs('/', LIGHTHOUSE_SCORE_RUNS);
  const score = median(plain.map((r) => r.score));
  tally.measured(
    LIGHTHOUSE.score,
    score,
    LIGHTHOUSE_BUDGETS[LIGHTHOUSE.score] as Budget,
    `${score.toFixed(0)}, median of ${plain.length} (${plain.map((r) => r.score.toFixed(0)).join(', ')})`,
  );
  // The worst of a few loads: a shift that comes with the timing of one load counts.
  for (const [name, preset] of [
    [LIGHTHOUSE.clsFactory, 'factory'],
    [LIGHTHOUSE.clsFull, 'full'],
  ] as const) {
    const loads = await runs(`/?amp=${preset}`, LIGHTHOUSE_CLS_RUNS);
    const worst = Math.max(...loads.map((r) => r.cls));
    tally.measured(
      name,
      worst,
      LIGHTHOUSE_BUDGETS[name] as Budget,
      `${worst.toFixed(3)}, the worst of ${loads.length} (${loads.map((r) => r.cls.toFixed(3)).join(', ')})`,
    );
  }
  await checkInstallable(bare);
}

const STEPS: Array<{ name: string; figures: Record<string, Budget>; run: (b: Browsers) => Promise<void> }> = [
  { name: 'bundle', figures: BUNDLE_BUDGETS, run: measureBundle },
  { name: 'start', figures: START_BUDGETS, run: measureStartAndLongTasks },
  { name: 'list', figures: LIST_BUDGETS, run: measureListVersusDom },
  { name: 'reload', figures: {}, run: measureReload },
  { name: 'wheel', figures: WHEEL_BUDGETS, run: measureWheelFling },
  { name: 'cycles', figures: CYCLES_BUDGETS, run: measureEditorCycles },
  {
    name: 'restore',
    figures: RESTORE_BUDGETS,
    run: async (b) =>
      measureRestore(async () => (await newThrottledPage(await b.driven())).page, BASE, tally),
  },
  {
    name: 'planner',
    figures: PLANNER_BUDGETS,
    run: async (b) => {
      const { page } = await newThrottledPage(await b.driven());
      try {
        await measurePlanner(page, BASE, tally);
      } finally {
        await page.context().close();
      }
    },
  },
  { name: 'lighthouse', figures: LIGHTHOUSE_BUDGETS, run: measureLighthouse },
];

async function main(): Promise<void> {
  // `npm run bench -- start list` measures only the steps named.
  const only = process.argv.slice(2);
  const unknown = only.filter((name) => !STEPS.some((s) => s.name === name));
  if (unknown.length > 0) {
    throw new Error(
      `no such step: ${unknown.join(', ')} (the steps: ${STEPS.map((s) => s.name).join(', ')})`,
    );
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  const started = Date.now();
  console.log('Building…');
  // The app is built by the same command as `npm run build`, in a process of its own: built
  // from here, the loader that runs this script would leave its helpers in the bundle. The
  // manifest tells the demo host's chunks from the app's.
  execFileSync(
    process.execPath,
    [VITE_BIN, 'build', '--outDir', DIST, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  // The list and round-trip pages, in a folder of their own so the app's bundle figures leave
  // them out.
  await build({
    logLevel: 'warn',
    base: '/harness/',
    publicDir: false,
    build: {
      outDir: `${DIST}/harness`,
      emptyOutDir: true,
      rollupOptions: { input: ['bench/list.html', 'bench/round_trip.html', 'bench/planner.html'] },
    },
  });
  const server = await preview({
    preview: { port: PORT, strictPort: true, host: '127.0.0.1' },
    build: { outDir: DIST },
    logLevel: 'warn',
  });
  const browsers = new Browsers(executablePath);
  try {
    console.log(`Measuring in Chromium at ${CPU_SLOWDOWN}× CPU slowdown…`);
    await calibrateCpu(browsers, 'at the start');
    for (const step of STEPS) {
      if (only.length > 0 && !only.includes(step.name)) continue;
      await tally.step(step.figures, () => step.run(browsers));
    }
    await calibrateCpu(browsers, 'at the end');
  } finally {
    await browsers.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  console.log(`     (measured in ${((Date.now() - started) / 1000).toFixed(0)} s, with the build)`);
  console.log(tally.summary());
  if (tally.failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
