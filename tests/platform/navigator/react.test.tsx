/*
 * Renders a RouterView over a small route table and checks what a user sees as pages and dialogs
 * are stacked and removed. `setup` joins a FakeHistory, an AppRouter and the view; a test then
 * drives the router by clicks or by direct calls and reads the outcome from the screen, from focus
 * or from the promise a dialog returns. Direct calls that change the stack sit in `act`, so React
 * has applied the change before the next assertion. The two sample pages print their hook values,
 * which makes them queryable as text.
 */
import { englishRouterLabels } from '../../support/router_labels';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Dialog } from 'radix-ui';
import { AppRouter } from '../../../src/platform/navigator/router';
import type { RouteDef } from '../../../src/platform/navigator/route_table';
import {
  RouterView,
  useIsTopEntry,
  useIsTopPage,
  useNavigator,
  useRouteLocation,
  useRoutePayload,
} from '../../../src/platform/navigator/react';
import type { RouterLabels } from '../../../src/platform/navigator/react';
import { FakeHistory } from './fake_history';

interface Item {
  slot: number;
}

function MainPage() {
  const router = useNavigator();
  const isTopPage = useIsTopPage();
  const isTopEntry = useIsTopEntry();
  // Local state that lives only as long as the component stays mounted: a remount would start
  // again at `count 0`, so `count 1` after a pop proves that the page was kept.
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>Main</h1>
      <p>{`top page: ${isTopPage}, top entry: ${isTopEntry}`}</p>
      <button type="button" onClick={() => setCount((c) => c + 1)}>{`count ${count}`}</button>
      <button type="button" onClick={() => void router.push('/main/schedule_item', { slot: 7 })}>
        Open editor
      </button>
    </div>
  );
}

function EditorPage() {
  const item = useRoutePayload<Item>();
  const location = useRouteLocation();
  return (
    <div>
      <h1>Editor</h1>
      <p>{`slot ${item.slot} at ${location}`}</p>
    </div>
  );
}

const routes: RouteDef[] = [
  { path: '/check_connection', name: 'check_connection', build: () => <h1>Check</h1> },
  {
    path: '/main',
    name: 'main',
    build: () => <MainPage />,
    children: [
      {
        path: 'schedule_item',
        name: 'schedule_item',
        build: () => <EditorPage />,
        // The null test must come before `in`, which throws on null. `{ slot: 7 }` passes; the
        // undefined payload of a location opened directly fails at `typeof` and leads to the error
        // page.
        requiresPayload: (p) => typeof p === 'object' && p !== null && 'slot' in p,
      },
    ],
  },
];

/**
 * The location in the history wins over `initialLocation`, so by default the view opens on Main.
 * `/check_connection` is then just the place that the error page's button leads to.
 */
function setup(location = '/main', labels?: RouterLabels) {
  const history = new FakeHistory(location);
  const router = new AppRouter(routes, { initialLocation: '/check_connection', history });
  const user = userEvent.setup();
  render(<RouterView router={router} labels={labels ?? englishRouterLabels} />);
  return { router, history, user };
}

/**
 * Climbs from a text to the `.page` element around it. `getByText` also finds text in hidden
 * pages, which `getByRole` by default does not, so this works for covered pages too.
 */
function pageOf(text: string): HTMLElement {
  const container = screen.getByText(text).closest<HTMLElement>('.page');
  if (container === null) throw new Error(`no page around "${text}"`);
  return container;
}

// Console spies set by a test would otherwise stay in place for the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RouterView pages', () => {
  it('keeps lower pages mounted, hidden and inert, with their state', async () => {
    const { router, user } = setup();
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'Open editor' }));

    expect(screen.getByText('slot 7 at /main/schedule_item')).toBeVisible();
    // Held as an element, not looked up again after the pop, so the later checks are about the
    // very same DOM node.
    const main = pageOf('Main');
    expect(main).toHaveAttribute('hidden');
    expect(main).toHaveAttribute('inert');
    // The covered page is still rendered with fresh hook values: both turn false because the
    // editor is now the top page and the top entry.
    expect(screen.getByText('top page: false, top entry: false', { exact: true })).toBeInTheDocument();

    act(() => router.pop());
    expect(main).not.toHaveAttribute('hidden');
    expect(main).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    expect(screen.queryByText('Editor')).not.toBeInTheDocument();
  });

  it('moves focus into a pushed page and back to where it was on pop', async () => {
    const { router, user } = setup();
    const opener = screen.getByRole('button', { name: 'Open editor' });
    await user.click(opener);
    expect(screen.getByRole('heading', { name: 'Editor' })).toHaveFocus();
    act(() => router.pop());
    expect(opener).toHaveFocus();
  });

  // The first location matches a route but arrives without its payload; the second matches no
  // route. The titles differ accordingly, while the way out is the same.
  it.each([
    ['/main/schedule_item', 'This page cannot be opened directly'],
    ['/main/elsewhere', 'Page not found'],
  ])('shows the error page for %s and leads back to the start', async (location, title) => {
    const { user } = setup(location);
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Back to start' }));
    expect(screen.getByRole('heading', { name: 'Check' })).toBeVisible();
    expect(screen.queryByText(title)).not.toBeInTheDocument();
  });

  it.each([
    ['/main/schedule_item', 'Tidak bisa dibuka langsung'],
    ['/main/elsewhere', 'Tidak ditemukan'],
  ])('words the error page for %s with the labels it is given', async (location, title) => {
    const labels: RouterLabels = {
      ...englishRouterLabels,
      errorPageNotFound: 'Tidak ditemukan',
      errorPageOpenedDirectly: 'Tidak bisa dibuka langsung',
      errorPageBackToStart: 'Ke awal',
    };
    const { user } = setup(location, labels);
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Ke awal' }));
    expect(screen.getByRole('heading', { name: 'Check' })).toBeVisible();
  });

  // A dialog is an entry but not a page, so the two hooks part here: Main remains the top page
  // while no longer being the top entry.
  it('tells a page when a dialog covers it', () => {
    const { router } = setup();
    act(() => void router.showDialog(() => null, { label: 'Cover' }));
    expect(screen.getByText('top page: true, top entry: false')).toBeInTheDocument();
  });
});

