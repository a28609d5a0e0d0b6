/**
 * The platform's request to leave the app. A native build registers its own exit; in a
 * browser `window.close()` usually keeps the window (only script-opened windows close),
 * so subscribers are told as well and the app shows an empty closed state.
 */

import { debugPrint } from './debug_print';
import { ListenerSet } from './listeners';

let nativeExit: (() => void) | null = null;
let listeners = new ListenerSet<[]>('app exit listener');
let exited = false;

/** The hook point for a native shell; null removes it. */
export function setNativeExit(exit: (() => void) | null): void {
  nativeExit = exit;
}

export function exitApp(): void {
  exited = true;
  try {
    if (nativeExit !== null) nativeExit();
    else if (typeof window !== 'undefined') window.close();
  } catch (error) {
    // The app still has to look closed even when the platform refused.
    debugPrint(`exitApp failed: ${String(error)}`);
  }
  listeners.emit();
}

export function onAppExit(listener: () => void): () => void {
  return listeners.add(listener);
}

export function hasExited(): boolean {
  return exited;
}

export function resetAppExitForTests(): void {
  nativeExit = null;
  listeners = new ListenerSet<[]>('app exit listener');
  exited = false;
}
