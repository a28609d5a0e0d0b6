/** React bindings of the platform's smaller pieces. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Runs `dispose` when the component really goes away. StrictMode unmounts and mounts again
 * at once, so the cleanup waits a microtask and gives up if a new mount came meanwhile. The
 * latest `dispose` is the one run.
 */
export function useDisposeOnUnmount(dispose: () => void): void {
  const latest = useRef(dispose);
  useLayoutEffect(() => {
    latest.current = dispose;
  });
  const [mounts] = useState(() => ({ count: 0 }));
  useEffect(() => {
    const mount = ++mounts.count;
    return () => {
      queueMicrotask(() => {
        if (mounts.count === mount) latest.current();
      });
    };
  }, [mounts]);
}
