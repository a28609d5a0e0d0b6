/**
 * The state of a future- or stream-backed provider: loading, a value, or an error.
 * A reload is loading with the state it replaces still attached, so screens can keep
 * showing the old value until the new one arrives.
 */

export interface AsyncData<T> {
  readonly kind: 'data';
  readonly value: T;
}

export interface AsyncError {
  readonly kind: 'error';
  readonly error: unknown;
}

export interface AsyncLoading<T> {
  readonly kind: 'loading';
  readonly previous?: AsyncData<T> | AsyncError;
}

export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError;

// Shared so that "nothing yet" has one identity: a watcher that sees it before the
// provider is made and again right after sees no change.
const plainLoading: AsyncLoading<never> = Object.freeze({ kind: 'loading' });

/**
 * Loading; given the state being replaced, keeps its value or error attached
 * (a state that is itself a reload hands on what it carries).
 */
export function loading<T>(previous?: AsyncValue<T>): AsyncLoading<T> {
  const kept =
    previous === undefined ? undefined : previous.kind === 'loading' ? previous.previous : previous;
  return kept === undefined ? plainLoading : Object.freeze({ kind: 'loading', previous: kept });
}

export function data<T>(value: T): AsyncData<T> {
  return Object.freeze({ kind: 'data', value });
}

export function error(err: unknown): AsyncError {
  return Object.freeze({ kind: 'error', error: err });
}

export function isLoading<T>(av: AsyncValue<T>): av is AsyncLoading<T> {
  return av.kind === 'loading';
}

/** Loading with the replaced state attached. */
export function isRefreshing<T>(av: AsyncValue<T>): boolean {
  return av.kind === 'loading' && av.previous !== undefined;
}

/** Data, or a reload that still carries data. */
export function hasValue<T>(av: AsyncValue<T>): boolean {
  return dataOf(av) !== undefined;
}

/** The value of data, or the previous value of a reload. */
export function valueOf<T>(av: AsyncValue<T>): T | undefined {
  return dataOf(av)?.value;
}

/**
 * Runs `fn` with the value when there is one, including the previous value a reload
 * carries: a listener acting on values thus receives it once more on a reload.
 */
export function whenData<T>(av: AsyncValue<T>, fn: (value: T) => void): void {
  const d = dataOf(av);
  if (d !== undefined) fn(d.value);
}

function dataOf<T>(av: AsyncValue<T>): AsyncData<T> | undefined {
  if (av.kind === 'data') return av;
  if (av.kind === 'loading' && av.previous?.kind === 'data') return av.previous;
  return undefined;
}

export const AsyncValue = {
  loading,
  data,
  error,
  isLoading,
  isRefreshing,
  hasValue,
  valueOf,
  whenData,
} as const;
