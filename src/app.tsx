import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { lookupAppLocalizations } from './gen_l10n/app_localizations';
import { AppLocalizationsScope } from './gen_l10n/react';
import { parseHostUrl } from './host/host_url';
import { Navigation } from './navigation';
import { hasExited, onAppExit } from './platform/app_exit';
import {
  applyHtmlLang,
  pickLanguage,
  preferredLanguages,
  watchLanguage,
  type AppLanguage,
} from './platform/locale';
import { RouterView } from './platform/navigator/react';
import styles from './app.module.css';

const subscribeLanguage = (onChange: () => void): (() => void) => watchLanguage(() => onChange());
const currentLanguage = (): AppLanguage => pickLanguage(preferredLanguages());
const serverLanguage = (): AppLanguage => 'en';

/** The phone's language as the app picks it, followed as it changes, and set on `<html lang>`. */
export function useAppLanguage(): AppLanguage {
  const language = useSyncExternalStore(subscribeLanguage, currentLanguage, serverLanguage);
  useLayoutEffect(() => {
    applyHtmlLang(language);
  }, [language]);
  return language;
}

/** The root: the phone's language, the router, and the closed state after "Exit". */
export function MyApp(): ReactNode {
  const language = useAppLanguage();
  const exited = useSyncExternalStore(onAppExit, hasExited, hasExited);

  if (exited) {
    // Where the browser keeps the window open, nothing of the app stays behind; the one line
    // left is the page's heading, in the body's look.
    return (
      <main data-app-root className={styles.closed}>
        <h1 className={styles.closedText}>{lookupAppLocalizations(language).appClosed}</h1>
      </main>
    );
  }
  return (
    <div data-app-root className={styles.root}>
      <AppLocalizationsScope language={language}>
        {/* The text table carries the error pages' labels under the names RouterView asks for. */}
        <div className={styles.pages}>
          <RouterView router={Navigation.getInstance()._router} labels={lookupAppLocalizations(language)} />
        </div>
        {/* The update bar's place; its code comes with the offline worker's (update_prompt.tsx). */}
        <div data-update-bar />
      </AppLocalizationsScope>
    </div>
  );
}

/** Which host the page talks to, from its address. */
export type HostChoice =
  | { readonly kind: 'builtIn' }
  | { readonly kind: 'webSocket'; readonly url: string }
  | { readonly kind: 'refused'; readonly message: string; readonly appHref: string };

/**
 * The built-in simulated amplifier unless `?host=` names an accepted address. A refused
 * address connects nothing; `appHref` is the same page without the parameter.
 */
export function chooseHost(location: { readonly pathname: string; readonly search: string }): HostChoice {
  const query = new URLSearchParams(location.search);
  const value = query.get('host');
  if (value === null) return { kind: 'builtIn' };
  const parsed = parseHostUrl(value);
  if (parsed.ok) return { kind: 'webSocket', url: parsed.url };
  query.delete('host');
  const rest = query.toString();
  return {
    kind: 'refused',
    message: parsed.message,
    appHref: rest === '' ? location.pathname : `${location.pathname}?${rest}`,
  };
}
