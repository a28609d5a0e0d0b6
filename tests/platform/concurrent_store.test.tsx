/*
 * Checks the hook that ties a component to an outside store, with React Testing Library and a
 * small store made for the purpose. A change tells the hook's listener, which renders at the next
 * frame if the snapshot differs. The tests therefore make changes inside `act` and then run a
 * frame before they look at the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useConcurrentStore } from '../../src/platform/react';
import { setFrameScheduler } from '../../src/platform/frame';
import { manualFrames, runFrames, zeroTimerFrames } from '../support/frames';

function store(initial: number) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: number) {
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listeners,
  };
}

describe('useConcurrentStore', () => {
  it('renders what the store holds after each change, and lets go of it on unmount', async () => {
    const s = store(1);
    function View() {
      return <p>{useConcurrentStore(s.subscribe, s.get)}</p>;
    }
    const { unmount } = render(<View />);
    expect(screen.getByText('1')).toBeInTheDocument();
    await act(async () => s.set(2));
    await runFrames(1);
    expect(screen.getByText('2')).toBeInTheDocument();
    unmount();
    expect(s.listeners.size).toBe(0);
  });

  it('catches a change made between its render and its subscription', async () => {
    const s = store(1);
    // It stands before the paragraph in View, and its change to 5 reaches no listener, since none
    // is subscribed yet. Only a fresh look at the store can bring the 5 to the screen.
    function Changer() {
      // Runs before the store's own layout effect subscribes.
      useLayoutEffect(() => s.set(5), []);
      return null;
    }
    function View() {
      return (
        <>
          <Changer />
          <p>{useConcurrentStore(s.subscribe, s.get)}</p>
        </>
      );
    }
    await act(async () => {
      render(<View />);
    });
    await runFrames(1);
    expect(screen.getByText('5')).toBeInTheDocument();
  });

  it('starts no render for a change of the source that leaves its snapshot as it was', async () => {
    const s = store(1);
    let renders = 0;
    // The snapshot is derived: 1, 3 and 5 all give 1, so those changes may not render, while 6
    // gives 0 and must.
    const parity = () => s.get() % 2;
    function View() {
      renders += 1;
      return <p>{useConcurrentStore(s.subscribe, parity)}</p>;
    }
    render(<View />);
    await runFrames(1);
    // Taken after a frame has run, so that renders belonging to the mount are not counted against
    // the changes.
    const before = renders;
    await act(async () => {
      s.set(3);
      s.set(5);
    });
    await runFrames(1);
    expect(renders).toBe(before);
    await act(async () => s.set(6));
    await runFrames(1);
    expect(screen.getByText('0')).toBeInTheDocument();
  });

  it('draws the changes of several stores made in separate tasks before a frame in one render', async () => {
    const a = store(1);
    const b = store(10);
    const { schedule, frame, pending } = manualFrames();
    // The scheduler is shared by the whole module, so the finally block has to put the zero-timer
    // one back even if an expectation fails.
    setFrameScheduler(schedule);
    try {
      let renders = 0;
      function View() {
        renders += 1;
        return (
          <p>
            {useConcurrentStore(a.subscribe, a.get)} {useConcurrentStore(b.subscribe, b.get)}
          </p>
        );
      }
      render(<View />);
      await act(async () => frame());
      const before = renders;
      await act(async () => {
        a.set(2);
        // Ends the current task, so the two changes cannot be joined by React's own batching of
        // updates within one task.
        await new Promise((resolve) => setTimeout(resolve, 0));
        b.set(20);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(renders).toBe(before);
      // Both stores wait on the same frame, which is why the drawing below costs exactly one
      // render.
      expect(pending).toHaveLength(1);
      await act(async () => frame());
      expect(screen.getByText('2 20')).toBeInTheDocument();
      expect(renders).toBe(before + 1);
    } finally {
      setFrameScheduler(zeroTimerFrames);
    }
  });
});
