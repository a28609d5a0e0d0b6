/**
 * Holds the state of every provider and tells watchers and listeners of changes.
 *
 * Lifetimes:
 * - plain: made once, kept; invalidating it does nothing.
 * - cell: kept; invalidating it makes it anew from its initial value.
 * - future: kept; invalidating runs the operation again at once when someone watches
 *   or listens, otherwise at the next use (a run is a request to the host, and nobody
 *   would see its answer). Only the latest run's result counts.
 * - stream, kept: invalidating a made provider closes its subscription and opens a
 *   new one at once, watched or not, so it never sits closed.
 * - stream, autoDispose: closed with its subscription a microtask after the last
 *   watcher or listener leaves, so a React unsubscribe-then-subscribe in one commit
 *   keeps the host subscription; made afresh at the next use.
 *
 * Notifications are queued and delivered in order, so a listener that changes
 * providers while being notified never sees a later change before an earlier one.
 * They are delivered only when the outermost call into the container returns: a
 * factory reads other providers through the container, and a listener woken then
 * would find its provider half made.
 */

import { debugPrint } from '../debug_print';
import type { Subscription } from '../stream';
import { AsyncValue } from './async_value';
import type { AnyProvider, FutureProvider, Provider, Ref, StateProvider, StreamProvider } from './provider';

type KnownProvider =
  Provider<unknown> | StateProvider<unknown> | FutureProvider<unknown> | StreamProvider<unknown>;

interface Entry {
  readonly notify: (previous: unknown, next: unknown) => void;
  active: boolean;
}

interface Element {
  readonly provider: KnownProvider;
  state: unknown;
  readonly entries: Set<Entry>;
  /** Bumped whenever a run or subscription is superseded; late results of older ones are dropped. */
  generation: number;
  subscription: Subscription | undefined;
  /** A future invalidated while nobody used it; it runs again at the next use. */
  stale: boolean;
  disposeCheckPending: boolean;
  disposed: boolean;
}

interface Pending {
  readonly entries: readonly Entry[];
  readonly previous: unknown;
  readonly next: unknown;
  readonly name: string;
}

export class ProviderContainerDisposedError extends Error {
  override readonly name = 'ProviderContainerDisposedError';
}

export class ProviderCycleError extends Error {
  override readonly name = 'ProviderCycleError';
}

export class ProviderContainer {
  private readonly _elements = new Map<KnownProvider, Element>();
  private readonly _building = new Set<KnownProvider>();
  private readonly _queue: Pending[] = [];
  /** How many calls into the container are running; the queue waits until none is. */
  private _depth = 0;
  private _flushing = false;
  private _disposed = false;
  private readonly _ref: Ref = { read: (p) => this.read(p), invalidate: (p) => this.invalidate(p) };

  /** The current state, made on first use. Reading does not keep an autoDispose provider alive. */
  read<S>(provider: AnyProvider<S>): S {
    return this._run(() => {
      const el = this._use(known(provider));
      this._checkUnused(el);
      return el.state as S;
    });
  }

  /** Calls `listener` on every change after this call; keeps an autoDispose provider alive until unsubscribed. */
  listen<S>(provider: AnyProvider<S>, listener: (previous: S | undefined, next: S) => void): () => void {
    return this._subscribe(provider, (previous, next) => listener(previous as S | undefined, next as S));
  }

  /** Like `listen` without the states: what a rebuild-on-change binding needs. */
  watch<S>(provider: AnyProvider<S>, onChange: () => void): () => void {
    return this._subscribe(provider, () => onChange());
  }

  /** Sets a cell; notifies unless `value` is the very object it already holds. */
  set<T>(cell: StateProvider<T>, value: NoInfer<T>): void {
    if (known(cell).kind !== 'state') throw new TypeError(`${cell.name} is not a cell`);
    this._run(() => this._change(this._use(known(cell)), value));
  }

  update<T>(cell: StateProvider<T>, fn: (value: T) => NoInfer<T>): void {
    this.set(cell, fn(this.read(cell)));
  }

  /** Discards the state as the provider's kind says; a provider not made yet is left alone. */
  invalidate(provider: AnyProvider<unknown>): void {
    this._run(() => {
      this._assertAlive();
      const el = this._elements.get(known(provider));
      if (el === undefined) return;
      const p = el.provider;
      switch (p.kind) {
        case 'plain':
          return;
        case 'state': {
          const initial = this._make(p, () => p.initial(this._ref));
          this._change(el, initial);
          return;
        }
        case 'future':
          el.generation++;
          if (el.entries.size > 0) this._runFuture(el, p);
          else el.stale = true;
          return;
        case 'stream':
          if (p.autoDispose && el.entries.size === 0) {
            this._disposeElement(el);
            return;
          }
          this._subscribeStream(el, p);
          return;
      }
    });
  }

  /** Invalidates, then reads the new state at once. */
  refresh<S>(provider: AnyProvider<S>): S {
    return this._run(() => {
      this.invalidate(provider);
      return this.read(provider);
    });
  }

  /** Whether the provider has a state in this container (for tests and measurements). */
  isAlive(provider: AnyProvider<unknown>): boolean {
    return this._elements.has(known(provider));
  }

