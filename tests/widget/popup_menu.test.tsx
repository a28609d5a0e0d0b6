/*
 * Checks a pop-up menu that blocks two of its entries according to texts on a host's status
 * stream, and that can load the code of its list on demand. `renderMenu` sets up a scripted host
 * and a provider container, plays a status script and hands back what a test needs to act and
 * look. After a push the tests settle the host before reading the entries, so the text has reached
 * the page. The list code is loaded once up front, except in the last group, where `slowMenu` lets
 * the test decide when it arrives or fails.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLocalizationsScope } from '../../src/gen_l10n/react';
import { ProviderScope } from '../../src/platform/providers/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Menu } from '../../src/model/menu';
import { ProviderContainer } from '../../src/platform/providers';
import { getStatusScheduleStreamProvider } from '../../src/provider/app_provider';
import { IndexMenu } from '../../src/utils/enum';
import { LazyPart } from '../../src/platform/lazy_part';
import {
  popupMenuList,
  popupMenuWidget,
  PopupMenuWidget,
  type PopupMenuList,
} from '../../src/widget/popup_menu';
import { renderWithScope } from '../support/render_app';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';
import { settleHost as settle } from '../support/settle';

/**
 * The one stream name these tests push to. It has to be the one the status provider listens on, or
 * the scripts would change nothing in the menu.
 */
const STATUS = 'status_get_schedule';

/**
 * The order matters to the keyboard tests, which count arrow presses: one step down from the first
 * entry is the delete entry, and the two entries that "start" blocks stand next to each other.
 */
const scheduleMenus = [
  new Menu({ indexMenu: IndexMenu.syncTime, title: 'Sync Date and Time' }),
  new Menu({ indexMenu: IndexMenu.reset, title: 'Delete All Schedule' }),
  new Menu({ indexMenu: IndexMenu.refreshSchedule, title: 'Reload Schedule' }),
  new Menu({ indexMenu: IndexMenu.changeBluetoothPIN, title: 'Change Bluetooth PIN' }),
  new Menu({ indexMenu: IndexMenu.deviceInfo, title: 'Device Information' }),
  new Menu({ indexMenu: IndexMenu.about, title: 'About' }),
];

/**
 * Six entries less the two that "start" can block leaves four, so no status should disable
 * anything in this list.
 */
const defaultMenus = scheduleMenus.filter(
  (menu) => menu.indexMenu !== IndexMenu.reset && menu.indexMenu !== IndexMenu.refreshSchedule,
);

/** What the host sends on the status stream before the menu is opened. */
type StatusScript = (host: ScriptedHost) => void;

/**
 * Only builds the script; nothing is pushed until `renderMenu` runs it. Called without texts it
 * gives a script that does nothing.
 */
const sends =
  (...texts: string[]): StatusScript =>
  (host) => {
    for (const text of texts) host.push(STATUS, text);
  };

// As on a phone that has opened the menu before; the first press is tested on its own below.
beforeAll(async () => {
  // With the list already loaded, a press opens the menu at once, which is why most tests can look
  // for it right after the click without waiting.
  await popupMenuList.load();
});

/**
 * Renders the menu, lets the status script play out and returns with the pop-up still closed. The
 * third argument takes a widget with its own loader, for the tests where the list code comes late.
 */
async function renderMenu(menus: readonly Menu[], script: StatusScript = () => {}, Widget = PopupMenuWidget) {
  const host = createScriptedHost();
  const onMenuSelected = vi.fn<(index: IndexMenu) => void>();
  const providers = new ProviderContainer();
  const view = renderWithScope(<Widget menus={menus} onMenuSelected={onMenuSelected} />, {
    container: providers,
  });
  // Settled once before the script, so the widget's subscription is in place when the texts are
  // pushed, and once after it, so their effect is on the page before the menu is opened.
  await settle(host);
  script(host);
  await settle(host);
  return {
    user: view.user,
    providers,
    host,
    onMenuSelected,
    trigger: screen.getByRole('button', { name: 'Menu' }),
  };
}

/**
 * Reads the entries as assistive technology would. An entry without `aria-disabled`, or with any
 * value but "true", counts as enabled.
 */
