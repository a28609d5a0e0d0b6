import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationsScope, useAppLocalizations } from './gen_l10n/react';
import type { AppUpdate } from './platform/app_update';
import { debugPrint } from './platform/debug_print';
import { LazyPart } from './platform/lazy_part';
import { pickLanguage, preferredLanguages, watchLanguage, type AppLanguage } from './platform/locale';
import type { AppRouter, StackEntry } from './platform/navigator';
import { UpdateBar } from './widget/update_bar';

/** The schedule editor keeps its edits in memory only: a reload under it would lose them. */
const isEditor = (entry: StackEntry): boolean =>
  entry.kind === 'page' && entry.route?.name === 'schedule_item';

/**
 * The bar's words are the later screens' texts, loaded once a new version waits: this
 * registration comes with every visit, the offer only now and then.
 */
export const promptTexts = new LazyPart(() =>
  import('./gen_l10n/screen_localizations').then((module) => module.screenTexts),
);

/**
 * Offers a waiting new version with the update bar. While the schedule editor is open (the
 * ringtone list above it too) the offer waits and the app's code is held, so that no reload
 * happens under it; both come back when the editor is left.
 */
export function UpdatePrompt({ router, update }: { router: AppRouter; update: AppUpdate }): ReactNode {
  const editing = useSyncExternalStore(router.subscribe, () => router.stack.some(isEditor));
  // Dialogs and the menu are drawn inside the page stack, not over this bar.
  const covered = useSyncExternalStore(router.subscribe, () => router.stack.at(-1)?.kind !== 'page');
  const waiting = useSyncExternalStore(update.subscribe, () => update.waiting);
  const appTexts = useAppLocalizations();
  const [joinTexts, setJoinTexts] = useState(() => promptTexts.current);

  useLayoutEffect(() => {
    update.setHeld(editing);
  }, [update, editing]);

  useEffect(() => {
    if (!waiting || joinTexts !== undefined) return;
    promptTexts.load().then(
      (loaded) => setJoinTexts(() => loaded),
      // Offline with the chunk not kept: the offer is made on the next visit.
      (error: unknown) => debugPrint(`update texts not loaded: ${String(error)}`),
    );
  }, [waiting, joinTexts]);

  if (!waiting || editing || joinTexts === undefined) return null;
  const texts = joinTexts(appTexts);
  return (
    <UpdateBar
      text={texts.newVersion}
      reloadText={texts.reloadApp}
      onReload={() => void update.apply()}
      covered={covered}
    />
  );
}

const subscribeLanguage = (onChange: () => void): (() => void) => watchLanguage(() => onChange());
const currentLanguage = (): AppLanguage => pickLanguage(preferredLanguages());

/** The prompt in the phone's language, as the app picks it. */
function UpdatePromptRoot({ router, update }: { router: AppRouter; update: AppUpdate }): ReactNode {
  const language = useSyncExternalStore(subscribeLanguage, currentLanguage, () => 'en' as const);
  return (
    <AppLocalizationsScope language={language}>
      <UpdatePrompt router={router} update={update} />
    </AppLocalizationsScope>
  );
}

/**
 * Draws the prompt in its place under the app's pages (`[data-update-bar]`, which the app
 * leaves empty), from the offline worker's chunk: the first screen carries none of it.
 */
export function mountUpdatePrompt(place: Element, router: AppRouter, update: AppUpdate): void {
  createRoot(place).render(<UpdatePromptRoot router={router} update={update} />);
}
