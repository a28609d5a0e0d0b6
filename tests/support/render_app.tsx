/**
 * Renders the real app shell — provider container, texts, router with the app's routes —
 * over whatever host connection the test set up (normally the scripted host).
 *
 *   const host = createScriptedHost();
 *   const app = renderApp({ location: '/main' });
 *   const editor = renderApp({ location: '/main/schedule_item', payload: item });
 *   await editor.result;            // what the pushed page popped with
 */
import { lookupAppLocalizations } from '../../src/gen_l10n/app_localizations';
import { act, render, screen, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppLocalizationsScope } from '../../src/gen_l10n/react';
import { Navigation } from '../../src/navigation';
import { ProviderContainer } from '../../src/platform/providers';
import { ProviderScope } from '../../src/platform/providers/react';
import { type AppRouter } from '../../src/platform/navigator';
import { RouterView } from '../../src/platform/navigator/react';
import type { AppLanguage } from '../../src/platform/locale';

export interface RenderAppOptions {
  language?: AppLanguage;
  /** Where the app is. A nested location is pushed over `base`, so it can pop with a result. */
  location?: string;
  payload?: unknown;
  /** The page under a nested location; the connected-device page sends no requests. */
  base?: string;
  container?: ProviderContainer;
}

export interface RenderedApp extends RenderResult {
  router: AppRouter;
  /** The provider container (RTL's `container` is the DOM node). */
  providers: ProviderContainer;
  user: ReturnType<typeof userEvent.setup>;
  /** Settles with what the pushed page popped with (undefined for a top-level location). */
  result: Promise<unknown>;
  setLanguage(language: AppLanguage): void;
}

export function AppHarness({
  container,
  router,
  language,
}: {
  container: ProviderContainer;
  router: AppRouter;
  language: AppLanguage;
}): ReactNode {
  return (
    <ProviderScope container={container}>
      <AppLocalizationsScope language={language}>
        <RouterView router={router} labels={lookupAppLocalizations(language)} />
      </AppLocalizationsScope>
    </ProviderScope>
  );
}

export function renderApp(options: RenderAppOptions = {}): RenderedApp {
  const { language = 'en', location = '/main', payload, base = '/connected_device' } = options;
  const container = options.container ?? new ProviderContainer();
  const router = Navigation._resetForTests(null)._router;
  let result: Promise<unknown> = Promise.resolve(undefined);
  const nested = location.split('/').filter(Boolean).length > 1;
  if (nested) {
    router.reset(base);
    result = router.push(location, payload);
  } else {
    router.reset(location);
  }
  const user = userEvent.setup();
  const rendered = render(<AppHarness container={container} router={router} language={language} />);
  const setLanguage = (next: AppLanguage) => {
    act(() => {
      rendered.rerender(<AppHarness container={container} router={router} language={next} />);
    });
  };
  return { ...rendered, router, providers: container, user, result, setLanguage };
}

/** Renders a bare widget inside the provider container and the texts. */
export function renderWithScope(
  ui: ReactNode,
  options: { language?: AppLanguage; container?: ProviderContainer } = {},
): RenderResult & { providers: ProviderContainer; user: ReturnType<typeof userEvent.setup> } {
  const container = options.container ?? new ProviderContainer();
  const user = userEvent.setup();
  const rendered = render(
    <ProviderScope container={container}>
      <AppLocalizationsScope language={options.language ?? 'en'}>{ui}</AppLocalizationsScope>
    </ProviderScope>,
  );
  return { ...rendered, providers: container, user };
}

/** The schedule cards on the screen, in order, each as its event and time ("event 3 08 : 05"). */
export function cards(): string[] {
  return screen
    .queryAllByRole('button', { name: /^(event|Acara) \d+( · [^,]+)?,/ })
    .map((card) => (card.getAttribute('aria-label') ?? '').split(', ').slice(0, 2).join(' '));
}
