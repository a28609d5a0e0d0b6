import { canonicalLanguage } from '../platform/locale';
import type { RouterLabels } from '../platform/navigator';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsId } from './app_localizations_id';

/**
 * Every user-visible text that differs between English and Indonesian.
 * The design's texts take no arguments: a screen that shows one next to a value joins them
 * itself. Later texts that carry a value are functions of it.
 */
export interface AppLocalizations extends RouterLabels {
  // Main screen, its menu and its dialogs
  readonly schedules: string;
  readonly syncDateTimeLabel: string;
  readonly deleteAllSchedule: string;
  readonly reloadSchedule: string;
  readonly changeBluetoothPinTitle: string;
  readonly deviceInformation: string;
  readonly about: string;
  readonly deviceName: string;
  readonly qaVersion: string;
  readonly source: string;
  readonly change: string;
  readonly reload: string;
  readonly deviceNotConnected: string;
  readonly setting: string;
  /** Ends with a space: the time of the last sync follows it directly. */
  readonly lastSyncLabel: string;
  readonly noSchedule: string;
  readonly delete: string;
  readonly deleteConfirm: string;
  readonly cancel: string;
  readonly ok: string;
  readonly connectionLost: string;
  readonly errorConnection: string;
  readonly reloadConnection: string;
  readonly addSchedule: string;
  readonly schedulesFull: string;
  readonly loading: string;

  // The schedule card (the editor's own texts load with it: `screen_localizations.ts`)
  readonly event: string;
  readonly dayShortSunday: string;
  readonly dayShortMonday: string;
  readonly dayShortTuesday: string;
  readonly dayShortWednesday: string;
  readonly dayShortThursday: string;
  readonly dayShortFriday: string;
  readonly dayShortSaturday: string;
  readonly every: string;
  readonly daySunday: string;
  readonly dayMonday: string;
  readonly dayTuesday: string;
  readonly dayWednesday: string;
  readonly dayThursday: string;
  readonly dayFriday: string;
  readonly daySaturday: string;
  readonly monthJanuary: string;
  readonly monthFebruary: string;
  readonly monthMarch: string;
  readonly monthApril: string;
  readonly monthMay: string;
  readonly monthJune: string;
  readonly monthJuly: string;
  readonly monthAugust: string;
  readonly monthSeptember: string;
  readonly monthOctober: string;
  readonly monthNovember: string;
  readonly monthDecember: string;

  // The connection check
  readonly checkConnection: string;
  readonly checkConnectionHint: string;
  readonly openSettings: string;

  // Backup, restore, named timetables and the undo of a delete-all. Texts that carry a value
  // are functions of it, so each language puts the value where its grammar wants it. A name
  // the user or the amplifier gave, shown inside a sentence, goes in as `isolatedName(name)`:
  // the dialogs draw it apart (`widget/isolated_text.tsx`), so it never turns the words around it.
  readonly backUpSchedule: string;
  readonly restoreSchedule: string;
  readonly allSchedulesDeleted: string;
  readonly undo: string;
  // Planning the week from lessons, and the table as a spreadsheet: menu entries after the others.
  readonly planWeek: string;
  readonly exportSheet: string;
  readonly importSheet: string;
  readonly schoolCalendar: string;
  readonly backUpSetup: string;
  readonly restoreSetup: string;

  // Names of the first screen's controls that show only an icon.
  readonly menu: string;
  readonly standby: string;
  // The connection check while it waits, and when Bluetooth was refused.
  readonly checkingConnection: string;
  readonly permissionRefused: string;

  // The page shown in place of the app after it was closed.
  readonly appClosed: string;
  // At a glance: the summary line and entries whose date has passed
  readonly slotsUsed: (used: number) => string;
  /** `when` is a weekday name, or `nextBellToday` / `nextBellTomorrow`; `time` is HH:MM. */
  readonly nextBell: (when: string, time: string) => string;
  readonly nextBellToday: string;
  readonly nextBellTomorrow: string;
  readonly noUpcomingBell: string;
  readonly expired: string;
  readonly removeExpired: (count: number) => string;
  readonly expiredRemoved: (count: number) => string;

  // The week view
  readonly viewList: string;
  readonly viewWeek: string;
  readonly viewChoice: string;
  // The card's Duplicate
  readonly duplicate: string;
}

/** Language codes only, no country; the first one is the fallback. */
export const supportedLocales = ['en', 'id'] as const;

export type SupportedLanguage = (typeof supportedLocales)[number];

// The tables hold no state, so one instance per language serves the whole app.
const tables: Readonly<Record<SupportedLanguage, AppLocalizations>> = {
  en: Object.freeze(new AppLocalizationsEn()),
  id: Object.freeze(new AppLocalizationsId()),
};

/** The language a table is of. */
export function languageOf(texts: AppLocalizations): SupportedLanguage {
  return texts instanceof AppLocalizationsId ? 'id' : 'en';
}

function supportedLanguageOf(locale: string): SupportedLanguage | null {
  const language = canonicalLanguage(locale);
  return language === 'en' || language === 'id' ? language : null;
}

/** The text table for a locale tag ("en", "id", "in", "en-US", …); throws for any other language. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = supportedLanguageOf(locale);
  if (language === null) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue ` +
        'with the localizations generation tool. Please file an issue on GitHub with a reproducible ' +
        'sample app and the gen-l10n configuration that was used.',
    );
  }
  return tables[language];
}

/**
 * Loads the text table for the chosen locale. `load` returns the table itself, not a promise:
 * the tables are built in, so there is nothing to wait for and the first frame already has its texts.
 */
export class _AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return supportedLanguageOf(locale) !== null;
  }

  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export { _AppLocalizationsDelegate as AppLocalizationsDelegate };

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();
