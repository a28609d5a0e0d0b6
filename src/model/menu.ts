/*
 * Pairs a menu command with its label in a frozen value, compared and hashed on both parts.
 */
import type { IndexMenu } from '../utils/enum';
import { combineHash, hashString } from './json_reading';

/** One entry of the main screen's popup menu: the command and its localized label. */
export class Menu {
  readonly indexMenu: IndexMenu;
  readonly title: string;

  constructor(init: { indexMenu: IndexMenu; title: string }) {
    this.indexMenu = init.indexMenu;
    this.title = init.title;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    // The command is matched by identity, so a different object with the same index is not equal.
    return other instanceof Menu && this.indexMenu === other.indexMenu && this.title === other.title;
  }

  hashCode(): number {
    // Index 2 with the title "A" (hash 65) gives 2 * 31 + 65 = 127.
    return combineHash(this.indexMenu.index, hashString(this.title));
  }

  toString(): string {
    return `Menu(indexMenu: ${this.indexMenu.toString()}, title: ${this.title})`;
  }
}
