/**
 * React binding of the page stack: every page stays mounted (those below the top hidden
 * and inert, so their state and listeners live on) and every dialog is a Radix modal, whose
 * code loads with the first dialog shown.
 *
 * Dialogs: Escape always closes the top dialog, as the back button does; the barrier
 * only closes it when `barrierDismissible`.
 *
 * A page or dialog that throws while rendering shows an error in its own place; the pages
 * below it are untouched.
 */

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { FocusEvent, HTMLAttributes, ReactNode } from 'react';
import { debugPrint } from '../debug_print';
import { scheduleFrame } from '../frame';
import { LazyPart } from '../lazy_part';
import { useLoadedPart } from '../react';
import type { DialogHostProps } from './dialog_host';
import { EntryBoundary } from './entry_boundary';
import { DialogPartsContext, EntryContext, lastFocusedOn, type EntryContextValue } from './entry_context';
import type { AppRouter } from './router';
import { topPageIndex, type PageEntry, type StackEntry } from './stack_entries';
import styles from './navigator.module.css';
import type { RouterLabels } from './labels';

declare module './route_table' {
  /** Pages and dialogs draw React nodes. */
  interface ViewTypes {
    readonly view: ReactNode;
  }
}

export type { RouterLabels };

const RouterContext = createContext<AppRouter | null>(null);

type Transition = 'none' | 'enter' | 'reveal';

/** How the top page came to be on top: newly pushed ("enter") or uncovered ("reveal"). */
function usePageTransition(stack: readonly StackEntry[], topKey: string | undefined): Transition {
  const [seen, setSeen] = useState(() => ({
    topKey,
    keys: new Set(stack.map((e) => e.key)),
    transition: 'none' as Transition,
  }));
  if (seen.topKey !== topKey) {
    const next = {
      topKey,
      keys: new Set(stack.map((e) => e.key)),
      transition: (topKey !== undefined && seen.keys.has(topKey) ? 'reveal' : 'enter') as Transition,
    };
    setSeen(next);
    return next.transition;
  }
  return seen.transition;
}

export interface RouterViewProps {
  router: AppRouter;
  labels: RouterLabels;
}

export function RouterView({ router, labels }: RouterViewProps): ReactNode {
  const stack = useSyncExternalStore(router.subscribe, () => router.stack);
  const topIndex = topPageIndex(stack);
  const topPage = stack[topIndex];
  const transition = usePageTransition(stack, topPage?.key);
  // An overlay (an open menu) draws itself and covers nothing.
  const lastIndex = stack.findLastIndex((entry) => entry.kind !== 'overlay');
  // Dialogs portal into the app's own root rather than <body>, so they stay inside
  // whatever frame the app is shown in (the demo page's phone frame, for one).
  const [dialogLayer, setDialogLayer] = useState<HTMLDivElement | null>(null);
  return (
    <RouterContext.Provider value={router}>
      <div className={styles.root}>
        <div className={styles.stack}>
          {stack.map((entry, i) =>
            entry.kind === 'page' ? (
              <PageHost
                key={entry.key}
                entry={entry}
                isTopPage={i === topIndex}
                isTopEntry={i === lastIndex}
                transition={i === topIndex ? transition : 'none'}
                labels={labels}
              />
            ) : null,
          )}
        </div>
        <div ref={setDialogLayer} />
        {topPage?.kind === 'page' &&
          stack.map((entry, i) =>
            // A dialog with a page pushed over it is left out until that page is popped.
            entry.kind === 'dialog' && i > topIndex ? (
              <LazyDialogHost
                key={entry.key}
                entry={entry}
                page={topPage}
                isTopEntry={i === lastIndex}
                container={dialogLayer}
                labels={labels}
              />
            ) : null,
          )}
      </div>
    </RouterContext.Provider>
  );
}

