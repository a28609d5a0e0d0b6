// Prints the palette's colour pairs and their contrast ratios as the Markdown table that
// docs/architecture.md carries (a unit test keeps the two the same).
//
//   npx tsx scripts/contrast_table.mjs
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAIR_MINIMUM, measurePairs } from '../src/help/contrast.ts';
import { hexColors, hexColorsMoreContrast } from '../src/help/style.ts';

// Rounded down, so a ratio just under a minimum never reads as meeting it.
const ratio = (value) => `${(Math.floor(value * 100) / 100).toFixed(2)}:1`;
const shown = (value, kind) => (value >= PAIR_MINIMUM[kind] ? ratio(value) : `**${ratio(value)}**`);

/** The Markdown table: one row per pair, the design's ratio and the one for more contrast. */
export function contrastTable() {
  const rows = measurePairs().map((pair) => {
    const design = `${hexColors[pair.fg]} on ${hexColors[pair.bg]}`;
    const more = `${hexColorsMoreContrast[pair.fg]} on ${hexColorsMoreContrast[pair.bg]}`;
    return `| ${pair.kind} ${PAIR_MINIMUM[pair.kind]}:1 | ${pair.fg} on ${pair.bg} | ${pair.where} | ${design} | ${shown(pair.design, pair.kind)} | ${more} | ${shown(pair.moreContrast, pair.kind)} |`;
  });
  return [
    '| Kind, minimum | Pair | Where | Design | Ratio | More contrast | Ratio |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(contrastTable());
}
