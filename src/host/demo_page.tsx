/**
 * The demo: the app in a phone-sized frame with the amplifier's control panel beside it on
 * a wide screen; on a phone the app fills the screen and the panel waits behind a small
 * corner button, opening as a sheet.
 *
 * The app keeps its place in the tree across both layouts, so crossing the breakpoint
 * never remounts it (and never loses its state). Every part that is the demo's and not the
 * app's carries `data-host-ui`, so an audit of the page can leave exactly those out.
 */
import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Dialog, VisuallyHidden } from 'radix-ui';
import { SlidersHorizontal, X } from 'lucide-react';
import type { Amplifier } from './amplifier';
import { ControlPanel } from './control_panel';
import type { SimulatedHost } from './simulated_host';
import styles from './demo_page.module.css';

export const WIDE_LAYOUT_QUERY = '(min-width: 900px)';

export interface DemoPageProps {
  app: ReactNode;
  host: SimulatedHost;
  amplifier: Amplifier;
}

export function DemoPage({ app, host, amplifier }: DemoPageProps) {
  const wide = useMediaQuery(WIDE_LAYOUT_QUERY);
  return (
    <div className={wide ? styles.wide : styles.narrow} data-layout={wide ? 'wide' : 'narrow'}>
      {/* On a phone the panel's toggle has a strip of its own above the app, never over it. */}
      {!wide && <PanelSheet host={host} amplifier={amplifier} />}
      <div className={styles.frame} data-testid="app-frame">
        {app}
      </div>
      {wide && (
        <aside className={styles.side} aria-label="Amplifier control panel" data-host-ui>
          <ControlPanel host={host} amplifier={amplifier} />
        </aside>
      )}
    </div>
  );
}

function PanelSheet({ host, amplifier }: { host: SimulatedHost; amplifier: Amplifier }) {
  const [open, setOpen] = useState(false);
  return (
    <Dialog.Root open={open} onOpenChange={setOpen}>
      {/* Named by what it shows, so a voice command that reads the strip aloud finds it. */}
      <Dialog.Trigger className={styles.toggle} data-host-ui>
        <SlidersHorizontal aria-hidden="true" size={14} />
        <span>Simulated amplifier control panel</span>
      </Dialog.Trigger>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} data-host-ui />
        <Dialog.Content className={styles.sheet} aria-describedby={undefined} data-host-ui>
          <VisuallyHidden.Root asChild>
            <Dialog.Title>Amplifier control panel</Dialog.Title>
          </VisuallyHidden.Root>
          <Dialog.Close className={styles.close} aria-label="Close control panel">
            <X aria-hidden="true" size={18} />
          </Dialog.Close>
          <ControlPanel host={host} amplifier={amplifier} onAction={() => setOpen(false)} />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
      const list = window.matchMedia(query);
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    },
    [query],
  );
  const get = () =>
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia(query).matches;
  return useSyncExternalStore(subscribe, get, () => false);
}
