/*
 * Checks the page at `/main/about` by rendering the app against a scripted host and reading what
 * the user sees, what gets logged and how often the host is asked. `openAbout` scripts the host,
 * starts the log capture and only then renders, so the page's first request and first log lines
 * are already covered. Host pushes on `spp` and `status_spp` then travel through the app to the
 * page, which may log, write `connectionProvider` or close. The last test skips rendering and
 * calls the state object directly with a fake navigator.
 */
import { getDefaultNormalizer, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { About } from '../../src/model/about';
import { SppResult } from '../../src/model/spp_result';
import { ConnectionStateSpp } from '../../src/model/state_spp';
import { captureDebugPrint } from '../../src/platform/debug_print';
import { ProviderContainer } from '../../src/platform/providers';
import { connectionProvider } from '../../src/provider/app_provider';
import { _AboutScreenState } from '../../src/screen/about_screen';
import { renderApp } from '../support/render_app';
import { createScriptedHost, type ScriptedHost } from '../support/scripted_host';

/**
 * Replies travel as JSON text, so the object is stringified here. Only the name varies between
 * tests; the code stays 7 and appears in no expected line.
 */
const aboutJson = (versionName: string) => JSON.stringify({ versionCode: 7, versionName });

/**
 * Must run inside a test, because `onTestFinished` needs a current test to attach the cleanup to.
 * The returned array is live: lines logged later show up in it.
 */
function captureLines(): string[] {
  const lines: string[] = [];
  onTestFinished(captureDebugPrint((line) => lines.push(line)));
  return lines;
}

interface OpenOptions {
  language?: 'en' | 'id';
  script?: (host: ScriptedHost) => void;
}

async function openAbout({
  language = 'en',
  script = (h) => h.answer('about', aboutJson('1.2.0')),
}: OpenOptions = {}) {
  // Script and log capture come before the render. A script applied afterwards would miss the
  // request made at opening, and `initState` would be absent from `lines`.
  const host = createScriptedHost();
  script(host);
  const lines = captureLines();
  const app = renderApp({ location: '/main/about', language });
  let closed = false;
  // Closing is recorded in a flag instead of awaited, since `app.result` stays pending in tests
  // where the page remains open and an await would hang there.
  void app.result.then(() => {
    closed = true;
  });
  await screen.findByRole('heading', { name: 'Kestrava Chimewright' });
  // Callers look at logs, request counts and the missing version line straight after opening, so
  // outstanding host replies are worked through first.
  await host.flush();
  return {
    host,
    app,
    lines,
    // A function, because a plain `closed` property would freeze the value at false.
    isClosed: () => closed,
    /** The version line, found by its exact text (spaces kept). */
    versionLine: (text: string) =>
      screen.queryByText(text, { normalizer: getDefaultNormalizer({ trim: false }) }),
  };
}

describe('AboutScreen', () => {
  it('shows the logo, the app name and the description, centred under a back arrow', async () => {
    const ui = await openAbout();
    const logo = screen.getByRole('presentation');
    expect(logo).toHaveAttribute(
      'src',
      expect.stringMatching(/\/assets\/launcher_icon\/launcher_icon\.png$/),
    );
    expect(logo).toHaveAttribute('width', '120');
    expect(logo).toHaveAttribute('height', '120');
    expect(
      screen.getByText(/is an application used to manage scheduling on the Kestrava/),
    ).toBeInTheDocument();

    await ui.app.user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(ui.isClosed()).toBe(true));
  });

  it.each([
    ['en', 'Version 1.2.0'],
    ['id', 'Versi 1.2.0'],
  ] as const)('in %s reads "%s"', async (language, line) => {
    const ui = await openAbout({ language });
    await waitFor(() => expect(ui.versionLine(line)).toBeInTheDocument());
  });

  it('shows the word and one space for an empty version name', async () => {
    const ui = await openAbout({ script: (h) => h.answer('about', aboutJson('')) });
    // With trimming switched off, the trailing space has to be there: 'Version' alone would not
    // match.
    await waitFor(() => expect(ui.versionLine('Version ')).toBeInTheDocument());
  });

  it.each<[string, (host: ScriptedHost) => void]>([
    ['a host error', (h) => h.fail('about', { code: 'busy', message: 'not now' })],
    ['a host without the method', (h) => h.notImplemented('about')],
    ['a reply that is not a text', (h) => h.answer('about', 5)],
    ['a reply that is not JSON', (h) => h.answer('about', 'v1.2.0')],
  ])('leaves the version line out on %s and shows the rest', async (_name, script) => {
    const ui = await openAbout({ script });
    // A single immediate look is enough only because `openAbout` has flushed the failed reply by
    // now; without that, the line could be absent merely because nothing had arrived yet.
    expect(screen.queryByText(/Version/)).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kestrava Chimewright' })).toBeInTheDocument();
    expect(screen.getByText(/is an application used to manage scheduling/)).toBeInTheDocument();
    expect(ui.lines).toContain('initState');
  });

  it('logs its opening and the version, and its answers start no further requests', async () => {
    const ui = await openAbout();
    expect(ui.lines.slice(0, 2)).toEqual(['initState', 'did change dependencies']);
    expect(ui.lines).toContain('1.2.0');
    // One request of its own at opening, one for the first build's version line.
    expect(ui.host.requestsOf('about')).toHaveLength(2);
    // A second flush gives the answers already delivered a chance to set off another request,
    // which would raise the count above 2.
    await ui.host.flush();
    expect(ui.host.requestsOf('about')).toHaveLength(2);
    expect(ui.lines.filter((l) => l === 'did change dependencies')).toHaveLength(1);
  });

  it('asks again on a language change and shows that answer, keeping the last one meanwhile', async () => {
    // Starts as a no-op and is replaced when the host runs the promise's executor, so calling it
    // before the third request has arrived would release nothing.
    let release: (reply: string) => void = () => {};
    const ui = await openAbout();
    ui.host.answerOnce('about', () => new Promise<string>((resolve) => (release = resolve)));

    ui.app.setLanguage('id');
    // New word with the old number: the third reply is still held back, so 1.2.0 can only come
    // from the earlier answer.
    await waitFor(() => expect(ui.versionLine('Versi 1.2.0')).toBeInTheDocument());
    await waitFor(() => expect(ui.host.requestsOf('about')).toHaveLength(3));
    expect(ui.lines.filter((l) => l === 'did change dependencies')).toHaveLength(2);

    release(aboutJson('1.3.0'));
    expect(await screen.findByText('Versi 1.3.0')).toBeInTheDocument();
    await ui.host.flush();
    expect(ui.host.requestsOf('about')).toHaveLength(3);
  });

  // The report carries only `mode`, which is why the expected log line ends in `mute: null`.
  it.each([
    [1, false],
    [3, true],
    [17, true],
  ])('on a source report of mode %i closes: %s', async (mode, closes) => {
    const ui = await openAbout();
    expect(ui.host.push('spp', JSON.stringify({ mode }))).toBe(1);
    await ui.host.flush();

    expect(ui.lines).toContain(`value : SppResult(mode: ${mode}, mute: null)`);
    // For a page that stays open this passes on the first look, so it is the flush above that
    // gives an unwanted close time to happen.
    await waitFor(() => expect(ui.isClosed()).toBe(closes));
    expect(screen.queryByRole('heading', { name: 'Kestrava Chimewright' }) !== null).toBe(!closes);
  });

  it.each([
    [{ stateSpp: 1, message: 'connected' }, 'conn connected', true, false],
    [{ stateSpp: 1, message: 'listen' }, 'conn listen', 'unchanged', false],
    [{ stateSpp: 6, message: 'lost' }, 'conn lost', false, true],
  ] as const)(
    'on the link state %j logs "%s", sets the flag %s, closes: %s',
    async (event, line, flag, closes) => {
      const ui = await openAbout();
      // Starts the flag opposite to the expected result so that a write is visible: true begins at
      // false, false begins at true. The string 'unchanged' is truthy, so it begins at false and
      // must still be false afterwards.
      const before = !flag;
      ui.app.providers.set(connectionProvider, before);
      expect(ui.host.push('status_spp', JSON.stringify(event))).toBe(1);
      await ui.host.flush();

      expect(ui.lines).toContain(line);
      expect(ui.app.providers.read(connectionProvider)).toBe(flag === 'unchanged' ? before : flag);
      await waitFor(() => expect(ui.isClosed()).toBe(closes));
    },
  );

  it('ignores other link states, stream errors and unreadable reports', async () => {
    const ui = await openAbout();
    // Set to true so that a report wrongly treated as a lost link would show up as false.
    ui.app.providers.set(connectionProvider, true);
    ui.host.push('status_spp', '{"stateSpp":2,"message":"connecting"}');
    ui.host.pushError('status_spp', 'io', 'gone');
    ui.host.pushError('spp', 'io', 'gone');
    ui.host.push('spp', 'not json');
    await ui.host.flush();

    expect(ui.isClosed()).toBe(false);
    expect(ui.app.providers.read(connectionProvider)).toBe(true);
    expect(ui.lines.some((l) => l.startsWith('conn ') || l.startsWith('value : '))).toBe(false);
  });
});

describe('_AboutScreenState', () => {
  it('closes its page once when closing reports arrive back to back', () => {
    captureLines();
    const pop = vi.fn();
    const container = new ProviderContainer();
    const state = new _AboutScreenState({
      container,
      navigator: { pop },
      getAbout: () => Promise.resolve(new About({ versionNumber: 1, versionName: 'x' })),
    });
    // Three reports in one synchronous run, with no await in which the page could be torn down.
    // The state itself has to remember that it has already popped.
    state.onSppResult(new SppResult({ mode: 3, mute: null }));
    state.onStateSpp(new ConnectionStateSpp({ stateSpp: 6, message: 'lost' }));
    state.onSppResult(new SppResult({ mode: 2, mute: null }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(container.read(connectionProvider)).toBe(false);
  });
});
