import { useMemo, type ReactNode } from 'react';
import { Dialog, VisuallyHidden } from 'radix-ui';
import { EntryBoundary } from './entry_boundary';
import {
  canTakeFocus,
  DialogPartsContext,
  EntryContext,
  lastFocusedOn,
  type DialogParts,
} from './entry_context';
import type { RouterLabels } from './labels';
import type { DialogEntry } from './dialog_entries';
import type { PageEntry } from './stack_entries';
import styles from './navigator.module.css';

export interface DialogHostProps {
  entry: DialogEntry;
  page: PageEntry;
  isTopEntry: boolean;
  container: HTMLElement | null;
  labels: RouterLabels;
  /** What had the focus when the dialog was asked for: it gets the focus back on close. */
  opener: HTMLElement | null;
}

/** The UI toolkit's own parts that a dialog's content draws with (its title). */
const parts: DialogParts = { Title: Dialog.Title };

/** One dialog of the stack as the UI toolkit's modal; loaded with the first dialog shown. */
export function DialogHost({
  entry,
  page,
  isTopEntry,
  container,
  labels,
  opener,
}: DialogHostProps): ReactNode {
  const content = useMemo(() => entry.render(entry.close), [entry]);
  const context = useMemo(() => ({ page, isTopPage: true, isTopEntry }), [page, isTopEntry]);

  return (
    <Dialog.Root
      open
      modal
      onOpenChange={(open) => {
        if (!open) entry.close();
      }}
    >
      <Dialog.Portal container={container ?? undefined}>
        <Dialog.Overlay
          className={styles.overlay}
          data-testid="dialog-barrier"
          onClick={() => {
            if (entry.barrierDismissible) entry.close();
          }}
        />
        <Dialog.Content
          className={styles.dialog}
          aria-describedby={undefined}
          // The barrier's own click handler decides; Radix would dismiss on any outside press.
          onPointerDownOutside={(event) => event.preventDefault()}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            // A dialog opened from a menu item finds its opener gone; the page's last focused
            // control (the menu's button) takes the focus instead.
            const target = canTakeFocus(opener) ? opener : lastFocusedOn.get(page);
            if (canTakeFocus(target)) target.focus({ preventScroll: true });
          }}
        >
          {entry.label !== undefined && (
            <VisuallyHidden.Root asChild>
              <Dialog.Title>{entry.label}</Dialog.Title>
            </VisuallyHidden.Root>
          )}
          <EntryContext.Provider value={context}>
            <DialogPartsContext.Provider value={parts}>
              <EntryBoundary
                what={`dialog over ${page.location}`}
                fallback={() => (
                  <div className={styles.dialogError}>
                    {entry.label === undefined ? (
                      // Radix wants a title, and the content's own went with it.
                      <Dialog.Title className={styles.errorTitle}>{labels.errorDialogFailed}</Dialog.Title>
                    ) : (
                      <p className={styles.errorTitle}>{labels.errorDialogFailed}</p>
                    )}
                    <button type="button" className={styles.errorButton} onClick={() => entry.close()}>
                      {labels.errorDialogClose}
                    </button>
                  </div>
                )}
              >
                {content}
              </EntryBoundary>
            </DialogPartsContext.Provider>
          </EntryContext.Provider>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
