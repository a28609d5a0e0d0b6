/*
 * Checks the arithmetic behind the bench figures on small hand-made inputs. A Tally judges each
 * measured value against a budget, collects the verdicts and sums them up in a closing line and a
 * failed flag, with steps wrapped so that a crash is counted instead of ending the run. The other
 * two groups cover pure functions: one splits the build manifest's chunks between the demo host
 * and the app, the other turns recorded wheel offsets into frame durations and rows travelled.
 */
import { describe, expect, it } from 'vitest';
import {
  atLeast,
  atMost,
  chunksOf,
  Tally,
  wheelMotion,
  type ManifestChunk,
  type WheelFrame,
} from '../../bench/figures';

/**
 * The callback does nothing, so the tests read results from figures, summary() and failed.
 */
const quiet = () => new Tally(() => {});

describe('a figure against its budget', () => {
  // The limit itself is still within budget: 110 is ok and 110.1 is over. Values that are not
  // finite numbers are missing, even infinity, which would otherwise compare as over.
  it.each<[string, number | null | undefined, 'ok' | 'over' | 'missing']>([
    ['within', 110, 'ok'],
    ['over', 110.1, 'over'],
    ['not a number', Number.NaN, 'missing'],
    ['infinite', Number.POSITIVE_INFINITY, 'missing'],
    ['no value', null, 'missing'],
    ['never measured', undefined, 'missing'],
  ])('%s', (_, value, verdict) => {
    const tally = quiet();
    tally.measured('first screen', value, atMost(110, ' KB'), 'text');
    expect(tally.figures.map((f) => f.verdict)).toEqual([verdict]);
    // A missing figure fails the run just as an exceeded one does.
    expect(tally.failed).toBe(verdict !== 'ok');
  });

  it('reads a lower bound the other way round, and NaN is missing there too', () => {
    const tally = quiet();
    tally.measured('a', 95, atLeast(95), '');
    // The verdict "over" means outside the budget in either direction, so 94.9 against a minimum
    // of 95 gets it too.
    tally.measured('b', 94.9, atLeast(95), '');
    tally.measured('c', Number.NaN, atLeast(95), '');
    expect(tally.figures.map((f) => f.verdict)).toEqual(['ok', 'over', 'missing']);
  });
});

describe('steps and the closing line', () => {
  const budget = atMost(1);

  it('counts a crashed step and leaves what it promised missing, with the reason', async () => {
    const tally = quiet();
    // The first argument names the figures the step promises. Here a is reported before the throw
    // and keeps its verdict, while b is filled in as missing with the error's message.
    await tally.step({ a: budget, b: budget }, async () => {
      tally.measured('a', 0.5, budget, '');
      throw new Error('page closed');
    });
    // This step still runs because the one before resolves in spite of its error. Its 2 against a
    // limit of 1 gives the single "over" in the summary.
    await tally.step({ c: budget }, async () => tally.measured('c', 2, budget, ''));
    expect(tally.figures.map((f) => [f.name, f.verdict])).toEqual([
      ['a', 'ok'],
      ['b', 'missing'],
      ['c', 'over'],
    ]);
    expect(tally.figures[1]?.text).toContain('page closed');
    expect(tally.summary()).toBe('3 figures, 1 over budget, 1 missing, 1 crashed');
    expect(tally.failed).toBe(true);
  });

  it('fails a run whose only fault is a crash in a step that promised no figures', async () => {
    const tally = quiet();
    // With no promised figures there is nothing to mark as missing, so only the crash count can
    // make this run fail.
    await tally.step({}, async () => {
      throw new Error('timed out');
    });
    expect(tally.summary()).toBe('0 figures, 0 over budget, 0 missing, 1 crashed');
    expect(tally.failed).toBe(true);
  });

  it('counts a figure that a step never reported as missing', async () => {
    const tally = quiet();
    // Zero is a real measurement and counts as ok. Only b, promised and never reported, is
    // missing.
    await tally.step({ a: budget, b: budget }, async () => tally.measured('a', 0, budget, ''));
    expect(tally.summary()).toBe('2 figures, 0 over budget, 1 missing, 0 crashed');
    expect(tally.failed).toBe(true);
  });

  it('passes a run with every figure within its budget', async () => {
    const tally = quiet();
    await tally.step({ a: budget }, async () => tally.measured('a', 1, budget, ''));
    await tally.step({}, async () => {});
    expect(tally.summary()).toBe('1 figures, 0 over budget, 0 missing, 0 crashed');
    expect(tally.failed).toBe(false);
  });
});

