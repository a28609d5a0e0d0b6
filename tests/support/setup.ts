import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { setDebugPrintEcho } from '../../src/platform/debug_print';
import { setFrameScheduler } from '../../src/platform/frame';
import { dialogCode } from '../../src/platform/navigator/react';
import { zeroTimerFrames } from './frames';

// jsdom lacks a few browser APIs that our widgets and the UI toolkit touch.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

// Screens load their chunks on first use; on a busy machine that can outlast the default second.
configure({ asyncUtilTimeout: 5_000 });

// As on a phone that has shown a dialog before: a dialog opens in the same turn as its
// command. The first dialog's wait for this code is the navigator's own test.
beforeAll(async () => {
  await dialogCode.load();
});

beforeAll(() => {
  setDebugPrintEcho(false);
  // A frame is the next turn of the event loop: fast, and easy to wait for (tests/support/frames).
  setFrameScheduler(zeroTimerFrames);
  if (!('ResizeObserver' in globalThis)) {
    Object.defineProperty(globalThis, 'ResizeObserver', { value: ResizeObserverStub, writable: true });
  }
  if (!window.matchMedia) {
    Object.defineProperty(window, 'matchMedia', {
      writable: true,
      value: (query: string) => ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }),
    });
  }
  // input-otp probes the layout from a timer; jsdom has no layout.
  if (!document.elementFromPoint) {
    document.elementFromPoint = () => null;
  }
  // jsdom prints "not implemented" for canvas; text measurement falls back to an estimate.
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
  if (!Element.prototype.scrollIntoView) {
    Element.prototype.scrollIntoView = () => {};
  }
  if (!Element.prototype.hasPointerCapture) {
    Element.prototype.hasPointerCapture = () => false;
    Element.prototype.setPointerCapture = () => {};
    Element.prototype.releasePointerCapture = () => {};
  }
});

afterEach(() => {
  cleanup();
  // What a test left in the page's storage (a view chosen, a change's journal) is its own.
  localStorage.clear();
});
