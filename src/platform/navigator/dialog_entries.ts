/**
 * What the page stack holds above a page: dialogs, which draw themselves over it, and
 * overlays (a pop-up menu), which only hold a history entry so that a back step closes them.
 * Both are closed through the router, by their key, wherever they are in the stack.
 */

import type { View } from './route_table';

export type DialogClose = (result?: unknown) => void;
export type DialogRender = (close: DialogClose) => View;

export interface DialogEntry {
  readonly kind: 'dialog';
  readonly key: string;
  readonly render: DialogRender;
  /** Closes this dialog wherever it is in the stack; a second call does nothing. */
  readonly close: DialogClose;
  readonly barrierDismissible: boolean;
  readonly label?: string;
}

/**
 * Something shown over a page that draws itself (a pop-up menu) but closes on a back step
 * like a dialog. It holds a history entry and renders nothing of its own; it does not cover
 * the page under it.
 */
export interface OverlayEntry {
  readonly kind: 'overlay';
  readonly key: string;
  /** Takes the overlay off the stack wherever it is; a second call does nothing. */
  readonly close: () => void;
}

/** An overlay on the stack: `closed` settles when it goes, by `close` or by a back step. */
export interface OverlayHandle {
  readonly closed: Promise<void>;
  readonly close: () => void;
}

export interface ShowDialogOptions {
  /** Whether a tap on the barrier closes the dialog; default true. */
  barrierDismissible?: boolean;
  /** Accessible title for a dialog whose content renders none of its own. */
  label?: string;
  /**
   * Closes the dialog (its push resolves undefined) when aborted, whether or not it has been
   * drawn yet: for a dialog that the code which opened it takes away, a progress say.
   */
  closeOn?: AbortSignal;
}

/** Takes the entry `key` off the stack, settling its push with `result`; nothing if it is gone. */
export type CloseByKey = (key: string, result: unknown) => void;

export function dialogEntry(
  key: string,
  render: DialogRender,
  options: ShowDialogOptions,
  closeByKey: CloseByKey,
): DialogEntry {
  return {
    kind: 'dialog',
    key,
    render,
    close: (result?: unknown) => closeByKey(key, result),
    barrierDismissible: options.barrierDismissible ?? true,
    ...(options.label === undefined ? {} : { label: options.label }),
  };
}

/** Closes a dialog that is on the stack once its `closeOn` aborts, or at once if it has. */
export function closeOnAbort(entry: DialogEntry, signal: AbortSignal | undefined): void {
  if (signal === undefined) return;
  if (signal.aborted) entry.close();
  else signal.addEventListener('abort', () => entry.close(), { once: true });
}

export function overlayEntry(key: string, closeByKey: CloseByKey): OverlayEntry {
  return { kind: 'overlay', key, close: () => closeByKey(key, undefined) };
}
