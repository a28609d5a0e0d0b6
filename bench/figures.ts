/**
 * The benchmark's bookkeeping, apart from the browser: figures and their verdicts, the
 * closing count, and the reading of a build manifest and of a wheel's frames.
 */

export type Verdict = 'ok' | 'over' | 'missing';

export interface Figure {
  name: string;
  verdict: Verdict;
  /** The line printed after the name: the value and what goes with it, or why it is missing. */
  text: string;
  budget: string;
}

export interface Budget {
  text: string;
  holds(value: number): boolean;
}

export function atMost(limit: number, unit = ''): Budget {
  return { text: `≤ ${limit}${unit}`, holds: (value) => value <= limit };
}

export function atLeast(limit: number, unit = ''): Budget {
  return { text: `≥ ${limit}${unit}`, holds: (value) => value >= limit };
}

const MARK: Record<Verdict, string> = { ok: 'ok  ', over: 'OVER', missing: 'MISS' };

export function formatFigure(figure: Figure): string {
  return `${MARK[figure.verdict]} ${figure.name}: ${figure.text} (budget ${figure.budget})`;
}

/**
 * Every figure of a run. A value that is not a finite number is missing, never over or
 * within; a step that ends without reporting a figure it promised leaves that figure missing.
 */
export class Tally {
  readonly figures: Figure[] = [];
  crashed = 0;

  constructor(private readonly print: (line: string) => void = console.log) {}

  measured(name: string, value: number | null | undefined, budget: Budget, text: string): void {
    if (value === null || value === undefined || !Number.isFinite(value)) {
      this.missing(name, budget, `no value (${text})`);
      return;
    }
    this.add({ name, verdict: budget.holds(value) ? 'ok' : 'over', text, budget: budget.text });
  }

  missing(name: string, budget: Budget, why: string): void {
    this.add({ name, verdict: 'missing', text: why, budget: budget.text });
  }

  /** Runs one step; what it promised and did not report is counted missing. */
  async step(promised: Record<string, Budget>, run: () => Promise<void>): Promise<void> {
    const before = this.figures.length;
    let why = 'the step did not report it';
    try {
      await run();
    } catch (error) {
      this.crashed++;
      why = `the step crashed: ${error instanceof Error ? error.message : String(error)}`;
      this.print(`     (${why})`);
    }
    const reported = new Set(this.figures.slice(before).map((f) => f.name));
    for (const [name, budget] of Object.entries(promised)) {
      if (!reported.has(name)) this.missing(name, budget, why);
    }
  }

  count(verdict: Verdict): number {
    return this.figures.filter((f) => f.verdict === verdict).length;
  }

  /** The closing line. */
  summary(): string {
    return `${this.figures.length} figures, ${this.count('over')} over budget, ${this.count('missing')} missing, ${this.crashed} crashed`;
  }

  get failed(): boolean {
    return this.crashed > 0 || this.figures.some((f) => f.verdict !== 'ok');
  }

  private add(figure: Figure): void {
    this.figures.push(figure);
    this.print(formatFigure(figure));
  }
}

export function median(xs: readonly number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
}

/** A build manifest's entry (`build.manifest`), as far as the benchmark reads it. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * The JavaScript files that belong to the modules `isOurs` picks out: the chunks of those
 * entries and every chunk they import, less any chunk that another entry imports as well (a
 * chunk the rest needs is the rest's, whoever else shares it).
 */
export function chunksOf(
  manifest: Record<string, ManifestChunk>,
  isOurs: (src: string) => boolean,
): { ours: Set<string>; entries: number } {
  const reach = (keys: string[]): Set<string> => {
    const seen = new Set<string>();
    const stack = [...keys];
    while (stack.length > 0) {
      const key = stack.pop() as string;
      if (seen.has(key) || !(key in manifest)) continue;
      seen.add(key);
      stack.push(...(manifest[key]?.imports ?? []));
    }
    return seen;
  };
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry || c.isDynamicEntry);
  const ourEntries = entries.filter(([, c]) => c.src !== undefined && isOurs(c.src)).map(([k]) => k);
  const otherEntries = entries.filter(([, c]) => c.src === undefined || !isOurs(c.src)).map(([k]) => k);
  const theirs = reach(otherEntries);
  const ours = new Set<string>();
  for (const key of reach(ourEntries)) {
    const file = manifest[key]?.file;
    if (!theirs.has(key) && file?.endsWith('.js')) ours.add(file);
  }
  return { ours, entries: ourEntries.length };
}

/** One animation frame of a wheel: its time and the track's offset then. */
export interface WheelFrame {
  t: number;
  offset: number;
}

/**
 * The frames in which a wheel was moving, from the first frame that saw it move to the last:
 * their durations, and how many rows the wheel went in all. A wheel that wraps round (jumps
 * by `period` pixels to the same numbers one copy over) has the jump taken out.
 */
export function wheelMotion(
  frames: readonly WheelFrame[],
  rowHeight: number,
  period: number,
): { durations: number[]; rows: number } {
  let first = -1;
  let last = -1;
  let travelled = 0;
  for (let i = 1; i < frames.length; i++) {
    const step = (frames[i] as WheelFrame).offset - (frames[i - 1] as WheelFrame).offset;
    if (step === 0) continue;
    if (first < 0) first = i;
    last = i;
    travelled += step - Math.round(step / period) * period;
  }
  const durations: number[] = [];
  for (let i = Math.max(first, 1); first >= 0 && i <= last; i++)
    durations.push((frames[i] as WheelFrame).t - (frames[i - 1] as WheelFrame).t);
  return { durations, rows: Math.abs(travelled) / rowHeight };
}
