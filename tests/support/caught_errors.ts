/**
 * For tests that make a page or a dialog fail on purpose: the debug lines are captured for
 * each test, and React's console report of every error a boundary catches is kept out of
 * the output (it is expected there).
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { captureDebugPrint } from '../../src/platform/debug_print';

export function captureCaughtErrors(): { readonly lines: readonly string[] } {
  let lines: string[] = [];
  let stop: () => void = () => {};
  beforeEach(() => {
    lines = [];
    stop = captureDebugPrint((line) => lines.push(line));
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    stop();
    vi.restoreAllMocks();
  });
  return {
    get lines() {
      return lines;
    },
  };
}
