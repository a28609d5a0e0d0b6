/** The checks every text table passes: each key has its text, and each format uses its values. */
import { expect, it } from 'vitest';

/**
 * Passing the key as the second argument of `expect` names it in the failure, since one run of a
 * test covers a whole table.
 */
export function itHoldsEveryText<T extends object>(
  tables: ReadonlyArray<readonly [string, T]>,
  plainKeys: readonly (keyof T & string)[],
  formatKeys: readonly (keyof T & string)[],
): void {
  it.each(tables)('%s has a non-empty text for every key and nothing else', (_lang, table) => {
    // Sorting both sides leaves order out of it: a missing key, an extra key or a key named in
    // both lists fails.
    expect(Object.keys(table).sort()).toEqual([...plainKeys, ...formatKeys].sort());
    for (const key of plainKeys) {
      const text = table[key];
      expect(typeof text, key).toBe('string');
      expect((text as string).length, key).toBeGreaterThan(0);
    }
  });

  it.each(tables)('%s puts every value into the texts that carry one', (_lang, table) => {
    for (const key of formatKeys) {
      const format = table[key] as (...values: unknown[]) => string;
      const text = format(41, 42, 43, 44);
      expect(text, key).toMatch(/41/);
      // A text that prints an absent value shows as "undefined", and an object put in whole as
      // "[object Object]".
      expect(text, key).not.toMatch(/undefined|NaN|\[object/);
      for (let count = 2; count <= format.length; count++) expect(text, key).toMatch(String(39 + count));
    }
  });
}
