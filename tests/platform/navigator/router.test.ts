/*
 * Drives AppRouter without React: pushes, replacements, pops and dialogs change a stack of
 * entries, which the tests mostly read back as strings through `describeStack`. A push or a dialog
 * returns a promise that stays pending while its entry is on the stack, then resolves with the
 * value given on leaving, or undefined. The first two groups run without a history; the last
 * starts from a location in a FakeHistory and compares the stack with the history's trail. `track`
 * is used where a promise must be observed without awaiting it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../src/platform/navigator/router';
import { RouteTableError } from '../../../src/platform/navigator/route_table';
import { describeStack, item, microtasks, routerAt, routes, track } from './router_fixture';

describe('AppRouter without a history', () => {
  // Each call gives a new router whose stack holds only `/check_connection`. Many tests then call
  // `replaceNamed('main')`, which swaps that page, so `/main` becomes the bottom entry.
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
    // The list route has its own payload check, so the item is handed over again; the payload of
    // the editor below does not count for it.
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
    // Dialogs have no location of their own, so the current one is still that of the page
    // underneath.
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
    // Narrows the entry to the dialog kind, which has `close`, and stops with a clear message if
    // the stack is not as expected.
    if (entry?.kind !== 'dialog') throw new Error('expected a dialog on top');
    entry.close('ok');
    // The entry has already left the stack, so this call changes nothing: the promise keeps `ok`.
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
    // Gives a wrongly resolved upper dialog time to show up in `track`; without the wait,
    // `settled` would be false in either case.
    await microtasks();
    // `describeStack` prints just `dialog` for a dialog, so the labels are mapped here to tell
    // which of the two remained.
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
    // The stack goes from main, pin to main, about. The pin page leaves without a pop value, so
    // its push resolves undefined instead of staying pending.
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
    // The dialog is on top, yet the replacement applies to the page below it and clears both,
    // settling the dialog's promise on the way.
    router.replaceNamed('main');
    await expect(lost).resolves.toBeUndefined();
    expect(describeStack(router.stack)).toEqual(['/main']);
  });

  // A bad location or payload does not throw: the error page becomes a normal stack entry that
  // keeps the requested location.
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
    // Unlike an unknown location, an unknown name throws at once, and the stack stays as it was.
    expect(() => router.pushNamed('settings')).toThrow(RouteTableError);
    expect(() => router.replaceNamed('settings')).toThrow(RouteTableError);
    expect(describeStack(router.stack)).toEqual(['/check_connection']);
  });

  it('notifies subscribers on every change until they unsubscribe', () => {
    const router = fresh();
    // Stack sizes as the listener sees them: 2 after the push, 3 with the dialog, 2 after the pop.
    // The last pop goes down to 1 but comes after `unsubscribe`, so it leaves no trace.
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

    // This signal has aborted before the dialog is opened, so its abort event will not fire again;
    // the dialog must settle all the same.
    const already = track(router.showDialog(() => null, { closeOn: AbortSignal.abort() }));
    await microtasks();
    expect(already.settled).toBe(true);
    expect(describeStack(router.stack)).toEqual(['/main']);
  });
});

describe('AppRouter start and deep links', () => {
  // Columns are the opened location, the stack and the history trail. Ancestor pages are placed
  // below the target, so back works after a deep link. An ancestor that needs a payload is left
  // out: the ringtone list sits directly on `/main`, itself as an error page. The query and the
  // trailing slash are dropped.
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
    // `reset` changes the stack at once, but the trail is compared only after the history has been
    // flushed.
    await history.flush();
    expect(history.trail).toEqual(['/check_connection']);
    // The start page is a new entry with its own key, not the error entry reused.
    expect(router.stack[0]?.key).not.toBe(error?.key);
  });
});
