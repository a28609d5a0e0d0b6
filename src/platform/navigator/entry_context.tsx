/** What the pages and dialogs of a `RouterView` share: the entry context and its focus books. */
import { createContext, type ComponentType, type HTMLAttributes } from 'react';
import type { PageEntry } from './stack_entries';

export interface EntryContextValue {
  /** The page itself, or for a dialog the page under it. */
  readonly page: PageEntry;
  readonly isTopPage: boolean;
  readonly isTopEntry: boolean;
}

export const EntryContext = createContext<EntryContextValue | null>(null);

/** The last control of each page that had the focus, for a dialog whose opener has gone. */
export const lastFocusedOn = new WeakMap<PageEntry, HTMLElement>();

export function canTakeFocus(element: HTMLElement | null | undefined): element is HTMLElement {
  return (
    element !== null &&
    element !== undefined &&
    element !== document.body &&
    element.isConnected &&
    element.closest('[inert]') === null
  );
}

/** The UI toolkit's parts a dialog's content may use; the dialog host provides them. */
export interface DialogParts {
  readonly Title: ComponentType<HTMLAttributes<HTMLHeadingElement>>;
}

export const DialogPartsContext = createContext<DialogParts | null>(null);
