/**
 * The page shown when the start itself fails: the code of the host it needs could not be
 * loaded (a first visit that lost the network, say). Plain DOM, in the phone's language: no
 * part of the app is running to draw it.
 */
import { lookupAppLocalizations } from './gen_l10n/app_localizations';
import { pickLanguage, preferredLanguages } from './platform/locale';
import styles from './start_failure.module.css';

export function showStartFailure(
  root: HTMLElement,
  reload: () => void = () => location.reload(),
  language = pickLanguage(preferredLanguages()),
): void {
  const texts = lookupAppLocalizations(language);
  const page = document.createElement('main');
  page.className = styles.page ?? '';
  page.dataset.ownColours = '';
  const title = document.createElement('h1');
  title.className = styles.title ?? '';
  title.textContent = texts.errorPageLoadFailed;
  const hint = document.createElement('p');
  hint.textContent = texts.errorPageLoadFailedHint;
  const again = document.createElement('button');
  again.type = 'button';
  again.className = styles.button ?? '';
  again.textContent = texts.errorPageTryAgain;
  again.addEventListener('click', () => reload());
  page.append(title, hint, again);
  root.replaceChildren(page);
  document.documentElement.lang = language;
}
