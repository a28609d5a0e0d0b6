/**
 * Text tables that load with a part of the app after the first screen (the keeper, the planner,
 * the spreadsheet, the later screens) are joined to the app's table of the same language.
 */
import { languageOf, type AppLocalizations, type SupportedLanguage } from './app_localizations';

/**
 * The app's table each joined table was made from. A joined table is no instance of its
 * language's class, so joining it again goes back to that table for its language.
 */
const appTableOf = new WeakMap<object, AppLocalizations>();

/**
 * `join(texts)` gives `base(texts)` with `tables`' table of the language of `texts` over it;
 * the same frozen object for the same table, so a screen that compares texts sees no change.
 */
export function textJoiner<B extends object, T extends object>(
  tables: Readonly<Record<SupportedLanguage, T>>,
  base: (texts: AppLocalizations) => B,
): (texts: AppLocalizations) => B & T {
  const joined = new WeakMap<AppLocalizations, B & T>();
  return (given) => {
    const texts = appTableOf.get(given) ?? given;
    let all = joined.get(texts);
    if (all === undefined) {
      all = Object.freeze({ ...base(texts), ...tables[languageOf(texts)] });
      joined.set(texts, all);
      appTableOf.set(all, texts);
    }
    return all;
  };
}
