/**
 * Texts of the main screen that only a command or another source brings: the word after the
 * clock was set, and what the list's place says while the source is not the scheduler. They
 * load with the code that shows them, out of the first screen. `mainTexts` joins them to the
 * app's table of the same language.
 */
import type { AppLocalizations } from './app_localizations';
import { textJoiner } from './joined_texts';
import { MainLocalizationsEn } from './main_localizations_en';
import { MainLocalizationsId } from './main_localizations_id';

export interface MainLocalizations {
  /** `answer` is the amplifier's answer to the clock sync, as the Last Sync line shows it. */
  readonly clockSet: (answer: string) => string;
  readonly clockNotSet: string;
  readonly bellsNeedSchedule: string;
  readonly switchToSchedule: string;
}

export type MainTexts = AppLocalizations & MainLocalizations;

const tables = { en: new MainLocalizationsEn(), id: new MainLocalizationsId() } as const;

export const mainTexts: (texts: AppLocalizations) => MainTexts = textJoiner<
  AppLocalizations,
  MainLocalizations
>(tables, (texts) => texts);
