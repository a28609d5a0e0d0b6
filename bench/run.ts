/**
 * The benchmark: builds the app, serves it, and measures it in Chromium under a 4× CPU
 * slowdown. It prints one line per figure with its budget; it fails nothing.
 *
 *   npm run bench                 every figure
 *   npm run bench -- start list   only the steps named (bundle, start, list, reload, wheel, cycles)
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';

// BENCH_PORT lets a benchmark run beside a test run that holds the default port.
const PORT = Number(process.env.BENCH_PORT ?? 4391);
const BASE = `http://127.0.0.1:${PORT}`;
// Its own output folder, so a benchmark never disturbs a served dist/.
const DIST = 'dist-bench';
const CPU_SLOWDOWN = 4;
const VITE_BIN = 'node_modules/vite/bin/vite.js';
const CARD_SELECTOR = 'button[aria-label^="Delete event"]';

interface Figure {
  name: string;
  value: string;
  budget: string;
  ok: boolean;
}

const figures: Figure[] = [];

function report(name: string, value: string, budget: string, ok: boolean): void {
  figures.push({ name, value, budget, ok });
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name}: ${value} (budget ${budget})`);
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
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names with a helper the page does not have (in the functions this
  // script hands to the page, and in the list page built from here); give the page one.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  return { page, cdp };
}

interface StartRecord {
  /** When the app asked the amplifier for its table. */
  tableAskedAt: number | null;
  /** When the list first showed `count` cards. */
  listShownAt: number | null;
  /** [start, duration] of every long task since navigation start. */
  longTasks: [number, number][];
}

/**
 * Records, from navigation start: every long task, when the app asks the built-in amplifier
 * for its table (from the host's protocol log) and when the list first shows `count` cards.
 */
