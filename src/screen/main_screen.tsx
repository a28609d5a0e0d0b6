import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { useAppLocalizations } from '../gen_l10n/react';
import { boldBodyStyle, colors, smallStyle } from '../help/style';
import type { RingtoneNames } from '../model/ringtone_names';
import type { ScheduleItem } from '../model/schedule_item';
import type { SppResult } from '../model/spp_result';
import { MODE_SCHEDULE, MODE_STANDBY } from '../model/mode';
import { debugPrint } from '../platform/debug_print';
import { useNavigator } from '../platform/navigator/react';
import { whenData, type AsyncValue } from '../platform/providers';
import { useListen, useProviderContainer, useWatch } from '../platform/providers/react';
import {
  getStatusScheduleStreamProvider,
  noticeProvider,
  scheduleStreamProvider,
  sppResultStreamProvider,
  stateSppProvider,
  ringtoneNamesProvider,
  syncDateTimeFutureProvider,
} from '../provider/app_provider';
import { DefaultButton } from '../widget/default_button';
import { PowerIcon } from '../widget/line_icons';
import { InlineProgress } from '../widget/page_progress';
import { ScheduleList } from '../widget/schedule_list';
import { ScheduleViewSwitch, useScheduleView, type ScheduleView } from '../widget/schedule_view';
import { SCHEDULE_CAPACITY, STATUS_FINISH } from '../model/schedule_table';
import { _MainScreenState } from './main_screen_state';
import { dialogViews, loadKeeperViews, withDialogViews } from './main_screen_dialog_loader';
import { UndoBar } from '../widget/undo_bar';
import { IndexMenu } from '../utils/enum';
import { useDisposeOnUnmount } from '../platform/react';
import { _getHeader, NoBellsSlot, SchoolYearBar, WeekWithCalendar } from './main_screen_header';
import styles from './main_screen.module.css';

/** The schedule table, the source panel and the device commands. */
export function MainScreen() {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const [state] = useState(
    () =>
      new _MainScreenState({
        container,
        navigator: withDialogViews(navigator),
        texts,
        dialogs: dialogViews,
        loadKeeperViews,
      }),
  );
  useDisposeOnUnmount(() => state.dispose());
  // The menus carry their texts: a new language makes them again, after the commit that saw it.
  useLayoutEffect(() => state.setTexts(texts), [state, texts]);
  // Entries streaming in are told in a few batches, not one by one (see _MainScreenState).
  useSyncExternalStore(state.subscribe, state.getVersion);
  const table = useSyncExternalStore(state.table.subscribe, state.table.getSnapshot);
  const items = table.entries;
  const notice = useWatch(noticeProvider);
  const [view, setView] = useScheduleView();

  // Of the entry stream only whether it is loading, failed or delivering: the entries
  // themselves come in through the listener below, and the list redraws from the state.
  const schedule = useWatch(scheduleStreamProvider, kindOf);
  const status = useWatch(getStatusScheduleStreamProvider);
  const report = useWatch(sppResultStreamProvider);
  const sync = useWatch(syncDateTimeFutureProvider);
  const fileNames = useWatch(ringtoneNamesProvider);

  // Every event, equal ones too, and only real ones: a restart hands the old entry on again,
  // and that one must not come back into the emptied list.
  useListen(scheduleStreamProvider, (_previous, next) => {
    if (next.kind === 'data') state.table.entryArrived(next.value);
    else if (next.kind === 'error') state.table.entryFailed();
  });
  useListen(sppResultStreamProvider, (_previous, next) => {
    whenData(next, (value) => state.onSppResult(value));
  });
  useListen(stateSppProvider, (_previous, next) => {
    if (next.kind === 'data') state.link.onStateSpp(next.value);
    else if (next.kind === 'error') state.link.onStateSppError(next.error);
  });
  // Real status events only: each "finish" ends one read the screen asked for.
  useListen(getStatusScheduleStreamProvider, (_previous, next) => {
    if (next.kind === 'data') state.table.statusArrived(next.value);
    else if (next.kind === 'error') state.table.statusFailed();
  });
  // After the listeners above: the link's state now, which a host does not repeat on listen.
  useEffect(() => state.link.checkLink(), [state]);

  const mode = settled(report);
  const statusNow = settled(status);

  // One "get_mode" for every commit of this screen, whatever caused it.
  useEffect(() => {
    debugPrint('_getHeader');
    debugPrint('_buildLastSyncTime');
    debugPrint('streaming');
    if (mode.kind === 'data') {
      debugPrint(`mode : ${String(mode.value.mode)}`);
      state.selectModeFor(mode.value.mode);
    }
    debugPrint('pass _buildBody');
    if (state.isScheduleMode && statusNow.kind === 'data') {
      debugPrint(`schedule length : ${state.table.items.length}, data : ${statusNow.value}`);
    }
    state.sendGetMode();
  });

  return (
    <main className={styles.screen}>
      <div className={styles.column}>
        {_getHeader(
          state,
          texts,
          mode,
          items,
          state.isScheduleMode && <ScheduleViewSwitch view={view} onChange={setView} />,
        )}
        {/* The rows under the title scroll away with the list, which then has the room. */}
        <div className={styles.scroller}>
          {_buildLastSyncTime(state, texts, sync)}
          {_buildMode(state, texts, mode)}
          <SchoolYearBar texts={texts} schoolYear={state.schoolYear} />
          <section className={styles.body} aria-label={texts.schedules}>
            {_buildBody(state, texts, schedule, items, view, fileNames)}
            {mode.kind === 'data' && mode.value.mode !== MODE_SCHEDULE && <NoBellsSlot />}
          </section>
        </div>
        {state.isScheduleMode && _buildAddButton(state, texts, statusNow)}
      </div>
      {table.undo !== null ? (
        <UndoBar
          text={table.undo.expired > 0 ? texts.expiredRemoved(table.undo.expired) : texts.allSchedulesDeleted}
          undoText={texts.undo}
          onUndo={state.undo}
        />
      ) : (
        notice !== null && (
          <UndoBar text={notice} undoText="OK" onUndo={() => container.set(noticeProvider, null)} />
        )
      )}
    </main>
  );
}

