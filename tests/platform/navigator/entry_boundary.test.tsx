/*
 * Opens pages and dialogs that throw inside a RouterView and checks that the failure stays within
 * the entry that threw. Each test builds a router over a fake history, changes the main page's
 * counter, breaks something above it, then looks at the error page, the log and the counter. The
 * counter is the witness: it keeps its value only if the main page was never unmounted. Only log
 * lines that start with the router's own prefix are compared.
 */
import { englishRouterLabels } from '../../support/router_labels';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import type { ReactNode } from 'react';
import { AppRouter } from '../../../src/platform/navigator/router';
import type { RouteDef } from '../../../src/platform/navigator/route_table';
import { RouterView, useNavigator } from '../../../src/platform/navigator/react';
import { FakeHistory } from './fake_history';
import { captureCaughtErrors } from '../../support/caught_errors';

function MainPage() {
  const router = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>Main</h1>
      <button type="button" onClick={() => setCount((c) => c + 1)}>{`count ${count}`}</button>
      <button type="button" onClick={() => void router.push('/main/broken')}>
        Open broken
      </button>
    </div>
  );
}

/**
 * Returning never lets a component use the call as its result or as the end of a branch.
 */
function failNow(): never {
  throw new TypeError('no schedule at slot 9');
}

function BrokenAtOnce(): ReactNode {
  return failNow();
}

/**
 * Mounts normally and throws in the render that follows the press, so the failure hits a page that
 * is already on screen.
 */
function BrokenOnPress(): ReactNode {
  const [pressed, setPressed] = useState(false);
  if (pressed) failNow();
  return (
    <div>
      <h1>Fragile</h1>
      <button type="button" onClick={() => setPressed(true)}>
        Break
      </button>
    </div>
  );
}

function DialogThatThrows(): ReactNode {
  return failNow();
}

function routesWith(broken: () => ReactNode): RouteDef[] {
  return [
    { path: '/check_connection', name: 'check_connection', build: () => <h1>Check</h1> },
    {
      path: '/main',
      name: 'main',
      build: () => <MainPage />,
      children: [{ path: 'broken', name: 'broken', build: broken }],
    },
  ];
}

const caught = captureCaughtErrors();

/**
 * The history already stands at /main and that is where the router opens; initialLocation is where
 * the way back to the start leads.
 */
function setup(broken: () => ReactNode, { strict = false } = {}) {
  const history = new FakeHistory('/main');
  const router = new AppRouter(routesWith(broken), { initialLocation: '/check_connection', history });
  const user = userEvent.setup();
  const view = <RouterView router={router} labels={englishRouterLabels} />;
  // StrictMode renders components twice in development, so this variant shows that a repeated
  // throw still logs one line.
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  return { router, history, user };
}

/**
 * A function, so each call reads the lines captured up to that moment.
 */
const failureLines = () => caught.lines.filter((line) => line.startsWith('RouterView:'));

describe('a page that throws', () => {
  // Each case gives a name, the page, whether to use StrictMode, and the step that breaks the
  // page. A page that throws on opening needs no step.
  const cases: [
    string,
    () => ReactNode,
    boolean,
    (user: ReturnType<typeof userEvent.setup>) => Promise<void>,
  ][] = [
    ['while rendering', () => <BrokenAtOnce />, false, async () => {}],
    ['while rendering, in StrictMode', () => <BrokenAtOnce />, true, async () => {}],
    [
      'after an update',
      () => <BrokenOnPress />,
      false,
      async (user) => user.click(screen.getByRole('button', { name: 'Break' })),
    ],
  ];

  it.each(cases)(
    '%s shows the error page for itself alone and logs one line',
    async (_when, broken, strict, breakIt) => {
      const { history, user } = setup(broken, { strict });
      // Moves the counter from 0 to 1, so a main page that was mounted afresh would show up as
      // count 0.
      await user.click(screen.getByRole('button', { name: 'count 0' }));
      await user.click(screen.getByRole('button', { name: 'Open broken' }));
      await breakIt(user);

      expect(screen.getByRole('heading', { name: 'Something went wrong on this page' })).toBeVisible();
      expect(screen.getByText('/main/broken')).toBeVisible();
      // A render error is no loading failure: nothing to try again.
      expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
      expect(failureLines()).toEqual([
        'RouterView: page /main/broken failed: TypeError: no schedule at slot 9',
      ]);
      // The page below is still mounted, with its state.
      expect(screen.getByRole('button', { name: 'count 1', hidden: true })).not.toBeVisible();

      // The traversal runs on a timer, so the async act has to span the flush for the resulting
      // updates to be drawn before the checks.
      await act(async () => {
        history.back();
        await history.flush();
      });
      expect(screen.getByRole('heading', { name: 'Main' })).toBeVisible();
      expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
      expect(screen.queryByText('Something went wrong on this page')).not.toBeInTheDocument();
      // Leaving the error page must not log the failure a second time.
      expect(failureLines()).toHaveLength(1);
    },
  );

  it('leads back to the start from its error page', async () => {
    const { router, user } = setup(() => <BrokenAtOnce />);
    await user.click(screen.getByRole('button', { name: 'Open broken' }));
    await user.click(screen.getByRole('button', { name: 'Back to start' }));
    expect(screen.getByRole('heading', { name: 'Check' })).toBeVisible();
    // The start is the initial location, not /main where the history began.
    expect(router.currentLocation).toBe('/check_connection');
  });

  it('gives its error page the focus when it breaks under the user', async () => {
    const { user } = setup(() => <BrokenOnPress />);
    await user.click(screen.getByRole('button', { name: 'Open broken' }));
    await user.click(screen.getByRole('button', { name: 'Break' }));
    // The focused button disappears with the broken page; without this move keyboard and screen
    // reader users would lose their place.
    expect(screen.getByRole('heading', { name: 'Something went wrong on this page' })).toHaveFocus();
  });
});

describe('a dialog that throws', () => {
  it.each([
    ['without a label of its own', undefined],
    ['with a label', 'Edit name'],
  ])('%s shows its error in place and closes, the page under it intact', async (_case, label) => {
    // The broken page is never opened here; the dialog throws over a healthy main page.
    const { router, user } = setup(() => <BrokenAtOnce />);
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    // If the dialog were never shown, this text would remain and the check for undefined below
    // would fail.
    let closed: Promise<unknown> = Promise.resolve('never shown');
    act(() => {
      // With no label the option is left out altogether, and the dialog takes its accessible name
      // from the error text.
      closed = router.showDialog(() => <DialogThatThrows />, label === undefined ? {} : { label });
    });

    const dialog = screen.getByRole('dialog', { name: label ?? 'Something went wrong in this dialog' });
    expect(dialog).toHaveTextContent('Something went wrong in this dialog');
    // A dialog has no location of its own, so the line names the page it lies over.
    expect(failureLines()).toEqual([
      'RouterView: dialog over /main failed: TypeError: no schedule at slot 9',
    ]);

    await user.click(screen.getByRole('button', { name: 'Close' }));
    // Closing from the error settles the caller's promise like a dismissal, so code waiting for
    // the dialog does not hang.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });
});
