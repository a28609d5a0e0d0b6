/*
 * Holds the palette and text styles in style.ts to their expected values, and holds style.css to
 * style.ts. The stylesheet is read once as text, and small regular-expression helpers pull out its
 * custom properties, its more-contrast block and single rules for comparison. A further test scans
 * the source tree for colours written outside the palette. The rest checks the frozen style
 * objects that components and canvas drawing can share.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as style from '../../src/help/style';
import {
  argb,
  argbMoreContrast,
  argbToCss,
  colorVars,
  colors,
  fontFamilies,
  hexColors,
  hexColorsMoreContrast,
  styleLongButton,
  textStyleToFont,
  type ColorName,
} from '../../src/help/style';
import type { TextStyle } from '../../src/help/style';

// Read from disk: the test run does not process CSS imports, so `?raw` would come back empty.
const css = readFileSync(resolve(process.cwd(), 'src/help/style.css'), 'utf8');

// Values lower-cased: CSS colours and family names do not depend on case, and the formatter lower-cases hex.
function customProperties(block: string): Map<string, string> {
  // Only the first :root block is read, up to its first closing brace. A declaration needs its
  // semicolon to be found, and without any :root the map is empty, which fails the comparisons
  // made with it.
  const root = /:root\s*\{([^}]*)\}/.exec(block)?.[1] ?? '';
  return new Map(
    [...root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [
      m[1] ?? '',
      (m[2] ?? '').trim().toLowerCase(),
    ]),
  );
}

/** The body of the one `@media (prefers-contrast: more)` block (its braces balanced). */
function moreContrastBlock(source: string): string {
  // The g flag makes exec remember its position: after the first match lastIndex is the character
  // just past the opening brace, and the next exec searches on from there.
  const opening = /@media\s*\(prefers-contrast:\s*more\)\s*\{/g;
  const found = opening.exec(source);
  if (found === null) return '';
  // Must be saved before the second exec, which resets lastIndex to 0 when it finds nothing.
  const start = opening.lastIndex;
  expect(opening.exec(source), 'a second more-contrast block').toBeNull();
  // The opening brace is already consumed, so counting starts at 1. The nested :root rule takes it
  // to 2 and back, and only the media block's own closing brace brings it to 0.
  let depth = 1;
  let at = start;
  for (; at < source.length && depth > 0; at++) {
    if (source[at] === '{') depth++;
    if (source[at] === '}') depth--;
  }
  // The loop steps once more after the closing brace, so at - 1 is the brace itself, which the
  // slice leaves out.
  return source.slice(start, at - 1);
}

function rule(source: string, selector: string): string {
  // Selectors such as .name contain characters that mean something in a regular expression;
  // escaping makes them match literally.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector must start the text or a line, so an indented rule inside a media block is not
  // picked up. A missing rule gives an empty string, which then fails the toMatch of the caller.
  return new RegExp(`(?:^|\\n)${escaped}\\s*\\{([^}]*)\\}`).exec(source)?.[1] ?? '';
}

const names = Object.keys(argb) as ColorName[];

describe('colours', () => {
  it.each([
    [0xff3e71f6, '#3E71F6'],
    [0xff000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
    [0x803e71f6, '#3E71F680'],
    [0x00000000, '#00000000'],
  ])('argbToCss(%s) is %s', (value, text) => {
    // Input is alpha first, output is alpha last: 0x803e71f6 becomes #3E71F680. A full alpha of ff
    // is dropped, while an alpha of zero is still written.
    expect(argbToCss(value)).toBe(text);
  });

  it("has the design's colours, the app's two beside them, and paints through the custom properties", () => {
    expect(hexColors).toEqual({
      accent: '#3E71F6',
      darkText: '#313030',
      lightDigits: '#E3E8EB',
      mutedText: '#828282',
      neutral200: '#EEEEEE',
      neutral300: '#E0E0E0',
      neutral400: '#BDBDBD',
      neutral500: '#9E9E9E',
      white: '#FFFFFF',
      black: '#000000',
      red: '#F44336',
      lightOnDark: '#E3E8EB',
      blueGrey: '#607D8B',
    });
    expect(argb.accent).toBe(0xff3e71f6);
    expect(argb.red).toBe(0xfff44336);
    expect(colorVars.darkText).toBe('--color-dark-text');
    expect(colorVars.neutral500).toBe('--color-neutral-500');
    expect(colorVars.lightOnDark).toBe('--color-light-on-dark');
    expect(colors.accent).toBe('var(--color-accent)');
    // toEqual on the key arrays also compares their order, so colors must list its names in the
    // same order as argb.
    expect(Object.keys(colors)).toEqual(names);
    for (const name of names) expect(colors[name]).toBe(`var(${colorVars[name]})`);
  });

  it('keeps the hue of each colour it darkens for more contrast, and darkens it', () => {
    const hsl = (value: number) => {
      // Shifts of 16, 8 and 0 pick red, green and blue and leave the alpha byte out; dividing by
      // 255 brings each to the range 0 to 1.
      const [r, g, b] = [16, 8, 0].map((shift) => ((value >>> shift) & 0xff) / 255) as [
        number,
        number,
        number,
      ];
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const d = max - min;
      // Standard hue in degrees, chosen by the largest channel; a grey has no hue and gives null.
      // For the accent 3E71F6 blue is largest: (62 - 113) / 184 + 4 is about 3.72, times 60 about
      // 223 degrees.
      const hue =
        d === 0
          ? null
          : (60 * (max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4)) % 360;
      return { hue, lightness: (max + min) / 2, chroma: d };
    };
    for (const name of names) {
      const design = hsl(argb[name]);
      const more = hsl(argbMoreContrast[name]);
      // Equal lightness is allowed, because not every colour has to change for more contrast.
      expect(more.lightness, name).toBeLessThanOrEqual(design.lightness);
      // Near-greys are left out because one byte of rounding swings their hue widely. darkText has
      // a chroma of 1/255, about 0.004, and is skipped; blueGrey has 43/255, about 0.17, and is
      // checked.
      if (design.hue === null || more.hue === null || design.chroma < 0.1) continue;
      // Within a few degrees: the darker shade is rounded to whole bytes.
      expect(Math.abs(more.hue - design.hue), name).toBeLessThan(3);
    }
  });

  it('style.css declares the colours and fonts of style.ts, and the palette for more contrast', () => {
    const declared = customProperties(css);
    const expected = new Map<string, string>([
      ...names.map((name) => [colorVars[name], hexColors[name]] as const),
      ['--font-noto-sans', fontFamilies.notoSans],
      ['--font-oswald', fontFamilies.oswald],
      ['--font-body', 'var(--font-noto-sans)'],
    ]);
    // Whole objects are compared, so a property declared in the stylesheet but unknown to style.ts
    // fails just as a missing one does. The expected values are lower-cased to match what
    // customProperties returns.
    expect(Object.fromEntries(declared)).toEqual(
      Object.fromEntries([...expected].map(([name, value]) => [name, value.toLowerCase()])),
    );

    // Only what differs is restated; nothing else lives in that block.
    const more = moreContrastBlock(css);
    // The replacement for :root is not global, so just one such rule is removed. A second one, or
    // any other rule, stays behind and makes the remainder non-empty.
    expect(
      more
        .replace(/:root\s*\{[^}]*\}/, '')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .trim(),
    ).toBe('');
    // Colours equal in both palettes are filtered out, so restating one of them in the stylesheet
    // would fail as an extra property.
    const changed = names.filter((name) => argbMoreContrast[name] !== argb[name]);
    expect(Object.fromEntries(customProperties(more))).toEqual(
      Object.fromEntries(changed.map((name) => [colorVars[name], hexColorsMoreContrast[name].toLowerCase()])),
    );
  });

  it("the app's CSS and code take every colour from the palette, so more contrast reaches them", () => {
    const root = resolve(process.cwd(), 'src');
    // The simulated host's demo is not the app; the palette itself; the platform layer knows
    // no palette and reads the app's properties only with fallbacks of its own.
    const skipped = ['host', 'platform', 'help/style.css', 'help/style.ts', 'gen_l10n'];
    // Windows paths get forward slashes first, because the skip list is written with them. An
    // entry covers itself and everything below it: 'host' skips host/amplifier.ts but would not
    // skip a file named hosting.ts.
    const files = (readdirSync(root, { recursive: true }) as string[])
      .map((path) => path.split('\\').join('/'))
      .filter((path) => /\.(css|tsx?)$/.test(path))
      .filter((path) => !skipped.some((skip) => path === skip || path.startsWith(`${skip}/`)));
    // Guards the scan against passing for the wrong reason: with a wrong root or filter the list
    // would be short and nothing could be found.
    expect(files.length).toBeGreaterThan(20);

    const found: string[] = [];
    for (const path of files) {
      // Block comments are removed so that a colour mentioned in one does not count. Line comments
      // in TypeScript remain and are scanned.
      const text = readFileSync(join(root, path), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
      // CSS colours are bare, so any hex value counts there, while in TypeScript only a quoted one
      // does. The lookahead in the CSS pattern lets rgba(0, 0, 0, 0.5) through but reports
      // rgba(62, 113, 246, 0.5).
      const patterns = path.endsWith('.css')
        ? [
            /#[0-9a-f]{3,8}\b/gi,
            // Translucent black (shadows, press shades, scrims) is black in either palette.
            /\b(?:rgba?|hsla?)\((?!\s*0[ ,]+0[ ,]+0\b)[^)]*\)/gi,
            /:\s*(?:white|black|red|blue|grey|gray)\b/gi,
          ]
        : [
            /['"`]#[0-9a-f]{3,8}['"`]/gi,
            /\b(?:rgba?|hsla?)\([^)]*\)/gi,
            // A presentation attribute does not take var() in every browser.
            /\b(?:fill|stroke|color)=\{colors\./g,
          ];
      for (const pattern of patterns) {
        // Every hit is collected with its path before the expectation, so one failing run lists
        // them all.
        for (const m of text.matchAll(pattern)) found.push(`${relative(root, join(root, path))}: ${m[0]}`);
      }
    }
    expect(found).toEqual([]);
  });

  it('style.css loads only the used font subsets and gives every control a focus ring', () => {
    // The list is compared exactly and in order, so an additional weight or subset fails until it
    // is entered here.
    expect([...css.matchAll(/@import\s+'([^']+)'/g)].map((m) => m[1])).toEqual([
      '@fontsource/noto-sans/latin-400.css',
      '@fontsource/noto-sans/latin-700.css',
      '@fontsource/oswald/latin-400.css',
    ]);
    // The ring takes its colour from the custom property, so the more-contrast palette reaches it
    // too.
    expect(rule(css, ':focus-visible')).toMatch(/outline:\s*2px solid var\(--color-accent\)/);
  });
});

describe('text styles', () => {
  const noto = "'Noto Sans', sans-serif";
  const oswald = "'Oswald', sans-serif";

  it.each<[string, TextStyle]>([
    ['boldTitleStyle', { fontFamily: noto, fontSize: 20, fontWeight: 700, color: 'var(--color-dark-text)' }],
    ['bodyStyle', { fontFamily: noto, fontSize: 14, fontWeight: 400, color: 'var(--color-dark-text)' }],
    ['boldBodyStyle', { fontFamily: noto, fontSize: 14, fontWeight: 700, color: 'var(--color-dark-text)' }],
    ['smallStyle', { fontFamily: noto, fontSize: 12, fontWeight: 400, color: 'var(--color-dark-text)' }],
    ['blackBodyStyle', { fontFamily: noto, fontSize: 14, fontWeight: 400, color: 'var(--color-black)' }],
    ['accentBodyStyle', { fontFamily: noto, fontSize: 14, fontWeight: 400, color: 'var(--color-accent)' }],
    ['accentBoldStyle', { fontFamily: noto, fontSize: 14, fontWeight: 700, color: 'var(--color-accent)' }],
    ['buttonLabelStyle', { fontFamily: noto, fontSize: 14, fontWeight: 400, color: 'var(--color-white)' }],
    [
      'boldButtonLabelStyle',
      { fontFamily: noto, fontSize: 14, fontWeight: 700, color: 'var(--color-white)' },
    ],
    [
      'largeDigitsStyle',
      { fontFamily: oswald, fontSize: 32, fontWeight: 400, color: 'var(--color-dark-text)' },
    ],
    [
      'pickerDigitsStyle',
      { fontFamily: oswald, fontSize: 50, fontWeight: 400, color: 'var(--color-accent)' },
    ],
  ])('%s', (name, expected) => {
    // Styles are looked up by name in the module namespace. The comparison must accompany the
    // frozen check, since Object.isFrozen answers true for undefined and would not notice a
    // missing export.
    const actual: unknown = (style as Record<string, unknown>)[name];
    expect(actual).toEqual(expected);
    expect(Object.isFrozen(actual)).toBe(true);
  });

  it('turns a style into a canvas font', () => {
    // The canvas font string puts weight, size in px and family in that order; the colour is not
    // part of it.
    expect(textStyleToFont(style.boldTitleStyle)).toBe("700 20px 'Noto Sans', sans-serif");
    expect(textStyleToFont(style.pickerDigitsStyle)).toBe("400 50px 'Oswald', sans-serif");
  });
});

describe('styleLongButton', () => {
  it('is one frozen value, whichever way the module is reached', async () => {
    // A dynamic import of the same module gives the instance already loaded, so the object must be
    // identical and not just equal.
    const again = await import('../../src/help/style');
    expect(again.styleLongButton).toBe(styleLongButton);
    expect(Object.isFrozen(styleLongButton)).toBe(true);
    // Object.freeze is shallow, so the nested style object has to be frozen and checked
    // separately.
    expect(Object.isFrozen(styleLongButton.style)).toBe(true);
  });

  it('is an accent button with radius 8, full width and at least 36 high, also as a class', () => {
    expect(styleLongButton.style).toEqual({
      backgroundColor: 'var(--color-accent)',
      borderRadius: 8,
      minWidth: '100%',
      minHeight: 36,
    });
    // The same button exists as an object and as a class rule. The bare numbers 8 and 36 above
    // correspond to 8px and 36px here, so both must be changed together.
    const declarations = rule(css, `.${styleLongButton.className}`);
    expect(declarations).toMatch(/background-color:\s*var\(--color-accent\)/);
    expect(declarations).toMatch(/border-radius:\s*8px/);
    expect(declarations).toMatch(/min-width:\s*100%/);
    expect(declarations).toMatch(/min-height:\s*36px/);
  });
});
