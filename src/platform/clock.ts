/** The phone's local clock, settable by tests. */

let nowFn: () => Date = () => new Date();

export function now(): Date {
  return nowFn();
}

export function setClock(fn: (() => Date) | null): void {
  nowFn = fn ?? (() => new Date());
}

const minuteListeners = new Set<() => void>();
let minuteTimer: ReturnType<typeof setTimeout> | undefined;

/** The start of the current minute, in ms: changes only when the minute turns. */
export function currentMinute(): number {
  const t = now();
  return t.getTime() - t.getSeconds() * 1000 - t.getMilliseconds();
}

/** One timer for every listener, set for the next minute boundary each time (no polling). */
function armMinuteTimer(): void {
  minuteTimer = setTimeout(
    () => {
      armMinuteTimer();
      for (const listener of [...minuteListeners]) listener();
    },
    currentMinute() + 60_000 - now().getTime(),
  );
}

/** Calls `listener` each time the minute turns, until the returned function is called. */
export function subscribeMinute(listener: () => void): () => void {
  minuteListeners.add(listener);
  if (minuteListeners.size === 1) armMinuteTimer();
  return () => {
    minuteListeners.delete(listener);
    if (minuteListeners.size === 0) clearTimeout(minuteTimer);
  };
}