function itemStates() {
  return screen.getAllByRole('menuitem').map((item) => ({
    title: item.textContent,
    disabled: item.getAttribute('aria-disabled') === 'true',
  }));
}

/**
 * An empty result also proves that the menu is open, because `getAllByRole` throws when there is
 * no entry at all.
 */
const disabledTitles = () =>
  itemStates()
    .filter((s) => s.disabled)
    .map((s) => s.title);

describe('PopupMenuWidget', () => {
  it('offers the entries in the order given, closed until the button is pressed', async () => {
    // Copied first, because `reverse` works in place and would turn round the list the other tests
    // share. The reversed order shows that the widget does not sort by itself.
    const reversed = [...scheduleMenus].reverse();
    const { user, trigger } = await renderMenu(reversed);
    expect(screen.queryByRole('menu')).toBeNull();

    await user.click(trigger);
    expect(screen.getByRole('menu')).toBeInTheDocument();
    expect(itemStates().map((s) => s.title)).toEqual(reversed.map((menu) => menu.title));
  });

  // The latest report decides: "start" blocks the two schedule entries, and "finish" or an error
  // after it frees them. "started" shows that the whole text is compared and not just its
  // beginning.
  it.each([
    { status: 'nothing yet', script: sends(), disabled: [] },
    { status: '"start"', script: sends('start'), disabled: ['Delete All Schedule', 'Reload Schedule'] },
    { status: '"finish" after "start"', script: sends('start', 'finish'), disabled: [] },
    {
      status: '"start" again after "finish"',
      script: sends('finish', 'start'),
      disabled: ['Delete All Schedule', 'Reload Schedule'],
    },
    { status: 'another text', script: sends('started'), disabled: [] },
    {
      status: 'an error after "start"',
      script: (host: ScriptedHost) => {
        host.push(STATUS, 'start');
        host.pushError(STATUS, 'bad_event', 'garbled');
      },
      disabled: [],
    },
  ])('with status $status the disabled entries are $disabled', async ({ script, disabled }) => {
    const { user, trigger } = await renderMenu(scheduleMenus, script);
    await user.click(trigger);
    expect(disabledTitles()).toEqual(disabled);
  });

  it('a reopened status stream no longer blocks the entries before it reports again', async () => {
    const { user, trigger, host, providers } = await renderMenu(scheduleMenus, sends('start'));
    // Invalidating the provider discards the "start" it had delivered and opens the stream again.
    // Until a new text comes there is no status, and the entries must be free.
    act(() => providers.invalidate(getStatusScheduleStreamProvider));
    // Lets the new subscription take hold, so the "start" pushed further down has a listener.
    await settle(host);
    await user.click(trigger);
    expect(disabledTitles()).toEqual([]);

    host.push(STATUS, 'start');
    await settle(host);
    expect(disabledTitles()).toEqual(['Delete All Schedule', 'Reload Schedule']);
  });

  it.each([
    { status: 'nothing yet', script: sends() },
    { status: '"start"', script: sends('start') },
  ])('the four-entry list has no disabled entry with status $status', async ({ script }) => {
    const { user, trigger } = await renderMenu(defaultMenus, script);
    await user.click(trigger);
    expect(itemStates()).toHaveLength(4);
    expect(disabledTitles()).toEqual([]);
  });

  it('follows the status while the pop-up is open', async () => {
    const { user, trigger, host } = await renderMenu(scheduleMenus);
    await user.click(trigger);
    expect(disabledTitles()).toEqual([]);

    // The trigger is not pressed again here, so the entries already on show have to change in
    // place.
    host.push(STATUS, 'start');
    await settle(host);
    expect(disabledTitles()).toEqual(['Delete All Schedule', 'Reload Schedule']);

    host.push(STATUS, 'finish');
    await settle(host);
    expect(disabledTitles()).toEqual([]);
  });

  it.each([
    { title: 'Sync Date and Time', index: IndexMenu.syncTime },
    { title: 'Delete All Schedule', index: IndexMenu.reset },
    { title: 'Reload Schedule', index: IndexMenu.refreshSchedule },
    { title: 'About', index: IndexMenu.about },
  ])('choosing "$title" closes the pop-up and hands over its command', async ({ title, index }) => {
    const { user, trigger, onMenuSelected } = await renderMenu(scheduleMenus);
    await user.click(trigger);
    await user.click(screen.getByRole('menuitem', { name: title }));

    // Comparing the whole call list checks two things at once: exactly one call, and the command
    // as its only argument.
    expect(onMenuSelected.mock.calls).toEqual([[index]]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('is worked from the keyboard: arrows and Enter choose, Escape closes without a choice', async () => {
    const { user, trigger, onMenuSelected } = await renderMenu(scheduleMenus);
    trigger.focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    // Focus has to return to the button, because the Enter that follows goes to whatever holds it.
    expect(trigger).toHaveFocus();
    expect(onMenuSelected).not.toHaveBeenCalled();

    // Opening from the keyboard puts the first entry under the cursor.
    await user.keyboard('{Enter}');
    expect(screen.getByRole('menuitem', { name: 'Sync Date and Time' })).toHaveFocus();
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onMenuSelected.mock.calls).toEqual([[IndexMenu.reset]]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a disabled entry cannot be chosen, by pointer or keyboard', async () => {
    const { user, trigger, onMenuSelected } = await renderMenu(scheduleMenus, sends('start'));
    await user.click(trigger);
    // A click on a blocked entry neither chooses it nor closes the menu, so the keyboard steps
    // below go on in the same pop-up.
    await user.click(screen.getByRole('menuitem', { name: 'Delete All Schedule' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();

    // The keyboard skips the two blocked entries on its way down.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(onMenuSelected.mock.calls).toEqual([[IndexMenu.changeBluetoothPIN]]);
  });

  it('closing by pressing outside calls nothing', async () => {
    const { user, trigger, onMenuSelected } = await renderMenu(scheduleMenus);
    await user.click(trigger);
    await user.pointer({ keys: '[MouseLeft]', target: document.documentElement });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onMenuSelected).not.toHaveBeenCalled();
  });

  it('leaves the page to assistive technology while open; a press on the barrier beside it only closes it', async () => {
    const { user, trigger, onMenuSelected } = await renderMenu(scheduleMenus);
    await user.click(trigger);
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // Counts hidden regions that hold a button, and elements marked as hidden by the menu. None
    // may exist, or the rest of the page would vanish for a screen reader while the menu is open.
    expect(document.querySelectorAll('[aria-hidden="true"]:has(button), [data-aria-hidden]')).toHaveLength(0);
    expect(trigger).toBeVisible();

    const barrier = screen.getByTestId('menu-barrier');
    // The `>` keeps the mouse button down, so the state between press and release can be checked;
    // `[/MouseLeft]` lets it go.
    await user.pointer({ keys: '[MouseLeft>]', target: barrier });
    expect(screen.queryByRole('menu')).toBeNull();
    // Held until the press is over, so its click lands on the barrier and not on the page.
    expect(barrier).toBeInTheDocument();
    await user.pointer({ keys: '[/MouseLeft]', target: barrier });
    expect(screen.queryByTestId('menu-barrier')).toBeNull();
    expect(trigger).toHaveFocus();
    expect(onMenuSelected).not.toHaveBeenCalled();
  });
});

describe('PopupMenuWidget covered by a dialog', () => {
  it('closes when its page is covered and stays closed when uncovered', async () => {
    const host = createScriptedHost();
    const onMenuSelected = vi.fn<(index: IndexMenu) => void>();
    const providers = new ProviderContainer();
    // Builds the tree by hand so that it can be rendered again with only `covered` changed. The
    // container and the callback stay the same objects, so React updates the mounted menu instead
    // of starting a new one.
    const menu = (covered: boolean) => (
      <ProviderScope container={providers}>
        <AppLocalizationsScope language="en">
          <PopupMenuWidget menus={defaultMenus} onMenuSelected={onMenuSelected} covered={covered} />
        </AppLocalizationsScope>
      </ProviderScope>
    );
    const user = userEvent.setup();
    const view = render(menu(false));
    await settle(host);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();

    view.rerender(menu(true));
    await settle(host);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();

    // Uncovering must not bring the pop-up back: being covered ends the open state and does not
    // merely hide it.
    view.rerender(menu(false));
    await settle(host);
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(onMenuSelected).not.toHaveBeenCalled();
  });
});

describe('PopupMenuWidget before its list code has loaded', () => {
  /** A menu whose list code comes when the test says, or fails to. */
  function slowMenu() {
    // These do nothing until `load` is called, which swaps in the functions that settle its
    // promise. A second load replaces them again, so `arrive` and `fail` act on the latest
    // attempt.
    let arrive: (list: PopupMenuList) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<PopupMenuList>((resolve, reject) => {
          arrive = resolve;
          fail = reject;
        }),
    );
    // A fresh part for each menu, so that neither the list loaded in `beforeAll` nor an earlier
    // test's result counts as already loaded here.
    const Widget = popupMenuWidget(new LazyPart(load));
    return {
      Widget,
      load,
      // Resolves with the real list, so only the time of its arrival is staged and the menu
      // behaves as usual afterwards.
      arrive: async () => arrive((await popupMenuList.load()) as PopupMenuList),
      fail: () => fail(new Error('chunk could not be fetched')),
    };
  }

  it('a press loads the list and opens it when it comes; the press shows meanwhile', async () => {
    const menu = slowMenu();
    const { user, trigger } = await renderMenu(scheduleMenus, sends(), menu.Widget);
    // Showing the button alone must not fetch the list; that waits for focus or a press.
    expect(menu.load).not.toHaveBeenCalled();
    expect(trigger).toHaveAttribute('aria-haspopup', 'menu');

    await user.click(trigger);
    expect(menu.load).toHaveBeenCalledTimes(1);
    // The button already reads as open while there is no menu yet, which is how the press shows
    // during the wait.
    expect(trigger).toHaveAttribute('data-state', 'open');
    expect(screen.queryByRole('menu')).toBeNull();

    await act(menu.arrive);
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    expect(itemStates().map((s) => s.title)).toEqual(scheduleMenus.map((m) => m.title));
  });

  it('opened from the keyboard, the first entry takes focus once the list comes', async () => {
    const menu = slowMenu();
    const { user, trigger, onMenuSelected } = await renderMenu(scheduleMenus, sends(), menu.Widget);
    trigger.focus();
    await user.keyboard('{Enter}');
    await act(menu.arrive);

    // How the menu was opened has to be remembered across the wait: only an opening from the
    // keyboard calls for focus on the first entry.
    expect(await screen.findByRole('menuitem', { name: 'Sync Date and Time' })).toHaveFocus();
    await user.keyboard('{ArrowDown}{Enter}');
    expect(onMenuSelected.mock.calls).toEqual([[IndexMenu.reset]]);
  });

  it('focus on the button fetches the list, and the focus stays on the button when it comes', async () => {
    const menu = slowMenu();
    const { user } = await renderMenu(scheduleMenus, sends(), menu.Widget);
    await user.tab();
    expect(menu.load).toHaveBeenCalledTimes(1);

    await act(menu.arrive);
    // Looked up again, because the arrival of the list may replace the button element. Focus must
    // be on the one now in the page, and the menu must stay closed because nothing was pressed.
    const button = screen.getByRole('button', { name: 'Menu' });
    expect(button).toHaveFocus();
    expect(screen.queryByRole('menu')).toBeNull();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('menuitem', { name: 'Sync Date and Time' })).toHaveFocus();
  });

  it('a list that fails to load leaves the menu closed, and the next press tries again', async () => {
    const menu = slowMenu();
    const { user, trigger } = await renderMenu(scheduleMenus, sends(), menu.Widget);
    await user.click(trigger);
    // The async callback lets the rejection reach the widget before `act` returns, so the closed
    // state can be read at once.
    await act(async () => menu.fail());
    expect(trigger).toHaveAttribute('data-state', 'closed');
    expect(screen.queryByRole('menu')).toBeNull();

    await user.click(trigger);
    // Two calls in total show that the failed attempt is not kept: the second press gets a new
    // promise, which can then succeed.
    expect(menu.load).toHaveBeenCalledTimes(2);
    await act(menu.arrive);
    expect(await screen.findByRole('menu')).toBeInTheDocument();
  });
});
