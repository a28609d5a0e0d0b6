import { useState } from 'react';
import { DropdownMenu } from 'radix-ui';
import { Menu as MenuIcon } from 'lucide-react';
import type { Menu } from '../model/menu';
import type { AsyncValue } from '../platform/providers';
import { useWatch } from '../platform/providers/react';
import { getStatusScheduleStreamProvider } from '../provider/app_provider';
import { IndexMenu } from '../utils/enum';
import styles from './popup_menu.module.css';

export interface PopupMenuWidgetProps {
  /** The entries in display order. */
  readonly menus: readonly Menu[];
  readonly onMenuSelected: (index: IndexMenu) => void;
  /** Something was put over the menu's page; an open menu closes and stays closed. */
  readonly covered?: boolean;
  /** Commands shown but not offered now (the table is not known whole, say). */
  readonly unavailable?: ReadonlySet<IndexMenu>;
}

/** The status text the amplifier sends while its schedule table is on the way. */
const TRANSFER_STARTED = 'start';

/** Commands that would clash with a schedule table still being sent. */
const blockedDuringTransfer: ReadonlySet<IndexMenu> = new Set([
  IndexMenu.reset,
  IndexMenu.refreshSchedule,
  IndexMenu.backUp,
  IndexMenu.restore,
]);

const NONE: ReadonlySet<IndexMenu> = new Set();

/**
 * Whether a transfer is under way. Only a current "start" counts: once the status stream is
 * reopened, the old text no longer says anything, and keeping it would lock out the very
 * reload that recovers from a broken transfer.
 */
function transferInProgress(status: AsyncValue<string>): boolean {
  return status.kind === 'data' && status.value === TRANSFER_STARTED;
}

/** The header's menu button and its pop-up list of commands. */
export function PopupMenuWidget({
  menus,
  onMenuSelected,
  covered = false,
  unavailable = NONE,
}: PopupMenuWidgetProps) {
  const status = useWatch(getStatusScheduleStreamProvider);
  const [open, setOpen] = useState(false);
  if (covered && open) setOpen(false);
  return (
    <DropdownMenu.Root open={open && !covered} onOpenChange={setOpen}>
      <DropdownMenu.Trigger className={styles.trigger} aria-label="Menu">
        <MenuIcon size={30} aria-hidden="true" focusable="false" />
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
        >
          {_buildPopupMenuItems1(menus, transferInProgress(status), unavailable, onMenuSelected)}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

function _buildPopupMenuItems1(
  menus: readonly Menu[],
  transferring: boolean,
  unavailable: ReadonlySet<IndexMenu>,
  onMenuSelected: (index: IndexMenu) => void,
) {
  return menus.map((menu) => (
    <DropdownMenu.Item
      key={menu.indexMenu.index}
      className={styles.item}
      disabled={
        (transferring && blockedDuringTransfer.has(menu.indexMenu)) || unavailable.has(menu.indexMenu)
      }
      onSelect={() => onMenuSelected(menu.indexMenu)}
    >
      {menu.title}
    </DropdownMenu.Item>
  ));
}
