import { useLayoutEffect, useRef } from 'react';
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
  // Before an opening list takes the focus too, so the page knows this button as the control
  // it last focused (the one it returns to when a dialog opened from the list closes).
  const focusButtonOnMount = useRef(focusButton);
  // In the commit that took our own button away, so no key press finds the focus lost.
  useLayoutEffect(() => {
    if (focusButtonOnMount.current) button.current?.focus({ preventScroll: true });
  }, []);
  // Opened from the keyboard before this code was loaded, the toolkit saw no key and would
  // focus the list itself; the first entry is where a key-opened list puts the cursor.
  const focusFirst = useRef(focusFirstEntry);
  return (
    <DropdownMenu.Root open={open} onOpenChange={onOpenChange}>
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
            if (covered) event.preventDefault();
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
    </DropdownMenu.Root>
  );
}