function installObservers(count: number): void {
  const record: StartRecord = { tableAskedAt: null, listShownAt: null, longTasks: [] };
  (window as unknown as { __bench: StartRecord }).__bench = record;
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
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

function describeTasks(tasks: [number, number][]): string {
  const over = tasks.filter(([, d]) => d > 50);
  const worst = tasks.reduce((m, [, d]) => Math.max(m, d), 0);
  return `${over.length} over 50 ms (longest ${worst.toFixed(0)} ms)`;
}

async function measureBundle(browser: Browser): Promise<void> {
  const { page } = await newThrottledPage(browser);
  const loaded = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.endsWith('.js')) loaded.add(url.pathname);
  });
  await page.goto(`${BASE}/?amp=full&latency=0&pace=0&link=0`);
  await page.waitForSelector(CARD_SELECTOR, { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const first = [...loaded].reduce((sum, p) => sum + gzipKb(join(DIST, p)), 0);
  const total = allJs().reduce((sum, p) => sum + gzipKb(p), 0);
  report('JavaScript gzip, first screen', `${first.toFixed(1)} KB`, '≤ 150 KB', first <= 150);
  report('JavaScript gzip, all', `${total.toFixed(1)} KB`, '≤ 300 KB', total <= 300);
  await page.context().close();
}

/** Page loads behind the start-up figures; a single load varies by a tenth of a second or more. */
const LOADS = 7;

async function loadOnce(browser: Browser): Promise<StartRecord> {
  const { page } = await newThrottledPage(browser);
  await page.addInitScript(installObservers, 70);
  await page.goto(`${BASE}/?amp=full&latency=0&pace=0&link=0`);
  await page.waitForFunction(
    () => (window as unknown as { __bench: StartRecord }).__bench.listShownAt !== null,
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(300);
  const record = await page.evaluate(() => (window as unknown as { __bench: StartRecord }).__bench);
  await page.context().close();
  return record;
}

async function measureStartAndLongTasks(browser: Browser): Promise<void> {
  const loads: StartRecord[] = [];
  for (let i = 0; i < LOADS; i++) loads.push(await loadOnce(browser));
  const seconds = loads.map((l) => (l.listShownAt ?? Number.NaN) / 1000);
  const shown = median(seconds);
  report(
    'navigation start to the main screen with 70 entries',
    `${shown.toFixed(2)} s, median of ${LOADS} loads (${Math.min(...seconds).toFixed(2)}–${Math.max(...seconds).toFixed(2)})`,
    '≤ 1.5 s',
    shown <= 1.5,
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
  const all = arriving.flat();
  const loadsOver = arriving.filter((tasks) => tasks.some(([, d]) => d > 50)).length;
  report(
    'long tasks while the 70 entries arrive and render',
    `${describeTasks(all)} in ${LOADS} loads; ${loadsOver} of them had any${unseen > 0 ? ` (the request for the table was not seen in ${unseen})` : ''}`,
    'none over 50 ms',
    loadsOver === 0 && unseen === 0,
  );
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

/**
 * Our list against plain DOM code building the same 70 cards on one page. The list spreads
 * its drawing over a few frames on purpose (no frame may run long), so the time to its last
 * card includes frames in which the page has nothing to do; the budget compares the page's
 * main-thread time for each draw instead (scripts, style, layout and paint), and the time to
 * the last card is printed beside it.
 */
async function measureListVersusDom(browser: Browser): Promise<void> {
  const { page, cdp } = await newThrottledPage(browser);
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
  const samples: { ours: { elapsed: number; busy: number }; plain: { elapsed: number; busy: number } }[] = [];
  for (let run = 0; run < 7; run++) samples.push({ ours: await draw('ours'), plain: await draw('plain') });
  const ours = median(samples.map((s) => s.ours.busy));
  const plain = Math.max(median(samples.map((s) => s.plain.busy)), 0.1);
  const oursLast = median(samples.map((s) => s.ours.elapsed));
  const plainLast = median(samples.map((s) => s.plain.elapsed));
  const ratio = ours / plain;
  report(
    `${count} cards by our list versus plain DOM, main-thread time`,
    `${ratio.toFixed(2)}× (ours ${ours.toFixed(0)} ms, plain ${plain.toFixed(0)} ms; to the last card ours ${oursLast.toFixed(0)} ms, plain ${plainLast.toFixed(0)} ms)`,
    '≤ 3×',
    ratio <= 3 && count === 70,
  );
  await page.context().close();
}

function median(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
}

/**
 * The whole way of a reload in the app, for reference: from the list emptied by "Reload
 * Schedule" to the frame after the 70th card, with the amplifier's reply, the decoding and
 * the drawing. It has no budget of its own; the list's share is the figure above.
 */
async function measureReload(browser: Browser): Promise<void> {
  const { page } = await newThrottledPage(browser);
  await page.goto(`${BASE}/?amp=full&latency=0&pace=0&link=0`);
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
  await page.context().close();
}

async function measureWheelFling(browser: Browser): Promise<void> {
  const { page } = await newThrottledPage(browser);
  await page.goto(`${BASE}/?amp=factory&latency=0&pace=0&link=0`);
  await page.getByRole('button', { name: 'Add Schedule' }).click();
  const wheel = page.getByRole('spinbutton', { name: 'Hour' });
  await wheel.waitFor();
  const box = await wheel.boundingBox();
  if (!box) throw new Error('hour wheel not visible');
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[] };
    w.__frames = [];
    let last = performance.now();
    const started = last;
    const tick = (t: number) => {
      w.__frames.push(t - last);
      last = t;
      if (t - started < 2500) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // A quick upward fling: the pointer moves 150 px in about 60 ms and lets go.
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) {
    await page.mouse.move(x, y - i * 25);
    await page.waitForTimeout(10);
  }
  await page.mouse.up();
  await page.waitForTimeout(2600);
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1));
  const within = frames.filter((d) => d <= 16.7 + 0.5).length;
  const share = frames.length ? (within / frames.length) * 100 : 0;
  report(
    'hour wheel fling, frames within 16.7 ms',
    `${share.toFixed(1)} % of ${frames.length}`,
    '≥ 95 %',
    share >= 95,
  );
  await page.context().close();
}

async function measureEditorCycles(browser: Browser): Promise<void> {
  const { page, cdp } = await newThrottledPage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${BASE}/?amp=factory&latency=0&pace=0&link=0`);
  await page.getByRole('button', { name: 'Add Schedule' }).waitFor({ timeout: 60_000 });
  const counts = () =>
    page.evaluate(() => {
      const host = (
        window as unknown as { __chimewright: { host: { subscriptionCounts(): Record<string, number> } } }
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
      const play = () => [...document.querySelectorAll('button[aria-label^="Play"]')].find((b) => visible(b));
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
  report(
    '50 editor + ringtone list cycles, host subscriptions per channel',
    drift.length
      ? `changed on ${drift.map((c) => `${c} ${baseline[c] ?? 0}→${after[c] ?? 0}`).join(', ')}`
      : 'back to baseline',
    'back to baseline',
    drift.length === 0,
  );
  const percent = (from: number, to: number) => ((to - from) / from) * 100;
  const signed = (x: number) => `${x >= 0 ? '+' : ''}${x.toFixed(1)} %`;
  const mb = (x: number) => `${(x / 1e6).toFixed(2)} MB`;
  const growth = percent(heapStart.objects, heapEnd.objects);
  report(
    "50 editor + ringtone list cycles, JS heap after GC (the page's objects)",
    `${mb(heapStart.objects)} → ${mb(heapEnd.objects)} (${signed(growth)}); whole heap ${mb(heapStart.total)} → ${mb(heapEnd.total)} (${signed(percent(heapStart.total, heapEnd.total))}, with the engine's compiled code and the browser's request records)`,
    'within 5 %',
    Math.abs(growth) <= 5,
  );
  await page.context().close();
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

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found');
  console.log('Building…');
  // The app is built by the same command as `npm run build`, in a process of its own: built
  // from here, the loader that runs this script would leave its helpers in the bundle.
  execFileSync(
    process.execPath,
    [VITE_BIN, 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  // The list page, in a folder of its own so the app's bundle figures leave it out.
  await build({
    logLevel: 'warn',
    base: '/harness/',
    publicDir: false,
    build: { outDir: `${DIST}/harness`, emptyOutDir: true, rollupOptions: { input: 'bench/list.html' } },
  });
  const server = await preview({
    preview: { port: PORT, strictPort: true, host: '127.0.0.1' },
    build: { outDir: DIST },
    logLevel: 'warn',
  });
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    console.log(`Measuring in Chromium at ${CPU_SLOWDOWN}× CPU slowdown…`);
    const steps: Array<[string, (b: Browser) => Promise<void>]> = [
      ['bundle', measureBundle],
      ['start', measureStartAndLongTasks],
      ['list', measureListVersusDom],
      ['reload', measureReload],
      ['wheel', measureWheelFling],
      ['cycles', measureEditorCycles],
    ];
    // `npm run bench -- start list` measures only the steps named.
    const only = process.argv.slice(2);
    for (const [name, step] of steps) {
      if (only.length > 0 && !only.includes(name)) continue;
      try {
        await step(browser);
      } catch (error) {
        console.log(`${name}: could not measure: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  const over = figures.filter((f) => !f.ok).length;
  console.log(`${figures.length} figures, ${over} over budget`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
