/**
 * A Save pressed in the same moment as the input that turns a wheel: the amplifier gets the
 * time the wheels come to rest on. The page's animation frames are held from the input to the
 * Save, so not one frame runs in between on any machine, and the host holds its answer until
 * the wheels have rested, so the editor is still there to show where they stopped.
 */
import type { CDPSession, Page } from '@playwright/test';
import { EN as T } from './support/app_texts';
import { expect, test } from './support/fixtures';
import { editorSave, openEntry, startOnMain, storedEntries, urls } from './support/journey';

const ROW = 65;

interface FrameHold {
  hold(): void;
  release(): void;
}

/** Page animation frames that the test can hold back and let go; timers and events run as ever. */
async function installFrameHold(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const native = window.requestAnimationFrame.bind(window);
    const waiting = new Map<number, FrameRequestCallback>();
    let nextId = 1;
    let held = false;
    let scheduled = false;
    const schedule = () => {
      if (held || scheduled || waiting.size === 0) return;
      scheduled = true;
      native((time) => {
        scheduled = false;
        if (held) return;
        const due = [...waiting.values()];
        waiting.clear();
        for (const callback of due) callback(time);
      });
    };
    window.requestAnimationFrame = (callback) => {
      const id = nextId++;
      waiting.set(id, callback);
      schedule();
      return id;
    };
    window.cancelAnimationFrame = (id) => {
      waiting.delete(id);
    };
    const hold: FrameHold = {
      hold: () => {
        held = true;
      },
      release: () => {
        held = false;
        schedule();
      },
    };
    (window as unknown as { __frames: FrameHold }).__frames = hold;
  });
}

const frames = (page: Page, action: keyof FrameHold) =>
  page.evaluate((name) => (window as unknown as { __frames: FrameHold }).__frames[name](), action);

const wheel = (page: Page, name: string) => page.getByRole('spinbutton', { name, exact: true });

async function wheelOffset(page: Page, name: string): Promise<number> {
  const transform = await wheel(page, name).evaluate(
    (element) => (element.firstElementChild as HTMLElement | null)?.style.transform ?? '',
  );
  const match = /translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(transform);
  if (!match?.[1]) throw new Error(`no offset in "${transform}"`);
  return -Number(match[1]);
}

/** The wheels once both rest on a row: "HH:MM". */
async function restingTime(page: Page): Promise<string> {
  await expect(page.locator('[class*="cover"]')).toHaveCount(0);
  await expect
    .poll(async () => [(await wheelOffset(page, T.hour)) % ROW, (await wheelOffset(page, T.minute)) % ROW])
    .toEqual([0, 0]);
  const value = async (name: string) =>
    (await wheel(page, name).getAttribute('aria-valuenow'))?.padStart(2, '0');
  return `${await value(T.hour)}:${await value(T.minute)}`;
}

/**
 * A finger on the minute wheel moving `by` px up in five moves 10 ms apart, lifted `liftMs`
 * after the last move; the events carry these times, so the release speed is the same on
 * every machine (past 40 ms still, the lift has no speed and the wheel snaps).
 */
async function touchDrag(page: Page, cdp: CDPSession, by: number, liftMs: number): Promise<void> {
  const box = await wheel(page, T.minute).boundingBox();
  if (box === null) throw new Error('the minute wheel is not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: t0 });
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (by * i) / 5 }],
      timestamp: t0 + i * 0.01,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: t0 + 0.05 + liftMs / 1000,
  });
}

async function typeTime(page: Page, digits: string, before: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${T.typeTime}, `) }).click();
  const dialog = page.getByRole('dialog', { name: T.typeTime });
  await dialog.getByRole('textbox', { name: T.typeTime }).fill(digits);
  await before();
  await dialog.getByRole('button', { name: T.setTime, exact: true }).click();
}

interface Case {
  readonly input: string;
  /** Opens the editor on the entry to change; the factory's event 1 rings at 07:00 on weekdays. */
  readonly open?: (page: Page) => Promise<void>;
  /** Turns the wheels; `hold` holds the frames at the right moment, if it has not been held before. */
  readonly run: (page: Page, hold: () => Promise<void>, cdp: CDPSession) => Promise<void>;
  /** The slot written and the time the wheels come to rest on. */
  readonly slot: number;
  readonly rests: string;
}

const CASES: readonly Case[] = [
  {
    input: 'three ArrowUp presses on the minute wheel',
    run: async (page, hold) => {
      await wheel(page, T.minute).focus();
      await hold();
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
      // Not a frame has run: the wheel has not moved yet.
      await expect(wheel(page, T.minute)).toHaveAttribute('aria-valuenow', '0');
    },
    slot: 0,
    rests: '07:03',
  },
  {
    input: 'a slow drag of 1.4 rows that snaps to the nearest one',
    run: async (page, hold, cdp) => {
      await hold();
      await touchDrag(page, cdp, 1.4 * ROW, 200);
    },
    slot: 0,
    rests: '07:01',
  },
  {
    input: 'a fling that carries the wheel three rows on',
    run: async (page, hold, cdp) => {
      await hold();
      await touchDrag(page, cdp, 70, 0);
      // Under the finger it showed 01; the fling goes on to 04.
      await expect(wheel(page, T.minute)).toHaveAttribute('aria-valuenow', '1');
    },
    slot: 0,
    rests: '07:04',
  },
  {
    input: 'a typed time',
    run: (page, hold) => typeTime(page, '0702', hold),
    slot: 0,
    rests: '07:02',
  },
  {
    input: 'a typed time on a copy, which clashes with nothing',
    open: async (page) => {
      await page.getByRole('button', { name: `${T.duplicateEntry} ${T.event} 1`, exact: true }).click();
      await expect(page).toHaveURL(urls.editor);
      await expect(editorSave(page, T)).toBeVisible();
    },
    run: (page, hold) => typeTime(page, '0702', hold),
    // The lowest free slot of the factory table.
    slot: 3,
    rests: '07:02',
  },
];

// No fake clock: it would stamp every event with its own time instead of the one sent.
test.beforeEach(async ({ page }) => {
  await installFrameHold(page);
});

for (const { input, open, run, slot, rests } of CASES) {
  test(`Save at once after ${input} writes the time the wheels rest on`, async ({ page }) => {
    await startOnMain(page, T);
    if (open) await open(page);
    else await openEntry(page, T, 1);
    await expect(wheel(page, T.hour)).toHaveAttribute('aria-valuenow', '7');
    await expect(wheel(page, T.minute)).toHaveAttribute('aria-valuenow', '0');
    const others = (await storedEntries(page)).filter((entry) => entry.slot !== slot);
    const cdp = await page.context().newCDPSession(page);

    await run(page, () => frames(page, 'hold'), cdp);
    await page.evaluate(() => window.__chimewright?.host.setUnresponsive(true));
    await editorSave(page, T).click();
    await frames(page, 'release');

    expect(await restingTime(page)).toBe(rests);
    await page.evaluate(() => window.__chimewright?.host.setUnresponsive(false));
    await expect(page).toHaveURL(urls.main);
    const [hour, minute] = rests.split(':').map(Number);
    const entries = await storedEntries(page);
    expect(entries.find((entry) => entry.slot === slot)).toMatchObject({ hour, minute });
    expect(entries.filter((entry) => entry.slot !== slot)).toEqual(others);
  });
}
