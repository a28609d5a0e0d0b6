// Prints the closing line CI reads, summed from the unit and end-to-end runs' JSON reports,
// and exits non-zero when anything failed or a runner's tests went uncounted.
//
//   node scripts/test_summary.mjs            after a passing `npm test`
//   node scripts/test_summary.mjs --failed   after a failing one: the line still says so
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPORTS = [
  { path: 'test-results/vitest.json', runner: 'vitest' },
  { path: 'test-results/playwright.json', runner: 'playwright' },
];

const num = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Passed, failed and skipped tests of one runner's report. */
export function countReport(runner, report) {
  if (runner === 'vitest') {
    const files = Array.isArray(report.testResults) ? report.testResults : [];
    // A file that failed to load has no failed test of its own, only its status.
    const brokenFiles = files.filter(
      (file) =>
        file?.status === 'failed' &&
        !(Array.isArray(file.assertionResults) && file.assertionResults.some((t) => t?.status === 'failed')),
    ).length;
    let failed = num(report.numFailedTests) + brokenFiles;
    // Vitest's own verdict wins when it saw a fault the counts above miss.
    if (report.success === false && failed === 0) failed = 1;
    return {
      passed: num(report.numPassedTests),
      failed,
      skipped: num(report.numPendingTests) + num(report.numTodoTests),
    };
  }
  const stats = report.stats ?? {};
  // Errors outside any test: a forbidden .only, a web server that never came up, a broken config.
  const runErrors = Array.isArray(report.errors) ? report.errors.length : 0;
  return {
    passed: num(stats.expected) + num(stats.flaky),
    failed: num(stats.unexpected) + runErrors,
    skipped: num(stats.skipped),
  };
}

/**
 * The notes and the closing line for the reports read, each `{ path, runner, report }` with
 * `report` the parsed JSON, or `{ path, runner, problem }` when it could not be had. A report
 * that is missing or ran no test counts as a failure: otherwise a runner that never started,
 * or ran nothing, would leave the line looking green. After a failed step (`stepFailed`)
 * missing reports are expected, so they are noted but not counted again.
 */
export function summarise(entries, { stepFailed = false } = {}) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const notes = [];
  for (const entry of entries) {
    let problem = entry.problem;
    if (problem === undefined) {
      const counts = countReport(entry.runner, entry.report);
      passed += counts.passed;
      failed += counts.failed;
      skipped += counts.skipped;
      if (counts.passed + counts.failed === 0) problem = 'ran no tests';
    }
    if (problem !== undefined) {
      notes.push(`${entry.path}: ${problem}`);
      if (!stepFailed) failed += 1;
    }
  }
  if (stepFailed && failed === 0) failed = 1;
  const line = `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
  return { notes, line, ok: failed === 0 };
}

function readEntry(root, { path, runner }) {
  const file = resolve(root, path);
  if (!existsSync(file)) return { path, runner, problem: 'missing, so its tests were not counted' };
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof report !== 'object' || report === null) throw new Error('not a JSON object');
    return { path, runner, report };
  } catch (error) {
    // One line per note, so the closing line stays alone on its own.
    const message = (error instanceof Error ? error.message : String(error)).replace(/\s+/g, ' ').trim();
    return { path, runner, problem: `unreadable (${message})` };
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.cwd();
  const { notes, line, ok } = summarise(
    REPORTS.map((entry) => readEntry(root, entry)),
    { stepFailed: process.argv.includes('--failed') },
  );
  for (const note of notes) console.log(note);
  // Alone and last: CI reads this line.
  console.log(line);
  process.exitCode = ok ? 0 : 1;
}
