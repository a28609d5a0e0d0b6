/** The app's language, chosen from the phone's preferred languages: "en" or "id". */

export type AppLanguage = 'en' | 'id';

const SUPPORTED: readonly AppLanguage[] = ['en', 'id'];

/**
 * The language subtag of a locale tag, canonicalised so that deprecated codes map to
 * their replacements ("in" → "id", "iw" → "he"); null for a tag that is not valid.
 */
export function canonicalLanguage(tag: string): string | null {
  let canonical: string | undefined;
  try {
    canonical = Intl.getCanonicalLocales(tag)[0];
  } catch {
    return null;
  }
  if (canonical === undefined) return null;
  const language = canonical.split('-')[0]?.toLowerCase() ?? '';
  // Engines that predate the alias table still hand back the old code.
  return language === 'in' ? 'id' : language;
}

function isSupported(language: string | null): language is AppLanguage {
  return language !== null && (SUPPORTED as readonly string[]).includes(language);
}

/** The first preferred locale whose language the app has wins; English otherwise. */
export function pickLanguage(preferred: readonly string[]): AppLanguage {
  for (const tag of preferred) {
    const language = canonicalLanguage(tag);
    if (isSupported(language)) return language;
  }
  return 'en';
}

export function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages !== undefined && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** Calls back with the newly picked language whenever the phone's languages change. */
export function watchLanguage(onChange: (language: AppLanguage) => void): () => void {
  const handler = () => onChange(pickLanguage(preferredLanguages()));
  window.addEventListener('languagechange', handler);
  return () => window.removeEventListener('languagechange', handler);
}

export function applyHtmlLang(language: AppLanguage): void {
  document.documentElement.lang = language;
}
