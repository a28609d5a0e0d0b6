/*
 * Drives the connection check screen against a scripted host and judges it by the router stack,
 * the captured log, the providers and the requests the host received. startCheck scripts the
 * answers, starts the log capture and renders the app at /check_connection, so an answer has to be
 * scripted before the settle that delivers it. Most tests then settle once to get past the opening
 * question, push a record on status_spp or get_permission, and settle again before they assert.
 * The exit state outlives a single test and is reset after each one.
 */
import { StrictMode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { hasExited, resetAppExitForTests, setNativeExit } from '../../src/platform/app_exit';
import { captureDebugPrint } from '../../src/platform/debug_print';
import type { StackEntry } from '../../src/platform/navigator';
import { ProviderContainer } from '../../src/platform/providers';
import { Navigation } from '../../src/navigation';
import {
  connectionProvider,
  getStatusConnectionBTProvider,
  stateSppProvider,
} from '../../src/provider/app_provider';
import { PlatformError } from '../../src/platform/channel';
import { AppHarness, renderApp } from '../support/render_app';
import { createScriptedHost } from '../support/scripted_host';
import { settleHost as settle } from '../support/settle';

/**
 * Raw JSON text, as the host pushes it on status_spp. Leaving the check screen takes both state 1
 * and the message "connected"; the table of link states below shows that neither is enough alone.
 */
const CONNECTED = '{"stateSpp":1,"message":"connected"}';
const LISTEN = '{"stateSpp":1,"message":"listen"}';
const LOST = '{"stateSpp":6,"message":"disconnected"}';

/**
 * Turns the stack into short names that can be compared whole. An entry that is not a page appears
 * as its kind, so an open dialog would add an element, and a page without a route appears as
 * 'error'.
 */
function pages(stack: readonly StackEntry[]): string[] {
  return stack.map((e) => (e.kind !== 'page' ? e.kind : (e.route?.name ?? 'error')));
}

/**
 * The check screen over the scripted host; `status` is its answer to "isConnected". The main
 * screen asks again when it shows, once the link is up.
 */
function startCheck(status: number | 'fails' = 0) {
  // The one-off answer is used up by the check screen's question, and the standing answer 1 serves
  // whatever asks next. With status 0 the first reply is therefore 0 and the main screen's reply
  // is 1.
  const host = createScriptedHost();
  host.answerOnce(
    'isConnected',
    status === 'fails'
      ? () => {
          // Thrown from inside the answer, so the request itself fails instead of returning a
          // value.
          throw new PlatformError('not_connected', 'link down');
        }
      : status,
  );
  host.answer('isConnected', 1);
  // The main screen sets the amplifier's clock as soon as it shows.
  host.answer('sync_datetime', '2025-01-06 08:00:00');
  const lines: string[] = [];
  // captureDebugPrint returns the function that ends the capture, and it runs when the test
  // finishes, even after a failed assertion. Because of this hook, startCheck has to be called
  // while a test is running.
  onTestFinished(captureDebugPrint((line) => lines.push(line)));
  const app = renderApp({ location: '/check_connection' });
  return { host, app, lines };
}

afterEach(() => {
  // Without this, the test that presses Exit would leave hasExited() true for the next one, which
  // expects false.
  resetAppExitForTests();
});

describe('CheckConnectionScreen', () => {
  it('shows the title, the hint with its line breaks and the settings button', async () => {
    const { host } = startCheck();
    await settle(host);
    expect(screen.getByRole('heading', { name: 'Check Connection' })).toBeVisible();
    const hint = screen.getByText(/^Please wait,/);
    // Compared through textContent because the text matchers collapse white space: the line breaks
    // and the space after the first one would go unchecked.
    expect(hint.textContent).toBe(
      'Please wait,\n Check connection App with Amplifier.\nMake sure your Gadgets was paired with Amplifier.\nOpen Setting to connect with your Amplifier',
    );
    expect(screen.getByRole('button', { name: 'Open Settings' })).toBeEnabled();
  });

  it('keeps waiting on status 0 and replaces itself with main when "connected" arrives', async () => {
    const { host, app, lines } = startCheck(0);
    await settle(host);
    expect(lines).toContain('getStatusConnBT : 0');
    expect(pages(app.router.stack)).toEqual(['check_connection']);

    await settle(host, () => host.push('status_spp', CONNECTED));
    expect(lines).toContain('conn connected');
    // A single entry proves a replacement. A plain push would have left ['check_connection',
    // 'main'], and going back would return to the check.
    expect(pages(app.router.stack)).toEqual(['main']);
    expect(app.router.currentLocation).toBe('/main');
  });

  it('replaces itself with main on status 1', async () => {
    const { host, app, lines } = startCheck(1);
    await settle(host);
    expect(lines).toContain('getStatusConnBT : 1');
    expect(pages(app.router.stack)).toEqual(['main']);
  });

  it('leaves one main page when status 1 and "connected" both arrive', async () => {
    // There is no settle before this push, so the answer 1 and the "connected" record both call
    // for main in the same run. Acting on each of them separately could leave two main pages on
    // the stack.
    const { host, app } = startCheck(1);
    // Both replies are in flight before the screen can go.
    await settle(host, () => host.push('status_spp', CONNECTED));
    expect(pages(app.router.stack)).toEqual(['main']);
    // The check screen's question, and the main screen's own as it starts listening.
    expect(host.requestsOf('isConnected')).toHaveLength(2);
  });

  // The last column is the exact list of log lines beginning with "conn" that the record may
  // cause; an empty list means that none is written.
  it.each([
    ['1 "listen"', LISTEN, ['conn listen']],
    ['1 with another message', '{"stateSpp":1,"message":"pairing"}', []],
    ['another state saying "connected"', '{"stateSpp":2,"message":"connected"}', []],
    ['6 while the flag is already false', LOST, ['conn lost']],
  ])('a link state %s changes nothing but the log', async (_label, record, logged) => {
    const { host, app, lines } = startCheck(0);
    await settle(host);
    // Emptied in place because the capture callback holds this same array. The lines written at
    // start-up must go, or they would count towards the record's own.
    lines.length = 0;
    await settle(host, () => host.push('status_spp', record));
    // "connection provider triggerred" also begins with "conn", so an exact match proves as well
    // that no change of the flag was logged. For state 6 the flag goes from false to false, which
    // is no change, and so no dialog opens.
    expect(lines.filter((l) => l.startsWith('conn'))).toEqual(logged);
    expect(pages(app.router.stack)).toEqual(['check_connection']);
    expect(app.providers.read(connectionProvider)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores a failed status request and errors on the link-state stream', async () => {
    const { host, app } = startCheck('fails');
    await settle(host);
    // After the failed reply come two different stream faults: an error event here, then a data
    // event whose text is not valid JSON.
    await settle(host, () => host.pushError('status_spp', 'bad_event', 'garbled'));
    await settle(host, () => host.push('status_spp', '{"broken":'));
    expect(pages(app.router.stack)).toEqual(['check_connection']);

    // The subscription has to survive both faults, otherwise this record would go unheard and the
    // screen would wait for good.
    await settle(host, () => host.push('status_spp', CONNECTED));
    expect(pages(app.router.stack)).toEqual(['main']);
  });

  describe('the lost link', () => {
    // Brings the screen to the point where the dialog is open. The flag has to be true first,
    // because the dialog answers its fall from true to false; the same LOST record with the flag
    // already false opens nothing. The harness is handed back so that a test can go on with the
    // same host and app.
    async function loseLink() {
      const started = startCheck(0);
      await settle(started.host);
      // The flag was set up by an earlier "connected" (the screen stays when it is shown again).
      act(() => started.app.providers.set(connectionProvider, true));
      await settle(started.host, () => started.host.push('status_spp', LOST));
      return started;
    }

    it('shows "Connection Lost!" with a single Exit button when the flag falls', async () => {
      const { app, lines } = await loseLink();
      expect(lines).toEqual(expect.arrayContaining(['conn lost', 'connection provider triggerred']));
      expect(app.providers.read(connectionProvider)).toBe(false);
      const dialog = screen.getByRole('dialog', { name: 'Connection Lost!' });
      // Anchored at both ends: the title, a message with the same words and the button are the
      // whole content of the dialog.
      expect(dialog).toHaveTextContent(/^Connection Lost!\s*Connection Lost!\s*Exit$/);
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['Exit']);
    });

    it('leaves the app on Exit', async () => {
      const { app } = await loseLink();
      let closes = 0;
      // Stands in for the native close and counts its calls, so one press that closed twice would
      // be caught. It has to be in place before the click.
      setNativeExit(() => closes++);
      await app.user.click(screen.getByRole('button', { name: 'Exit' }));
      expect(closes).toBe(1);
      expect(hasExited()).toBe(true);
    });

    it('closes the dialog on a tap outside and goes on waiting', async () => {
      const { host, app } = await loseLink();
      await app.user.click(screen.getByTestId('dialog-barrier'));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Dismissing the dialog must not count as leaving the app, unlike the Exit button.
      expect(hasExited()).toBe(false);
      expect(pages(app.router.stack)).toEqual(['check_connection']);

      // The screen still listens after the dialog has gone, so a link that comes back leads on to
      // main as usual.
      await settle(host, () => host.push('status_spp', CONNECTED));
      expect(pages(app.router.stack)).toEqual(['main']);
    });

    it('shows the dialog in the language in use', async () => {
      const { host, app } = startCheck(0);
      await settle(host);
      // loseLink offers no point to step in, so its steps are repeated here: the language has to
      // change after the app has started and before the link falls.
      app.setLanguage('id');
      act(() => app.providers.set(connectionProvider, true));
      await settle(host, () => host.push('status_spp', LOST));
      expect(screen.getByRole('dialog', { name: 'Koneksi terputus!' })).toBeVisible();
    });
  });

  describe('the permission stream', () => {
    // The number is how many connect_spp requests the text may cause. An unknown text is treated
    // like a refusal here and starts nothing.
    it.each([
      ['granted', 1],
      ['denied', 0],
      ['unknown', 0],
    ])('"%s" is logged and starts the link %i time(s)', async (text, connects) => {
      const { host, lines } = startCheck(0);
      await settle(host);
      await settle(host, () => host.push('get_permission', text));
      expect(lines).toContain(`permission ${text}`);
      expect(host.requestsOf('connect_spp')).toHaveLength(connects);
    });

    it('shows the wait beside the hint, and says so when Bluetooth is refused, without acting on it', async () => {
      const { host, app } = startCheck(0);
      await settle(host);
      expect(screen.getByRole('progressbar', { name: 'Checking the connection' })).toBeInTheDocument();
      expect(screen.getByText(/^Please wait,/)).toContainElement(screen.getByRole('progressbar'));
      // The status region is on the page while still empty, which lets screen readers announce a
      // text put into it later.
      expect(screen.getByRole('status')).toBeEmptyDOMElement();
      // Counted before the refusal and compared after it, so that a request of any kind would
      // show, not just connect_spp.
      const before = host.requests().length;

      await settle(host, () => host.push('get_permission', 'denied'));
      expect(screen.getByRole('status')).toHaveTextContent(
        /^Bluetooth permission was refused\. You can allow it in Settings\.$/,
      );
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('button', { name: 'Open Settings' })).toBeEnabled();
      expect(host.requests()).toHaveLength(before);
      expect(pages(app.router.stack)).toEqual(['check_connection']);

      // A later grant undoes the refusal: the message goes, the progress bar returns and the link
      // is started once.
      await settle(host, () => host.push('get_permission', 'granted'));
      expect(screen.getByRole('status')).toBeEmptyDOMElement();
      expect(screen.getByRole('progressbar', { name: 'Checking the connection' })).toBeInTheDocument();
      expect(host.requestsOf('connect_spp')).toHaveLength(1);
    });

    // The refusal has to outlive the screen that heard it. That screen is replaced by main, and a
    // new one made afterwards must show the message without a new permission record.
    it.each([
      ['unknown', false],
      ['denied', true],
    ])('after "%s" a check screen made later still knows the refusal: %s', async (text, refused) => {
      const { host, app } = startCheck(0);
      await settle(host);
      await settle(host, () => host.push('get_permission', text));
      await settle(host, () => host.push('status_spp', CONNECTED));
      expect(pages(app.router.stack)).toEqual(['main']);

      // startCheck left a standing answer of 1, which would send the new check screen straight on
      // to main before its text could be read.
      host.answer('isConnected', 0);
      await settle(host, () => app.router.reset('/check_connection'));
      expect(pages(app.router.stack)).toEqual(['check_connection']);
      // queryByText gives null when nothing matches, so the comparison yields a boolean to hold
      // against the table's column.
      expect(screen.queryByText(/Bluetooth permission was refused/) !== null).toBe(refused);
    });

    it('says the refusal in Indonesian, and in the language in use', async () => {
      const { host, app } = startCheck(0);
      await settle(host);
      app.setLanguage('id');
      expect(screen.getByRole('progressbar', { name: 'Memeriksa koneksi' })).toBeInTheDocument();
      await settle(host, () => host.push('get_permission', 'denied'));
      expect(screen.getByRole('status')).toHaveTextContent(
        'Izin Bluetooth ditolak. Anda dapat mengizinkannya di Pengaturan.',
      );
      // No new permission record comes with this switch, so the message already on the page has to
      // change its language by itself.
      app.setLanguage('en');
      expect(screen.getByRole('status')).toHaveTextContent(/^Bluetooth permission was refused/);
    });

    it('stays open after the screen has gone, and a new check screen does not open another', async () => {
      const { host, app } = startCheck(1);
      await settle(host);
      expect(pages(app.router.stack)).toEqual(['main']);
      // Status 1 has already replaced the check screen, yet its permission listener is still
      // attached; the grant pushed next must start the link from the main page.
      expect(host.listenerCount('get_permission')).toBe(1);

      await settle(host, () => host.push('get_permission', 'granted'));
      expect(host.requestsOf('connect_spp')).toHaveLength(1);

      host.answer('isConnected', 0);
      await settle(host, () => app.router.reset('/check_connection'));
      // Still 1 and not 2: a second listener would make one grant send connect_spp twice.
      expect(host.listenerCount('get_permission')).toBe(1);
    });

    it('is opened once under StrictMode', async () => {
      // A standing answer, because StrictMode runs effects twice in development and a one-off
      // answer would not cover a repeated question.
      const host = createScriptedHost().answer('isConnected', 0);
      // The app is put together by hand here so that StrictMode can wrap the whole tree. The
      // router is reset and given its location before the first render.
      const router = Navigation._resetForTests(null)._router;
      router.reset('/check_connection');
      render(
        <StrictMode>
          <AppHarness container={new ProviderContainer()} router={router} language="en" />
        </StrictMode>,
      );
      await settle(host);
      expect(host.listenerCount('get_permission')).toBe(1);
      expect(host.listenerCount('status_spp')).toBe(1);
    });

    it('reports a failed connect_spp to the log, not as an unhandled rejection', async () => {
      const { host, lines } = startCheck(0);
      host.fail('connect_spp', { code: 'not_connected', message: 'no amplifier' });
      await settle(host);
      await settle(host, () => host.push('get_permission', 'granted'));
      // Both the method and the message must be in one line, so the log tells what failed and why.
      // A rejection nobody handled would make Vitest fail the run.
      expect(lines.some((l) => l.includes('connect_spp') && l.includes('no amplifier'))).toBe(true);
    });
  });

  it('resets the link state, the flag and the status when it goes', async () => {
    const { host, app, lines } = startCheck(0);
    await settle(host);
    expect(host.listenerCount('status_spp')).toBe(1);
    // The main screen listens on the same channel, so a count cannot tell whether the old
    // subscription ended. This one is kept to check later that it is no longer among the current
    // ones.
    const firstLinkSub = host.subscriptions('status_spp')[0];

    await settle(host, () => host.push('status_spp', CONNECTED));
    expect(pages(app.router.stack)).toEqual(['main']);
    expect(lines).toContain('dispose lewat');
    expect(host.subscriptions('status_spp')).not.toContain(firstLinkSub);
    // Reset as the check screen went; then set again from the main screen's own question.
    expect(host.requestsOf('isConnected')).toHaveLength(2);
    expect(app.providers.read(connectionProvider)).toBe(true);

    // The next check screen asks the host again instead of reusing the cached answer.
    host.answer('isConnected', 0);
    await settle(host, () => app.router.reset('/check_connection'));
    // Three questions in all: the first check screen's, the main screen's and the new check
    // screen's. A cached answer would have left the count at two.
    expect(host.requestsOf('isConnected')).toHaveLength(3);
    expect(app.providers.isAlive(getStatusConnectionBTProvider)).toBe(true);
    expect(app.providers.isAlive(stateSppProvider)).toBe(true);
    expect(pages(app.router.stack)).toEqual(['check_connection']);
  });

  it('asks the host to open the settings, and only logs a refusal', async () => {
    const { host, app, lines } = startCheck(0);
    // The one-off answer serves the first click and the standing failure the second, so a single
    // test covers both outcomes.
    host.answerOnce('open_setting', 'settings opened');
    host.fail('open_setting', { code: 'not_supported', message: 'no settings here' });
    await settle(host);
    const button = screen.getByRole('button', { name: 'Open Settings' });
    await app.user.click(button);
    await app.user.click(button);
    await settle(host);
    expect(host.requestsOf('open_setting')).toHaveLength(2);
    expect(lines.some((l) => l.includes('open_setting') && l.includes('no settings here'))).toBe(true);
    // Neither outcome moves the app: the check screen stays, and the link decides when to go on.
    expect(pages(app.router.stack)).toEqual(['check_connection']);
  });
});
