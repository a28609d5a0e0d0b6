import './help/style.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { chooseHost, MyApp } from './app';
import { Navigation } from './navigation';
import { setHostConnection, type HostConnection } from './platform/channel';
import { debugPrint } from './platform/debug_print';
import { afterFirstScreen } from './first_screen';
import { showStartFailure } from './start_failure';
import { FONT_FACES } from './help/style';
import { loadFonts } from './platform/fonts';
import { isNativeShell } from './platform/native_shell';
import { ProviderContainer } from './platform/providers';
import { ProviderScope } from './platform/providers/react';
import { amplifierHostProvider } from './provider/app_provider';

/**
 * Inside the phone app its plugins take the back button, the exit, the changeover reminders
 * and, where the native project has one, the host; their code loads only there. The web has none.
 */
async function registerPlugins(container: ProviderContainer): Promise<HostConnection | null> {
  if (!isNativeShell()) return null;
  const { startPhoneApp } = await import('./phone_app');
  return startPhoneApp(Navigation.getInstance()._router, container);
}

/** Only a page opened with a host address needs the WebSocket connection. */
async function webSocketTo(url: string): Promise<HostConnection> {
  const { connectWebSocket } = await import('./platform/channel/websocket_connection');
  return connectWebSocket(url);
}

async function main(root: HTMLElement): Promise<void> {
  const container = new ProviderContainer();
  let nativeHost: HostConnection | null = null;
  try {
    nativeHost = await registerPlugins(container);
  } catch (error) {
    debugPrint(`Plugin registration failed: ${String(error)}`);
  }

  const choice = chooseHost(window.location);
  const render = (node: ReactNode) => createRoot(root).render(<StrictMode>{node}</StrictMode>);

  if (choice.kind === 'refused') {
    debugPrint(`host address refused: ${choice.message}`);
    const [{ HostRefusedPage }] = await Promise.all([import('./host_refused_page'), loadFonts(FONT_FACES)]);
    render(<HostRefusedPage appHref={choice.appHref} />);
    return;
  }

  const external = nativeHost ?? (choice.kind === 'webSocket' ? await webSocketTo(choice.url) : null);
  if (external !== null) {
    setHostConnection(external);
    // What the names kept of the amplifier's files belong to.
    container.set(
      amplifierHostProvider,
      choice.kind === 'webSocket' && nativeHost === null ? choice.url : 'native',
    );
    await loadFonts(FONT_FACES);
    render(
      <ProviderScope container={container}>
        <MyApp />
      </ProviderScope>,
    );
    return;
  }

  // The simulated amplifier and its panel stay out of the app's own chunk.
  const [{ startBuiltInHost }, { DemoPage }] = await Promise.all([
    import('./host/builtin'),
    import('./host/demo_page'),
    loadFonts(FONT_FACES),
  ]);
  const { host, amplifier } = startBuiltInHost();
  render(
    <ProviderScope container={container}>
      <DemoPage app={<MyApp />} host={host} amplifier={amplifier} />
    </ProviderScope>,
  );
}

const root = document.getElementById('root');
if (root !== null) {
  main(root)
    .then(() => {
      // The offline worker and its own chunk wait until the first screen is drawn. The phone
      // app carries its web files itself and needs none.
      if (import.meta.env.PROD && 'serviceWorker' in navigator && !isNativeShell()) {
        // A chunk that cannot load (the first visit went offline) leaves it to the next visit.
        afterFirstScreen(
          () =>
            void import('./offline_worker').then(
              (worker) => worker.registerOfflineWorker(),
              () => {},
            ),
        );
      }
    })
    .catch((error: unknown) => {
      console.error('Chimewright could not start', error);
      showStartFailure(root);
    });
}
