/**
 * The `planner` step: a change to a plan that fills all 70 slots, worked out again (each day's
 * bells, the packing, the placing and the preview's counts of writes) at the benchmark's CPU
 * slowdown. It must fit in one frame, so the planner can show the result of every change in
 * the frame that follows it.
 */
import type { Page } from '@playwright/test';
import { atMost, median, type Budget, type Tally } from './figures';
import type { PlannerBench } from './planner_page';

export const PLANNER = {
  change: 'a change to a 70-entry week planned, worked out again (day lists, slots, preview counts)',
};
export const PLANNER_BUDGETS: Record<string, Budget> = { [PLANNER.change]: atMost(16.7, 'ms') };

const SAMPLES = 41;
const WARM_UP = 10;

export async function measurePlanner(page: Page, base: string, tally: Tally): Promise<void> {
  const budget = PLANNER_BUDGETS[PLANNER.change] as Budget;
  await page.goto(`${base}/harness/bench/planner.html`);
  await page.waitForFunction(() => '__plannerBench' in window, null, { timeout: 60_000 });
  type BenchWindow = { __plannerBench: PlannerBench };
  const entries = await page.evaluate(() => (window as unknown as BenchWindow).__plannerBench.entries);
  if (entries !== 70) {
    tally.missing(PLANNER.change, budget, `the week packed to ${entries} entries, not 70`);
    return;
  }
  const times = await page.evaluate(
    ([warm, count]) => {
      const bench = (window as unknown as BenchWindow).__plannerBench;
      bench.change(warm);
      return bench.change(count);
    },
    [WARM_UP, SAMPLES] as const,
  );
  const sorted = [...times].sort((a, b) => a - b);
  const worst = sorted.at(-1) ?? Number.NaN;
  tally.measured(
    PLANNER.change,
    median(times),
    budget,
    `${median(times).toFixed(2)} ms, median of ${SAMPLES} (longest ${worst.toFixed(2)} ms)`,
  );
}
