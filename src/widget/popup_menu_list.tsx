import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { DropdownMenu } from 'radix-ui';
import type { PopupMenuListProps } from './popup_menu';
import styles from './popup_menu.module.css';

/** The menu button and its list, drawn by the UI toolkit once its menu code has loaded. */
export function PopupMenuList({
  open,
  onOpenChange,
  covered,
  label,
  icon,
  entries,
  onMenuSelected,
  focusFirstEntry,
  focusButton,
}: PopupMenuListProps) {
  const button = useRef<HTMLButtonElement>(null);
  // Even when an opening list has the focus, the button has it for a moment, so the page knows
  // it as the control it last focused (the one it returns to when a dialog opened from the
  // list closes); then the list takes the focus back.
  const focusButtonOnMount = useRef(focusButton);
  // In the commit that took our own button away, so no key press finds the focus lost.
  useLayoutEffect(() => {
    if (!focusButtonOnMount.current) return;
    const inList = document.activeElement;
    button.current?.focus({ preventScroll: true });
    if (inList instanceof HTMLElement && inList.closest('[role="menu"]') !== null) {
      inList.focus({ preventScroll: true });
    }
  }, []);
  // Opened from the keyboard before this code was loaded, the toolkit saw no key and would
  // focus the list itself; the first entry is where a key-opened list puts the cursor.
  const focusFirst = useRef(focusFirstEntry);
  // Not the toolkit's modal menu: that hides the rest of the page from assistive technology
  // with aria-hidden while its buttons stay in the tab order. What the modal menu did for
  // the pointer, the barrier does: a press beside the list only closes it, and the focus
  // goes back to the button as after Escape. The list closes as the press begins; the
  // barrier stays until the press is over, so its click (a finger's too) reaches nothing.
  const [pressHeld, setPressHeld] = useState(false);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(releaseTimer.current), []);
  const release = () => {
    clearTimeout(releaseTimer.current);
    setPressHeld(false);
  };
  return (
    <DropdownMenu.Root open={open} onOpenChange={onOpenChange} modal={false}>
      <DropdownMenu.Trigger ref={button} className={styles.trigger} aria-label={label}>
        {icon}
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          className={styles.content}
          side="bottom"
          align="end"
          sideOffset={20}
          alignOffset={20}
          collisionPadding={8}
          // Focus belongs to whatever covered the menu, not back on its button.
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            if (!covered) button.current?.focus({ preventScroll: true });
          }}
          // The focus on the list's own button is not a move away from the list: it passes there
          // only on its way back into the list (see above).
          onFocusOutside={(event) => {
            if (event.detail.originalEvent.target === button.current) event.preventDefault();
          }}
          onFocus={(event) => {
            if (!focusFirst.current || event.target !== event.currentTarget) return;
            focusFirst.current = false;
            event.currentTarget.querySelector<HTMLElement>('[role="menuitem"]:not([data-disabled])')?.focus();
          }}
        >
          {entries.map((entry) => (
            <DropdownMenu.Item
              key={entry.index.index}
              className={styles.item}
              disabled={entry.disabled}
              onSelect={() => onMenuSelected(entry.index)}
            >
              {entry.title}
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
      {(open || pressHeld) &&
        createPortal(
          <div
            className={styles.barrier}
            data-testid="menu-barrier"
            onPointerDown={() => setPressHeld(true)}
            // The focus stays where it is until the closing list hands it to the button.
            onMouseDown={(event) => event.preventDefault()}
            onClick={release}
            onPointerCancel={release}
            // A press that ends without a click (a long press) lets go a moment later.
            onPointerUp={() => {
              clearTimeout(releaseTimer.current);
              releaseTimer.current = setTimeout(release, 500);
            }}
          />,
          document.body,
        )}
    </DropdownMenu.Root>
  );
}
