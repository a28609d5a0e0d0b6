import { useRef, useState, type ComponentType, type KeyboardEvent, type ReactNode } from 'react';
import { MenuIcon } from './line_icons';
import { useAppLocalizations } from '../gen_l10n/react';
import type { Menu } from '../model/menu';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import { LazyPart } from '../platform/lazy_part';
import { useBackCloses } from '../platform/navigator/react';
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

/** One command as the list draws it. */
export interface PopupMenuEntry {
  readonly index: IndexMenu;
  readonly title: string;
  readonly disabled: boolean;
}

/** What the loaded menu code draws: the button and, while open, the list. */
export interface PopupMenuListProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly covered: boolean;
  readonly label: string;
  readonly icon: ReactNode;
  readonly entries: readonly PopupMenuEntry[];
  readonly onMenuSelected: (index: IndexMenu) => void;
  /** The list opens from a key pressed before its code had loaded: the first entry takes focus. */
  readonly focusFirstEntry: boolean;
  /** Our own button had the focus when the code came: the toolkit's button takes it over. */
  readonly focusButton: boolean;
}

export type PopupMenuList = ComponentType<PopupMenuListProps>;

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

/** Keys that open the menu from its button, as the loaded menu takes them. */
const OPENING_KEYS: ReadonlySet<string> = new Set(['Enter', ' ', 'ArrowDown']);

/**
 * Whether a transfer is under way. Only a current "start" counts: once the status stream is
 * reopened, the old text no longer says anything, and keeping it would lock out the very
 * reload that recovers from a broken transfer.
 */
function transferInProgress(status: AsyncValue<string>): boolean {
  return status.kind === 'data' && status.value === TRANSFER_STARTED;
}

/**
 * The header's menu button and its pop-up list of commands, with the list's code in `part`.
 *
 * The list (the UI toolkit's menu and its positioning) is not needed to draw the first screen,
 * so it loads when the button first takes the focus, has a mouse over it or is pressed; until
 * then the button is our own, and a press opens the list as soon as its code has come.
 */
export function popupMenuWidget(part: LazyPart<PopupMenuList>) {
  return function PopupMenuWidget({
    menus,
    onMenuSelected,
    covered = false,
    unavailable = NONE,
  }: PopupMenuWidgetProps) {
    const texts = useAppLocalizations();
    const status = useWatch(getStatusScheduleStreamProvider);
    const [open, setOpen] = useState(false);
    const [, setLoaded] = useState(part.current !== undefined);
    const [openedByKey, setOpenedByKey] = useState(false);
    const buttonFocused = useRef(false);
    if (covered && open) setOpen(false);
    // The phone's and the browser's back close an open menu, as they close a dialog.
    useBackCloses(open && !covered, () => setOpen(false));

    const label = texts.menu;
    const icon = <MenuIcon size={30} />;
    const List = part.current;
    if (List === undefined) {
      // Focus or a pointer over the button is a hint that a press may follow.
      const prepare = () => {
        part.load().then(
          () => setLoaded(true),
          () => {}, // told when the button is pressed
        );
      };
      const requestOpen = (byKey: boolean) => {
        setOpen(true);
        setOpenedByKey(byKey);
        part.load().then(
          () => setLoaded(true),
          (error: unknown) => {
            debugPrint(`The menu could not be loaded: ${describeError(error)}`);
            setOpen(false);
          },
        );
      };
      return (
        <button
          type="button"
          className={styles.trigger}
          aria-label={label}
          aria-haspopup="menu"
          aria-expanded={false}
          data-state={open ? 'open' : 'closed'}
          onFocus={() => {
            buttonFocused.current = true;
            prepare();
          }}
          onBlur={() => {
            buttonFocused.current = false;
          }}
          onPointerEnter={(event) => {
            if (event.pointerType === 'mouse') prepare();
          }}
          onPointerDown={(event) => {
            if (event.button === 0 && !event.ctrlKey) requestOpen(false);
          }}
          onKeyDown={(event: KeyboardEvent) => {
            if (!OPENING_KEYS.has(event.key)) return;
            event.preventDefault();
            requestOpen(true);
          }}
          // A screen reader's activation is a click with no pointer press before it.
          onClick={(event) => {
            if (event.detail === 0) requestOpen(true);
          }}
        >
          {icon}
        </button>
      );
    }

    const transferring = transferInProgress(status);
    const entries = menus.map((menu) => ({
      index: menu.indexMenu,
      title: menu.title,
      disabled:
        (transferring && blockedDuringTransfer.has(menu.indexMenu)) || unavailable.has(menu.indexMenu),
    }));
    return (
      <List
        open={open && !covered}
        onOpenChange={setOpen}
        covered={covered}
        label={label}
        icon={icon}
        entries={entries}
        onMenuSelected={onMenuSelected}
        focusFirstEntry={openedByKey}
        focusButton={buttonFocused.current}
      />
    );
  };
}

/** The menu's list code, shared by every menu button in the app. */
export const popupMenuList = new LazyPart<PopupMenuList>(() =>
  import('./popup_menu_list').then((module) => module.PopupMenuList),
);

export const PopupMenuWidget = popupMenuWidget(popupMenuList);
