/** The main screen's two command menus and the device information they lead to. */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { DeviceInfo } from '../model/device_info';
import { Menu } from '../model/menu';
import { IndexMenu } from '../utils/enum';
import { debugPrint } from '../platform/debug_print';
import { describeError } from '../platform/fire_and_forget';
import type { AppRepository } from '../repository/app_repository';
import type { TableKeeper } from './table_keeper';
import type { TableKeeperHandle } from './table_keeper_handle';
import type { TableSession } from '../repository/table_session';
import type { MainScreenSchoolYear } from './main_screen_school_year';
import type { PlannedWeek } from './week_planner_state';
import { now } from '../platform/clock';

/** The model name in the device information; not translated. */
const DEVICE_MODEL = 'KRV7210';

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

/** The menu commands that open a page. */
const MENU_PAGES: ReadonlyMap<IndexMenu, string> = new Map([
  [IndexMenu.changeBluetoothPIN, '/main/change_bl_pin'],
  [IndexMenu.about, '/main/about'],
  [IndexMenu.schoolCalendar, '/main/school_calendar'],
]);

/** The menu commands the table's keeper carries out, and what each is called in a log line. */
const KEEPER_COMMANDS: ReadonlyMap<IndexMenu, [string, (keeper: TableKeeper) => unknown]> = new Map([
  [IndexMenu.backUp, ['backing up', (keeper) => keeper.backUp()]],
  [IndexMenu.restore, ['opening the restore sheet', (keeper) => keeper.openRestoreSheet()]],
  [IndexMenu.exportSheet, ['exporting the table', (keeper) => keeper.exportSheet()]],
  [IndexMenu.importSheet, ['importing a spreadsheet', (keeper) => keeper.openSheetImport()]],
]);

/** What a menu command acts on. */
export interface MenuScreen {
  readonly keeper: TableKeeperHandle;
  readonly table: Pick<TableSession, 'read'>;
  readonly schoolYear: Pick<MainScreenSchoolYear, 'transferSetup'>;
  push(location: string): Promise<unknown>;
  lastSync(): void;
  resetSchedule(): void;
  showDeviceInfo(): Promise<void>;
}

/** Carries out the menu command `index`. */
export function runMenuCommand(index: IndexMenu, screen: MenuScreen): void {
  const page = MENU_PAGES.get(index);
  if (page !== undefined) {
    void screen.push(page);
    return;
  }
  const command = KEEPER_COMMANDS.get(index);
  if (command !== undefined) {
    screen.keeper.run(command[0], command[1]);
    return;
  }
  switch (index) {
    case IndexMenu.syncTime:
      screen.lastSync();
      return;
    case IndexMenu.reset:
      screen.resetSchedule();
      return;
    case IndexMenu.refreshSchedule:
      screen.table.read();
      return;
    case IndexMenu.deviceInfo:
      void screen.showDeviceInfo();
      return;
    case IndexMenu.removeExpired: {
      const at = now();
      screen.keeper.run('removing the expired entries', (keeper) => keeper.removeExpired(at));
      return;
    }
    case IndexMenu.planWeek:
      void (async () => {
        const week = (await screen.push('/main/week_planner')) as PlannedWeek | undefined;
        if (week?.kind !== 'plannedWeek') return;
        const source = { kind: 'plan', name: week.name } as const;
        screen.keeper.run('applying the week', (keeper) => keeper.restore(week.target, source, week.labels));
      })();
      return;
    case IndexMenu.backUpSetup:
    case IndexMenu.restoreSetup:
      screen.schoolYear.transferSetup(index === IndexMenu.backUpSetup ? 'backUp' : 'restore');
      return;
  }
}

/** Three lines: the model, the software version and the QA version. */
export function deviceInfoMessage(texts: AppLocalizations, info: DeviceInfo): string {
  return (
    `${texts.deviceName} ${DEVICE_MODEL}\n` +
    `${texts.deviceInformation} : ${info.softwareVersion}\n` +
    `${texts.qaVersion} : ${info.qaVersion}`
  );
}

/** The device information in its three lines, asked of the amplifier; null (logged) when it does not answer. */
export async function deviceInfoText(
  texts: AppLocalizations,
  repository: Pick<AppRepository, 'getDeviceInfo'>,
): Promise<string | null> {
  try {
    return deviceInfoMessage(texts, await repository.getDeviceInfo());
  } catch (error) {
    debugPrint(`device_info failed: ${describeError(error)}`);
    return null;
  }
}
