/*
 * Checks with fixed cases and random integers that numbers are padded to two characters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatTime } from '../../src/help/function';

describe('formatTime', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    [59, '59'],
    [255, '255'],
    [-1, '-1'],
    [-12, '-12'],
  ])('%i → %j', (value, text) => {
    expect(formatTime(value)).toBe(text);
  });

  it('keeps the number readable back and never shortens it', () => {
    fc.assert(
      fc.property(fc.integer({ min: -100000, max: 100000 }), (n) => {
        const text = formatTime(n);
        expect(Number(text)).toBe(n);
        // Padding only fills up to two characters: 7 becomes "07", while -1 already has two and
        // 255 stays whole.
        expect(text.length).toBe(Math.max(2, String(n).length));
      }),
    );
  });
});
