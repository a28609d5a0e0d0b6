import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useConcurrentStore } from '../../src/platform/concurrent_store';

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
    expect(screen.getByText('2')).toBeInTheDocument();
    unmount();
    expect(s.listeners.size).toBe(0);
  });

  it('catches a change made between its render and its subscription', async () => {
    const s = store(1);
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
    expect(screen.getByText('5')).toBeInTheDocument();
  });

  it('starts no render for a change of the source that leaves its snapshot as it was', async () => {
    const s = store(1);
    let renders = 0;
    const parity = () => s.get() % 2;
    function View() {
      renders += 1;
      return <p>{useConcurrentStore(s.subscribe, parity)}</p>;
    }
    render(<View />);
    const before = renders;
    await act(async () => {
      s.set(3);
      s.set(5);
    });
    expect(renders).toBe(before);
    await act(async () => s.set(6));
    expect(screen.getByText('0')).toBeInTheDocument();
    // Back to a value already drawn, after one still on its way: drawn again.
    await act(async () => {
      s.set(7);
      s.set(8);
      s.set(9);
    });
    expect(screen.getByText('1')).toBeInTheDocument();
  });
});
