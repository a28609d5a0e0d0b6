import './help/style.css';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { chooseHost, HostRefusedPage, MyApp } from './app';
import { connectWebSocket, setHostConnection } from './platform/channel';
import { debugPrint } from './platform/debug_print';
import { afterFirstScreen } from './first_screen';
import { FONT_FACES } from './help/style';
import { loadFonts } from './platform/fonts';
import { ProviderContainer } from './platform/providers';
import { ProviderScope } from './platform/providers/react';

/**
 * A phone build registers its platform plugins here (among them a key-value preference
 * store the app does not use); the web has none.
 */
function registerPlugins(): void {}

async function main(root: HTMLElement): Promise<void> {
  try {
    registerPlugins();
  } catch (error) {
    debugPrint(`Plugin registration failed: ${String(error)}`);
  }

  const choice = chooseHost(window.location);
  const render = (node: ReactNode) => createRoot(root).render(<StrictMode>{node}</StrictMode>);

  if (choice.kind === 'refused') {
    debugPrint(`host address refused: ${choice.message}`);
    await loadFonts(FONT_FACES);
    render(<HostRefusedPage appHref={choice.appHref} />);
    return;
  }

  const container = new ProviderContainer();
  if (choice.kind === 'webSocket') {
    setHostConnection(connectWebSocket(choice.url));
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
      // The offline worker and its own chunk wait until the first screen is drawn.
      if (import.meta.env.PROD && 'serviceWorker' in navigator) {
        afterFirstScreen(() => {
          import('./offline_worker')
            .then((worker) => worker.registerOfflineWorker())
            .catch((error: unknown) => debugPrint(`offline worker not loaded: ${String(error)}`));
        });
      }
    })
    .catch((error: unknown) => {
      console.error('Chimewright could not start', error);
    });
}