describe('the demo host’s chunks, from the build manifest', () => {
  // The shape the app's build gives: an entry, a runtime chunk shared by everyone, and two
  // host entries sharing a chunk of their own.
  const manifest: Record<string, ManifestChunk> = {
    'index.html': {
      file: 'assets/index-AAAAAAAA.js',
      src: 'index.html',
      isEntry: true,
      imports: ['_runtime-BBBBBBBB.js'],
      dynamicImports: ['src/host/builtin.ts', 'src/host/demo_page.tsx', 'src/screen/about_screen.tsx'],
    },
    '_runtime-BBBBBBBB.js': { file: 'assets/runtime-BBBBBBBB.js' },
    '_host_channels-CCCCCCCC.js': { file: 'assets/host_channels-CCCCCCCC.js', imports: ['index.html'] },
    'src/host/builtin.ts': {
      file: 'assets/builtin-DDDDDDDD.js',
      src: 'src/host/builtin.ts',
      isDynamicEntry: true,
      imports: ['_host_channels-CCCCCCCC.js', 'index.html'],
    },
    'src/host/demo_page.tsx': {
      file: 'assets/demo_page-EEEEEEEE.js',
      src: 'src/host/demo_page.tsx',
      isDynamicEntry: true,
      imports: ['_runtime-BBBBBBBB.js', 'index.html', '_host_channels-CCCCCCCC.js'],
    },
    'src/host/demo_page.css': { file: 'assets/demo_page-FFFFFFFF.css', src: 'src/host/demo_page.css' },
    'src/screen/about_screen.tsx': {
      file: 'assets/about_screen-GGGGGGGG.js',
      src: 'src/screen/about_screen.tsx',
      isDynamicEntry: true,
      imports: ['_runtime-BBBBBBBB.js', 'index.html'],
    },
  };

  it('takes the host entries and the chunk only they import, never what the app imports too', () => {
    // Both dynamic entries under src/host/ match, and the host_channels chunk is imported by them
    // alone, so three files are the host's. The runtime chunk stays with the app because
    // index.html and the about screen import it as well. Being listed in the dynamicImports of
    // index.html doesn't make a host entry the app's. The stylesheet matches the prefix but isn't
    // an entry, so the count is 2.
    const { ours, entries } = chunksOf(manifest, (src) => src.startsWith('src/host/'));
    expect([...ours].sort()).toEqual([
      'assets/builtin-DDDDDDDD.js',
      'assets/demo_page-EEEEEEEE.js',
      'assets/host_channels-CCCCCCCC.js',
    ]);
    expect(entries).toBe(2);
  });

  it('gives a chunk an app screen imports as well to the app', () => {
    // The copy replaces one entry and leaves the shared manifest as it was. Now a screen outside
    // src/host/ imports host_channels, and one such static import is enough to take the chunk from
    // the host.
    const shared: Record<string, ManifestChunk> = {
      ...manifest,
      'src/screen/about_screen.tsx': {
        ...(manifest['src/screen/about_screen.tsx'] as ManifestChunk),
        imports: ['_host_channels-CCCCCCCC.js'],
      },
    };
    const { ours } = chunksOf(shared, (src) => src.startsWith('src/host/'));
    expect(ours.has('assets/host_channels-CCCCCCCC.js')).toBe(false);
  });

  it('finds nothing, and says so, when no entry is the host’s', () => {
    // The zero entry count lets a caller tell that the predicate matched no entry.
    expect(chunksOf(manifest, (src) => src.startsWith('src/nowhere/'))).toEqual({
      ours: new Set(),
      entries: 0,
    });
  });
});

describe('a wheel’s frames while it moves', () => {
  // Frame i is stamped i times the interval, so with the default each duration is 16 ms.
  const frames = (offsets: number[], every = 16): WheelFrame[] =>
    offsets.map((offset, i) => ({ t: i * every, offset }));

  it('leaves out the frames before the first move and after the last', () => {
    // Still, then a frame of 40 ms while moving, then still again.
    const recorded: WheelFrame[] = [
      { t: 0, offset: 1000 },
      { t: 16, offset: 1000 },
      { t: 32, offset: 1065 },
      { t: 72, offset: 1130 },
      { t: 88, offset: 1195 },
      { t: 104, offset: 1195 },
      { t: 300, offset: 1195 },
    ];
    // The arguments after the frames are the row height and the length of one copy, 24 rows of 65.
    // Moves end at 32, 72 and 88 ms, and each duration runs from the frame before: 16, 40 and 16.
    // The offset goes from 1000 to 1195, and 195 / 65 gives 3 rows.
    expect(wheelMotion(recorded, 65, 24 * 65)).toEqual({ durations: [16, 40, 16], rows: 3 });
  });

  it('keeps a frame in which a moving wheel happened not to move', () => {
    // The middle frame has no change in offset but lies between two moves, so its 16 ms still
    // counts. Dropping it would hide a stall during the motion.
    expect(wheelMotion(frames([0, 65, 65, 130]), 65, 1560).durations).toEqual([16, 16, 16]);
  });

  it('takes the jump to the next copy out of the rows travelled', () => {
    // 2 rows up, a jump of one copy (24 rows) back, 2 rows further up.
    const offsets = [1560, 1495, 1430, 1430 + 1560, 1430 + 1560 - 65, 1430 + 1560 - 130];
    // The offsets fall by 130, jump up by 1560, then fall by 130 again. Counted as travel, the
    // jump would add 24 rows to the 4 really moved.
    expect(wheelMotion(frames(offsets), 65, 1560).rows).toBeCloseTo(4);
  });

  it('has no frames and no rows for a wheel that never moved', () => {
    expect(wheelMotion(frames([500, 500, 500]), 65, 1560)).toEqual({ durations: [], rows: 0 });
  });
});
