/** The phone's local clock, settable by tests. */

let nowFn: () => Date = () => new Date();

export function now(): Date {
  return nowFn();
}

export function setClock(fn: (() => Date) | null): void {
  nowFn = fn ?? (() => new Date());
}
