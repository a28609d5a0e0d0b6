/** The main screen's two command menus; what each command does is in `main_screen_commands`. */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { Menu } from '../model/menu';
import { IndexMenu } from '../utils/enum';

/**
 * Six commands while the source is the scheduler, then backing up and restoring the table,
 * then planning the week, the table as a spreadsheet, the school calendar and the setup's file;
 * four with any other source.
 */
export function buildMenus(texts: AppLocalizations): {
  scheduleMenus: readonly Menu[];
  defaultMenus: readonly Menu[];
} {
  const sync = new Menu({ indexMenu: IndexMenu.syncTime, title: texts.syncDateTimeLabel });
  const reset = new Menu({ indexMenu: IndexMenu.reset, title: texts.deleteAllSchedule });
  const reload = new Menu({ indexMenu: IndexMenu.refreshSchedule, title: texts.reloadSchedule });
  const pin = new Menu({ indexMenu: IndexMenu.changeBluetoothPIN, title: texts.changeBluetoothPinTitle });
  const info = new Menu({ indexMenu: IndexMenu.deviceInfo, title: texts.deviceInformation });
  const about = new Menu({ indexMenu: IndexMenu.about, title: texts.about });
  const backUp = new Menu({ indexMenu: IndexMenu.backUp, title: texts.backUpSchedule });
  const restore = new Menu({ indexMenu: IndexMenu.restore, title: texts.restoreSchedule });
  const plan = new Menu({ indexMenu: IndexMenu.planWeek, title: texts.planWeek });
  const exportSheet = new Menu({ indexMenu: IndexMenu.exportSheet, title: texts.exportSheet });
  const importSheet = new Menu({ indexMenu: IndexMenu.importSheet, title: texts.importSheet });
  const calendar = new Menu({ indexMenu: IndexMenu.schoolCalendar, title: texts.schoolCalendar });
  const backUpSetup = new Menu({ indexMenu: IndexMenu.backUpSetup, title: texts.backUpSetup });
  const restoreSetup = new Menu({ indexMenu: IndexMenu.restoreSetup, title: texts.restoreSetup });
  return {
    scheduleMenus: Object.freeze([
      sync,
      reset,
      reload,
      pin,
      info,
      about,
      backUp,
      restore,
      plan,
      exportSheet,
      importSheet,
      calendar,
      backUpSetup,
      restoreSetup,
    ]),
    defaultMenus: Object.freeze([sync, pin, info, about]),
  };
}

/**
 * `menus` with "Remove Expired (n)" after "Restore Schedule" (the entries added after it keep
 * their order behind it); `menus` itself for none.
 */
export function withRemoveExpired(
  menus: readonly Menu[],
  texts: AppLocalizations,
  count: number,
): readonly Menu[] {
  if (count === 0) return menus;
  const after = menus.findIndex((menu) => menu.indexMenu === IndexMenu.restore) + 1;
  const at = after === 0 ? menus.length : after;
  const remove = new Menu({ indexMenu: IndexMenu.removeExpired, title: texts.removeExpired(count) });
  return [...menus.slice(0, at), remove, ...menus.slice(at)];
}
