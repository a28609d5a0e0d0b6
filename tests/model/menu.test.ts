/*
 * Checks that a Menu's equality depends on both its command and its title, and how it is printed.
 */
import { describe, expect, it } from 'vitest';
import { Menu } from '../../src/model/menu';
import { IndexMenu } from '../../src/utils/enum';

describe('Menu', () => {
  const sync = new Menu({ indexMenu: IndexMenu.syncTime, title: 'Sync Time' });

  it.each([
    [new Menu({ indexMenu: IndexMenu.syncTime, title: 'Sync Time' }), true],
    [new Menu({ indexMenu: IndexMenu.reset, title: 'Sync Time' }), false],
    [new Menu({ indexMenu: IndexMenu.syncTime, title: 'Sinkron Waktu' }), false],
  ])('compares with %s as equal: %s', (other, equal) => {
    expect(sync.equals(other)).toBe(equal);
    // Equal menus must share a hash code, but unequal ones are free to collide, so nothing is
    // asked of them.
    if (equal) expect(other.hashCode()).toBe(sync.hashCode());
  });

  it('prints its command and title', () => {
    expect(sync.toString()).toBe('Menu(indexMenu: IndexMenu.syncTime, title: Sync Time)');
  });
});
