/*
 * Checks how the vitest and playwright reports are folded into one closing line and a pass or fail
 * verdict. Each table row gives the report entries, whether the step itself failed, and the line
 * and verdict expected. The rule running through the rows is that a run which proves nothing,
 * being missing or empty, must not look like a pass.
 */
import { describe, expect, it } from 'vitest';
import { summarise, type ReportEntry } from '../../scripts/test_summary.mjs';

const vitest = (report: Record<string, unknown>): ReportEntry => ({
  path: 'test-results/vitest.json',
  runner: 'vitest',
  report,
});
const playwright = (report: Record<string, unknown>): ReportEntry => ({
  path: 'test-results/playwright.json',
  runner: 'playwright',
  report,
});
/**
 * Carries a problem in place of a report, so there are no counts to read from it.
 */
const missing = (runner: 'vitest' | 'playwright'): ReportEntry => ({
  path: `test-results/${runner}.json`,
  runner,
  problem: 'missing',
});

const unitOk = vitest({ numPassedTests: 1286, numFailedTests: 0, numPendingTests: 3, success: true });
/**
 * A flaky test counts as passed: 120 expected + 1 flaky makes 121, and with the 1286 unit tests
 * the total is 1407.
 */
const e2eOk = playwright({ stats: { expected: 120, flaky: 1, unexpected: 0, skipped: 0 }, errors: [] });

describe('the closing line', () => {
  // A report that is missing or ran no tests adds one failure, so two missing reports give 2
  // failed. Skipped tests do not count as run: 121 skipped end-to-end tests add to the 3 unit ones
  // for 124, and still cost one failure. A test file that failed to load counts as one even though
  // numFailedTests is 0. A failed step adds one failure only when the reports counted none, and
  // missing reports then add nothing: 3 counted failures stay 3. The skipped part is left out at
  // zero.
  it.each<[string, ReportEntry[], boolean, string, boolean]>([
    ['both runners passed', [unitOk, e2eOk], false, '1407 passed, 0 failed, 3 skipped', true],
    [
      'failed tests of both runners are summed',
      [
        vitest({ numPassedTests: 5, numFailedTests: 2, success: false }),
        playwright({ stats: { expected: 3, unexpected: 1, skipped: 4 } }),
      ],
      false,
      '8 passed, 3 failed, 4 skipped',
      false,
    ],
    [
      'the end-to-end report is missing',
      [unitOk, missing('playwright')],
      false,
      '1286 passed, 1 failed, 3 skipped',
      false,
    ],
    ['no report at all', [missing('vitest'), missing('playwright')], false, '0 passed, 2 failed', false],
    [
      'the end-to-end run counted no test',
      [unitOk, playwright({ stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [] })],
      false,
      '1286 passed, 1 failed, 3 skipped',
      false,
    ],
    [
      'every end-to-end test was skipped',
      [unitOk, playwright({ stats: { expected: 0, unexpected: 0, skipped: 121 } })],
      false,
      '1286 passed, 1 failed, 124 skipped',
      false,
    ],
    [
      'the unit run found no test file',
      [vitest({ numPassedTests: 0, numFailedTests: 0, success: false, testResults: [] }), e2eOk],
      false,
      '121 passed, 1 failed',
      false,
    ],
    [
      'a forbidden .only stops the end-to-end run before any test',
      [
        unitOk,
        playwright({ stats: { expected: 0, unexpected: 0, skipped: 0 }, errors: [{ message: 'only' }] }),
      ],
      false,
      '1286 passed, 1 failed, 3 skipped',
      false,
    ],
    [
      'a unit test file that failed to load',
      [
        vitest({
          numPassedTests: 10,
          numFailedTests: 0,
          success: false,
          testResults: [
            { status: 'passed', assertionResults: [{ status: 'passed' }] },
            { status: 'failed', assertionResults: [] },
          ],
        }),
        e2eOk,
      ],
      false,
      '131 passed, 1 failed',
      false,
    ],
    [
      'a failed step with both reports clean still fails',
      [unitOk, e2eOk],
      true,
      '1407 passed, 1 failed, 3 skipped',
      false,
    ],
    [
      'a failed step does not count the reports it never wrote again',
      [missing('vitest'), missing('playwright')],
      true,
      '0 passed, 1 failed',
      false,
    ],
    [
      'a failed step keeps the failures the reports counted',
      [vitest({ numPassedTests: 4, numFailedTests: 3, success: false }), missing('playwright')],
      true,
      '4 passed, 3 failed',
      false,
    ],
  ])('%s', (_, entries, stepFailed, line, ok) => {
    const summary = summarise(entries, { stepFailed });
    expect(summary.line).toBe(line);
    expect(summary.ok).toBe(ok);
  });

  it('names every report it could not count', () => {
    // Without options the step counts as not failed, so both reports are noted, in the order given
    // and each with its own reason.
    const { notes } = summarise([
      missing('vitest'),
      playwright({ stats: { expected: 0, unexpected: 0, skipped: 0 } }),
    ]);
    expect(notes).toEqual([
      'test-results/vitest.json: missing',
      'test-results/playwright.json: ran no tests',
    ]);
  });
});
