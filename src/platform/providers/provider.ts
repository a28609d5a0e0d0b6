/**
 * Provider definitions. A provider is only a name and a recipe; its state lives in a
 * `ProviderContainer`, made the first time the container is asked for it.
 */

import type { Stream } from '../stream';
import type { AsyncValue } from './async_value';

/** What a factory gets to read other providers with. */
export interface Ref {
  read<S>(provider: AnyProvider<S>): S;
  /** For what a made object does later, never while it is being made (see ProviderContainer.invalidate). */
  invalidate(provider: AnyProvider<unknown>): void;
}

export type ProviderKind = 'plain' | 'state' | 'future' | 'stream';

/** Any provider whose state in a container is `S`. */
export interface AnyProvider<S> {
  readonly name: string;
  readonly kind: ProviderKind;
  /** Never set; carries the state type so that `read(p)` knows what it returns. */
  readonly __state?: S;
}

/** Made once by its factory and kept for the whole run. */
export interface Provider<T> extends AnyProvider<T> {
  readonly kind: 'plain';
  readonly create: (ref: Ref) => T;
}

/** A mutable cell; invalidating it makes its state anew from `initial`. */
export interface StateProvider<T> extends AnyProvider<T> {
  readonly kind: 'state';
  readonly initial: (ref: Ref) => T;
}

/** The outcome of one asynchronous operation; invalidating or refreshing runs it again. */
export interface FutureProvider<T> extends AnyProvider<AsyncValue<T>> {
  readonly kind: 'future';
  readonly create: (ref: Ref) => Promise<T>;
}

/**
 * The latest event or error of a stream. Kept ones hold their subscription until
 * invalidated; `autoDispose` ones close it once nobody watches or listens.
 */
export interface StreamProvider<T> extends AnyProvider<AsyncValue<T>> {
  readonly kind: 'stream';
  readonly autoDispose: boolean;
  readonly create: (ref: Ref) => Stream<T>;
}

export interface StreamProviderOptions {
  autoDispose?: boolean;
}

export function provider<T>(name: string, create: (ref: Ref) => T): Provider<T> {
  return Object.freeze({ name, kind: 'plain', create });
}

export function stateProvider<T>(name: string, initial: (ref: Ref) => T): StateProvider<T> {
  return Object.freeze({ name, kind: 'state', initial });
}

export function futureProvider<T>(name: string, create: (ref: Ref) => Promise<T>): FutureProvider<T> {
  return Object.freeze({ name, kind: 'future', create });
}

export function streamProvider<T>(
  name: string,
  create: (ref: Ref) => Stream<T>,
  options: StreamProviderOptions = {},
): StreamProvider<T> {
  return Object.freeze({ name, kind: 'stream', autoDispose: options.autoDispose ?? false, create });
}
