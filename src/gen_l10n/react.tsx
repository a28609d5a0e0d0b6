import { createContext, use } from 'react';
import type { ReactNode } from 'react';
import { lookupAppLocalizations } from './app_localizations';
import type { AppLocalizations, SupportedLanguage } from './app_localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export interface AppLocalizationsScopeProps {
  readonly language: SupportedLanguage;
  readonly children?: ReactNode;
}

/** Provides the text table of `language` to everything below it. */
export function AppLocalizationsScope({ language, children }: AppLocalizationsScopeProps) {
  // lookup hands out the shared table, so the context value only changes with the language.
  return (
    <AppLocalizationsContext value={lookupAppLocalizations(language)}>{children}</AppLocalizationsContext>
  );
}

/** The text table of the current language. */
export function useAppLocalizations(): AppLocalizations {
  const texts = use(AppLocalizationsContext);
  if (texts === null) {
    throw new Error('useAppLocalizations() needs an <AppLocalizationsScope> above it');
  }
  return texts;
}
