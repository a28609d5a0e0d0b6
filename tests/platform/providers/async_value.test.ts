/*
 * Sets each kind of `AsyncValue` against what the helpers report for it, then checks nesting,
 * identity and freezing. A reload is a loading state that carries the state before it, so it can
 * be loading and still have a value.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../../src/platform/providers';

const boom = new Error('boom');

describe('AsyncValue helpers', () => {
  it.each([
    // state, isLoading, isRefreshing, hasValue, valueOf
    ['plain loading', AsyncValue.loading<number>(), true, false, false, undefined],
    ['data', AsyncValue.data(7), false, false, true, 7],
    ['data holding undefined', AsyncValue.data<number | undefined>(undefined), false, false, true, undefined],
    ['error', AsyncValue.error(boom), false, false, false, undefined],
    ['reload after data', AsyncValue.loading(AsyncValue.data(7)), true, true, true, 7],
    ['reload after error', AsyncValue.loading<number>(AsyncValue.error(boom)), true, true, false, undefined],
  ] as const)('%s', (_label, av, loading, refreshing, has, value) => {
    expect(AsyncValue.isLoading(av)).toBe(loading);
    expect(AsyncValue.isRefreshing(av)).toBe(refreshing);
    expect(AsyncValue.hasValue(av)).toBe(has);
    expect(AsyncValue.valueOf(av)).toBe(value);
    const seen: unknown[] = [];
    AsyncValue.whenData(av, (v) => seen.push(v));
    // Whether there is a value decides, not whether it is undefined: data holding undefined still
    // calls back once, with undefined.
    expect(seen).toEqual(has ? [value] : []);
  });

  it('a reload of a reload keeps the value it carried, and plain loading has one identity', () => {
    // The inner loading state is unwrapped, so repeated reloads build no chain and carry only the
    // data 'a'.
    const again = AsyncValue.loading(AsyncValue.loading(AsyncValue.data('a')));
    expect(again).toEqual({ kind: 'loading', previous: { kind: 'data', value: 'a' } });
    // `toBe` compares identity, so tests elsewhere can recognise plain loading by the object
    // itself.
    expect(AsyncValue.loading(AsyncValue.loading())).toBe(AsyncValue.loading());
  });

  it('states are frozen', () => {
    expect(Object.isFrozen(AsyncValue.data({ a: 1 }))).toBe(true);
    expect(Object.isFrozen(AsyncValue.loading(AsyncValue.error(boom)))).toBe(true);
  });
});
