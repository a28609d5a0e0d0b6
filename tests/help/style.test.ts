import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as style from '../../src/help/style';
import {
  argb,
  argbToCss,
  colorVars,
  colors,
  fontFamilies,
  styleLongButton,
  textStyleToFont,
} from '../../src/help/style';
import type { TextStyle } from '../../src/help/style';

// Read from disk: the test run does not process CSS imports, so `?raw` would come back empty.
const css = readFileSync(resolve(process.cwd(), 'src/help/style.css'), 'utf8');

// Values lower-cased: CSS colours and family names do not depend on case, and the formatter lower-cases hex.
function customProperties(source: string): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(source)?.[1] ?? '';
  return new Map(
    [...root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [
      m[1] ?? '',
      (m[2] ?? '').trim().toLowerCase(),
    ]),
  );
}

function rule(source: string, selector: string): string {
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?:^|\\n)${escaped}\\s*\\{([^}]*)\\}`).exec(source)?.[1] ?? '';
}

describe('colours', () => {
  it.each([
    [0xff3e71f6, '#3E71F6'],
    [0xff000000, '#000000'],
    [0xffffffff, '#FFFFFF'],
    [0x803e71f6, '#3E71F680'],
    [0x00000000, '#00000000'],
  ])('argbToCss(%s) is %s', (value, text) => {
    expect(argbToCss(value)).toBe(text);
  });

  it('has the app colours in both forms', () => {
    expect(colors).toEqual({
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
    });
    expect(argb.accent).toBe(0xff3e71f6);
    expect(argb.red).toBe(0xfff44336);
  });

  it('style.css declares exactly the colours and fonts of style.ts', () => {
    const declared = customProperties(css);
    const expected = new Map<string, string>([
      ...Object.entries(colors).map(
        ([name, value]) => [colorVars[name as keyof typeof colors], value] as const,
      ),
      ['--font-noto-sans', fontFamilies.notoSans],
      ['--font-oswald', fontFamilies.oswald],
      ['--font-body', 'var(--font-noto-sans)'],
    ]);
    expect(Object.fromEntries(declared)).toEqual(
      Object.fromEntries([...expected].map(([name, value]) => [name, value.toLowerCase()])),
    );
    expect(colorVars.darkText).toBe('--color-dark-text');
    expect(colorVars.neutral500).toBe('--color-neutral-500');
  });

  it('style.css loads only the used font subsets and gives every control a focus ring', () => {
    expect([...css.matchAll(/@import\s+'([^']+)'/g)].map((m) => m[1])).toEqual([
      '@fontsource/noto-sans/latin-400.css',
      '@fontsource/noto-sans/latin-700.css',
      '@fontsource/oswald/latin-400.css',
    ]);
    expect(rule(css, ':focus-visible')).toMatch(/outline:\s*2px solid var\(--color-accent\)/);
  });
});

describe('text styles', () => {
  const noto = "'Noto Sans', sans-serif";
  const oswald = "'Oswald', sans-serif";

  it.each<[string, TextStyle]>([
    ['boldTitleStyle', { fontFamily: noto, fontSize: 20, fontWeight: 700, color: '#313030' }],
    ['bodyStyle', { fontFamily: noto, fontSize: 14, fontWeight: 400, color: '#313030' }],
    ['boldBodyStyle', { fontFamily: noto, fontSize: 14, fontWeight: 700, color: '#313030' }],
    ['smallStyle', { fontFamily: noto, fontSize: 12, fontWeight: 400, color: '#313030' }],
    ['blackBodyStyle', { fontFamily: noto, fontSize: 14, fontWeight: 400, color: '#000000' }],
    ['accentBodyStyle', { fontFamily: noto, fontSize: 14, fontWeight: 400, color: '#3E71F6' }],
    ['accentBoldStyle', { fontFamily: noto, fontSize: 14, fontWeight: 700, color: '#3E71F6' }],
    ['buttonLabelStyle', { fontFamily: noto, fontSize: 14, fontWeight: 400, color: '#FFFFFF' }],
    ['boldButtonLabelStyle', { fontFamily: noto, fontSize: 14, fontWeight: 700, color: '#FFFFFF' }],
    ['largeDigitsStyle', { fontFamily: oswald, fontSize: 32, fontWeight: 400, color: '#313030' }],
    ['pickerDigitsStyle', { fontFamily: oswald, fontSize: 50, fontWeight: 400, color: '#3E71F6' }],
  ])('%s', (name, expected) => {
    const actual: unknown = (style as Record<string, unknown>)[name];
    expect(actual).toEqual(expected);
    expect(Object.isFrozen(actual)).toBe(true);
  });

  it('turns a style into a canvas font', () => {
    expect(textStyleToFont(style.boldTitleStyle)).toBe("700 20px 'Noto Sans', sans-serif");
    expect(textStyleToFont(style.pickerDigitsStyle)).toBe("400 50px 'Oswald', sans-serif");
  });
});

describe('styleLongButton', () => {
  it('is one frozen value, whichever way the module is reached', async () => {
    const again = await import('../../src/help/style');
    expect(again.styleLongButton).toBe(styleLongButton);
    expect(Object.isFrozen(styleLongButton)).toBe(true);
    expect(Object.isFrozen(styleLongButton.style)).toBe(true);
  });

  it('is an accent button with radius 8, full width and at least 36 high, also as a class', () => {
    expect(styleLongButton.style).toEqual({
      backgroundColor: '#3E71F6',
      borderRadius: 8,
      minWidth: '100%',
      minHeight: 36,
    });
    const declarations = rule(css, `.${styleLongButton.className}`);
    expect(declarations).toMatch(/background-color:\s*var\(--color-accent\)/);
    expect(declarations).toMatch(/border-radius:\s*8px/);
    expect(declarations).toMatch(/min-width:\s*100%/);
    expect(declarations).toMatch(/min-height:\s*36px/);
  });
});
