/*
 * Checks the contrast formula against known ratios, then applies it to the palette's colour pairs.
 * It also holds the documentation to the table that the script generates.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastTable } from '../../scripts/contrast_table.mjs';
import { COLOR_PAIRS, PAIR_MINIMUM, contrastRatio, measurePairs } from '../../src/help/contrast';
import { argb, type ColorName } from '../../src/help/style';

describe('contrastRatio', () => {
  it.each([
    ['black and white', 0xff000000, 0xffffffff, 21],
    ['a colour with itself', 0xff3e71f6, 0xff3e71f6, 1],
    ["the design's accent on white", 0xff3e71f6, 0xffffffff, 4.2878],
    ['the mid grey that just meets 4.5:1', 0xff767676, 0xffffffff, 4.5422],
    ["the design's red on white", 0xfff44336, 0xffffffff, 3.6824],
  ])('%s', (_name, a, b, expected) => {
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, the largest possible ratio. Swapping the
    // two colours must not change the result.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 3);
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 3);
  });
});

describe('the palette for more contrast', () => {
  it.each(measurePairs().map((pair) => [`${pair.kind}: ${pair.fg} on ${pair.bg}`, pair] as const))(
    '%s meets its minimum',
    (_name, pair) => {
      expect(pair.moreContrast).toBeGreaterThanOrEqual(PAIR_MINIMUM[pair.kind]);
    },
  );

  it('has every colour of the palette in some pair', () => {
    // A colour used in no pair would never be measured, so a new palette entry needs a pair as
    // well.
    const used = new Set(COLOR_PAIRS.flatMap((pair) => [pair.fg, pair.bg]));
    expect((Object.keys(argb) as ColorName[]).filter((name) => !used.has(name))).toEqual([]);
  });

  it('is described in docs/architecture.md as the table script prints it', () => {
    // Cell by cell: the formatter pads the columns of the table in the docs.
    const cells = (text: string) =>
      text
        .split('\n')
        .filter((line) => line.trimStart().startsWith('|') && !/^[\s|:-]+$/.test(line))
        .map((line) => line.trim().replace(/\s*\|\s*/g, '|'))
        .join('\n');
    const docs = readFileSync(resolve(process.cwd(), 'docs/architecture.md'), 'utf8');
    // Separator rows and padding are dropped on both sides, so only cell text and row order count.
    // The generated rows must appear as one unbroken run.
    expect(cells(docs)).toContain(cells(contrastTable()));
  });
});
