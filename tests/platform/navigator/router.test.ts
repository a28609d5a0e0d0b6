import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { AppRouter } from '../../../src/platform/navigator/router';
import type { StackEntry } from '../../../src/platform/navigator/router';
import { RouteTable, RouteTableError } from '../../../src/platform/navigator/route_table';
import type { RouteDef } from '../../../src/platform/navigator/route_table';
import { FakeHistory, type FakeHistoryOptions } from './fake_history';

interface Item {
  slot: number;
}

const isItem = (payload: unknown): boolean =>
  typeof payload === 'object' && payload !== null && typeof (payload as Partial<Item>).slot === 'number';

const page = (path: string, name: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  name,
  build: () => null,
  ...extra,
});

const routes: RouteDef[] = [
  page('/check_connection', 'check_connection'),
  page('/connected_device', 'connected_device'),
  page('/main', 'main', {
    children: [
      page('schedule_item', 'schedule_item', {
        requiresPayload: isItem,
        children: [page('list_alarm_audio', 'list_alarm_audio', { requiresPayload: isItem })],
      }),
      page('change_bl_pin', 'change_bl_pin'),
      page('about', 'about'),
    ],
  }),
];

const item: Item = { slot: 4 };

function describeStack(stack: readonly StackEntry[]): string[] {
  return stack.map((e) => {
    if (e.kind !== 'page') return e.kind;
    return e.error === null ? e.location : `${e.error}:${e.location}`;
  });
}

function routerAt(location: string, options: FakeHistoryOptions = {}) {
  const history = new FakeHistory(location, null, options);
  const router = new AppRouter(routes, { initialLocation: '/check_connection', history });
  return { router, history };
}

/** Records how a promise settled, without awaiting it. */
function track(promise: Promise<unknown>) {
  const outcome: { settled: boolean; value?: unknown } = { settled: false };
  void promise.then((value) => {
    outcome.settled = true;
    outcome.value = value;
  });
  return outcome;
}

const microtasks = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RouteTable', () => {
  it('resolves child paths against their parents and keeps table order', () => {
    const table = new RouteTable(routes);
    expect(table.routes.map((r) => r.fullPath)).toEqual([
      '/check_connection',
      '/connected_device',
      '/main',
      '/main/schedule_item',
      '/main/schedule_item/list_alarm_audio',
      '/main/change_bl_pin',
      '/main/about',
    ]);
    expect(table.byName('list_alarm_audio')?.parent?.route.name).toBe('schedule_item');
  });

  it.each([
    ['duplicate name', [page('/a', 'x'), page('/b', 'x')]],
    ['duplicate path', [page('/a', 'x'), page('/a/', 'y')]],
    ['relative top-level path', [page('a', 'x')]],
    ['absolute child path', [page('/a', 'x', { children: [page('/b', 'y')] })]],
  ])('rejects a table with a %s', (_label, defs) => {
    expect(() => new RouteTable(defs)).toThrow(RouteTableError);
  });
});