function focusPage(container: HTMLElement): void {
  const heading = container.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
  if (heading === null) {
    container.focus({ preventScroll: true });
    return;
  }
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

interface PageHostProps {
  entry: PageEntry;
  isTopPage: boolean;
  isTopEntry: boolean;
  transition: Transition;
  labels: RouterLabels;
}

function PageHost({ entry, isTopPage, isTopEntry, transition, labels }: PageHostProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const opens = entry.error === null && entry.route !== null;
  const content = useMemo(
    () => (entry.error === null && entry.route !== null ? entry.route.build(entry.payload) : null),
    [entry],
  );
  const context = useMemo(() => ({ page: entry, isTopPage, isTopEntry }), [entry, isTopPage, isTopEntry]);

  useEffect(() => {
    const container = ref.current;
    if (container === null || !isTopPage || transition === 'none') return;
    // A screen that focused one of its own fields on mount keeps it.
    if (container.contains(document.activeElement) && document.activeElement !== container) return;
    const last = lastFocused.current;
    if (transition === 'reveal' && last !== null && last.isConnected && container.contains(last)) {
      last.focus({ preventScroll: true });
      return;
    }
    // Before the page's first frame rather than in the commit: focusing lays the new page out
    // at once, which that frame does anyway, and the commit stays short.
    let retry: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = scheduleFrame(() => {
      if (!container.isConnected) return;
      const active = document.activeElement;
      if (container.contains(active) && active !== container) return;
      focusPage(container);
      // A menu that is still closing holds the focus in its trap and drops it to the
      // document when it goes; the page takes it then.
      retry = setTimeout(() => {
        const now = document.activeElement;
        if ((now === null || now === document.body) && container.isConnected) focusPage(container);
      }, 0);
    });
    return () => {
      cancelFrame();
      clearTimeout(retry);
    };
  }, [isTopPage, transition]);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    // Focus in a portal (an open menu) reaches this handler through React as well; only the
    // page's own elements count, so the page can give the focus back to the menu's button.
    if (event.target instanceof HTMLElement && event.currentTarget.contains(event.target)) {
      lastFocused.current = event.target;
      lastFocusedOn.set(entry, event.target);
    }
  };

  return (
    <div
      ref={ref}
      className={styles.page}
      data-transition={isTopPage && transition !== 'none' ? transition : undefined}
      hidden={!isTopPage}
      inert={!isTopPage}
      tabIndex={-1}
      onFocus={onFocus}
    >
      <EntryContext.Provider value={context}>
        {opens ? (
          <EntryBoundary
            what={`page ${entry.location}`}
            fallback={({ retry }) => (
              <RouteErrorPage
                title={retry === null ? labels.errorPageFailed : labels.errorPageLoadFailed}
                hint={retry === null ? null : labels.errorPageLoadFailedHint}
                location={entry.location}
                labels={labels}
                claimFocus
                onRetry={
                  retry &&
                  (() => {
                    // The button goes with the error page; the page keeps the focus meanwhile.
                    ref.current?.focus({ preventScroll: true });
                    retry();
                  })
                }
              />
            )}
          >
            {content}
          </EntryBoundary>
        ) : (
          <RouteErrorPage
            title={entry.error === 'notFound' ? labels.errorPageNotFound : labels.errorPageOpenedDirectly}
            location={entry.location}
            labels={labels}
          />
        )}
      </EntryContext.Provider>
    </div>
  );
}

/** The dialogs' code (the UI toolkit's modal, focus trap and scroll lock), loaded on first use. */
export const dialogCode = new LazyPart(() => import('./dialog_host').then((module) => module.DialogHost));

/**
 * A dialog of the stack: drawn by the dialog code, which the first dialog loads. Meanwhile the
 * dialog is not shown; what had the focus when it was asked for gets it back when it closes.
 * If the code cannot be loaded the dialog is closed, as a press outside it would.
 */
function LazyDialogHost(props: Omit<DialogHostProps, 'opener'>): ReactNode {
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const { entry } = props;
  const Host = useLoadedPart(dialogCode, (error) => {
    debugPrint(`A dialog could not be shown: ${String(error)}`);
    entry.close();
  });
  return Host === undefined ? null : <Host {...props} opener={opener} />;
}