  /** Cancels every subscription and drops every state; the container cannot be used afterwards. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._queue.length = 0;
    for (const el of [...this._elements.values()]) this._disposeElement(el);
  }

  private _subscribe<S>(provider: AnyProvider<S>, notify: Entry['notify']): () => void {
    const entry: Entry = { notify, active: true };
    const el = this._run(() => this._use(known(provider), entry));
    return () => {
      if (!entry.active) return;
      entry.active = false;
      el.entries.delete(entry);
      this._checkUnused(el);
    };
  }

  /**
   * The provider's element, made if needed. A new subscriber joins before the state is
   * made, so it also hears events a stream delivers while being subscribed to.
   */
  private _use(p: KnownProvider, entry?: Entry): Element {
    this._assertAlive();
    if (this._building.has(p)) throw new ProviderCycleError(`${p.name} depends on itself`);
    let el = this._elements.get(p);
    if (el === undefined) {
      el = {
        provider: p,
        state: undefined,
        entries: new Set(),
        generation: 0,
        subscription: undefined,
        stale: false,
        disposeCheckPending: false,
        disposed: false,
      };
      if (entry !== undefined) el.entries.add(entry);
      this._elements.set(p, el);
      try {
        this._build(el);
      } catch (e) {
        this._elements.delete(p);
        throw e;
      }
      return el;
    }
    if (el.stale && el.provider.kind === 'future') this._runFuture(el, el.provider);
    if (entry !== undefined) el.entries.add(entry);
    return el;
  }

  private _build(el: Element): void {
    const p = el.provider;
    switch (p.kind) {
      case 'plain':
        el.state = this._make(p, () => p.create(this._ref));
        return;
      case 'state':
        el.state = this._make(p, () => p.initial(this._ref));
        return;
      case 'future':
        el.state = AsyncValue.loading();
        this._runFuture(el, p);
        return;
      case 'stream':
        el.state = AsyncValue.loading();
        this._subscribeStream(el, p);
        return;
    }
  }

  /** Runs a factory, marked as building so that one reading its own provider fails. */
  private _make<R>(p: KnownProvider, create: () => R): R {
    this._building.add(p);
    try {
      return create();
    } finally {
      this._building.delete(p);
    }
  }

  private _runFuture(el: Element, p: FutureProvider<unknown>): void {
    el.stale = false;
    const generation = ++el.generation;
    this._change(el, AsyncValue.loading(el.state as AsyncValue<unknown>));
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(this._make(p, () => p.create(this._ref)));
    } catch (e) {
      this._change(el, AsyncValue.error(e));
      return;
    }
    const settle = (next: AsyncValue<unknown>) => {
      if (el.disposed || el.generation !== generation) return;
      this._run(() => this._change(el, next));
    };
    pending.then(
      (value) => settle(AsyncValue.data(value)),
      (e: unknown) => settle(AsyncValue.error(e)),
    );
  }

  /** Closes the current subscription (if any) and opens a new one, loading meanwhile. */
  private _subscribeStream(el: Element, p: StreamProvider<unknown>): void {
    el.subscription?.cancel();
    el.subscription = undefined;
    const generation = ++el.generation;
    this._change(el, AsyncValue.loading(el.state as AsyncValue<unknown>));
    const current = () => !el.disposed && el.generation === generation;
    const deliver = (next: AsyncValue<unknown>) => {
      if (current()) this._run(() => this._change(el, next));
    };
    let subscription: Subscription;
    try {
      const stream = this._make(p, () => p.create(this._ref));
      subscription = stream.listen((value) => deliver(AsyncValue.data(value)), {
        onError: (e) => deliver(AsyncValue.error(e)),
      });
    } catch (e) {
      if (current()) this._change(el, AsyncValue.error(e));
      return;
    }
    // Code run by the stream during `listen` may already have replaced this subscription.
    if (current()) el.subscription = subscription;
    else subscription.cancel();
  }

  /** Sets the state and queues the notification; callers flush through `_run`. */
  private _change(el: Element, next: unknown): void {
    const previous = el.state;
    if (Object.is(previous, next)) return;
    el.state = next;
    if (el.entries.size === 0) return;
    this._queue.push({ entries: [...el.entries], previous, next, name: el.provider.name });
  }

  private _run<R>(fn: () => R): R {
    this._depth++;
    try {
      return fn();
    } finally {
      // A run that throws must not hold back every later notification.
      if (--this._depth === 0) this._flush();
    }
  }

  private _flush(): void {
    if (this._flushing) return;
    this._flushing = true;
    try {
      for (let n = this._queue.shift(); n !== undefined; n = this._queue.shift()) {
        for (const entry of n.entries) {
          // One that unsubscribed after the change was queued no longer hears of it.
          if (!entry.active) continue;
          try {
            entry.notify(n.previous, n.next);
          } catch (e) {
            debugPrint(`listener of ${n.name} failed: ${describe(e)}`);
          }
        }
      }
    } finally {
      this._flushing = false;
    }
  }

  private _checkUnused(el: Element): void {
    const p = el.provider;
    if (p.kind !== 'stream' || !p.autoDispose || el.entries.size > 0 || el.disposeCheckPending) return;
    el.disposeCheckPending = true;
    queueMicrotask(() => {
      el.disposeCheckPending = false;
      if (!el.disposed && el.entries.size === 0) this._disposeElement(el);
    });
  }

  private _disposeElement(el: Element): void {
    el.disposed = true;
    el.generation++;
    el.subscription?.cancel();
    el.subscription = undefined;
    for (const entry of el.entries) entry.active = false;
    el.entries.clear();
    if (this._elements.get(el.provider) === el) this._elements.delete(el.provider);
  }

  private _assertAlive(): void {
    if (this._disposed) throw new ProviderContainerDisposedError('The provider container was disposed');
  }
}

function known(p: AnyProvider<unknown>): KnownProvider {
  return p as KnownProvider;
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