describe('AppRouter without a history', () => {
  const fresh = () => new AppRouter(routes, { initialLocation: '/check_connection' });

  it('resolves a push with the popped value, and undefined for a plain back', async () => {
    const router = fresh();
    router.replaceNamed('main');
    const saved = router.push('/main/schedule_item', item);
    router.pop(true);
    const plain = router.pushNamed('about');
    router.pop();
    await expect(saved).resolves.toBe(true);
    await expect(plain).resolves.toBeUndefined();
    expect(describeStack(router.stack)).toEqual(['/main']);
  });

  it('goes back from the ringtone list to the editor, not to the main screen', () => {
    const router = fresh();
    router.replaceNamed('main');
    void router.push('/main/schedule_item', item);
    void router.pushNamed('list_alarm_audio', item);
    expect(router.currentLocation).toBe('/main/schedule_item/list_alarm_audio');
    router.pop();
    expect(describeStack(router.stack)).toEqual(['/main', '/main/schedule_item']);
  });

  it('closes a dialog before the page under it', async () => {
    const router = fresh();
    router.replaceNamed('main');
    const editor = track(router.push('/main/schedule_item', item));
    const dialog = router.showDialog(() => null);
    expect(router.currentLocation).toBe('/main/schedule_item');
    router.pop();
    await expect(dialog).resolves.toBeUndefined();
    expect(describeStack(router.stack)).toEqual(['/main', '/main/schedule_item']);
    expect(editor.settled).toBe(false);
    router.pop();
    expect(describeStack(router.stack)).toEqual(['/main']);
  });

  it('resolves a dialog closed from inside with its result, once', async () => {
    const router = fresh();
    const result = router.showDialog(() => null);
    const entry = router.stack[1];
    if (entry?.kind !== 'dialog') throw new Error('expected a dialog on top');
    entry.close('ok');
    entry.close('again');
    await expect(result).resolves.toBe('ok');
    expect(describeStack(router.stack)).toEqual(['/check_connection']);
  });

  it('closes a dialog that is not on top without touching the ones above it', async () => {
    const router = fresh();
    void router.showDialog(() => null, { label: 'first' });
    const upper = track(router.showDialog(() => null, { label: 'second' }));
    const lower = router.stack[1];
    if (lower?.kind !== 'dialog') throw new Error('expected a dialog');
    lower.close(1);
    await microtasks();
    expect(
      router.stack.map((e) => (e.kind === 'dialog' ? e.label : e.kind === 'page' ? e.location : e.kind)),
    ).toEqual(['/check_connection', 'second']);
    expect(upper.settled).toBe(false);
  });

  it('never pops the last page', () => {
    const router = fresh();
    expect(router.canPop()).toBe(false);
    router.pop(true);
    expect(describeStack(router.stack)).toEqual(['/check_connection']);
  });

  it('replaces the top page: back skips it and its push resolves undefined', async () => {
    const router = fresh();
    router.replaceNamed('main');
    const pin = router.pushNamed('change_bl_pin');
    router.replaceNamed('about');
    await expect(pin).resolves.toBeUndefined();
    expect(describeStack(router.stack)).toEqual(['/main', '/main/about']);
    router.pop();
    expect(describeStack(router.stack)).toEqual(['/main']);
    expect(router.canPop()).toBe(false);
  });

  it('takes the dialogs of a replaced page with it', async () => {
    const router = fresh();
    const lost = router.showDialog(() => null, { label: 'Connection Lost!' });
    router.replaceNamed('main');
    await expect(lost).resolves.toBeUndefined();
    expect(describeStack(router.stack)).toEqual(['/main']);
  });

  it.each<[string, string, unknown, string]>([
    ['an unknown location', '/main/nowhere', undefined, 'notFound:/main/nowhere'],
    ['the editor without a payload', '/main/schedule_item', undefined, 'payloadRefused:/main/schedule_item'],
    ['the editor with a wrong payload', '/main/schedule_item', 'text', 'payloadRefused:/main/schedule_item'],
  ])('pushes the error page for %s', (_label, location, payload, expected) => {
    const router = fresh();
    void router.push(location, payload);
    expect(describeStack(router.stack)).toEqual(['/check_connection', expected]);
  });

  it('refuses a route name that does not exist', () => {
    const router = fresh();
    expect(() => router.pushNamed('settings')).toThrow(RouteTableError);
    expect(() => router.replaceNamed('settings')).toThrow(RouteTableError);
    expect(describeStack(router.stack)).toEqual(['/check_connection']);
  });

  it('notifies subscribers on every change until they unsubscribe', () => {
    const router = fresh();
    const seen: number[] = [];
    const unsubscribe = router.subscribe(() => seen.push(router.stack.length));
    void router.pushNamed('main');
    void router.showDialog(() => null);
    router.pop();
    unsubscribe();
    router.pop();
    expect(seen).toEqual([2, 3, 2]);
  });
});

