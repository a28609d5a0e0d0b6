/*
 * Checks the bar that offers a new app version, and the update state behind it, with a fake worker
 * registration and a fake page reload. A test fires `onNeedRefresh` to make a version wait, the
 * bar's button leads to `takeOver`, and `onNeedReload` leads to `reload`. The router passed to the
 * prompt decides whether the bar shows and whether the update is held; its pages are never drawn.
 * Order matters at the top: the first group needs the bar's texts unloaded, and the later groups
 * that draw the bar load them beforehand.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../src/gen_l10n/react';
import { buildRoutes } from '../src/navigation';
import { AppUpdate, type UpdateHooks } from '../src/platform/app_update';
import type { AppLanguage } from '../src/platform/locale';
import { AppRouter } from '../src/platform/navigator';
import { mountUpdatePrompt, promptTexts, UpdatePrompt } from '../src/update_prompt';
import { entry } from './support/schedule_fixtures';

/** The app's routes on a page stack without a history, at the main screen. */
function mainRouter(): AppRouter {
  return new AppRouter(buildRoutes(), { initialLocation: '/main' });
}

/**
 * An update state over a fake registration: the test plays the worker through `hooks`, and
 * `takeOver` is what the registration gives back to ask the waiting version to take over.
 */
function fakeWorker() {
  // Filled in when `update.start` calls `register`; `worker` reads it at each call and throws if
  // registration never happened, rather than letting a test pass without a worker.
  let hooks: UpdateHooks | undefined;
  const takeOver = vi.fn(() => Promise.resolve());
  const register = vi.fn((given: UpdateHooks) => {
    hooks = given;
    return takeOver;
  });
  const reload = vi.fn();
  const update = new AppUpdate(reload);
  update.start(register);
  const worker = () => {
    if (hooks === undefined) throw new Error('not registered');
    return hooks;
  };
  return { update, register, takeOver, reload, worker };
}

function renderPrompt(router: AppRouter, update: AppUpdate, language: AppLanguage = 'en') {
  return render(
    <AppLocalizationsScope language={language}>
      <UpdatePrompt router={router} update={update} />
    </AppLocalizationsScope>,
  );
}

/**
 * A query gives null when there is no bar, so tests can assert its absence; a `getBy` lookup would
 * throw.
 */
const bar = () => screen.queryByRole('status');

// Runs first, while the bar's texts are not loaded yet: the describes below load them.
describe('the update bar before its texts are loaded', () => {
  it('loads them once a new version waits, and then appears', async () => {
    const { update, worker } = fakeWorker();
    renderPrompt(mainRouter(), update, 'id');
    // Pins the starting state: with the texts already loaded, the bar's appearance below would say
    // nothing about loading them.
    expect(promptTexts.current).toBeUndefined();

    act(() => worker().onNeedRefresh());
    // The texts arrive asynchronously after the version starts waiting, so this polls for the bar
    // instead of looking once.
    expect(await screen.findByRole('status')).toHaveTextContent('Versi baru tersedia');
    expect(screen.getByRole('button', { name: 'Muat ulang' })).toBeInTheDocument();
  });
});

