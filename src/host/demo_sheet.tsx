/*
 * Shows the control panel in a Radix dialog whose open state belongs to the parent: the sheet only
 * reports a wish to close through onOpenChange, and stays up until `open` comes back false. The
 * close button, Radix's own ways of closing and an action in the panel all end in that one
 * callback.
 */
import type { RefObject } from 'react';
import { Dialog, VisuallyHidden } from 'radix-ui';
import { X } from 'lucide-react';
import type { Amplifier } from './amplifier';
import { ControlPanel } from './control_panel';
import type { SimulatedHost } from './simulated_host';
import styles from './demo_page.module.css';

export interface DemoSheetProps {
  readonly host: SimulatedHost;
  readonly amplifier: Amplifier;
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /** The strip that opens the sheet; it takes the focus back when the sheet closes. */
  readonly opener: RefObject<HTMLButtonElement | null>;
}

/** The control panel as a sheet over the app, on a phone; loaded when first opened. */
export function DemoSheet({ host, amplifier, open, onOpenChange, opener }: DemoSheetProps) {
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} data-host-ui />
        <Dialog.Content
          className={styles.sheet}
          aria-describedby={undefined}
          data-host-ui
          onCloseAutoFocus={(event) => {
            // The dialog has no Dialog.Trigger to give the focus back to, so the handler does it.
            // preventScroll keeps the page from jumping to the strip.
            event.preventDefault();
            opener.current?.focus({ preventScroll: true });
          }}
        >
          <VisuallyHidden.Root asChild>
            <Dialog.Title>Amplifier control panel</Dialog.Title>
          </VisuallyHidden.Root>
          <Dialog.Close className={styles.close} aria-label="Close control panel">
            <X aria-hidden="true" size={18} />
          </Dialog.Close>
          <ControlPanel host={host} amplifier={amplifier} onAction={() => onOpenChange(false)} />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