describe('RouterView dialogs', () => {
  // A function, so the lookup happens when a test calls it, after its dialog has been drawn.
  const barrier = () => screen.getByTestId('dialog-barrier');

  // Radix names the dialog after its Title, which is why a dialog opened without a `label` can be
  // found as `Delete`.
  function Confirm({ close }: { close: (result?: unknown) => void }) {
    return (
      <>
        <Dialog.Title>Delete</Dialog.Title>
        <button type="button" onClick={() => close(true)}>
          OK
        </button>
      </>
    );
  }

  it.each([
    [true, false],
    [false, true],
  ])(
    'a barrier tap with barrierDismissible %s leaves the dialog open: %s',
    async (dismissible, staysOpen) => {
      const { router, user } = setup();
      // The assignment happens inside a callback, so TypeScript wants a starting value. This one
      // resolves to a string, which would fail the check for undefined if `showDialog` were not
      // reached.
      let result: Promise<unknown> = Promise.resolve('never shown');
      act(() => {
        result = router.showDialog((close) => <Confirm close={close} />, { barrierDismissible: dismissible });
      });
      await user.click(barrier());
      expect(screen.queryByRole('dialog') !== null).toBe(staysOpen);
      // Awaited only for a closed dialog: the promise of an open one is still pending and would
      // hold the test until it times out.
      if (!staysOpen) await expect(result).resolves.toBeUndefined();
    },
  );

  // `barrierDismissible` governs taps on the barrier, not the keyboard, so both values must give
  // the same outcome here.
  it.each([true, false])('Escape closes the top dialog only (barrierDismissible %s)', async (dismissible) => {
    const { router, user } = setup();
    act(() => void router.showDialog(() => null, { label: 'First' }));
    let top: Promise<unknown> = Promise.resolve('never shown');
    act(() => {
      top = router.showDialog(() => null, { label: 'Second', barrierDismissible: dismissible });
    });
    await user.keyboard('{Escape}');
    await expect(top).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'First' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Second' })).not.toBeInTheDocument();
  });

  it('closes with the content result and gives focus back to the opener', async () => {
    // The spies go in before rendering, so a message logged at any point from mount to close fails
    // the test.
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');
    const { router, user } = setup();
    const opener = screen.getByRole('button', { name: 'count 0' });
    opener.focus();
    let result: Promise<unknown> = Promise.resolve('never shown');
    act(() => {
      result = router.showDialog((close) => <Confirm close={close} />);
    });
    expect(screen.getByRole('dialog', { name: 'Delete' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Focus may return a little after the dialog has left the DOM, so this retries instead of
    // checking once.
    await vi.waitFor(() => expect(opener).toHaveFocus());
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });

  it('leaves a dialog out while a page is pushed over it, and brings it back on pop', () => {
    const { router } = setup();
    act(() => void router.showDialog(() => null, { label: 'Source' }));
    // The stack is now Main, Source, Editor. The pop takes off the Editor alone, which leaves
    // Source on top to be drawn again.
    act(() => void router.push('/main/schedule_item', { slot: 1 }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Editor' })).toBeVisible();
    act(() => router.pop());
    expect(screen.getByRole('dialog', { name: 'Source' })).toBeInTheDocument();
  });

  it('closes on the back button, as any other top entry', async () => {
    const { router, history } = setup();
    let result: Promise<unknown> = Promise.resolve('never shown');
    act(() => {
      result = router.showDialog(() => <p>Body</p>, { label: 'Message' });
    });
    // The flush is awaited inside the same `act`, so stack changes that follow from the back step
    // are rendered before the assertions.
    await act(async () => {
      history.back();
      await history.flush();
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('navigator hooks', () => {
  it('refuse to work outside a RouterView', () => {
    // React reports errors thrown while rendering on the console; the empty mock keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Stray() {
      useIsTopPage();
      return null;
    }
    expect(() => render(<Stray />)).toThrow(/inside a page or dialog/);
  });
});
