/*
 * Tests leaving the app: exitApp calls the registered native exit, or window.close when there is
 * none, and then tells the onAppExit subscribers. The exited flag, the native exit and the
 * subscribers are shared module state, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  exitApp,
  hasExited,
  onAppExit,
  resetAppExitForTests,
  setNativeExit,
} from '../../src/platform/app_exit';
import { captureDebugPrint } from '../../src/platform/debug_print';

describe('exitApp', () => {
  // jsdom's window.close tears the test window down.
  let close: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    resetAppExitForTests();
    close = vi.spyOn(window, 'close').mockImplementation(() => {});
  });

  afterEach(() => {
    resetAppExitForTests();
  });

  it('asks the browser to close the window and tells subscribers', () => {
    const seen = vi.fn();
    onAppExit(seen);
    expect(hasExited()).toBe(false);
    exitApp();
    expect(close).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(hasExited()).toBe(true);
  });

  it('uses a registered native exit instead of window.close', () => {
    const native = vi.fn();
    setNativeExit(native);
    exitApp();
    expect(native).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('still shows the closed state when the native exit throws', () => {
    const lines: string[] = [];
    const stopCapture = captureDebugPrint((line) => lines.push(line));
    setNativeExit(() => {
      throw new Error('no activity');
    });
    const seen = vi.fn();
    onAppExit(seen);
    // The failure is caught and logged inside exitApp, so the step that informs subscribers is
    // still reached.
    expect(() => exitApp()).not.toThrow();
    stopCapture();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['exitApp failed: Error: no activity']);
  });

  it('stops telling a subscriber that unsubscribed', () => {
    const seen = vi.fn();
    const unsubscribe = onAppExit(seen);
    // Unsubscribing is done through the function that onAppExit returned, before the exit, so the
    // subscriber must stay uncalled.
    unsubscribe();
    exitApp();
    expect(seen).not.toHaveBeenCalled();
  });
});
