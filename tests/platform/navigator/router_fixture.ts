/** The route table and helpers that the router's tests share: the app's own page tree, in small. */
import { AppRouter } from '../../../src/platform/navigator/router';
import type { RouteDef } from '../../../src/platform/navigator/route_table';
import type { StackEntry } from '../../../src/platform/navigator/stack_entries';
import { FakeHistory, type FakeHistoryOptions } from './fake_history';

export interface Item {
  slot: number;
}

/**
 * Stricter than a test for the key alone: `{ slot: 4 }` passes, while `{ slot: '4' }`, null and
 * plain text are refused.
 */
export const isItem = (payload: unknown): boolean =>
  typeof payload === 'object' && payload !== null && typeof (payload as Partial<Item>).slot === 'number';

/**
 * `extra` is spread last, so it can add children or a payload check and can also override the
 * defaults.
 */
export const page = (path: string, name: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  name,
  build: () => null,
  ...extra,
});

/**
 * The order matters: the RouteTable test expects the full paths in this sequence, each parent
 * before its children.
 */
export const routes: RouteDef[] = [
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

export const item: Item = { slot: 4 };

/**
 * A page that opened normally gives its location, a refused one gives for example
 * `notFound:/main/nowhere`, and other entries give just their kind.
 */
export function describeStack(stack: readonly StackEntry[]): string[] {
  return stack.map((e) => {
    if (e.kind !== 'page') return e.kind;
    return e.error === null ? e.location : `${e.error}:${e.location}`;
  });
}

export function routerAt(location: string, options: FakeHistoryOptions = {}) {
  const history = new FakeHistory(location, null, options);
  const router = new AppRouter(routes, { initialLocation: '/check_connection', history });
  return { router, history };
}

/** Records how a promise settled, without awaiting it. */
export function track(promise: Promise<unknown>) {
  // The same object is returned at once and filled in later. `settled` is needed because an
  // undefined `value` could mean either still pending or resolved with undefined.
  const outcome: { settled: boolean; value?: unknown } = { settled: false };
  void promise.then((value) => {
    outcome.settled = true;
    outcome.value = value;
  });
  return outcome;
}

/**
 * A timer callback runs only after the promise callbacks already queued, including those they
 * queue in turn.
 */
export const microtasks = () => new Promise((resolve) => setTimeout(resolve, 0));
