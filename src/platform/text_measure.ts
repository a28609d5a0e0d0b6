/** Single-line text width, as the marquee and other overflow checks need it. */

export interface TextFont {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight?: number | string;
}

export type TextMeasurer = (text: string, font: TextFont) => number;

// Width of an average glyph relative to the font size, used when no canvas is available.
const ESTIMATED_CHAR_WIDTH = 0.55;

let injectedMeasurer: TextMeasurer | null = null;
// undefined: not tried yet; null: this environment has no 2D canvas.
let cachedContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

/** The CSS `font` shorthand for a font, as a canvas context takes it. */
export function cssFont(font: TextFont): string {
  return `${font.fontWeight ?? 400} ${font.fontSize}px ${font.fontFamily}`;
}

function createContext(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      return new OffscreenCanvas(1, 1).getContext('2d');
    }
    if (typeof document !== 'undefined') {
      return document.createElement('canvas').getContext('2d') ?? null;
    }
  } catch {
    // A canvas that cannot hand out a context is the same as none.
  }
  return null;
}

function context(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (cachedContext === undefined) cachedContext = createContext();
  return cachedContext;
}

function estimateWidth(text: string, font: TextFont): number {
  return [...text].length * font.fontSize * ESTIMATED_CHAR_WIDTH;
}

/** Tests inject a measurer here; `null` goes back to the canvas. */
export function setTextMeasurer(measurer: TextMeasurer | null): void {
  injectedMeasurer = measurer;
}

export function measureTextWidth(text: string, font: TextFont): number {
  if (injectedMeasurer !== null) return injectedMeasurer(text, font);
  const ctx = context();
  if (ctx === null) return estimateWidth(text, font);
  ctx.font = cssFont(font);
  return ctx.measureText(text).width;
}

export function willTextOverflow(text: string, font: TextFont, maxWidth: number): boolean {
  return measureTextWidth(text, font) > maxWidth;
}
