/**
 * The fault soak: random host faults and front-panel changes interleaved with random user
 * actions, from a printed seed. It passes when the page never logs an error or throws, and
 * a final "Reload Schedule" on a healthy host shows exactly the amplifier's table.
 *
 *   SOAK_SEED=7 SOAK_MAX_ACTIONS=300 npx playwright test e2e/soak.spec.ts
 *
 * A run is a number of steps (SOAK_MAX_ACTIONS), with SOAK_MS as a time limit on top. The
 * seed fixes every step's action and numbers, so the same seed and count give the same
 * steps, and the closing line's digest of them says so; the host's timing still varies, so
 * a replay retraces the steps, not every interleaving, and what a step came to may differ
 * (a race may take `--repeat-each` to come again). SOAK_TRAIL=1 prints every step's line at
 * the end; a failure shows the last ones and the replay of exactly the steps up to it.
 */
import { createHash } from 'node:crypto';
import { test as plain } from '@playwright/test';
import {
  amplifierCardLabels,
  bringToRest,
  describeScreen,
  describeStep,
  hostDo,
  hostLogTail,
  hostView,
  minutesOf,
  offTheApp,
  type Outcome,
  planStep,
  reloadSchedule,
  runStep,
  shownCardLabels,
  SOAK_ACTIONS,
  SoakRandom,
  STEP_WAIT_MS,
  strandedLayer,
  subscriptionCounts,
} from './support/soak_driver';
import { expect, reachMain, test } from './support/fixtures';

const DEFAULT_SEED = 20261220;

