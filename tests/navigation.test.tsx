/*
 * Tests the app's route table, which payloads its routes accept, and the page stacks that starts,
 * pushes and pops lead to. Navigation is a single shared instance, so tests replace it through
 * _resetForTests, and afterEach does so again to keep one test's stack out of the next. Tests that
 * check the address pass a FakeHistory and await settle before reading the stack and location; the
 * others pass null and look at the router directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScheduleItem } from '../src/model/schedule_item';
import { INITIAL_LOCATION, Navigation } from '../src/navigation';
import type { StackEntry } from '../src/platform/navigator';
import { FakeHistory } from './platform/navigator/fake_history';
import { nextTask as settle } from './support/settle';

/**
 * One shared instance, so a test can check by identity that the payload reached the page
 * unchanged.
 */
const item = new ScheduleItem({
  alarmIndex: 4,
  audioIndex: 2,
  name: 'Track 2',
  repeat: 3,
  hour: 7,
  minute: 30,
  days: [0, 1, 0, 0, 0, 1, 0],
  date: 255,
  month: 255,
  year1: 255,
  year0: 255,
});

/** A stack as "name" per page, "error:kind:location" for an error page, "dialog" or "overlay". */
function describeStack(stack: readonly StackEntry[]): string[] {
  // The error is looked at before the route name, so a refused page shows its error even if its
  // route is known. A page with neither reads "?", which matches no expected stack.
  return stack.map((entry) => {
    if (entry.kind !== 'page') return entry.kind;
    if (entry.error !== null) return `error:${entry.error}:${entry.location}`;
    return entry.route?.name ?? '?';
  });
}

afterEach(() => {
  Navigation._resetForTests(null);
});

describe('the route table', () => {
  it('has the app routes with their full paths, in table order', () => {
    const routes = Navigation._resetForTests(null)._router.table.routes;
    // Full paths grow from the parents: list_alarm_audio sits under schedule_item, which sits
    // under main. Moving a route in the tree changes its address and this list.
    expect(routes.map((r) => [r.route.name, r.fullPath, r.parent?.route.name ?? null])).toEqual([
      ['check_connection', '/check_connection', null],
      ['connected_device', '/connected_device', null],
      ['main', '/main', null],
      ['schedule_item', '/main/schedule_item', 'main'],
      ['list_alarm_audio', '/main/schedule_item/list_alarm_audio', 'schedule_item'],
      ['change_bl_pin', '/main/change_bl_pin', 'main'],
      ['about', '/main/about', 'main'],
      ['week_planner', '/main/week_planner', 'main'],
      ['school_calendar', '/main/school_calendar', 'main'],
    ]);
    expect(INITIAL_LOCATION).toBe('/check_connection');
    // No route matches the bare root, so the table alone gives an empty chain. A start there still
    // ends on the connection check, as the cases of start locations below show.
    expect(Navigation._resetForTests(null)._router.table.match('/').chain).toEqual([]);
  });

  it.each([
    ['schedule_item', undefined, false],
    ['schedule_item', item, true],
    // Something shaped like an entry but not one is still refused.
    ['schedule_item', { ...item }, false],
    ['list_alarm_audio', undefined, false],
    ['list_alarm_audio', item, true],
    ['main', undefined, true],
    ['change_bl_pin', undefined, true],
    ['about', undefined, true],
    ['check_connection', undefined, true],
    ['connected_device', undefined, true],
  ])('route %s with payload %o is accepted: %s', (name, payload, accepted) => {
    const route = Navigation._resetForTests(null)._router.table.byName(name)?.route;
    expect(route).toBeDefined();
    // A route without requiresPayload takes anything, hence the fallback to true; ?? leaves a
    // false answer alone. A missing route would also come out as true, which is why the line
    // before checks that it exists.
    expect(route?.requiresPayload?.(payload) ?? true).toBe(accepted);
  });
});

describe('Navigation', () => {
  it('is made once and keeps its one router', () => {
    const first = Navigation.getInstance();
    expect(Navigation.getInstance()).toBe(first);
    expect(Navigation.getInstance()._router).toBe(first._router);
  });

  // Matching goes by whole path segments: /mainly begins with the same letters as /main but is not
  // found. An unknown page below /main leads to the connection check instead of an error page.
  it.each([
    ['/', ['check_connection'], '/check_connection'],
    ['/check_connection', ['check_connection'], '/check_connection'],
    ['/connected_device', ['connected_device'], '/connected_device'],
    ['/nowhere', ['error:notFound:/nowhere'], '/nowhere'],
    // A load under /main runs the connection check first; the pages above it lived in memory.
    ['/main', ['check_connection'], '/check_connection'],
    ['/main/about', ['check_connection'], '/check_connection'],
    ['/main/change_bl_pin/', ['check_connection'], '/check_connection'],
    ['/main/schedule_item', ['check_connection'], '/check_connection'],
    ['/main/schedule_item/list_alarm_audio', ['check_connection'], '/check_connection'],
    ['/main/nowhere', ['check_connection'], '/check_connection'],
    ['/mainly', ['error:notFound:/mainly'], '/mainly'],
  ])('a start at %s builds the stack %j', async (location, stack, url) => {
    const history = new FakeHistory(location);
    const router = Navigation._resetForTests(history)._router;
    await settle();
    expect(describeStack(router.stack)).toEqual(stack);
    expect(history.location).toBe(url);
  });

  it('pushes the editor with its entry and the ringtone list over it; back returns step by step', async () => {
    const history = new FakeHistory('/check_connection');
    const router = Navigation._resetForTests(history)._router;
    void router.replaceNamed('main');
    // The push promise is kept and not awaited here, because it settles only when the editor is
    // popped; awaiting it now would hang the test.
    const editor = router.push('/main/schedule_item', item);
    void router.pushNamed('list_alarm_audio', item);
    await settle();
    expect(describeStack(router.stack)).toEqual(['main', 'schedule_item', 'list_alarm_audio']);
    // The kind test narrows the type for payload. If the entry were no page, the expression would
    // be false and the comparison would fail.
    expect(router.stack[1]?.kind === 'page' && router.stack[1].payload).toBe(item);
    expect(history.location).toBe('/main/schedule_item/list_alarm_audio');

    history.back();
    await settle();
    expect(describeStack(router.stack)).toEqual(['main', 'schedule_item']);

    // Going back has already removed the ringtone list, so the editor is on top and this value
    // becomes the result of its push.
    router.pop(true);
    await expect(editor).resolves.toBe(true);
    expect(describeStack(router.stack)).toEqual(['main']);
  });

  it('shows the error page for the editor pushed without an entry', () => {
    const router = Navigation._resetForTests(null)._router;
    // Unlike a start at /main, reset puts main on the stack directly, without the connection
    // check.
    router.reset('/main');
    void router.pushNamed('schedule_item');
    // The refused page still takes its place on the stack under the editor's own location, so main
    // stays below it.
    expect(describeStack(router.stack)).toEqual(['main', 'error:payloadRefused:/main/schedule_item']);
  });
});