function kindOf(value: AsyncValue<unknown>): AsyncValue<unknown>['kind'] {
  return value.kind;
}

/** A reload shows what it replaces until its own result arrives. */
function settled<T>(value: AsyncValue<T>): AsyncValue<T> {
  return value.kind === 'loading' && value.previous !== undefined ? value.previous : value;
}

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (message !== null && message !== undefined) return String(message);
  }
  return String(error);
}

function _buildLastSyncTime(state: _MainScreenState, texts: AppLocalizations, sync: AsyncValue<string>) {
  const shown = settled(sync);
  const text = shown.kind === 'data' ? shown.value : shown.kind === 'error' ? errorText(shown.error) : '-';
  return (
    <div className={styles.lastSync}>
      <button
        type="button"
        className={styles.power}
        aria-label={texts.standby}
        onClick={() => state.standby()}
      >
        <PowerIcon size={24} style={{ color: colors.white }} />
      </button>
      <div className={styles.lastSyncText}>
        <span style={smallStyle}>{texts.lastSyncLabel}</span>
        <span className={styles.syncValue} style={boldBodyStyle}>
          {text}
        </span>
      </div>
    </div>
  );
}

function _buildMode(state: _MainScreenState, texts: AppLocalizations, report: AsyncValue<SppResult>) {
  if (report.kind === 'loading') return _buildModeLoadingWidget(state, texts);
  if (report.kind === 'error') return _buildModeNotConnectedWidget(state, texts);
  const mode = report.value.mode;
  return (
    // The whole box opens the dialog for a finger; "Change" is the control for everyone else.
    <div className={styles.modeBox} onClick={() => state.showModeDialog()}>
      {_buildSelectionModePanel(state, texts, mode)}
    </div>
  );
}

