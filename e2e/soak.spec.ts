/**
 * The fault soak: random host faults and front-panel changes interleaved with random user
 * actions, for a bounded time, from a printed seed. It passes when the page never logs an
 * error or throws, and a final "Reload Schedule" on a healthy host shows exactly the
 * amplifier's table.
 *
 *   SOAK_SEED=7 SOAK_MS=60000 npx playwright test e2e/soak.spec.ts
 *
 * SOAK_MAX_ACTIONS bounds the number of steps as well. A seed fixes which action every
 * step takes; the host's timing still varies from run to run, so a replay retraces the
 * steps, not every interleaving.
 */
import {
  amplifierCardLabels,
  bringToRest,
  describeScreen,
  hostDo,
  hostLogTail,
  hostView,
  minutesOf,
  reloadSchedule,
  runAction,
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

const soakMs = envInteger('SOAK_MS', 20_000);
const seed = envInteger('SOAK_SEED', DEFAULT_SEED);
const maxActions = envInteger('SOAK_MAX_ACTIONS', 5_000);
/** Lines of the trail and of the host's log that a failure shows. */
const TRAIL_SHOWN = 40;
const HOST_LOG_SHOWN = 40;

test(`the app survives random faults and actions (seed ${seed})`, async ({ page, pageProblems }) => {
  // The run, its last action, coming to rest and the check.
  test.setTimeout(soakMs + 90_000);
  const replay = `replay with SOAK_SEED=${seed} SOAK_MS=${soakMs}`;
  console.log(`soak: seed ${seed}, ${soakMs} ms, at most ${maxActions} actions (${replay})`);
  test.info().annotations.push({ type: 'soak seed', description: String(seed) });

  // A file listing that takes its time in some runs, so the list can close mid-way.
  const pace = new SoakRandom(seed).pick([0, 0, 30]);
  const trail: string[] = [`pace ${pace}`];
  const failure = async (what: string) => {
    const log = await hostLogTail(page, HOST_LOG_SHOWN);
    return `${what} (${replay})\nlast steps:\n${trail.slice(-TRAIL_SHOWN).join('\n')}\nhost log:\n${log.join('\n')}`;
  };

  try {
    await reachMain(page, { amp: 'factory', pace });
    page.setDefaultTimeout(STEP_WAIT_MS);

    const deadline = Date.now() + soakMs;
    let done = 0;
    let skipped = 0;
    for (let step = 0; step < maxActions && Date.now() < deadline; step++) {
      const random = SoakRandom.forStep(seed, step);
      const action = random.weighted(SOAK_ACTIONS);
      const notes: string[] = [];
      let outcome: string;
      try {
        outcome = await runAction(action, { page, random, note: (text) => notes.push(text) });
      } catch (error) {
        trail.push(`${step} ${action.name}: threw`);
        throw new Error(await failure(`step ${step} (${action.name}) failed: ${String(error)}`), {
          cause: error,
        });
      }
      if (outcome === 'done') done += 1;
      else skipped += 1;
      trail.push(`${step} ${action.name}: ${outcome}${notes.length > 0 ? ` (${notes.join('; ')})` : ''}`);
      // Stop at the first fault, so the trail ends where it happened.
      if (pageProblems.messages.length > 0) break;
      if (await strandedLayer(page)) {
        throw new Error(
          await failure(`after step ${step} the app is blocked; ${await describeScreen(page)}`),
        );
      }
      if (random.chance(0.5)) await page.waitForTimeout(random.int(0, 150));
    }
    console.log(`soak: ${done} actions done, ${skipped} skipped`);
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