function envInteger(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, not "${text}"`);
  }
  return value;
}

const seed = envInteger('SOAK_SEED', DEFAULT_SEED);
const maxActions = envInteger('SOAK_MAX_ACTIONS', 100);
// A safety limit only: a run stopped by the clock would have a length, and so a digest,
// that depends on the machine's speed.
const soakMs = envInteger('SOAK_MS', 180_000);
/** Lines of the trail and of the host's log that a failure shows. */
const TRAIL_SHOWN = 40;
const HOST_LOG_SHOWN = 40;

const digestOf = (lines: readonly string[]) =>
  createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 12);

test(`the app survives random faults and actions (seed ${seed})`, async ({ page, pageProblems }) => {
  // The run, its last action, coming to rest and the check.
  test.setTimeout(soakMs + 90_000);
  console.log(`soak: seed ${seed}, at most ${maxActions} actions, stopped after ${soakMs} ms at the latest`);
  test.info().annotations.push({ type: 'soak seed', description: String(seed) });

  // A file listing that takes its time in some runs, so the list can close mid-way.
  const pace = new SoakRandom(seed).pick([0, 0, 30]);
  const trail: string[] = [`pace ${pace}`];
  const plan: string[] = [`pace ${pace}`];
  const skips = new Map<string, number>();
  let step = 0;
  /** Steps begun: a replay of this many takes every step up to the one that failed, and no more. */
  let begun = 0;
  const replay = () => `replay with SOAK_SEED=${seed} SOAK_MAX_ACTIONS=${begun} npm run soak`;
  const failure = async (what: string) => {
    const log = await hostLogTail(page, HOST_LOG_SHOWN);
    return `${what} (${replay()})\nlast steps:\n${trail.slice(-TRAIL_SHOWN).join('\n')}\nhost log:\n${log.join('\n')}`;
  };

  try {
    await reachMain(page, { amp: 'factory', pace });
    page.setDefaultTimeout(STEP_WAIT_MS);

    const deadline = Date.now() + soakMs;
    for (; step < maxActions && Date.now() < deadline; step++) {
      begun = step + 1;
      const planned = planStep(seed, step);
      plan.push(describeStep(planned));
      const notes: string[] = [];
      const began = Date.now();
      let outcome: Outcome;
      try {
        outcome = await runStep(planned, { page, note: (text) => notes.push(text) });
      } catch (error) {
        trail.push(`${step} ${planned.action}: threw`);
        throw new Error(await failure(`step ${step} (${planned.action}) failed: ${String(error)}`), {
          cause: error,
        });
      }
      if (outcome.kind === 'skipped') skips.set(outcome.reason, (skips.get(outcome.reason) ?? 0) + 1);
      const params = Object.keys(planned.params).length > 0 ? ` ${JSON.stringify(planned.params)}` : '';
      const result = outcome.kind === 'done' ? 'done' : `skipped: ${outcome.reason}`;
      const details = notes.length > 0 ? ` (${notes.join('; ')})` : '';
      trail.push(`${step} ${planned.action}${params}: ${result}${details} +${Date.now() - began} ms`);
      // Stop at the first fault, so the trail ends where it happened.
      if (pageProblems.messages.length > 0) {
        step += 1;
        break;
      }
      if (await offTheApp(page)) {
        throw new Error(await failure(`after step ${step} the tab has left the app for ${page.url()}`));
      }
      if (await strandedLayer(page)) {
        throw new Error(
          await failure(`after step ${step} the app is blocked; ${await describeScreen(page)}`),
        );
      }
      if (planned.pauseMs > 0) await page.waitForTimeout(planned.pauseMs);
    }
    if (process.env.SOAK_TRAIL) console.log(trail.join('\n'));
    if (step < maxActions && pageProblems.messages.length === 0) {
      // The count replays it: the same seed and count give the same steps.
      console.log(`soak: stopped by the ${soakMs} ms limit after ${step} actions (${replay()})`);
    }
    const skipped = [...skips.values()].reduce((sum, count) => sum + count, 0);
    const reasons = [...skips].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
    for (const [reason, count] of reasons) console.log(`soak: skipped ${count}× ${reason}`);
    console.log(`soak: seed ${seed}, ${step} actions, ${skipped} skipped, digest ${digestOf(plan)}`);
    expect(pageProblems.messages, await failure('the page logged errors')).toEqual([]);

    try {
      await bringToRest(page, (text) => trail.push(`rest: ${text}`));
      await reloadSchedule(page);
    } catch (error) {
      throw new Error(await failure(String(error)), { cause: error });
    }
    const expected = (await amplifierCardLabels(page)).sort();
    await expect
      .poll(async () => (await shownCardLabels(page)).sort(), {
        message: await failure('the cards differ from the table'),
      })
      .toEqual(expected);
    const times = (await shownCardLabels(page)).map(minutesOf);
    expect(times, await failure('the cards are not in time order')).toEqual([...times].sort((a, b) => a - b));

    // Back on the main screen, nothing of the editor or its list is still subscribed.
    await expect
      .poll(() => subscriptionCounts(page), { message: await failure('subscriptions left behind') })
      .toEqual(
        expect.objectContaining({ status_set_schedule: 0, get_alarm_file_list: 0, spp: 1, get_schedule: 1 }),
      );
  } finally {
    await test.info().attach('soak trail', { body: trail.join('\n'), contentType: 'text/plain' });
  }
});

// Without a browser: the steps are planned from the seed alone, so a replay takes the same ones.
plain('a seed plans the same steps, whatever was planned before', () => {
  const steps = Array.from({ length: 300 }, (_, step) => step);
  const forward = steps.map((step) => describeStep(planStep(seed, step)));
  const backward = [...steps].reverse().map((step) => describeStep(planStep(seed, step)));
  expect(backward.reverse()).toEqual(forward);
  const other = steps.map((step) => describeStep(planStep(seed + 1, step)));
  expect(digestOf(other)).not.toBe(digestOf(forward));
  // The weights leave no action out for long: most of the table comes up in a run this long.
  const taken = new Set(steps.map((step) => planStep(seed, step).action));
  expect(taken.size).toBeGreaterThan(SOAK_ACTIONS.length / 2);
});

// Found by the soak: a garbled source report left the panel at "Device not connected" for good,
// since the host does not report an unchanged source again on the same stream.
test('after a garbled source report, "Setting" brings the source and the menu back', async ({ page }) => {
  await reachMain(page, { amp: 'factory' });
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();
  await hostDo(page, { op: 'sendMalformed', stream: 'spp' });
  await expect(page.getByText('Device not connected', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Setting', exact: true }).click();
  const source = page.getByText('Source', { exact: true }).locator('xpath=following-sibling::*[1]');
  await expect(source).toHaveText('SCHEDULE');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Schedule' })).toBeEnabled();
});

// Found by the soak: a dialog raised while the menu was open stayed under it, hidden from
// assistive technology, so "Reload Connection" could not be reached by its role.
test('a link lost while the menu is open closes the menu and offers the reconnect', async ({ page }) => {
  await reachMain(page, { amp: 'factory' });
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await hostDo(page, { op: 'dropLink' });

  const lost = page.getByRole('dialog', { name: 'Error Connection' });
  await expect(lost).toContainText('Connection Lost!');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await lost.getByRole('button', { name: 'Reload Connection' }).click();
  await expect(lost).toBeHidden();
  await expect.poll(async () => (await hostView(page)).link).toBe('up');
  // The menu opens again afterwards.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Reload Schedule' })).toBeVisible();
});

// Found by the soak: a Back pressed just as the app closed the editor itself (a confirmed save,
// a source change on the front panel) went back twice, and out of the app to the page before it.
test('a Back pressed as the editor closes itself lands on the main screen', async ({ page }) => {
  await reachMain(page, { amp: 'factory' });
  await page
    .getByRole('button', { name: /^event \d+, / })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  // The host reports the change from a task of its own, so the Back is on its way when the
  // report closes the editor.
  await page.evaluate(() => {
    window.__chimewright?.host.frontPanelSetMode(2); // USB
    history.back();
  });

  await expect(page).toHaveURL(/\/main(?:\?|$)/);
  await expect(page.getByRole('heading', { name: 'Schedules', exact: true })).toBeVisible();
  const source = page.getByText('Source', { exact: true }).locator('xpath=following-sibling::*[1]');
  await expect(source).toHaveText('USB');
});