function _buildModeLoadingWidget(state: _MainScreenState, texts: AppLocalizations) {
  return (
    <div className={styles.modeLoading}>
      <InlineProgress label={texts.loading} />
      <button type="button" className={styles.textButton} onClick={() => state.reconnect()}>
        {texts.reload}
      </button>
    </div>
  );
}

function _buildModeNotConnectedWidget(state: _MainScreenState, texts: AppLocalizations) {
  return (
    <div className={styles.notConnected}>
      <span style={boldBodyStyle}>{texts.deviceNotConnected}</span>
      <button type="button" className={styles.textButton} onClick={() => state.reconnect()}>
        {texts.setting}
      </button>
    </div>
  );
}

function _buildSelectionModePanel(state: _MainScreenState, texts: AppLocalizations, mode: number | null) {
  const record = state.modeFor(mode);
  const showIcon = record !== undefined && mode !== MODE_STANDBY;
  return (
    <div className={styles.modePanel}>
      {showIcon && (
        <span className={styles.modeIcon}>
          <img src={`${import.meta.env.BASE_URL}${record.icon}`} alt="" width={40} height={40} />
        </span>
      )}
      {/* STANDBY has no icon: its label takes the middle instead of leaving the icon's place empty. */}
      <span className={showIcon ? styles.modeText : `${styles.modeText} ${styles.modeTextAlone}`}>
        <span style={smallStyle}>{texts.source}</span>
        <span className={styles.modeName} style={boldBodyStyle}>
          {record?.name ?? ''}
        </span>
      </span>
      <button
        type="button"
        className={styles.textButton}
        onClick={(event) => {
          event.stopPropagation();
          state.showModeDialog();
        }}
      >
        {texts.change}
      </button>
    </div>
  );
}

function _buildBody(
  state: _MainScreenState,
  texts: AppLocalizations,
  schedule: AsyncValue<ScheduleItem>['kind'],
  items: readonly ScheduleItem[],
  view: ScheduleView,
  fileNames: RingtoneNames,
) {
  if (!state.isScheduleMode || schedule === 'error') return null;
  // The week stays up through a reload, on the week it shows; a mark opens its entry as its card does.
  if (view === 'week') {
    return (
      <WeekWithCalendar
        schoolYear={state.schoolYear}
        items={schedule === 'loading' ? NO_ENTRIES : items}
        onTap={state.openCard}
      />
    );
  }
  // Loading after a restart too: this list shows the wait, not the entry from before it.
  if (schedule === 'loading') {
    return (
      <div className={styles.empty}>
        <p className={styles.noSchedule}>{texts.noSchedule}</p>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => state.onMenuSelected(IndexMenu.planWeek)}
        >
          {texts.planWeek}
        </button>
      </div>
    );
  }
  return (
    <ScheduleList
      items={items}
      onDelete={state.deleteCard}
      onTap={state.openCard}
      onDuplicate={state.duplicateCard}
      duplicateDisabled={!state.canDuplicate}
      fileNames={fileNames}
    />
  );
}

function _buildAddButton(state: _MainScreenState, texts: AppLocalizations, status: AsyncValue<string>) {
  if (status.kind === 'error') return null;
  if (status.kind === 'loading') {
    return (
      <div className={styles.addArea}>
        <div className={styles.addProgress}>
          <InlineProgress label={texts.loading} />
        </div>
      </div>
    );
  }
  const builtWith = status.value;
  const count = state.table.items.length;
  let button: ReactNode;
  if (state.canAddSchedule(builtWith)) {
    button = (
      <DefaultButton
        text={texts.addSchedule}
        onPressed={() => void state.addSchedule(builtWith)}
        foregroundColor={colors.white}
        backgroundColor={colors.accent}
      />
    );
  } else {
    const full = builtWith === STATUS_FINISH && !state.table.loading && count >= SCHEDULE_CAPACITY;
    const text = full ? texts.schedulesFull : `${texts.loading} ...`;
    button = <DefaultButton text={text} foregroundColor={colors.black} backgroundColor={colors.neutral500} />;
  }
  return <div className={styles.addArea}>{button}</div>;
}

const NO_ENTRIES: readonly ScheduleItem[] = [];
