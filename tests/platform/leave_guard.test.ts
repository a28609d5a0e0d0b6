/*
 * Checks that the page asks before it is left for as long as at least one guard is held.
 */
import { describe, expect, it } from 'vitest';
import { guardLeaving } from '../../src/platform/leave_guard';

/** Whether the page would ask before it is left now. */
function asks(): boolean {
  // Without cancelable, preventDefault has no effect and this would report false even under a
  // guard.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('guardLeaving', () => {
  it('asks while any guard is held, and stops once each is released, once or twice', () => {
    expect(asks()).toBe(false);
    const first = guardLeaving();
    const second = guardLeaving();
    expect(asks()).toBe(true);
    first();
    // A repeated release must not use up the second guard's hold.
    first();
    expect(asks()).toBe(true);
    second();
    expect(asks()).toBe(false);
  });
});