/** A dialog's title: the dialog host names the dialog by it. */
export function DialogTitle(props: HTMLAttributes<HTMLHeadingElement>): ReactNode {
  const parts = useContext(DialogPartsContext);
  return parts === null ? <h2 {...props} /> : <parts.Title {...props} />;
}

interface RouteErrorPageProps {
  title: string;
  hint?: string | null;
  location: string;
  labels: RouterLabels;
  onRetry?: (() => void) | null;
  /** Takes the focus on mount when nothing in particular holds it. */
  claimFocus?: boolean;
}

function RouteErrorPage({
  title,
  hint = null,
  location,
  labels,
  onRetry = null,
  claimFocus = false,
}: RouteErrorPageProps): ReactNode {
  const router = useNavigator();
  const isTopPage = useIsTopPage();
  const heading = useRef<HTMLHeadingElement>(null);
  const claimsFocus = useRef(claimFocus && isTopPage);

  useEffect(() => {
    // A page that fails after it first showed (its chunk, a later render) leaves the focus on
    // the page itself or on nothing; the error's title takes it, as a fresh page's would.
    const own = heading.current;
    if (!claimsFocus.current || own === null) return;
    const active = document.activeElement;
    if (active === null || active === document.body || (active !== own && active.contains(own))) {
      own.tabIndex = -1;
      own.focus({ preventScroll: true });
    }
  }, []);

  return (
    <main className={styles.errorPage}>
      <h1 ref={heading} className={styles.errorTitle}>
        {title}
      </h1>
      {hint !== null && <p className={styles.errorHint}>{hint}</p>}
      <p className={styles.errorLocation}>{location}</p>
      <div className={styles.errorActions}>
        {onRetry !== null && (
          <button type="button" className={styles.errorButton} onClick={onRetry}>
            {labels.errorPageTryAgain}
          </button>
        )}
        <button type="button" className={styles.errorButton} onClick={() => router.reset()}>
          {labels.errorPageBackToStart}
        </button>
      </div>
    </main>
  );
}

/**
 * While `open`, what is shown (a pop-up menu, say) holds an entry on the page stack, so the
 * phone's and the browser's back close it (`onBack` is called) rather than the page under it.
 * Outside a router it does nothing.
 */
export function useBackCloses(open: boolean, onBack: () => void): void {
  const router = useContext(RouterContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open || router === null) return;
    const overlay = router.showOverlay();
    let closedHere = false;
    void overlay.closed.then(() => {
      if (!closedHere) latest.current();
    });
    return () => {
      closedHere = true;
      overlay.close();
    };
  }, [open, router]);
}

export function useNavigator(): AppRouter {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useNavigator must be used inside a RouterView');
  return router;
}

function useEntry(hook: string): EntryContextValue {
  const entry = useContext(EntryContext);
  if (entry === null) throw new Error(`${hook} must be used inside a page or dialog of a RouterView`);
  return entry;
}

/** True while this page is the top page; dialogs above it do not count. */
export function useIsTopPage(): boolean {
  return useEntry('useIsTopPage').isTopPage;
}

/** True while nothing at all, not even a dialog, is above this page or dialog. */
export function useIsTopEntry(): boolean {
  return useEntry('useIsTopEntry').isTopEntry;
}

/** The payload the page was pushed with (for a dialog, its page's); the route checked it. */
export function useRoutePayload<T>(): T {
  return useEntry('useRoutePayload').page.payload as T;
}

/** Closes this page (and whatever is above it) with `result`, wherever it is in the stack. */
export function useClosePage(): (result?: unknown) => void {
  const router = useNavigator();
  const key = useEntry('useClosePage').page.key;
  return useCallback((result?: unknown) => router.closePage(key, result), [router, key]);
}

export function useRouteLocation(): string {
  return useEntry('useRouteLocation').page.location;
}
