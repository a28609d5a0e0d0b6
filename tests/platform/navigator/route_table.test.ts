/*
 * Builds route tables from nested definitions and checks the flat result: full paths joined from
 * parent to child, parents listed ahead of their children, and malformed tables refused by the
 * constructor.
 */
import { describe, expect, it } from 'vitest';
import { RouteTable, RouteTableError } from '../../../src/platform/navigator/route_table';
import { page, routes } from './router_fixture';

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

  // `/a/` counts as the same path as `/a`; the names differ there, so the path alone causes the
  // refusal.
  it.each([
    ['duplicate name', [page('/a', 'x'), page('/b', 'x')]],
    ['duplicate path', [page('/a', 'x'), page('/a/', 'y')]],
    ['relative top-level path', [page('a', 'x')]],
    ['absolute child path', [page('/a', 'x', { children: [page('/b', 'y')] })]],
  ])('rejects a table with a %s', (_label, defs) => {
    expect(() => new RouteTable(defs)).toThrow(RouteTableError);
  });
});
