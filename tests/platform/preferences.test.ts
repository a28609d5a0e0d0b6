/*
 * Checks that page preferences are kept in a text storage where one works and in memory where it
 * does not. A Map-backed storage can be told to refuse reads or writes, and each case hands
 * `pagePreferences` a function that returns a storage, returns null or throws. Reading back
 * through a second preferences object tells a stored value from one held only in memory.
 */
import { describe, expect, it } from 'vitest';
import { pagePreferences, type TextStorage, type TextStorageSource } from '../../src/platform/preferences';

/** A storage that keeps texts, or refuses reads, writes or both as told. */
function storage(refuse: { read?: boolean; write?: boolean } = {}) {
  const texts = new Map<string, string>();
  const store: TextStorage = {
    getItem(key) {
      if (refuse.read) throw new DOMException('blocked', 'SecurityError');
      // A Map gives undefined for a missing key, while the storage interface answers null.
      return texts.get(key) ?? null;
    },
    setItem(key, value) {
      if (refuse.write) throw new DOMException('full', 'QuotaExceededError');
      texts.set(key, value);
    },
  };
  return { store, texts };
}

describe('pagePreferences', () => {
  it('keeps values under its prefix in the storage, where a later page finds them', () => {
    const { store, texts } = storage();
    pagePreferences('app.', () => store).set('view', 'week');
    expect([...texts]).toEqual([['app.view', 'week']]);
    expect(pagePreferences('app.', () => store).get('view')).toBe('week');
    expect(pagePreferences('app.', () => store).get('other')).toBeNull();
  });

  const refusingWrites = storage({ write: true }).store;
  const refusingAll = storage({ read: true, write: true }).store;
  it.each<{ what: string; source: TextStorageSource }>([
    { what: 'a storage that refuses writes', source: () => refusingWrites },
    { what: 'a storage that refuses everything', source: () => refusingAll },
    { what: 'no storage at all', source: () => null },
    {
      what: 'a storage whose very lookup throws',
      source: () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    },
  ])('with $what, a value holds in memory for the run and nothing throws', ({ source }) => {
    const preferences = pagePreferences('app.', source);
    // A refused read has to look like a missing value, not like a failure.
    expect(preferences.get('view')).toBeNull();
    expect(() => preferences.set('view', 'week')).not.toThrow();
    expect(preferences.get('view')).toBe('week');
  });

  it('a value written once storage takes it again replaces the one held in memory', () => {
    const refuse = { write: true };
    const { store } = storage(refuse);
    const preferences = pagePreferences('app.', () => store);
    preferences.set('view', 'week');
    // The store looks at this flag on each write, so the next `set` goes through; until then
    // 'week' is held only in memory.
    refuse.write = false;
    preferences.set('view', 'list');
    expect(preferences.get('view')).toBe('list');
    // A fresh object holds nothing in memory, so 'list' can only come from the store.
    expect(pagePreferences('app.', () => store).get('view')).toBe('list');
  });
});
