/*
 * Checks that the router's stack and the browser history stay in step through pushes, dialogs,
 * overlays, closes and the user's own Back and Forward. Router calls change the stack at once,
 * while history traversals are queued and land later, so tests flush before comparing the two. The
 * fixed scenarios cover known orderings. The property test at the end plays random operations,
 * then presses Back until one page is left, checking both sides at each step.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { AppRouter } from '../../../src/platform/navigator/router';
import type { FakeHistory, FakeHistoryOptions } from './fake_history';
import { describeStack, item, routerAt, track } from './router_fixture';

describe('AppRouter with a history', () => {
  // Leaves /main and /main/about in the history with nothing pending. The push promise is returned
  // inside an object because an async function would otherwise wait for it, and it settles only
  // when the page closes.
  async function atAbout() {
    const { router, history } = routerAt('/');
    router.replaceNamed('main');
    const about = router.pushNamed('about');
    await history.flush();
    return { router, history, about };
  }

  it('mirrors pushes, dialogs and replacements', async () => {
    const { router, history } = routerAt('/');
    void router.showDialog(() => null);
    router.replaceNamed('main');
    void router.push('/main/schedule_item', item);
    void router.showDialog(() => null);
    await history.flush();
    // The first dialog and the start page give way to /main. The editor adds an entry, and the
    // dialog over it adds another with the same location, which makes three.
    expect(history.trail).toEqual(['/main', '/main/schedule_item', '/main/schedule_item']);
  });

  it('pops the top entry on the back button and resolves its push with undefined', async () => {
    const { router, history, about } = await atAbout();
    const dialog = track(router.showDialog(() => null));
    history.back();
    await history.flush();
    // The first Back closes only the dialog; the page under it needs a Back of its own.
    expect(dialog.settled).toBe(true);
    expect(describeStack(router.stack)).toEqual(['/main', '/main/about']);
    history.back();
    await history.flush();
    await expect(about).resolves.toBeUndefined();
    expect(describeStack(router.stack)).toEqual(['/main']);
    expect(history.trail).toEqual(['/main']);
  });

  it('does not pop twice for its own back step', async () => {
    const { router, history, about } = await atAbout();
    void router.showDialog(() => null);
    // Both pops run before any popstate arrives. The first takes the dialog and the second gives
    // 'done' to the about page, so the router's own steps must not count as user presses when they
    // land.
    router.pop();
    router.pop('done');
    await history.flush();
    await expect(about).resolves.toBe('done');
    expect(describeStack(router.stack)).toEqual(['/main']);
    expect(history.trail).toEqual(['/main']);
  });

  it('closes a page with everything above it, settling each, in the history too', async () => {
    const { router, history } = routerAt('/');
    router.replaceNamed('main');
    const editor = router.push('/main/schedule_item', item);
    // Index 1 is the editor, just above /main. The key is read now because closePage finds the
    // page by key, even with others on top of it.
    const editorKey = router.stack[1]?.key ?? '';
    const list = track(router.pushNamed('list_alarm_audio', item));
    const dialog = track(router.showDialog(() => null));
    await history.flush();
    router.closePage(editorKey, true);
    await history.flush();
    await expect(editor).resolves.toBe(true);
    // Only the page named in closePage gets the value true; those closed along with it settle with
    // undefined.
    expect([list, dialog].map((o) => [o.settled, o.value])).toEqual([
      [true, undefined],
      [true, undefined],
    ]);
    expect(describeStack(router.stack)).toEqual(['/main']);
    expect(history.trail).toEqual(['/main']);
    // Gone already, or the bottom page: nothing happens.
    router.closePage(editorKey, true);
    router.closePage(router.stack[0]?.key ?? '', true);
    expect(describeStack(router.stack)).toEqual(['/main']);
  });

  // A Back pressed just before the app closes a page itself (a confirmed save, a source change):
  // had the router's step gone by its count, the two would go back past the app's first entry.
  it.each<[string, (router: AppRouter) => void, string[]]>([
    ['the editor closing itself', (router) => router.closePage(router.stack[1]?.key ?? ''), []],
    ['the top page popping itself', (router) => router.pop(), []],
    [
      'the editor closing with the ringtone list on it',
      (router) => router.closePage(router.stack[1]?.key ?? ''),
      ['list_alarm_audio'],
    ],
  ])('a Back as %s stays in the app', async (_name, close, above) => {
    // The blank page stands at index 0, /main at 1 and the editor at 2. The user's Back and the
    // router's single step are both aimed at 1 when called, so the second finds itself already
    // there. Counting from where the first landed would give 1 - 1 = 0, outside the app.
    const { router, history } = routerAt('/', { before: 1, goesToEntry: true });
    router.replaceNamed('main');
    void router.push('/main/schedule_item', item);
    for (const name of above) void router.pushNamed(name, item);
    await history.flush();

    history.back();
    close(router);
    await history.flush();
    expect(history.left).toBe(false);
    expect(describeStack(router.stack)).toEqual(['/main']);
    expect(history.location).toBe('/main');
    // From the main screen, Back leaves the app as before.
    history.back();
    await history.flush();
    expect(history.left).toBe(true);
  });

  it('stays put when the user goes forward again after a back', async () => {
    const { router, history } = await atAbout();
    history.back();
    await history.flush();
    // Kept to compare by identity later: an equal but new array would still make the view redraw.
    const shown = router.stack;
    let changes = 0;
    // Subscribed after the Back has landed, so only changes caused by the Forward are counted.
    router.subscribe(() => changes++);
    history.forward();
    await history.flush();
    expect(describeStack(router.stack)).toEqual(['/main']);
    // The Forward reaches the entry of a page already popped, and the router steps back from it to
    // /main.
    expect(history.location).toBe('/main');
    // Nothing went: the same stack, and no change for the view to draw.
    expect(router.stack).toBe(shown);
    expect(changes).toBe(0);
  });

  describe('an overlay (an open menu)', () => {
    // Opens an overlay over the about page, with its history entry in place and no traversal
    // pending.
    async function withOverlay() {
      const at = await atAbout();
      const overlay = at.router.showOverlay();
      const closed = track(overlay.closed);
      await at.history.flush();
      return { ...at, overlay, closed };
    }

    it('holds a history entry of its page that a back step takes off', async () => {
      const { router, history, closed } = await withOverlay();
      expect(history.trail).toEqual(['/main', '/main/about', '/main/about']);
      history.back();
      await history.flush();
      expect(closed.settled).toBe(true);
      expect(describeStack(router.stack)).toEqual(['/main', '/main/about']);
      expect(history.trail).toEqual(['/main', '/main/about']);
    });

    it('closed by itself, it steps the history back off its entry', async () => {
      const { router, history, overlay, closed } = await withOverlay();
      overlay.close();
      // A second close must do nothing. Another step back would leave the history at /main, which
      // the location check below would catch.
      overlay.close();
      await history.flush();
      expect(closed.settled).toBe(true);
      expect(describeStack(router.stack)).toEqual(['/main', '/main/about']);
      expect(history.location).toBe('/main/about');
      // With the overlay's entry stepped off, one Back takes the about page and is not spent on a
      // leftover.
      history.back();
      await history.flush();
      expect(describeStack(router.stack)).toEqual(['/main']);
    });

    it.each([
      { what: 'a dialog', open: (router: AppRouter) => void router.showDialog(() => null), top: 'dialog' },
      {
        what: 'a page',
        open: (router: AppRouter) => void router.push('/main/schedule_item', item),
        top: '/main/schedule_item',
      },
    ])('gives its place to $what opened from it, history entry and all', async ({ open, top }) => {
      const { router, history, closed } = await withOverlay();
      open(router);
      await history.flush();
      expect(closed.settled).toBe(true);
      expect(describeStack(router.stack)).toEqual(['/main', '/main/about', top]);
      // Three entries and not four: what was opened takes over the overlay's entry instead of
      // adding one above it.
      expect(history.trail).toHaveLength(3);
      history.back();
      await history.flush();
      expect(describeStack(router.stack)).toEqual(['/main', '/main/about']);
      expect(history.location).toBe('/main/about');
    });
  });

  it('steps over the history entry of a dialog that closed below the top', async () => {
    const { router, history } = await atAbout();
    void router.showDialog(() => null);
    void router.showDialog(() => null);
    // Index 0 is /main and 1 the about page, so 2 is the lower of the two dialogs.
    const lower = router.stack[2];
    if (lower?.kind !== 'dialog') throw new Error('expected a dialog');
    // Closing below the top leaves a gap: the history cannot drop an entry from its middle, so the
    // closed dialog's entry stays there.
    lower.close();
    history.back();
    await history.flush();
    expect(describeStack(router.stack)).toEqual(['/main', '/main/about']);
    expect(history.location).toBe('/main/about');
    // Both dialogs share the about page's location, so the check above cannot tell their entries
    // from the page's. This Back reaching /main shows that the gap was passed.
    history.back();
    await history.flush();
    expect(describeStack(router.stack)).toEqual(['/main']);
  });

  it('ignores a popstate for an entry it did not write', async () => {
    const { router, history } = await atAbout();
    history.pushState({ other: true }, '/main/about');
    history.back();
    await history.flush();
    expect(describeStack(router.stack)).toEqual(['/main', '/main/about']);
  });

  it('stops listening once disposed', async () => {
    const { router, history } = await atAbout();
    // The history still moves after this, but its popstate no longer reaches the stack.
    router.dispose();
    history.back();
    await history.flush();
    expect(describeStack(router.stack)).toEqual(['/main', '/main/about']);
  });

  type Op =
    | { op: 'pushAbout' }
    | { op: 'pushEditor' }
    | { op: 'dialog' }
    | { op: 'pop' }
    | { op: 'replace' }
    | { op: 'reset' }
    | { op: 'closeDialog'; which: number }
    | { op: 'userBack' }
    | { op: 'userForward' }
    | { op: 'flush' };

  // Each operation is equally likely. As flush is one of them, a random list decides whether a
  // traversal lands before the next operation or is still queued when it runs.
  const opArb: fc.Arbitrary<Op> = fc.oneof(
    fc.constant<Op>({ op: 'pushAbout' }),
    fc.constant<Op>({ op: 'pushEditor' }),
    fc.constant<Op>({ op: 'dialog' }),
    fc.constant<Op>({ op: 'pop' }),
    fc.constant<Op>({ op: 'replace' }),
    fc.constant<Op>({ op: 'reset' }),
    fc.nat(4).map<Op>((which) => ({ op: 'closeDialog', which })),
    fc.constant<Op>({ op: 'userBack' }),
    fc.constant<Op>({ op: 'userForward' }),
    fc.constant<Op>({ op: 'flush' }),
  );

  // Runs the operations back to back, waiting only at a flush, so user traversals and router steps
  // can pile up and land in an awkward order. The push and dialog promises are not awaited because
  // they settle only on closing.
  async function play(router: AppRouter, history: FakeHistory, ops: readonly Op[]): Promise<void> {
    for (const step of ops) {
      switch (step.op) {
        case 'pushAbout':
          void router.pushNamed('about');
          break;
        case 'pushEditor':
          void router.push('/main/schedule_item', item);
          break;
        case 'dialog':
          void router.showDialog(() => null);
          break;
        case 'pop':
          // May be called with a single page on the stack, which the router must keep.
          router.pop();
          break;
        case 'replace':
          void router.replaceNamed('change_bl_pin');
          break;
        case 'reset':
          // Leaves two pages, /main and /main/about, whatever was open before.
          router.reset('/main/about');
          break;
        case 'closeDialog': {
          const dialogs = router.stack.filter((e) => e.kind === 'dialog');
          // Wraps the number onto the open dialogs: with 3 open, 4 picks index 1. With none, 4 % 1
          // is 0, which finds nothing, and the step is skipped.
          const dialog = dialogs[step.which % Math.max(dialogs.length, 1)];
          if (dialog?.kind === 'dialog') dialog.close();
          break;
        }
        case 'userBack':
          history.back();
          break;
        case 'userForward':
          history.forward();
          break;
        case 'flush':
          await history.flush();
          break;
      }
    }
    // Lets the last traversals land, as the stack and the history may differ until then.
    await history.flush();
  }

  /** The history shows the top page, and every back button press takes one entry off. */
  async function expectInStep(router: AppRouter, history: FakeHistory): Promise<void> {
    expect(history.location).toBe(router.currentLocation);
    // Each round must shorten the stack by exactly one, so the loop ends at the bottom page. A gap
    // left in the history would show as a press that removes nothing.
    while (router.canPop()) {
      const before = router.stack.length;
      history.back();
      await history.flush();
      expect(router.stack.length).toBe(before - 1);
      expect(history.location).toBe(router.currentLocation);
    }
  }

  const pushAbout: Op = { op: 'pushAbout' };
  const pushEditor: Op = { op: 'pushEditor' };
  const dialog: Op = { op: 'dialog' };
  const pop: Op = { op: 'pop' };
  const reset: Op = { op: 'reset' };
  const userBack: Op = { op: 'userBack' };
  const userForward: Op = { op: 'userForward' };
  // Picks by position among the open dialogs, so 0 is the lowest and leaves a gap when another
  // lies above it.
  const closeDialog = (which: number): Op => ({ op: 'closeDialog', which });

  // The router's own steps go by a count (the History API) or to an entry (the Navigation API).
  describe.each<[string, FakeHistoryOptions]>([
    ['by a count', {}],
    ['to an entry', { goesToEntry: true }],
  ])('stepping %s', (_name, kind) => {
    // Each case queues a user's traversal ahead of one of the router's own, so a popstate
    // arrives that is not the router's while its own step is still to come.
    it.each<[string, Op[], string[]]>([
      [
        'a forward that lands while the router steps back over a gap',
        [pushEditor, pushEditor, userBack, dialog, userForward, dialog, closeDialog(0)],
        ['/main', '/main/schedule_item', '/main/schedule_item'],
      ],
      [
        'a back that lands while a pop steps over a gap',
        [pushAbout, pushEditor, dialog, dialog, closeDialog(0), userBack, pop],
        ['/main', '/main/about', '/main/schedule_item'],
      ],
      [
        // Landing first, the back leaves the reset's step pointing past the first entry, so
        // the browser drops it: the router must not wait for it.
        'a back that lands while a reset steps back to the first entry',
        [pushAbout, pushEditor, userBack, reset],
        ['/main', '/main/about'],
      ],
    ])('stays in step after %s', async (_label, ops, expected) => {
      const { router, history } = routerAt('/main', kind);
      await play(router, history, ops);
      // In the first case closeDialog takes the lower dialog and the queued Back the upper,
      // leaving both editors. In the second, closeDialog and pop have removed both dialogs before
      // the Back lands, so it must not take the editor as well.
      expect(describeStack(router.stack)).toEqual(expected);
      // A matching stack is not enough: leftover entries in the history show only when Back is
      // pressed all the way down.
      await expectInStep(router, history);
      router.dispose();
    });

    it('keeps the history in step with the stack whatever the order of events', async () => {
      // The property is asynchronous, so without the await the test would end before any list had
      // been played.
      await fc.assert(
        fc.asyncProperty(fc.array(opArb, { maxLength: 25 }), async (ops) => {
          // A new router and history for each list, so that a failing list can be replayed and
          // shortened from the same start.
          const { router, history } = routerAt('/main', kind);
          await play(router, history, ops);
          await expectInStep(router, history);
          // Stops this router listening before the next list begins with its own.
          router.dispose();
        }),
        { numRuns: 150 },
      );
    });
  });
});
