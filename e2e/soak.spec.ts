/**
 * The fault soak: random host faults and front-panel changes interleaved with random user
 * actions, for a bounded time, from a printed seed. It passes when the page never logs an
 * error or throws, and a final "Reload Schedule" on a healthy host shows exactly the
 * amplifier's table.
 *
 *   SOAK_MS=60000 SOAK_SEED=7 npx playwright test e2e/soak.spec.ts
 */
import {
  amplifierCardLabels,
  bringToRest,
  describeScreen,
  strandedLayer,
  hostLogTail,
  minutesOf,
  reloadSchedule,
  runAction,
  shownCardLabels,
  SOAK_ACTIONS,
  SoakRandom,
  STEP_WAIT_MS,
  subscriptionCounts,
} from './support/soak_driver';
import { expect, reachMain, test } from './support/fixtures';

const DEFAULT_SEED = 20261220;

function envInteger(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

const soakMs = envInteger('SOAK_MS', 20_000);
const seed = envInteger('SOAK_SEED', DEFAULT_SEED);
const maxActions = envInteger('SOAK_MAX_ACTIONS', 5_000);
/** Lines of the trail shown with a failure. */
const TRAIL_SHOWN = 40;
const HOST_LOG_SHOWN = 40;

test(`the app survives random faults and actions (seed ${seed})`, async ({ page, pageProblems }) => {
  // The run itself, its slowest last action, coming to rest and the check.
  test.setTimeout(soakMs + 90_000);
  page.setDefaultTimeout(STEP_WAIT_MS);
  const replay = `replay with SOAK_SEED=${seed} SOAK_MS=${soakMs}`;
  console.log(`soak: seed ${seed}, ${soakMs} ms, at most ${maxActions} actions (${replay})`);
  test.info().annotations.push({ type: 'soak seed', description: String(seed) });

  // A file listing that takes its time in some runs, so the list can close mid-way.
  const pace = new SoakRandom(seed).pick([0, 0, 30]);
  await reachMain(page, { amp: 'factory', pace });

  const trail: string[] = [`pace ${pace}`];
  const failure = (what: string) =>
    `${what} (${replay})\nlast steps:\n${trail.slice(-TRAIL_SHOWN).join('\n')}`;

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
      throw new Error(failure(`step ${step} (${action.name}) failed: ${String(error)}`), { cause: error });
    }
    if (outcome === 'done') done += 1;
    else skipped += 1;
    trail.push(`${step} ${action.name}: ${outcome}${notes.length > 0 ? ` (${notes.join('; ')})` : ''}`);
    // Stop at the first fault, so the trail ends where it happened.
    if (pageProblems.messages.length > 0) break;
    if (await strandedLayer(page)) {
      throw new Error(failure(`after step ${step} the app is blocked; ${await describeScreen(page)}`));
    }
    if (random.chance(0.5)) await page.waitForTimeout(random.int(0, 150));
  }
  console.log(`soak: ${done} actions done, ${skipped} skipped`);
  expect(pageProblems.messages, failure('the page logged errors')).toEqual([]);

  try {
    await bringToRest(page, (text) => trail.push(`rest: ${text}`));
    await reloadSchedule(page);
  } catch (error) {
    const log = await hostLogTail(page, HOST_LOG_SHOWN);
    throw new Error(`${failure(String(error))}\nhost log:\n${log.join('\n')}`, { cause: error });
  }
  const expected = await amplifierCardLabels(page);
  await expect
    .poll(async () => (await shownCardLabels(page)).sort(), {
      message: failure('the cards differ from the table'),
    })
    .toEqual([...expected].sort());
  const times = (await shownCardLabels(page)).map(minutesOf);
  expect(times, failure('the cards are not in time order')).toEqual([...times].sort((a, b) => a - b));

  // Back on the main screen, nothing of the editor or its list is still subscribed.
  await expect
    .poll(() => subscriptionCounts(page), { message: failure('subscriptions left behind') })
    .toEqual(
      expect.objectContaining({ status_set_schedule: 0, get_alarm_file_list: 0, spp: 1, get_schedule: 1 }),
    );
  expect(pageProblems.messages, failure('the page logged errors')).toEqual([]);
});
