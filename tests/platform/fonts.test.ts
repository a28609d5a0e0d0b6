/*
 * Checks that loading fonts can delay the start but not prevent it: the promise resolves whether
 * the faces load, fail, hang or cannot be requested at all. Each test that needs the browser's
 * font API puts a fake one on `document`, with a load function that behaves as the case requires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_FONT_TIMEOUT_MS, loadFonts } from '../../src/platform/fonts';

const FACES = ['400 14px "Noto Sans"', '700 14px "Noto Sans"', '400 32px "Oswald"'];

function installFonts(load: (face: string) => Promise<unknown>): ReturnType<typeof vi.fn> {
  const spy = vi.fn(load);
  // Must be configurable, or the cleanup after each test could not delete it and the test without
  // the API would find one.
  Object.defineProperty(document, 'fonts', { value: { load: spy }, configurable: true });
  return spy;
}

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
  vi.useRealTimers();
});

describe('loadFonts', () => {
  it('resolves at once where the browser has no font loading API', async () => {
    expect('fonts' in document).toBe(false);
    await expect(loadFonts(FACES)).resolves.toBeUndefined();
  });

  it('asks for every bundled face and waits for them', async () => {
    let finish: () => void = () => {};
    // The promise runs its callback at once, so `finish` is already the real resolver when the
    // test calls it.
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const load = installFonts(() => gate.then(() => []));
    let done = false;
    const loading = loadFonts(FACES).then(() => (done = true));

    await Promise.resolve();
    await Promise.resolve();
    expect(load.mock.calls.map((args) => args[0])).toEqual([
      '400 14px "Noto Sans"',
      '700 14px "Noto Sans"',
      '400 32px "Oswald"',
    ]);
    expect(done).toBe(false);
    finish();
    await loading;
    expect(done).toBe(true);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('network'))],
    [
      'throws',
      () => {
        throw new SyntaxError('bad font');
      },
    ],
  ])('still resolves when a load %s', async (_how, failing) => {
    let call = 0;
    // Only the second of the three faces fails, by a rejected promise or by an exception straight
    // from the call; the others load normally.
    installFonts((face) => (++call === 2 ? failing() : Promise.resolve([face])));
    await expect(loadFonts(FACES)).resolves.toBeUndefined();
  });

  it('gives up waiting after the timeout when a load never settles', async () => {
    vi.useFakeTimers();
    installFonts(() => new Promise(() => {}));
    let done = false;
    void loadFonts(FACES, 500).then(() => (done = true));

    // One millisecond short of the 500 given, the wait must still be on. The async form also lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('holds the first render a short while at most by default', async () => {
    vi.useFakeTimers();
    installFonts(() => new Promise(() => {}));
    let done = false;
    void loadFonts(FACES).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(DEFAULT_FONT_TIMEOUT_MS);
    expect(done).toBe(true);
    // Puts an upper limit on the constant itself, so raising it beyond 500 ms fails here.
    expect(DEFAULT_FONT_TIMEOUT_MS).toBeLessThanOrEqual(500);
  });
});
