/*
 * Drives the main screen over a scripted host and checks the notices it shows: the outcome of
 * setting the clock, and the explanation that appears when the reported mode is not 1. openMain
 * answers the opening requests, renders the screen and pushes a first spp report; the tests then
 * act through the menu or a button and read either the screen or the requests the host recorded.
 * The last block checks the text tables of both languages without rendering anything.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { mainTexts, type MainLocalizations } from '../../src/gen_l10n/main_localizations';
import { MainLocalizationsEn } from '../../src/gen_l10n/main_localizations_en';
import { MainLocalizationsId } from '../../src/gen_l10n/main_localizations_id';
import { popupMenuList } from '../../src/widget/popup_menu';
import { renderApp } from '../support/render_app';
import { runFrames } from '../support/frames';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';
import { settleHost } from '../support/settle';
import { itHoldsEveryText } from '../support/text_tables';

beforeAll(async () => {
  await popupMenuList.load();
});

/**
 * The host goes first, so that the frames run afterwards draw what its answers changed.
 */
async function settle(host: ScriptedHost): Promise<void> {
  await settleHost(host);
  await runFrames();
}

/**
 * Answers are scripted before renderApp, because the screen may ask as soon as it mounts. The mode
 * is pushed only after a settle, when the screen has had time to subscribe.
 */
async function openMain(language: 'en' | 'id', mode: number) {
  const host = createScriptedHost();
  host.answer('sync_datetime', '2025-05-17 07:27:00');
  host.answer('isConnected', 1);
  const app = renderApp({ location: '/main', language });
  await settle(host);
  host.push('spp', JSON.stringify({ mode, mute: 0 }));
  await settle(host);
  return { host, app };
}

/**
 * Picks the set_mode commands out of the send_message requests, in sending order. The data is
 * text, so switching to mode 1 shows up as '1', not 1.
 */
function setModes(host: ScriptedHost): unknown[] {
  return host
    .requestsOf('send_message')
    .map((r) => r.args as { request: string; data?: string })
    .filter((args) => args.request === 'set_mode')
    .map((args) => args.data);
}

describe('the main screen says what is easy to miss', () => {
  it.each(['en', 'id'] as const)('in %s, the clock set and what the amplifier answered', async (language) => {
    const texts = mainTexts(lookupAppLocalizations(language));
    const { host, app } = await openMain(language, 1);
    // Differs from the 07:27:00 answered on opening, so the notice looked for below can only come
    // from the request made through the menu.
    host.answer('sync_datetime', '2025-05-17 07:28:03');
    await app.user.click(screen.getByRole('button', { name: texts.menu }));
    await app.user.click(await screen.findByRole('menuitem', { name: texts.syncDateTimeLabel }));
    const bar = await screen.findByText(texts.clockSet('2025-05-17 07:28:03'));
    await app.user.click(within(bar.parentElement!).getByRole('button', { name: 'OK' }));
    // Checked without waiting: the notice has to be gone by the time the click resolves.
    expect(screen.queryByText(texts.clockSet('2025-05-17 07:28:03'))).toBeNull();
  });

  it('says when the clock could not be set', async () => {
    const texts = mainTexts(lookupAppLocalizations('en'));
    const { host, app } = await openMain('en', 1);
    host.fail('sync_datetime', { code: 'failed', message: 'no answer' });
    await app.user.click(screen.getByRole('button', { name: texts.menu }));
    await app.user.click(await screen.findByRole('menuitem', { name: texts.syncDateTimeLabel }));
    expect(await screen.findByText(texts.clockNotSet)).toBeVisible();
  });

  it.each([
    ['another source', 3],
    ['standby', 17],
  ])(
    'with %s, says why no bells ring where the list was, and switches back to SCHEDULE',
    async (_what, mode) => {
      const texts = mainTexts(lookupAppLocalizations('en'));
      const { host, app } = await openMain('en', mode);
      expect(await screen.findByText(texts.bellsNeedSchedule)).toBeVisible();
      await app.user.click(screen.getByRole('button', { name: texts.switchToSchedule }));
      // The whole list is compared, so a second set_mode command would fail here too.
      await waitFor(() => expect(setModes(host)).toEqual(['1']));
      // Pressing the button only sends the command; the new mode is reported by hand, and the
      // notice must be gone after it.
      await report(host, 1);
      await waitFor(() => expect(screen.queryByText(texts.bellsNeedSchedule)).toBeNull());
    },
  );
});

async function report(host: ScriptedHost, mode: number): Promise<void> {
  host.push('spp', JSON.stringify({ mode, mute: 0 }));
  await settle(host);
}

describe('their texts', () => {
  const tables: [string, MainLocalizations][] = [
    ['en', new MainLocalizationsEn()],
    ['id', new MainLocalizationsId()],
  ];
  // clockSet is passed apart from the other three because it is a function of the time, while they
  // are plain strings.
  itHoldsEveryText(tables, ['clockNotSet', 'bellsNeedSchedule', 'switchToSchedule'], ['clockSet']);
});
