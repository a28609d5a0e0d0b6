/*
 * Exercises the React bindings against a provider container: watching a provider renders its
 * state, listening passes on its changes, and a scope supplies the container. A fresh container is
 * made before each test, and the components reach it through the scope, while tests drive it from
 * outside with set or through a fake stream source. Subscriptions are judged by the source's
 * counters, since the rendered text alone cannot reveal an extra open or close.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AsyncValue,
  ProviderContainer,
  ProviderContainerDisposedError,
  stateProvider,
  streamProvider,
  type AnyProvider,
} from '../../../src/platform/providers';
import {
  ProviderScope,
  useListen,
  useProviderContainer,
  useWatch,
} from '../../../src/platform/providers/react';
import { FakeSource, settle } from './fake_source';

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
});

/**
 * With strict set, StrictMode wraps the scope as well as its children, so its extra mount and
 * unmount in development also hits the scope.
 */
function inScope(children: ReactNode, strict = false) {
  const tree = <ProviderScope container={container}>{children}</ProviderScope>;
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/**
 * Shows the value once there is data and otherwise the kind, so a test can wait for text such as
 * "loading".
 */
function Show({ of }: { of: AnyProvider<AsyncValue<string>> }) {
  const state = useWatch(of);
  return <p>{state.kind === 'data' ? state.value : state.kind}</p>;
}

/**
 * Gives the hook a component to run in. It renders nothing, so it can sit beside Show and share a
 * provider without disturbing text queries.
 */
function Listen<S>({
  to,
  onChange,
}: {
  to: AnyProvider<S>;
  onChange: (previous: S | undefined, next: S) => void;
}) {
  useListen(to, onChange);
  return null;
}

describe('useWatch', () => {
  it('renders the current state and again on each change', () => {
    const label = stateProvider('label', () => 'Add Schedule');
    function Label() {
      return <p>{useWatch(label)}</p>;
    }
    inScope(<Label />);
    expect(screen.getByText('Add Schedule')).toBeInTheDocument();
    act(() => container.set(label, 'Saving'));
    expect(screen.getByText('Saving')).toBeInTheDocument();
  });

  it('renders every stream event, also one equal to the last', () => {
    const source = new FakeSource<string>();
    const sp = streamProvider('status', source.stream);
    let renders = 0;
    function Status() {
      renders++;
      const state = useWatch(sp);
      return <p>{state.kind === 'data' ? state.value : state.kind}</p>;
    }
    inScope(<Status />);
    expect(screen.getByText('loading')).toBeInTheDocument();
    act(() => source.emit('start'));
    expect(screen.getByText('start')).toBeInTheDocument();
    // Taken as a baseline, so the test does not depend on how many renders led up to the first
    // event.
    const afterFirst = renders;
    act(() => source.emit('start'));
    // The text is "start" both times, so only the render count can show that the equal event got
    // through.
    expect(renders).toBe(afterFirst + 1);
  });

  it.each([false, true])(
    'an autoDispose stream watched and listened to opens one subscription (StrictMode: %s) and closes it on unmount',
    async (strict) => {
      const source = new FakeSource<string>();
      const sp = streamProvider('link', source.stream, { autoDispose: true });
      const { unmount } = inScope(
        <>
          <Show of={sp} />
          <Listen to={sp} onChange={() => {}} />
        </>,
        strict,
      );
      // Deferred disposal runs in microtasks. Flushing them here means a subscription dropped
      // during StrictMode's simulated unmount would be visible below.
      await act(settle);
      // Two hooks use the provider, yet the source is opened once; a close and reopen would give
      // [2, 1].
      expect([source.opened, source.open]).toEqual([1, 1]);
      act(() => source.emit('connected'));
      expect(screen.getByText('connected')).toBeInTheDocument();
      unmount();
      await settle();
      expect(source.open).toBe(0);
    },
  );
  it('an autoDispose stream first watched in a render committed later is not opened and closed before the commit', async () => {
    const source = new FakeSource<string>();
    const sp = streamProvider('link', source.stream, { autoDispose: true });
    // Outside act, React runs the subscribing effects in a later task, after microtasks.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasActEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    // The root is made by hand because the library's render wraps its work in act, which would
    // flush the effects at once.
    const root = createRoot(document.createElement('div'));
    try {
      root.render(
        <ProviderScope container={container}>
          <Show of={sp} />
        </ProviderScope>,
      );
      await waitFor(() => expect(source.open).toBe(1));
      await settle();
      // The total matters here: after a close and a reopen, open would be 1 again but opened would
      // be 2.
      expect(source.opened).toBe(1);
    } finally {
      // Unmounting comes before the flag is restored, so React does not warn about an update
      // outside act. The finally block keeps a failed expectation from leaking the flag.
      root.unmount();
      env.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
    }
  });
});

describe('useListen', () => {
  it('hears only changes after the commit, through the latest listener, until unmount', () => {
    const cell = stateProvider('mode', () => 0);
    // The spy still calls the real listen; it only counts registrations.
    const listenSpy = vi.spyOn(container, 'listen');
    const heard: string[] = [];
    function Screen({ tag }: { tag: string }) {
      // A change made while rendering happens before the listener is registered.
      if (container.read(cell) === 0) container.set(cell, 1);
      // Each render passes a new closure over its own tag, so the tag in an entry tells which
      // render's listener was called.
      useListen(cell, (previous, next) => heard.push(`${tag} ${previous}->${next}`));
      return null;
    }
    const { rerender, unmount } = inScope(<Screen tag="a" />);
    expect(heard).toEqual([]);
    act(() => container.set(cell, 2));
    rerender(
      <ProviderScope container={container}>
        <Screen tag="b" />
      </ProviderScope>,
    );
    act(() => container.set(cell, 3));
    unmount();
    container.set(cell, 4);
    // The change 0->1 made during render and 3->4 made after unmount are both absent, and the
    // second entry carries the new tag.
    expect(heard).toEqual(['a 1->2', 'b 2->3']);
    // One registration serves both renders, so swapping the listener does not subscribe again.
    expect(listenSpy).toHaveBeenCalledTimes(1);
  });
});

describe('ProviderScope', () => {
  it('without a container makes its own, kept through StrictMode and disposed on unmount', async () => {
    const cell = stateProvider('cell', () => 'own');
    let seen: ProviderContainer | undefined;
    function Grab() {
      seen = useProviderContainer();
      return <p>{useWatch(cell)}</p>;
    }
    const { unmount } = render(
      <StrictMode>
        <ProviderScope>
          <Grab />
        </ProviderScope>
      </StrictMode>,
    );
    // Gives any disposal queued by StrictMode's simulated unmount time to run, so a container lost
    // that way would fail the steps below.
    await settle();
    expect(screen.getByText('own')).toBeInTheDocument();
    act(() => seen?.set(cell, 'still here'));
    expect(screen.getByText('still here')).toBeInTheDocument();
    unmount();
    await settle();
    // The variable outlives the component, which lets the test use the container after unmount and
    // see that it refuses reads.
    expect(() => seen?.read(cell)).toThrow(ProviderContainerDisposedError);
  });

  it('useProviderContainer outside a scope says what is missing', () => {
    // React reports an error thrown in render through console.error as well; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useProviderContainer();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('ProviderScope');
  });
});
