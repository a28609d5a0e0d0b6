import { argb, argbMoreContrast, type ColorName } from './style';

/** WCAG relative luminance of an opaque 0xAARRGGBB colour (its alpha is ignored). */
export function relativeLuminance(value: number): number {
  const channel = (shift: number) => {
    const c = ((value >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21, whichever way round. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** Text must reach 4.5:1; a control's edge, a focus ring or an icon 3:1. */
export type PairKind = 'text' | 'edge';

export const PAIR_MINIMUM: Readonly<Record<PairKind, number>> = Object.freeze({ text: 4.5, edge: 3 });

/** A colour the app draws on a surface, and where. */
export interface ColorPair {
  readonly kind: PairKind;
  readonly fg: ColorName;
  readonly bg: ColorName;
  readonly where: string;
}

/**
 * Every colour the app puts on another, as the screens draw them. Disabled controls are
 * listed although the guidelines exempt them: under more contrast they are readable too.
 * Press and hover shades (a few per cent of black or accent over the surface) last only as
 * long as a press and are not listed.
 */
export const COLOR_PAIRS: readonly ColorPair[] = Object.freeze([
  {
    kind: 'text',
    fg: 'darkText',
    bg: 'white',
    where: "running text, titles, labels, menu entries, the app's own text buttons, links and refusals",
  },
  { kind: 'text', fg: 'darkText', bg: 'neutral200', where: "a card's number and time" },
  { kind: 'text', fg: 'darkText', bg: 'neutral300', where: 'the not-connected box' },
  { kind: 'text', fg: 'black', bg: 'white', where: 'list and form text' },
  { kind: 'text', fg: 'white', bg: 'accent', where: 'labels of accent buttons, picked weekdays and day' },
  {
    kind: 'text',
    fg: 'accent',
    bg: 'white',
    where: "the design's text buttons, idle weekdays, the ringtone, the model name, the picked time",
  },
  { kind: 'text', fg: 'accent', bg: 'neutral200', where: "a card's date" },
  { kind: 'text', fg: 'accent', bg: 'neutral300', where: 'the not-connected box\'s "Setting"' },
  { kind: 'text', fg: 'red', bg: 'white', where: 'the editor\'s error text, the delete dialog\'s "Cancel"' },
  {
    kind: 'text',
    fg: 'white',
    bg: 'darkText',
    where: "the undo and update bars' message, a card's weekdays and Expired mark, the chosen view",
  },
  { kind: 'text', fg: 'lightOnDark', bg: 'darkText', where: "the undo and update bars' action" },
  { kind: 'text', fg: 'lightDigits', bg: 'white', where: "the time picker's neighbouring rows" },
  { kind: 'text', fg: 'mutedText', bg: 'white', where: "the repetition field's hint" },
  { kind: 'text', fg: 'white', bg: 'neutral500', where: 'a disabled flat button' },
  { kind: 'text', fg: 'white', bg: 'neutral400', where: 'a disabled raised button' },
  { kind: 'text', fg: 'neutral500', bg: 'white', where: 'a disabled menu entry' },
  {
    kind: 'edge',
    fg: 'accent',
    bg: 'white',
    where:
      "focus rings, idle weekday outlines, a focused field, the PIN box in turn, icons, the app's own button outlines",
  },
  { kind: 'edge', fg: 'accent', bg: 'neutral200', where: "the focus ring of a card's delete button" },
  { kind: 'edge', fg: 'accent', bg: 'neutral300', where: 'the focus ring on the not-connected box' },
  { kind: 'edge', fg: 'accent', bg: 'darkText', where: 'the focus ring on the undo bar' },
  { kind: 'edge', fg: 'neutral400', bg: 'white', where: "the editor's field lines, the PIN boxes" },
  { kind: 'edge', fg: 'neutral500', bg: 'white', where: 'the PIN boxes while typing, the backup name field' },
  { kind: 'edge', fg: 'red', bg: 'white', where: "a refused field's line, the standby button" },
  { kind: 'edge', fg: 'blueGrey', bg: 'white', where: 'the source box' },
]);

export interface MeasuredPair extends ColorPair {
  readonly design: number;
  readonly moreContrast: number;
}

/** Each pair's ratio in the design's palette and in the palette for more contrast. */
export function measurePairs(pairs: readonly ColorPair[] = COLOR_PAIRS): MeasuredPair[] {
  return pairs.map((pair) => ({
    ...pair,
    design: contrastRatio(argb[pair.fg], argb[pair.bg]),
    moreContrast: contrastRatio(argbMoreContrast[pair.fg], argbMoreContrast[pair.bg]),
  }));
}
