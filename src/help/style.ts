import { cssFont } from '../platform/text_measure';

/**
 * The design's colours as 32-bit ARGB, the form the rest of the tokens derive from. The last
 * two are the app's own beside the design's: the pale action on the dark undo bar (the
 * design's light digits, kept apart because the picker's pale rows darken under more
 * contrast and that bar's action must not) and the outline of the source box.
 */
export const argb = Object.freeze({
  accent: 0xff3e71f6,
  darkText: 0xff313030,
  lightDigits: 0xffe3e8eb,
  mutedText: 0xff828282,
  neutral200: 0xffeeeeee,
  neutral300: 0xffe0e0e0,
  neutral400: 0xffbdbdbd,
  neutral500: 0xff9e9e9e,
  white: 0xffffffff,
  black: 0xff000000,
  red: 0xfff44336,
  lightOnDark: 0xffe3e8eb,
  blueGrey: 0xff607d8b,
});

export type ColorName = keyof typeof argb;

/**
 * The palette style.css switches to when the user asks for more contrast
 * (`prefers-contrast: more`): the same hues, darker, so that every text meets 4.5:1 and every
 * control's edge 3:1 on the surfaces it sits on (help/contrast.ts lists the pairs). The dark
 * text turns black so that the accent focus ring still shows on the dark undo bar.
 */
export const argbMoreContrast: Readonly<Record<ColorName, number>> = Object.freeze({
  accent: 0xff184dd8,
  darkText: 0xff000000,
  lightDigits: 0xff5a717f,
  mutedText: 0xff666666,
  neutral200: 0xffeeeeee,
  neutral300: 0xffe0e0e0,
  neutral400: 0xff757575,
  neutral500: 0xff616161,
  white: 0xffffffff,
  black: 0xff000000,
  red: 0xffc32d22,
  lightOnDark: 0xffe3e8eb,
  blueGrey: 0xff607d8b,
});

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

/** "#RRGGBB" for an opaque colour, "#RRGGBBAA" otherwise. */
export function argbToCss(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = `#${hex2((value >>> 16) & 0xff)}${hex2((value >>> 8) & 0xff)}${hex2(value & 0xff)}`;
  return alpha === 0xff ? rgb : `${rgb}${hex2(alpha)}`;
}

function mapColors<T>(fn: (name: ColorName) => T): Readonly<Record<ColorName, T>> {
  const names = Object.keys(argb) as ColorName[];
  return Object.freeze(Object.fromEntries(names.map((name) => [name, fn(name)])) as Record<ColorName, T>);
}

/** The design's colours as CSS text, e.g. `hexColors.accent` is "#3E71F6" (what style.css declares). */
export const hexColors = mapColors((name) => argbToCss(argb[name]));

/** The colours for more contrast as CSS text (what style.css declares under `prefers-contrast: more`). */
export const hexColorsMoreContrast = mapColors((name) => argbToCss(argbMoreContrast[name]));

/** The custom property that style.css declares for each colour, e.g. "--color-dark-text". */
export const colorVars = mapColors(
  (name) => `--color-${name.replace(/[A-Z]|\d+/g, (m) => `-${m.toLowerCase()}`)}`,
);

/**
 * What code paints with: each colour as its custom property, e.g. `colors.accent` is
 * "var(--color-accent)", so inline styles follow the palette style.css has chosen. SVG takes
 * them through `style` (a presentation attribute such as `fill` does not take `var()` in
 * every browser).
 */
export const colors = mapColors((name) => `var(${colorVars[name]})`);

/** The bundled faces, as the browser is asked to load them before the first frame. */
export const FONT_FACES: readonly string[] = Object.freeze([
  '400 14px "Noto Sans"',
  '700 14px "Noto Sans"',
  '400 32px "Oswald"',
]);

/** CSS family lists of the bundled fonts. */
export const fontFamilies = Object.freeze({
  notoSans: "'Noto Sans', sans-serif",
  oswald: "'Oswald', sans-serif",
});

/** A text style; usable as a React inline style and as a font for measurement. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: 400 | 700;
  readonly color: string;
}

const textStyle = (fontFamily: string, fontSize: number, fontWeight: 400 | 700, color: string): TextStyle =>
  Object.freeze({ fontFamily, fontSize, fontWeight, color });

export const boldTitleStyle = textStyle(fontFamilies.notoSans, 20, 700, colors.darkText);
export const bodyStyle = textStyle(fontFamilies.notoSans, 14, 400, colors.darkText);
export const boldBodyStyle = textStyle(fontFamilies.notoSans, 14, 700, colors.darkText);
export const smallStyle = textStyle(fontFamilies.notoSans, 12, 400, colors.darkText);
export const blackBodyStyle = textStyle(fontFamilies.notoSans, 14, 400, colors.black);
export const accentBodyStyle = textStyle(fontFamilies.notoSans, 14, 400, colors.accent);
export const accentBoldStyle = textStyle(fontFamilies.notoSans, 14, 700, colors.accent);
export const buttonLabelStyle = textStyle(fontFamilies.notoSans, 14, 400, colors.white);
export const boldButtonLabelStyle = textStyle(fontFamilies.notoSans, 14, 700, colors.white);
/** Dark text by default; the card's time and the model name swap in the accent where needed. */
export const largeDigitsStyle = textStyle(fontFamilies.oswald, 32, 400, colors.darkText);
/** The middle row's colour; the other rows use `colors.lightDigits`. */
export const pickerDigitsStyle = textStyle(fontFamilies.oswald, 50, 400, colors.accent);

/** The canvas `font` shorthand of a text style. */
export function textStyleToFont(style: TextStyle): string {
  return cssFont(style);
}

export interface LongButtonStyle {
  /** Global class from style.css carrying the same look, for `<button className=…>`. */
  readonly className: string;
  readonly style: Readonly<{
    backgroundColor: string;
    borderRadius: number;
    minWidth: string;
    minHeight: number;
  }>;
}

/**
 * The wide raised button of the connection screens. Built once when this module is first
 * imported and shared by every button; its labels use `boldButtonLabelStyle`.
 */
export const styleLongButton: LongButtonStyle = Object.freeze({
  className: 'style-long-button',
  style: Object.freeze({
    backgroundColor: colors.accent,
    borderRadius: 8,
    minWidth: '100%',
    minHeight: 36,
  }),
});
