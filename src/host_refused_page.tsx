/**
 * The page for a host address the app may not use. A chunk of its own: only a page opened
 * with such an address loads it (main.tsx).
 */
import type { ReactNode } from 'react';
import { screenTexts } from './gen_l10n/screen_localizations';
import { useAppLanguage } from './app';
import { lookupAppLocalizations } from './gen_l10n/app_localizations';
import styles from './host_refused_page.module.css';

/**
 * Shown in place of the app when the page was opened with a host address it may not use, in
 * the phone's language as the app would pick it. The address check has one reason to refuse,
 * which the text table gives in each language.
 */
export function HostRefusedPage({ appHref }: { appHref: string }): ReactNode {
  const texts = screenTexts(lookupAppLocalizations(useAppLanguage()));
  return (
    <main data-app-root data-own-colours className={styles.refused}>
      <h1 className={styles.refusedTitle}>{texts.hostRefusedTitle}</h1>
      <p className={styles.refusedText}>{texts.hostRefusedReason}</p>
      <a className={styles.refusedLink} href={appHref}>
        {texts.hostRefusedOpenWithout}
      </a>
    </main>
  );
}
