/*
 * Runs plain, state, future and stream providers through a `ProviderContainer` and checks their
 * values, notifications, subscriptions and disposal. Each test gets a new container, which the
 * helpers `record` and `valuesSeen` use through the shared variable, so they must be called inside
 * a test. `deferred` lets a test choose when an operation settles, and `FakeSource` counts
 * subscriptions opened and still open. Changes to cells and stream events are expected at once;
 * promise results and the closing of unused streams need an awaited `settle` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '../../../src/platform/debug_print';
import {
  AsyncValue,
  ProviderContainer,
  ProviderContainerDisposedError,
  ProviderCycleError,
  futureProvider,
  provider,
  stateProvider,
  streamProvider,
  type AnyProvider,
  type Ref,
} from '../../../src/platform/providers';
import { Stream } from '../../../src/platform/stream';
import { FakeSource, settle } from './fake_source';

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
// The dispose test has already disposed of its container by this point, so a second `dispose` must
// not throw.
afterEach(() => {
  container.dispose();
});

/** Every (previous, next) pair a listener hears. */
function record<S>(p: AnyProvider<S>): Array<[S | undefined, S]> {
  const calls: Array<[S | undefined, S]> = [];
  // The stop function is dropped on purpose: the listener stays for the rest of the test, and the
  // provider counts as listened to.
  container.listen(p, (previous, next) => calls.push([previous, next]));
  return calls;
}

