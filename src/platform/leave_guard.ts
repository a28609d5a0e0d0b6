/**
 * Asks before the page is left (reloaded, closed, navigated away) while something that must
 * not be cut off is under way. Each guard is released by the function it returns; the page
 * asks while any guard is held.
 */

/** The part of the window this uses. */
export interface LeaveTarget {
  addEventListener(type: 'beforeunload', listener: (event: Event) => void): void;
  removeEventListener(type: 'beforeunload', listener: (event: Event) => void): void;
}

const ask = (event: Event) => {
  event.preventDefault();
  // Older browsers ask only when the event carries a return value (a legacy flag).
  (event as Event & { returnValue: unknown }).returnValue = true;
};

/** Holds a guard until the returned function is called; calling it twice is harmless. */
export function guardLeaving(target: LeaveTarget | undefined = pageWindow()): () => void {
  if (target === undefined) return () => {};
  // A listener of its own: the same one added twice is one listener, released by either guard.
  const listener = (event: Event) => ask(event);
  target.addEventListener('beforeunload', listener);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    target.removeEventListener('beforeunload', listener);
  };
}

function pageWindow(): LeaveTarget | undefined {
  return typeof window === 'undefined' ? undefined : window;
}