describe('AppRouter dialogs closed by their opener', () => {
  it('closes a dialog when its closeOn signal aborts, drawn or not, and resolves it undefined', async () => {
    const router = new AppRouter(routes, { initialLocation: '/main' });
    const shown = new AbortController();
    const render = vi.fn(() => null);
    const dialog = track(router.showDialog(render, { closeOn: shown.signal }));
    shown.abort();
    await microtasks();
    expect([dialog.settled, dialog.value]).toEqual([true, undefined]);
    expect(describeStack(router.stack)).toEqual(['/main']);
    // The dialog's content was never drawn: the close did not wait for it.
    expect(render).not.toHaveBeenCalled();

    const already = track(router.showDialog(() => null, { closeOn: AbortSignal.abort() }));
    await microtasks();
    expect(already.settled).toBe(true);
    expect(describeStack(router.stack)).toEqual(['/main']);
  });
});

describe('AppRouter start and deep links', () => {
  it.each([
    ['/', ['/check_connection'], ['/check_connection']],
    ['/main/about', ['/main', '/main/about'], ['/main', '/main/about']],
    ['/main/about/?lang=id', ['/main', '/main/about'], ['/main', '/main/about']],
    [
      '/main/schedule_item/list_alarm_audio',
      ['/main', 'payloadRefused:/main/schedule_item/list_alarm_audio'],
      ['/main', '/main/schedule_item/list_alarm_audio'],
    ],
    ['/main/nowhere', ['/main', 'notFound:/main/nowhere'], ['/main', '/main/nowhere']],
    ['/nowhere', ['notFound:/nowhere'], ['/nowhere']],
  ])('opened at %s builds %j', (location, expected, trail) => {
    const { router, history } = routerAt(location);
    expect(describeStack(router.stack)).toEqual(expected);
    expect(history.trail).toEqual(trail);
  });

  it('leads from the error page back to the start, in the history too', async () => {
    const { router, history } = routerAt('/main/schedule_item');
    const error = router.stack[1];
    router.reset();
    expect(describeStack(router.stack)).toEqual(['/check_connection']);
    await history.flush();
    expect(history.trail).toEqual(['/check_connection']);
    expect(router.stack[0]?.key).not.toBe(error?.key);
  });
});

describe('AppRouter with a history', () => {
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
    expect(history.trail).toEqual(['/main', '/main/schedule_item', '/main/schedule_item']);
  });

  it('pops the top entry on the back button and resolves its push with undefined', async () => {
    const { router, history, about } = await atAbout();
    const dialog = track(router.showDialog(() => null));
    history.back();
    await history.flush();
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
    const editorKey = router.stack[1]?.key ?? '';
    const list = track(router.pushNamed('list_alarm_audio', item));
    const dialog = track(router.showDialog(() => null));
    await history.flush();
    router.closePage(editorKey, true);
    await history.flush();
    await expect(editor).resolves.toBe(true);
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
    history.forward();
    await history.flush();
    expect(describeStack(router.stack)).toEqual(['/main']);
    expect(history.location).toBe('/main');
  });

  describe('an overlay (an open menu)', () => {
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
      overlay.close();
      await history.flush();
      expect(closed.settled).toBe(true);
      expect(describeStack(router.stack)).toEqual(['/main', '/main/about']);
      expect(history.location).toBe('/main/about');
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
    const lower = router.stack[2];
    if (lower?.kind !== 'dialog') throw new Error('expected a dialog');
    lower.close();
    history.back();
    await history.flush();
    expect(describeStack(router.stack)).toEqual(['/main', '/main/about']);
    expect(history.location).toBe('/main/about');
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
          router.pop();
          break;
        case 'replace':
          void router.replaceNamed('change_bl_pin');
          break;
        case 'reset':
          router.reset('/main/about');
          break;
        case 'closeDialog': {
          const dialogs = router.stack.filter((e) => e.kind === 'dialog');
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
    await history.flush();
  }

  /** The history shows the top page, and every back button press takes one entry off. */
  async function expectInStep(router: AppRouter, history: FakeHistory): Promise<void> {
    expect(history.location).toBe(router.currentLocation);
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
      expect(describeStack(router.stack)).toEqual(expected);
      await expectInStep(router, history);
      router.dispose();
    });

    it('keeps the history in step with the stack whatever the order of events', async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(opArb, { maxLength: 25 }), async (ops) => {
          const { router, history } = routerAt('/main', kind);
          await play(router, history, ops);
          await expectInStep(router, history);
          router.dispose();
        }),
        { numRuns: 150 },
      );
    });
  });
});