/** The values a listener acting on values (through `whenData`) receives. */
function valuesSeen<T>(p: AnyProvider<AsyncValue<T>>): T[] {
  const values: T[] = [];
  // A reload carrying a value also reaches `whenData`, so one value can appear twice, first as
  // data and then as the reload.
  container.listen(p, (_previous, next) => AsyncValue.whenData(next, (v) => values.push(v)));
  return values;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs its callback synchronously, so both variables are assigned before
  // the return; the `!` marks above tell the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('plain provider', () => {
  it('is made once, lazily, and other factories reach it through ref.read', () => {
    // Each call builds a new object, so the `toBe` checks below prove that one instance is shared.
    const make = vi.fn(() => ({ id: 'repo' }));
    const repo = provider('repo', make);
    const seenBy = provider('user', (ref) => ref.read(repo));
    expect(make).not.toHaveBeenCalled();
    expect(container.read(seenBy)).toBe(container.read(repo));
    // Invalidating a plain provider keeps the object it made; otherwise `user` would go on holding
    // a different one from `repo`.
    container.invalidate(repo);
    expect(container.read(repo)).toBe(container.read(seenBy));
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('a factory that throws leaves nothing behind and is tried again', () => {
    let attempts = 0;
    const flaky = provider('flaky', () => {
      // The first run throws and the second returns 2, so the value read also shows which attempt
      // produced it.
      if (++attempts === 1) throw new Error('not yet');
      return attempts;
    });
    expect(() => container.read(flaky)).toThrow('not yet');
    expect(container.isAlive(flaky)).toBe(false);
    expect(container.read(flaky)).toBe(2);
  });

  it('a factory that reads itself through another fails instead of seeing a half-made state', () => {
    // `b` can be named before its declaration because the factory runs only when read. The written
    // type on `a` is needed because the two inferred types would depend on each other.
    const a: AnyProvider<number> = provider('a', (ref: Ref): number => ref.read(b) + 1);
    const b = provider('b', (ref: Ref): number => ref.read(a));
    // Reading `a` runs the factory of `b`, which asks for `a` while it is still being made.
    // Neither may stay alive after that.
    expect(() => container.read(a)).toThrow(ProviderCycleError);
    expect(container.isAlive(a)).toBe(false);
    expect(container.isAlive(b)).toBe(false);
  });
});

describe('cell', () => {
  // Used both as the cell's initial value and as the first row's new value, so that row sets the
  // identical object.
  const held = { filename: '-' };

  it.each([
    ['the very same object', held, 0],
    ['an equal but new object', { filename: '-' }, 1],
  ])('set to %s (%j) notifies %i time(s)', (_label, value, notifications) => {
    const cell = stateProvider('cell', () => held);
    const calls = record(cell);
    container.set(cell, value);
    expect(calls).toHaveLength(notifications);
    expect(container.read(cell)).toBe(value);
  });

  it.each([
    ['the same number', 3, 0],
    ['NaN onto NaN', Number.NaN, 0],
    ['another number', 4, 1],
  ])('a primitive cell set to %s (%s) notifies %i time(s)', (_label, value, notifications) => {
    // The NaN row needs a cell that starts as NaN, the others one that starts at 3. Since NaN ===
    // NaN is false, expecting no notification there rules out a plain `===` comparison.
    const cell = stateProvider('n', () => (Number.isNaN(value) ? Number.NaN : 3));
    const calls = record(cell);
    container.set(cell, value);
    expect(calls).toHaveLength(notifications);
  });

  it('invalidate resets to a fresh initial value and notifies the change', () => {
    const cell = stateProvider('selection', () => ({ audioindex: 0, filename: '-' }));
    const initial = container.read(cell);
    const calls = record(cell);
    container.set(cell, { audioindex: 4, filename: 'bell.mp3' });
    container.invalidate(cell);
    expect(container.read(cell)).toEqual({ audioindex: 0, filename: '-' });
    // Equal content in a different object shows that the initial-value function ran again instead
    // of the first result being put back.
    expect(container.read(cell)).not.toBe(initial);
    expect(calls.map(([, next]) => next.audioindex)).toEqual([4, 0]);
  });

  it('invalidate back to the initial primitive it already holds stays quiet', () => {
    const flag = stateProvider('flag', () => false);
    const calls = record(flag);
    // False onto false is no change, so only the later step to true and the reset from it are
    // recorded.
    container.invalidate(flag);
    container.set(flag, true);
    container.invalidate(flag);
    expect(calls).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('update applies a function to the current value', () => {
    const count = stateProvider('count', () => 1);
    container.update(count, (n) => n + 1);
    container.update(count, (n) => n * 10);
    // 1 + 1 is 2, then 2 * 10 is 20: the second function receives the result of the first.
    expect(container.read(count)).toBe(20);
  });

  it('refuses to set anything but a cell', () => {
    const plain = provider('plain', () => 1);
    // The cast silences the compiler, leaving the check at run time to refuse the call.
    expect(() => container.set(plain as never, 2)).toThrow(TypeError);
  });
});

describe('future provider', () => {
  it.each([
    ['resolves', () => Promise.resolve(5), AsyncValue.data(5)],
    ['rejects', () => Promise.reject(new Error('no reply')), AsyncValue.error(new Error('no reply'))],
    [
      'throws before returning a promise',
      () => {
        throw new Error('no reply');
      },
      AsyncValue.error(new Error('no reply')),
    ],
  ])('is loading, then settles when the operation %s', async (_label, run, expected) => {
    const fut = futureProvider<number>('fut', run);
    // Listening starts the operation. The loading state exists by then and is not announced, so
    // the one recorded pair goes from loading to the result, even when the function throws
    // straight away.
    const calls = record(fut);
    await settle();
    expect(container.read(fut)).toEqual(expected);
    expect(calls).toEqual([[AsyncValue.loading(), expected]]);
  });

  it('refresh keeps the previous value until the reply, and a stale reply is dropped', async () => {
    // Holds one entry per run, so the index tells which run a reply belongs to.
    const replies: Array<ReturnType<typeof deferred<string>>> = [];
    const sync = futureProvider('sync', () => {
      const d = deferred<string>();
      replies.push(d);
      return d.promise;
    });
    const values = valuesSeen(sync);
    replies[0]?.resolve('08:00');
    await settle();
    expect(container.read(sync)).toEqual(AsyncValue.data('08:00'));

    expect(container.refresh(sync)).toEqual(AsyncValue.loading(AsyncValue.data('08:00')));
    // Starts a third run while the second is still waiting; from here only the third may set the
    // state.
    container.refresh(sync);
    expect(replies).toHaveLength(3);
    // The replies come in reverse order: the newest run settles first, and the overtaken one must
    // not overwrite it afterwards.
    replies[2]?.resolve('08:05');
    replies[1]?.resolve('08:01');
    await settle();
    expect(container.read(sync)).toEqual(AsyncValue.data('08:05'));
    // Each reload hands the held value on again; the stale '08:01' never arrives.
    expect(values).toEqual(['08:00', '08:00', '08:00', '08:05']);
  });

  it('a reload after an error carries the error until the new result', async () => {
    let fail = true;
    // The flag is looked at on each run, so changing it between runs decides how the reload ends.
    const fut = futureProvider('fut', () =>
      fail ? Promise.reject(new Error('down')) : Promise.resolve('up'),
    );
    container.read(fut);
    await settle();
    fail = false;
    expect(container.refresh(fut)).toEqual(AsyncValue.loading(AsyncValue.error(new Error('down'))));
    await settle();
    expect(container.read(fut)).toEqual(AsyncValue.data('up'));
  });

  it('invalidate runs again at once when listened to, and only at the next read when not', async () => {
    const run = vi.fn(() => Promise.resolve(1));
    const fut = futureProvider('fut', run);
    container.read(fut);
    await settle();
    // Nobody listens here, so the run count stays at 1 until the read below starts the second run.
    container.invalidate(fut);
    expect(run).toHaveBeenCalledTimes(1);
    expect(container.read(fut)).toEqual(AsyncValue.loading(AsyncValue.data(1)));
    expect(run).toHaveBeenCalledTimes(2);
    await settle();

    const calls = record(fut);
    // With a listener the new run starts within this call, and the listener has heard the reload
    // before the call returns.
    container.invalidate(fut);
    expect(run).toHaveBeenCalledTimes(3);
    expect(calls).toEqual([[AsyncValue.data(1), AsyncValue.loading(AsyncValue.data(1))]]);
  });

  it('a result that arrives after an unwatched invalidate is dropped', async () => {
    const replies: Array<ReturnType<typeof deferred<number>>> = [];
    const fut = futureProvider('fut', () => {
      const d = deferred<number>();
      replies.push(d);
      return d.promise;
    });
    container.read(fut);
    // The first run has not settled, so there is no earlier value or error for the next loading
    // state to carry.
    container.invalidate(fut);
    replies[0]?.resolve(1);
    await settle();
    // This read starts the second run and so adds the second entry to `replies`; had the late 1
    // been accepted, the state would hold data.
    expect(container.read(fut)).toEqual(AsyncValue.loading());
    replies[1]?.resolve(2);
    await settle();
    expect(container.read(fut)).toEqual(AsyncValue.data(2));
  });
});

describe('kept stream provider', () => {
  it('is loading until the first event, then follows values and errors, and keeps its state when the stream ends', () => {
    const source = new FakeSource<string>();
    const sp = streamProvider('mode', source.stream);
    expect(container.read(sp)).toEqual(AsyncValue.loading());
    const steps: Array<[string, () => void, AsyncValue<string>]> = [
      ['event', () => source.emit('a'), AsyncValue.data('a')],
      ['error', () => source.fail('bad frame'), AsyncValue.error('bad frame')],
      ['event after error', () => source.emit('b'), AsyncValue.data('b')],
      ['end', () => source.end(), AsyncValue.data('b')],
    ];
    // The steps build on one another, so their order matters: the end must leave the 'b' of the
    // step before. The label sits on both sides of the comparison to name the step that failed.
    for (const [label, act, expected] of steps) {
      act();
      expect([label, container.read(sp)]).toEqual([label, expected]);
    }
  });

  it('notifies every event, also one equal to the last', () => {
    const source = new FakeSource<{ mode: number }>();
    const sp = streamProvider('mode', source.stream);
    const values = valuesSeen(sp);
    source.emit({ mode: 1 });
    source.emit({ mode: 1 });
    // A cell stays quiet when set to the value it holds, but a stream event counts as news even
    // when its content repeats.
    expect(values).toEqual([{ mode: 1 }, { mode: 1 }]);
  });

  it('stays subscribed with nobody watching', async () => {
    const source = new FakeSource<number>();
    const sp = streamProvider('schedule', source.stream);
    container.read(sp);
    // Starts to listen and stops at once; with `autoDispose` this would lead to closing, so the
    // wait below gives that a chance to happen.
    container.listen(sp, () => {})();
    await settle();
    expect(container.isAlive(sp)).toBe(true);
    expect(source.open).toBe(1);
    source.emit(3);
    expect(container.read(sp)).toEqual(AsyncValue.data(3));
  });

  it('invalidate while watched goes to loading with the previous value and opens a new subscription', () => {
    const source = new FakeSource<number>();
    const sp = streamProvider('schedule', source.stream);
    const changes = vi.fn();
    container.watch(sp, changes);
    source.emit(1);
    // Added after the event, so the only value it hears is the 1 carried by the reload.
    const values = valuesSeen(sp);

    container.invalidate(sp);
    expect(container.read(sp)).toEqual(AsyncValue.loading(AsyncValue.data(1)));
    expect(values).toEqual([1]);
    // One call is for the event and one for the reload.
    expect(changes).toHaveBeenCalledTimes(2);
    // Two subscriptions were opened in total and one is open now, so the old one was closed when
    // the new one was made.
    expect([source.opened, source.open]).toEqual([2, 1]);
    source.emit(2);
    expect(container.read(sp)).toEqual(AsyncValue.data(2));
  });

  it('invalidate with nobody watching re-subscribes at once', () => {
    const source = new FakeSource<number>();
    const sp = streamProvider('schedule', source.stream);
    container.read(sp);
    source.emit(1);
    // Unlike a future provider, which waits for the next read, a kept stream opens its new
    // subscription here, so no event is missed in between.
    container.invalidate(sp);
    expect([source.opened, source.open]).toEqual([2, 1]);
    source.emit(2);
    expect(container.read(sp)).toEqual(AsyncValue.data(2));
  });

  it('takes the repository once when made and again on each re-subscription', () => {
    const source = new FakeSource<number>();
    const repo = provider('repo', () => ({ events: source.stream }));
    // The repository is looked up inside the factory, so each new subscription asks the container
    // for it again.
    const create = vi.fn((ref: Ref) => ref.read(repo).events());
    const sp = streamProvider('events', create);
    container.read(sp);
    // A repeated read uses the existing subscription and does not run the factory.
    container.read(sp);
    expect(create).toHaveBeenCalledTimes(1);
    container.invalidate(sp);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('a stream factory that throws gives the error state, and invalidate tries again', () => {
    const source = new FakeSource<number>();
    let ready = false;
    const sp = streamProvider('events', () => {
      if (!ready) throw new Error('no host');
      return source.stream();
    });
    // The failure becomes a state and does not reach the reader as an exception, as it does with a
    // plain provider.
    expect(container.read(sp)).toEqual(AsyncValue.error(new Error('no host')));
    ready = true;
    // The factory must run again within this call: the event is emitted next, before any read
    // could start a subscription.
    container.invalidate(sp);
    source.emit(9);
    expect(container.read(sp)).toEqual(AsyncValue.data(9));
  });

  it('a listener hears events the stream delivers while it is being subscribed to', () => {
    const sp = streamProvider('burst', () => Stream.fromValues([1, 2]));
    // Nothing is awaited, so both values must have been heard by the time `listen` returns, the 1
    // no less than the 2.
    expect(valuesSeen(sp)).toEqual([1, 2]);
  });
});

describe('autoDispose stream provider', () => {
  function setup() {
    const source = new FakeSource<string>();
    const sp = streamProvider('link', source.stream, { autoDispose: true });
    return { source, sp };
  }

  it('shares one subscription among its users and closes it a microtask after the last leaves', async () => {
    const { source, sp } = setup();
    const stopListen = container.listen(sp, () => {});
    const stopWatch = container.watch(sp, () => {});
    // One subscription serves both the listener and the watcher.
    expect(source.opened).toBe(1);
    stopListen();
    await settle();
    expect(source.open).toBe(1);
    stopWatch();
    // Still open right after the last user has gone; only the wait that follows lets it close.
    expect(source.open).toBe(1);
    await settle();
    expect([source.open, container.isAlive(sp)]).toEqual([0, false]);
  });

  it('an unsubscribe followed by a subscribe in the same tick keeps the subscription', async () => {
    const { source, sp } = setup();
    // Leaves the provider without users for a moment, but the next line adds one before any
    // microtask can run, so the closing must not go ahead.
    container.listen(sp, () => {})();
    container.listen(sp, () => {});
    await settle();
    expect([source.opened, source.open]).toEqual([1, 1]);
  });

  it('is made afresh, plainly loading, at the next use after closing', async () => {
    const { source, sp } = setup();
    const stop = container.listen(sp, () => {});
    source.emit('connected');
    stop();
    await settle();
    container.listen(sp, () => {});
    // `toBe` asks for the shared plain loading object, so 'connected' from the closed subscription
    // is not carried over, unlike after an invalidate.
    expect(container.read(sp)).toBe(AsyncValue.loading());
    expect([source.opened, source.open]).toEqual([2, 1]);
  });

  it('a read alone does not keep it open', async () => {
    const { source, sp } = setup();
    // Reading opens the subscription but does not count as a user, so it closes after the wait.
    container.read(sp);
    await settle();
    expect([source.opened, source.open, container.isAlive(sp)]).toEqual([1, 0, false]);
  });

  it('invalidate while another user listens hands it the previous value once more, then re-subscribes', () => {
    const { source, sp } = setup();
    const values = valuesSeen(sp);
    source.emit('connected');
    container.invalidate(sp);
    // The first entry is the event, the second the same value carried by the reload.
    expect(values).toEqual(['connected', 'connected']);
    expect(container.read(sp)).toEqual(AsyncValue.loading(AsyncValue.data('connected')));
    expect([source.opened, source.open]).toEqual([2, 1]);
  });

  it('invalidate with nobody left closes it at once', () => {
    const { source, sp } = setup();
    container.read(sp);
    container.invalidate(sp);
    // No `settle` comes before this check: an invalidate closes an unused provider without the
    // microtask delay.
    expect([source.open, container.isAlive(sp)]).toEqual([0, false]);
  });
});

describe('notification', () => {
  it('a listener does not fire on registration, only for later changes', () => {
    const cell = stateProvider('cell', () => 'a');
    // Set before anyone listens, so it is never reported, yet the first pair heard later has 'b'
    // as its previous value.
    container.set(cell, 'b');
    const calls = record(cell);
    expect(calls).toEqual([]);
    container.set(cell, 'c');
    expect(calls).toEqual([['b', 'c']]);
  });

  it('a listener that throws does not keep the others from hearing the change', () => {
    const lines: string[] = [];
    // An error thrown by a listener is printed instead of reaching the caller of `set`, so the
    // debug output is collected to find it.
    const stop = captureDebugPrint((line) => lines.push(line));
    const cell = stateProvider('validationForm', () => '');
    container.listen(cell, () => {
      throw new Error('listener broke');
    });
    const calls = record(cell);
    container.set(cell, 'Required');
    stop();
    expect(calls).toEqual([['', 'Required']]);
    // Exactly one line is printed, and it names the provider whose listener failed.
    expect(lines).toEqual([expect.stringContaining('validationForm')]);
    expect(lines[0]).toContain('listener broke');
  });

  it('changes made by a listener are delivered after the current one, to every listener in order', () => {
    const count = stateProvider('count', () => 0);
    const mirror = stateProvider('mirror', () => 0);
    const log: string[] = [];
    container.listen(count, (_p, next) => {
      log.push(`first ${next}`);
      // Setting 2 here must wait until the second listener has heard 0->1; otherwise that listener
      // would get the changes out of order.
      if (next === 1) container.set(count, 2);
      container.set(mirror, next * 10);
    });
    container.listen(count, (previous, next) => log.push(`second ${previous}->${next}`));
    container.listen(mirror, (_p, next) => log.push(`mirror ${next}`));
    container.set(count, 1);
    // The set to 1 queues count 2 and mirror 10 while it is delivered, and delivering count 2
    // queues mirror 20. Both mirror changes therefore come last, each with its own value.
    expect(log).toEqual(['first 1', 'second 0->1', 'first 2', 'second 1->2', 'mirror 10', 'mirror 20']);
    expect(container.read(mirror)).toBe(20);
  });

  it('one unsubscribed during a notification is not called for it; one added during it waits for the next', () => {
    const cell = stateProvider('cell', () => 0);
    const late: number[] = [];
    // Does nothing until the second listener is registered, because the first listener needs the
    // variable before there is a stop function to put in it.
    let stopSecond = () => {};
    container.listen(cell, (_p, next) => {
      // The first listener runs first, so the second is removed before its turn comes in the same
      // notification.
      stopSecond();
      // The listener added during change 1 hears only change 2, and the condition keeps change 2
      // from adding another.
      if (next === 1) container.listen(cell, (_q, n) => late.push(n));
    });
    const second: number[] = [];
    stopSecond = container.listen(cell, (_p, next) => second.push(next));
    container.set(cell, 1);
    container.set(cell, 2);
    expect(second).toEqual([]);
    expect(late).toEqual([2]);
  });
});

describe('notification during a rebuild', () => {
  /** A provider whose factory reaches the repository through another provider, as the app's do. */
  function repositoryBacked(kind: 'stream' | 'future') {
    const source = new FakeSource<string>();
    const replies: Array<ReturnType<typeof deferred<string>>> = [];
    const repo = provider('repositoryProvider', () => ({
      events: source.stream,
      sync: () => {
        const d = deferred<string>();
        replies.push(d);
        return d.promise;
      },
    }));
    const p: AnyProvider<AsyncValue<string>> =
      kind === 'stream'
        ? streamProvider('events', (ref) => ref.read(repo).events())
        : futureProvider('sync', (ref) => ref.read(repo).sync());
    /** The next value, as an event or as the reply to the latest run. */
    const answer = async (value: string) => {
      if (kind === 'stream') source.emit(value);
      else replies.at(-1)?.resolve(value);
      // A future's reply arrives through a promise, so listeners hear it only after this wait.
      await settle();
    };
    return { p, answer };
  }

  function captureLines() {
    const lines: string[] = [];
    const stop = captureDebugPrint((line) => lines.push(line));
    return { lines, stop };
  }

  it.each([
    ['stream', 'invalidate'],
    ['stream', 'refresh'],
    ['future', 'invalidate'],
    ['future', 'refresh'],
  ] as const)('a %s provider`s listener reading it during %s sees the new state', async (kind, action) => {
    const { p, answer } = repositoryBacked(kind);
    const seen: Array<[AsyncValue<string>, AsyncValue<string>]> = [];
    // Reading inside the notification pairs the state delivered with the state the container gives
    // out at that moment.
    container.listen(p, (_previous, next) => seen.push([next, container.read(p)]));
    await answer('08:00');
    // Drops what the first answer caused, leaving only the reload and the second answer to
    // compare.
    seen.length = 0;

    const { lines, stop } = captureLines();
    // The `finally` stops the capture even if the rebuild throws, so it cannot run on into later
    // tests.
    try {
      if (action === 'invalidate') container.invalidate(p);
      else container.refresh(p);
      await answer('08:05');
    } finally {
      stop();
    }
    // If the read inside the listener threw, the error would be printed instead of failing the
    // test, so an empty list shows that the read worked.
    expect(lines).toEqual([]);
    const reload = AsyncValue.loading(AsyncValue.data('08:00'));
    expect(seen).toEqual([
      [reload, reload],
      [AsyncValue.data('08:05'), AsyncValue.data('08:05')],
    ]);
    // The comparison above looks at content only; this one demands the very object that was
    // delivered.
    for (const [next, read] of seen) expect(read).toBe(next);
  });

  it('a listener that throws during a rebuild does not keep the next one from reading the new state', async () => {
    const { p, answer } = repositoryBacked('stream');
    // Makes the provider first, so its subscription is open when the event is emitted.
    container.read(p);
    await answer('08:00');
    // Both listeners are added after '08:00' has arrived, so the reload is the only change they
    // hear.
    container.listen(p, () => {
      throw new Error('listener broke');
    });
    const read: Array<AsyncValue<string>> = [];
    container.listen(p, () => read.push(container.read(p)));

    const { lines, stop } = captureLines();
    try {
      container.invalidate(p);
    } finally {
      stop();
    }
    expect(read).toEqual([AsyncValue.loading(AsyncValue.data('08:00'))]);
    expect(lines).toEqual([expect.stringContaining('listener broke')]);
    expect(lines[0]).toContain('events');
    // The printed error must be the listener's own, not one caused by reading the provider while
    // it is being rebuilt.
    expect(lines[0]).not.toContain('ProviderCycleError');
  });

  it.each([
    [
      'a factory',
      () => {
        const broken = provider('broken', () => {
          throw new Error('no repository');
        });
        // A failing factory throws to the reader, whereas a failing listener is reported through
        // the debug output.
        expect(() => container.read(broken)).toThrow('no repository');
      },
    ],
    [
      'a listener',
      () => {
        const other = stateProvider('other', () => 0);
        container.listen(other, () => {
          throw new Error('listener broke');
        });
        container.set(other, 1);
      },
    ],
  ])('after %s throws, later changes are still delivered at once', (_label, fail) => {
    const { lines, stop } = captureLines();
    try {
      fail();
    } finally {
      stop();
    }
    const cell = stateProvider('cell', () => 'a');
    const calls = record(cell);
    container.set(cell, 'b');
    // Delivery must not still be held back by the earlier throw, so the pair is expected with no
    // wait.
    expect(calls).toEqual([['a', 'b']]);
    // The listener case may print its one error and the factory case none; the later change must
    // add no further line.
    expect(lines.length).toBeLessThanOrEqual(1);
  });
});

describe('dispose', () => {
  it('cancels every subscription, drops late results and refuses further use', async () => {
    const kept = new FakeSource<number>();
    const link = new FakeSource<number>();
    const reply = deferred<number>();
    const fut = futureProvider('fut', () => reply.promise);
    const keptSp = streamProvider('kept', kept.stream);
    const linkSp = streamProvider('link', link.stream, { autoDispose: true });
    // The three providers cover different situations: a kept stream without a listener, an
    // auto-disposed one with a listener, and a future still waiting for its reply.
    container.read(keptSp);
    const stop = container.listen(linkSp, () => {});
    const futCalls = vi.fn();
    container.listen(fut, futCalls);

    container.dispose();
    // The promise itself cannot be cancelled, so its result still comes after disposal and must
    // not reach the listener.
    reply.resolve(1);
    await settle();
    expect([kept.open, link.open]).toEqual([0, 0]);
    expect(futCalls).not.toHaveBeenCalled();
    // Callers may still hold stop functions after the container is gone, so calling one must do no
    // harm, while a read is refused with an error.
    expect(() => stop()).not.toThrow();
    expect(() => container.read(keptSp)).toThrow(ProviderContainerDisposedError);
  });
});