describe('the update bar', () => {
  // With the texts in memory, the tests here can look for the bar right after `act`, without
  // waiting.
  beforeAll(async () => {
    await promptTexts.load();
  });

  it.each([
    ['en', 'A new version is available', 'Reload'],
    ['id', 'Versi baru tersedia', 'Muat ulang'],
  ] as const)(
    'in %s, appears once a new version waits, and its button asks it to take over',
    async (language, text, button) => {
      const { update, takeOver, worker } = fakeWorker();
      renderPrompt(mainRouter(), update, language);
      expect(bar()).toBeNull();

      act(() => worker().onNeedRefresh());
      expect(bar()).toHaveTextContent(text);
      expect(takeOver).not.toHaveBeenCalled();

      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(takeOver).toHaveBeenCalledTimes(1);
    },
  );

  it('is reached and pressed from the keyboard', async () => {
    const { update, takeOver, worker } = fakeWorker();
    renderPrompt(mainRouter(), update);
    act(() => worker().onNeedRefresh());
    const user = userEvent.setup();
    // The prompt is all that is rendered, so a single Tab from the top of the page must land on
    // its button.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Reload' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(takeOver).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the editor', ['/main/schedule_item']],
    ['the ringtone list over the editor', ['/main/schedule_item', '/main/schedule_item/list_alarm_audio']],
  ])('waits while %s is open and comes back when the editor is left', (_what, pages) => {
    const { update, worker } = fakeWorker();
    const router = mainRouter();
    renderPrompt(router, update);
    // Both pages go on the stack before any version waits, so the bar is held back from the start
    // rather than hidden later.
    act(() => {
      for (const page of pages) void router.push(page, entry(2));
    });
    act(() => worker().onNeedRefresh());
    expect(bar()).toBeNull();
    expect(update.held).toBe(true);

    // The ringtone list closes back to the editor: still held.
    if (pages.length > 1) {
      act(() => router.pop());
      expect(bar()).toBeNull();
    }
    // Leaves the editor in both rows: with one page this is the first pop, with two it is the
    // second, after the ringtone list has closed.
    act(() => router.pop());
    expect(bar()).toHaveTextContent('A new version is available');
    expect(update.held).toBe(false);
  });

  it('hides again when the editor is opened with the bar showing', () => {
    const { update, worker } = fakeWorker();
    const router = mainRouter();
    renderPrompt(router, update);
    act(() => worker().onNeedRefresh());
    expect(bar()).not.toBeNull();
    act(() => void router.push('/main/schedule_item', entry(0)));
    expect(bar()).toBeNull();
  });

  it.each([
    ['a dialog', (router: AppRouter) => void router.showDialog(() => null)],
    ['the menu', (router: AppRouter) => void router.showOverlay().closed],
  ])('is out of reach, without leaving its place, while %s is open over the screen', (_what, open) => {
    const { update, worker } = fakeWorker();
    const router = mainRouter();
    renderPrompt(router, update);
    act(() => worker().onNeedRefresh());
    // Keeps the element itself, so the checks after opening and closing prove that the same bar
    // stayed in the document and only its `inert` attribute changed.
    const shown = screen.getByText('A new version is available').closest('[role="status"]');
    act(() => open(router));
    expect(shown).toBeInTheDocument();
    expect(shown).toHaveAttribute('inert');
    act(() => router.pop());
    expect(shown).not.toHaveAttribute('inert');
  });

  it.each([
    ['the PIN screen', '/main/change_bl_pin'],
    ['the About screen', '/main/about'],
  ])('stays over %s, which holds no edits', (_what, page) => {
    const { update, worker } = fakeWorker();
    const router = mainRouter();
    renderPrompt(router, update);
    act(() => void router.push(page));
    act(() => worker().onNeedRefresh());
    expect(bar()).not.toBeNull();
  });
});

describe('mountUpdatePrompt', () => {
  beforeAll(async () => {
    await promptTexts.load();
  });

  it("draws the bar in the place the app leaves for it, in the phone's language", async () => {
    // Only a regional tag is offered, so the Indonesian text below also shows that "id-ID" is
    // matched to "id".
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['id-ID']);
    const place = document.body.appendChild(document.createElement('div'));
    const { update, worker } = fakeWorker();
    await act(async () => mountUpdatePrompt(place, mainRouter(), update));
    // Mounting alone draws nothing; the bar comes only when a version waits.
    expect(place).toBeEmptyDOMElement();
    await act(async () => worker().onNeedRefresh());
    expect(place).toHaveTextContent('Versi baru tersedia');
    place.remove();
  });
});

describe('AppUpdate', () => {
  it('registers the worker once', () => {
    const { update, register } = fakeWorker();
    // `fakeWorker` has already started this update, so this is the second start and must not
    // register again.
    update.start(register);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('reloads at once when the new version takes over the page, and not before', () => {
    const { update, reload, worker } = fakeWorker();
    worker().onNeedRefresh();
    expect(reload).not.toHaveBeenCalled();
    worker().onNeedReload();
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload is a fake, so the page lives on and the state can still be read: the version
    // counts as waiting.
    expect(update.waiting).toBe(true);
  });

  it('holds a reload the new version asks for while the app is held, and does it once on freeing', () => {
    const { update, reload, worker } = fakeWorker();
    update.setHeld(true);
    worker().onNeedReload();
    expect(reload).not.toHaveBeenCalled();
    // Holding again while held neither releases the pending reload nor needs a second freeing to
    // match it.
    update.setHeld(true);
    expect(reload).not.toHaveBeenCalled();
    update.setHeld(false);
    // The first freeing spends the pending reload; this second round of holding and freeing must
    // leave the count at one.
    update.setHeld(true);
    update.setHeld(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('asks nothing of the worker while nothing waits or while held', async () => {
    const { update, takeOver, worker } = fakeWorker();
    // Three calls, one request: the first finds nothing waiting, the second is held, and the last,
    // waiting and free, gets through. The refused calls are not replayed on freeing, or the count
    // would be higher.
    await update.apply();
    worker().onNeedRefresh();
    update.setHeld(true);
    await update.apply();
    expect(takeOver).not.toHaveBeenCalled();
    update.setHeld(false);
    await update.apply();
    expect(takeOver).toHaveBeenCalledTimes(1);
  });
});
