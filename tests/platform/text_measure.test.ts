/*
 * Checks text width measuring along its three routes: an injected measurer, a canvas context, and
 * an estimate when there is neither. The injected measurer is module state, so it is removed after
 * each test. Canvas is stubbed to be absent by default, and the one canvas test replaces that stub
 * and loads a fresh copy of the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cssFont,
  measureTextWidth,
  setTextMeasurer,
  willTextOverflow,
} from '../../src/platform/text_measure';

const font = { fontFamily: "'Noto Sans', sans-serif", fontSize: 20, fontWeight: 700 };

// jsdom has no canvas (its getContext only logs "not implemented"); say so explicitly.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  setTextMeasurer(null);
});

describe('measureTextWidth', () => {
  it('uses an injected measurer until it is removed', () => {
    const measurer = vi.fn((text: string) => text.length * 10);
    setTextMeasurer(measurer);
    expect(measureTextWidth('abcd', font)).toBe(40);
    expect(measurer).toHaveBeenCalledWith('abcd', font);

    setTextMeasurer(null);
    // Falls back to the estimate, so the measurer's call count stays at 1.
    measureTextWidth('abcd', font);
    expect(measurer).toHaveBeenCalledTimes(1);
  });

  it('estimates from the font size when the environment has no canvas context', () => {
    expect(measureTextWidth('', font)).toBe(0);
    // Four characters at size 20 and 0.55 of the size each give 44; the two characters below give
    // 22.
    expect(measureTextWidth('abcd', font)).toBeCloseTo(4 * 20 * 0.55);
    // Characters, not UTF-16 units: one emoji counts once.
    expect(measureTextWidth('a😀', font)).toBeCloseTo(2 * 20 * 0.55);
    expect(measureTextWidth('abcd', { ...font, fontSize: 10 })).toBeLessThan(measureTextWidth('abcd', font));
  });
});

describe('measureTextWidth with a canvas', () => {
  it('measures in the requested font on one cached context', async () => {
    const fonts: string[] = [];
    const context = {
      font: '',
      // Notes the font set at the moment of measuring, which shows that the font is assigned
      // before the call. Weight 700 counts 12 per character and other weights 10.
      measureText(text: string) {
        fonts.push(this.font);
        return { width: text.length * (this.font.startsWith('700') ? 12 : 10) };
      },
    };
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(context as unknown as CanvasRenderingContext2D);
    // The module keeps its context between calls, so one loaded earlier could hold on to an
    // earlier result. A fresh import has to ask for the context again.
    vi.resetModules();
    const fresh = await import('../../src/platform/text_measure');

    // Three characters at 12 give 36; at weight 400 they give 30, so a font left over from the
    // first call would show.
    expect(fresh.measureTextWidth('abc', font)).toBe(36);
    expect(fresh.measureTextWidth('abc', { ...font, fontWeight: 400 })).toBe(30);
    expect(fonts).toEqual(["700 20px 'Noto Sans', sans-serif", "400 20px 'Noto Sans', sans-serif"]);
    expect(getContext).toHaveBeenCalledTimes(1);
  });
});

describe('cssFont', () => {
  // The second row leaves out the weight, which then becomes 400.
  it.each([
    [font, "700 20px 'Noto Sans', sans-serif"],
    [{ fontFamily: 'Oswald', fontSize: 50 }, '400 50px Oswald'],
    [{ fontFamily: 'Oswald', fontSize: 12.5, fontWeight: 'bold' }, 'bold 12.5px Oswald'],
  ])('%o → %s', (given, text) => {
    expect(cssFont(given)).toBe(text);
  });
});

describe('willTextOverflow', () => {
  it.each([
    [99, true],
    [100, false],
    [101, false],
  ])('a 100 wide text overflows %i: %s', (maxWidth, overflows) => {
    // The width is fixed at 100 whatever the text, so only the comparison is tested: an exact fit
    // does not overflow.
    setTextMeasurer(() => 100);
    expect(willTextOverflow('long ringtone name.mp3', font, maxWidth)).toBe(overflows);
  });
});
