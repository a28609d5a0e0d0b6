/*
 * Renders MyApp against a scripted host and checks the language picked from the browser's list,
 * the first route and the page left after exitApp. The shared languages variable feeds a spied
 * getter, so a test sets it before rendering or before dispatching languagechange. The host and
 * Navigation start afresh before each test, while the exit state and the html lang attribute are
 * put back after it. chooseHost is tried on plain location objects without rendering, and
 * HostRefusedPage is rendered without a provider scope.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseHost, MyApp } from '../src/app';
import { HostRefusedPage } from '../src/host_refused_page';
import { HOST_URL_REFUSED } from '../src/host/host_url';
import { Navigation } from '../src/navigation';
import { exitApp, resetAppExitForTests, setNativeExit } from '../src/platform/app_exit';
import { ProviderContainer } from '../src/platform/providers';
import { ProviderScope } from '../src/platform/providers/react';
import { createScriptedHost, type ScriptedHost } from './support/scripted_host';

/**
 * The spy reads this at each access, so reassigning it is enough to change the phone's languages.
 * It keeps its value between tests, so a test that renders must assign its own.
 */
let languages: readonly string[] = [];
let host: ScriptedHost;

beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockImplementation(() => languages as string[]);
  // With this answer the connection check stays on screen after the flush, which is why the
  // language tests can look for its heading.
  host = createScriptedHost().answer('isConnected', 0);
  // Navigation is a singleton, so without the reset a test could start at the location an earlier
  // one left.
  Navigation._resetForTests(null);
});

afterEach(() => {
  resetAppExitForTests();
  // The document outlives the unmounted components, so a lang of "id" would otherwise reach the
  // next test.
  document.documentElement.lang = 'en';
});

async function renderMyApp() {
  const rendered = render(
    <ProviderScope container={new ProviderContainer()}>
      <MyApp />
    </ProviderScope>,
  );
  // Flushing inside act lets React apply the updates that the host's answers cause before a test
  // queries the page.
  await act(() => host.flush());
  return rendered;
}

describe('MyApp', () => {
  // The first supported language in the list wins: fr-FR is passed over for id-ID, but en-GB
  // before id gives English. "in" counts as Indonesian, case does not matter, a malformed tag is
  // skipped, and an empty list or one with no supported language falls back to English.
  it.each([
    [['fr-FR', 'id-ID'], 'id', 'Periksa koneksi'],
    [['de-DE'], 'en', 'Check Connection'],
    [['in'], 'id', 'Periksa koneksi'],
    [['en-GB', 'id'], 'en', 'Check Connection'],
    [['id-ID', 'en-US'], 'id', 'Periksa koneksi'],
    [['not a tag', 'ID'], 'id', 'Periksa koneksi'],
    [[], 'en', 'Check Connection'],
  ])('with the phone preferring %j shows %s texts', async (preferred, lang, title) => {
    languages = preferred;
    await renderMyApp();
    expect(screen.getByRole('heading', { name: title })).toBeVisible();
    expect(document.documentElement.lang).toBe(lang);
  });

  it('picks the language again when the phone languages change', async () => {
    languages = ['de-DE'];
    await renderMyApp();
    expect(screen.getByRole('heading', { name: 'Check Connection' })).toBeVisible();

    languages = ['fr', 'in-ID'];
    // Nothing is flushed or awaited here, so the new texts must be on screen as soon as act
    // returns.
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByRole('heading', { name: 'Periksa koneksi' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Buka Pengaturan' })).toBeVisible();
    expect(document.documentElement.lang).toBe('id');
  });

  it('starts at the connection check', async () => {
    languages = ['en'];
    await renderMyApp();
    expect(Navigation.getInstance()._router.currentLocation).toBe('/check_connection');
    // One request and no more: starting the app must not ask the host twice.
    expect(host.requestsOf('isConnected')).toHaveLength(1);
  });

  it('shows only the closed page once the app has been left', async () => {
    languages = ['en'];
    const { container } = await renderMyApp();
    // Stands for a browser that keeps the window (jsdom would really close it).
    setNativeExit(() => {});
    act(() => exitApp());
    expect(screen.getByText('Chimewright has been closed.')).toBeVisible();
    // getByText would also pass with other content around the message; comparing the whole text
    // shows that nothing else is left.
    expect(container.textContent).toBe('Chimewright has been closed.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('says it has been closed in the language in use', async () => {
    languages = ['id-ID'];
    const { container } = await renderMyApp();
    setNativeExit(() => {});
    act(() => exitApp());
    expect(container.textContent).toBe('Chimewright telah ditutup.');
    expect(document.documentElement.lang).toBe('id');
  });
});

describe('chooseHost', () => {
  // Without a host parameter the built-in host is used, but an empty one is refused. A ws address
  // on the device itself is accepted, percent-encoded or not, and comes back with a trailing
  // slash; wss is refused even for 127.0.0.1. The appHref drops only the host parameter, so
  // latency=0 and pace=0 survive, and with nothing left there is no question mark.
  it.each([
    ['', { kind: 'builtIn' }],
    ['?latency=0', { kind: 'builtIn' }],
    ['?host=ws://127.0.0.1:8787', { kind: 'webSocket', url: 'ws://127.0.0.1:8787/' }],
    ['?latency=0&host=ws%3A%2F%2Flocalhost%3A9000', { kind: 'webSocket', url: 'ws://localhost:9000/' }],
    ['?host=ws://evil.example:8787', { kind: 'refused', message: HOST_URL_REFUSED, appHref: '/main' }],
    [
      '?latency=0&host=wss://127.0.0.1&pace=0',
      { kind: 'refused', message: HOST_URL_REFUSED, appHref: '/main?latency=0&pace=0' },
    ],
    ['?host=', { kind: 'refused', message: HOST_URL_REFUSED, appHref: '/main' }],
  ])('%s → %o', (search, choice) => {
    expect(chooseHost({ pathname: '/main', search })).toEqual(choice);
  });
});

describe('HostRefusedPage', () => {
  it('says why and links to the app without the address', () => {
    languages = ['en-US'];
    render(<HostRefusedPage appHref="/?latency=0" />);
    expect(screen.getByRole('heading', { name: 'This host address cannot be used' })).toBeVisible();
    expect(screen.getByText(HOST_URL_REFUSED)).toBeVisible();
    expect(screen.getByRole('link', { name: 'Open Chimewright without it' })).toHaveAttribute(
      'href',
      '/?latency=0',
    );
    // A refused address must not lead to traffic with the scripted host either.
    expect(host.requests()).toEqual([]);
  });

  it('speaks the language the phone prefers, as the app would', () => {
    languages = ['fr-FR', 'in-ID'];
    render(<HostRefusedPage appHref="/" />);
    expect(screen.getByRole('heading', { name: 'Alamat host ini tidak dapat digunakan' })).toBeVisible();
    expect(
      screen.getByText(
        'Hanya host di perangkat ini (ws://127.0.0.1 atau ws://localhost) yang dapat digunakan.',
      ),
    ).toBeVisible();
    expect(screen.getByRole('link', { name: 'Buka Chimewright tanpa alamat itu' })).toHaveAttribute(
      'href',
      '/',
    );
    expect(document.documentElement.lang).toBe('id');
  });
});
