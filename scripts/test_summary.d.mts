/**
 * Types the tally that turns two runners' JSON reports into one closing line.
 */
export type Runner = 'vitest' | 'playwright';

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * Either report or problem is set; the undefined twin lets a check on problem narrow the union.
 */
export type ReportEntry =
  | { path: string; runner: Runner; report: Record<string, unknown>; problem?: undefined }
  | { path: string; runner: Runner; problem: string; report?: undefined };

export declare const REPORTS: ReadonlyArray<{ path: string; runner: Runner }>;
export declare function countReport(runner: Runner, report: Record<string, unknown>): Counts;
/**
 * With stepFailed, ok is false even when no failure was counted.
 */
export declare function summarise(
  entries: readonly ReportEntry[],
  options?: { stepFailed?: boolean },
): { notes: string[]; line: string; ok: boolean };
