/** React bindings of the provider container. */

import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useDisposeOnUnmount } from '../react';
import { AsyncValue } from './async_value';
import { ProviderContainer } from './container';
import type { AnyProvider } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** The container to use; without one the scope makes its own and disposes it when unmounted. */
  container?: ProviderContainer;
  children?: ReactNode;
}

export function ProviderScope({ container, children }: ProviderScopeProps) {
  const [own] = useState(() => (container === undefined ? new ProviderContainer() : null));
  const used = container ?? own;
  if (used === null) throw new Error('ProviderScope: a given container cannot be taken away later');

  // A container the scope made is the scope's to dispose, on a real unmount only.
  useDisposeOnUnmount(() => own?.dispose());

  return <ContainerContext.Provider value={used}>{children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('useProviderContainer needs a ProviderScope above it');
  return container;
}

/** The provider's state; the component renders again whenever it changes. */
export function useWatch<S>(provider: AnyProvider<S>): S;
/**
 * A part of the provider's state; the component renders again only when that part changes
 * (compared with `Object.is`, so `select` should return a primitive or a held object).
 */
export function useWatch<S, T>(provider: AnyProvider<S>, select: (state: S) => T): T;
export function useWatch<S, T>(provider: AnyProvider<S>, select?: (state: S) => T): S | T {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.watch(provider, onChange),
    [container, provider],
  );
  const latestSelect = useRef(select);
  useLayoutEffect(() => {
    latestSelect.current = select;
  });
  const getSnapshot = useCallback((): S | T => {
    // Making an unused autoDispose provider during render would open its source and
    // close it again before the commit subscribes; until then it is plainly loading,
    // the very state it starts with.
    const state =
      isAutoDispose(provider) && !container.isAlive(provider)
        ? (AsyncValue.loading() as S)
        : container.read(provider);
    const pick = latestSelect.current;
    return pick === undefined ? state : pick(state);
  }, [container, provider]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * Calls the latest `listener` on each change after the commit, until unmount; a new
 * listener function on each render does not subscribe again. It registers during the
 * commit (a layout effect), not after paint: an answer the host sends at once must not
 * slip in before anyone listens.
 */
export function useListen<S>(
  provider: AnyProvider<S>,
  listener: (previous: S | undefined, next: S) => void,
): void {
  const container = useProviderContainer();
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useLayoutEffect(
    () => container.listen(provider, (previous, next) => latest.current(previous, next)),
    [container, provider],
  );
}

function isAutoDispose(provider: AnyProvider<unknown>): boolean {
  return provider.kind === 'stream' && 'autoDispose' in provider && provider.autoDispose === true;
}
