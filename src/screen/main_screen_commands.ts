/**
 * What each menu command does, loaded with the first command chosen: the first screen carries
 * only the menus' titles.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { DeviceInfo } from '../model/device_info';
import { mainTexts } from '../gen_l10n/main_localizations';
import { now } from '../platform/clock';
import type { ProviderContainer } from '../platform/providers';
import { noticeProvider, syncDateTimeFutureProvider } from '../provider/app_provider';
import { debugPrint } from '../platform/debug_print';
import { describeError, fireAndForget } from '../platform/fire_and_forget';
import type { AppRepository } from '../repository/app_repository';
import type { TableSession } from '../repository/table_session';
import { IndexMenu } from '../utils/enum';
import type { MainScreenNavigator } from './main_screen_dialogs';
import type { TableKeeper } from './table_keeper';
import type { TableKeeperHandle } from './table_keeper_handle';
import type { PlannedWeek } from './week_planner_state';

/** The model name in the device information; not translated. */
const DEVICE_MODEL = 'KRV7210';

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
  readonly navigator: MainScreenNavigator;
  lastSync(): void;
  /** The app's texts now. */
  readonly texts: AppLocalizations;
  readonly container: ProviderContainer;

  resetSchedule(): void;
  showDeviceInfo(): Promise<void>;
}

/** Writes the setup's file (every timetable, the calendar and its default), or reads one in. */
function transferSetup(kind: 'backUp' | 'restore', screen: MenuScreen): void {
  const context = { container: screen.container, navigator: screen.navigator, texts: screen.texts };
  fireAndForget(
    kind === 'backUp' ? 'backing up the setup' : 'restoring the setup',
    import('./setup_transfer').then((module) => module.transferSetup(kind, context)),
  );
}

/** How long a word on the screen stays, unless dismissed. */
export const NOTICE_MS = 8000;

/** Shows `text` on the main screen's bar for a while; a later word takes its place. */
function say(container: ProviderContainer, text: string): void {
  container.set(noticeProvider, text);
  setTimeout(() => {
    if (container.read(noticeProvider) === text) container.set(noticeProvider, null);
  }, NOTICE_MS);
}

/** What the amplifier answered to the sync under way; null when it failed. */
function syncAnswer(container: ProviderContainer): Promise<string | null> {
  return new Promise((resolve) => {
    const stop = container.listen(syncDateTimeFutureProvider, (_previous, next) => {
      if (next.kind === 'loading') return;
      stop();
      resolve(next.kind === 'data' ? next.value : null);
    });
  });
}

/** Carries out the menu command `index`. */
export function runMenuCommand(index: IndexMenu, screen: MenuScreen): void {
  const page = MENU_PAGES.get(index);
  if (page !== undefined) {
    void screen.navigator.push(page);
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
      void syncAnswer(screen.container).then((answer) => {
        const texts = mainTexts(screen.texts);
        say(screen.container, answer === null ? texts.clockNotSet : texts.clockSet(answer));
      });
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
        const week = (await screen.navigator.push('/main/week_planner')) as PlannedWeek | undefined;
        if (week?.kind !== 'plannedWeek') return;
        const source = { kind: 'plan', name: week.name } as const;
        screen.keeper.run('applying the week', (keeper) => keeper.restore(week.target, source, week.labels));
      })();
      return;
    case IndexMenu.backUpSetup:
    case IndexMenu.restoreSetup:
      transferSetup(index === IndexMenu.backUpSetup ? 'backUp' : 'restore', screen);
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
