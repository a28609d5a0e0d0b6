/**
 * The demo: the app in a phone-sized frame with the amplifier's control panel beside it on
 * a wide screen; on a phone the app fills the screen and the panel waits behind a small
 * corner button, opening as a sheet.
 *
 * The app keeps its place in the tree across both layouts, so crossing the breakpoint
 * never remounts it (and never loses its state). Every part that is the demo's and not the
 * app's carries `data-host-ui`, so an audit of the page can leave exactly those out.
 */
import { useCallback, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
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

type DemoSheetView = (typeof import('./demo_sheet'))['DemoSheet'];

/** The sheet's code: the UI toolkit's modal, loaded when the strip is first pressed. */
const sheetCode: { current?: DemoSheetView; loading?: Promise<DemoSheetView> } = {};

function loadSheet(): Promise<DemoSheetView> {
  sheetCode.loading ??= import('./demo_sheet').then(
    (module) => (sheetCode.current = module.DemoSheet),
    (error: unknown) => {
      delete sheetCode.loading;
      throw error;
    },
  );
  return sheetCode.loading;
}

function PanelSheet({ host, amplifier }: { host: SimulatedHost; amplifier: Amplifier }) {
  const [open, setOpen] = useState(false);
  const [, setLoaded] = useState(sheetCode.current !== undefined);
  const strip = useRef<HTMLButtonElement>(null);
  const Sheet = sheetCode.current;
  const openSheet = () => {
    setOpen(true);
    if (Sheet === undefined) {
      loadSheet().then(
        () => setLoaded(true),
        () => setOpen(false),
      );
    }
  };
  return (
    <>
      {/* Named by what it shows, so a voice command that reads the strip aloud finds it. */}
      <button
        ref={strip}
        type="button"
        className={styles.toggle}
        aria-haspopup="dialog"
        aria-expanded={open && Sheet !== undefined}
        data-host-ui
        onClick={openSheet}
      >
        <SlidersIcon />
        <span>Simulated amplifier control panel</span>
      </button>
      {Sheet !== undefined && (
        <Sheet host={host} amplifier={amplifier} open={open} onOpenChange={setOpen} opener={strip} />
      )}
    </>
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

/**
 * The strip's sliders, drawn here rather than by the icon library: the page is on the first
 * screen, and the library's runtime would come with it.
 */
function SlidersIcon() {
  return (
    <svg
      width={14}
      height={14}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M10 5H3M12 19H3M14 3v4M16 17v4M21 12h-9M21 19h-5M21 5h-7M8 10v4M8 12H3" />
    </svg>
  );
}
