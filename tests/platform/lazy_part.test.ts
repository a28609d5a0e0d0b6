/*
 * Checks that LazyPart shares one successful load among its callers and then keeps the value for
 * synchronous reading, while a rejected load leaves nothing behind, so the next call runs the
 * loader again.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyPart } from '../../src/platform/lazy_part';

describe('LazyPart', () => {
  it('loads once for all callers and is then at hand synchronously', async () => {
    const load = vi.fn(() => Promise.resolve('menu'));
    const part = new LazyPart(load);
    expect(part.current).toBeUndefined();

    // Both calls start before either promise settles, so this covers a caller joining a load in
    // flight; the later call covers reuse of the finished value.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect([a, b, part.current]).toEqual(['menu', 'menu', 'menu']);
    await part.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next use tries again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk could not be fetched'))
      .mockResolvedValueOnce('menu');
    const part = new LazyPart(load);

    await expect(part.load()).rejects.toThrow('chunk could not be fetched');
    expect(part.current).toBeUndefined();
    await expect(part.load()).resolves.toBe('menu');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
