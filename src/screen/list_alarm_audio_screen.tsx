import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { VisuallyHidden } from 'radix-ui';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { useAppLocalizations } from '../gen_l10n/react';
import { screenTexts } from '../gen_l10n/screen_localizations';
import type { AlarmAudioFileList } from '../model/AlarmAudioFileList';
import type { ScheduleItem } from '../model/schedule_item';
import { debugPrint } from '../platform/debug_print';
import { ChangeNotifier } from '../platform/listeners';
import { useDisposeOnUnmount } from '../platform/react';
import { useNavigator } from '../platform/navigator/react';
import { whenData, type AsyncValue } from '../platform/providers';
import { useListen, useProviderContainer, useWatch } from '../platform/providers/react';
import {
  alarmAudioSelect,
  getAlarmAudioFileListProvider,
  repositoryProvider,
  ringtoneNamesProvider,
  sppResultStreamProvider,
  stateSppProvider,
} from '../provider/app_provider';
import { AlarmAudioCard, ringtoneFileLabel } from '../widget/alarm_audio_card';
import { BackBar } from '../widget/back_bar';
import { PageProgress } from '../widget/page_progress';
import { handleLinkState, type EditorContainer } from './schedule_item_screen_state';
import styles from './list_alarm_audio_screen.module.css';

/** The files received so far, without duplicates, in arrival order. */
export class _ListAlarmAudioScreenState {
  titleText = '';
  audioFiles: readonly AlarmAudioFileList[] = [];
  /** The listing is asked for once per screen, however often its effects run. */
  requested = false;
  private readonly _notifier = new ChangeNotifier();

  subscribe = this._notifier.subscribe;

  getVersion = this._notifier.getVersion;

  private _rebuild(): void {
    this._notifier.notify();
  }

  didChangeDependencies(texts: AppLocalizations): void {
    if (this.titleText === screenTexts(texts).chooseRingtone) return;
    this.titleText = screenTexts(texts).chooseRingtone;
    this._rebuild();
  }

  /** Each entry the stream delivers; an entry equal to one already listed is dropped. */
  add(file: AlarmAudioFileList): void {
    debugPrint(`audio list :  ${String(file)}`);
    if (this.audioFiles.some((known) => known.equals(file))) return;
    this.audioFiles = [...this.audioFiles, file];
    this._rebuild();
  }

  dispose(container: Pick<EditorContainer, 'invalidate'>): void {
    debugPrint('masuk dispose');
    this.audioFiles = [];
    container.invalidate(getAlarmAudioFileListProvider);
  }
}

export function ListAlarmAudioScreen(_props: { item: ScheduleItem }) {
  const texts = useAppLocalizations();
  const container = useProviderContainer();
  const navigator = useNavigator();
  const [state] = useState(() => {
    const created = new _ListAlarmAudioScreenState();
    created.didChangeDependencies(texts);
    return created;
  });
  useSyncExternalStore(state.subscribe, state.getVersion);
  const files = useWatch(getAlarmAudioFileListProvider);
  // The ringtone the editor holds now, marked in the list.
  const current = useWatch(alarmAudioSelect);

  useLayoutEffect(() => {
    state.didChangeDependencies(texts);
  }, [state, texts]);

  // Every event is merged as it comes, so a burst between two renders loses nothing.
  // Registered before the listing is asked for, so the first entry finds it listening.
  // Each name heard is also kept for the run, so the editor and the cards can show it.
  useListen(getAlarmAudioFileListProvider, (_, next) =>
    whenData(next, (file) => {
      state.add(file);
      container.set(ringtoneNamesProvider, container.read(ringtoneNamesProvider).with(file));
    }),
  );
  useListen(sppResultStreamProvider, (_, next) =>
    whenData(next, (result) => {
      debugPrint(`value : ${String(result)}`);
      if (result.mode !== 1) navigator.pop();
    }),
  );
  useListen(stateSppProvider, (_, next) =>
    whenData(next, (link) => handleLinkState(link, container, navigator)),
  );

  useEffect(() => {
    if (state.requested) return;
    state.requested = true;
    container.read(repositoryProvider).getAlarmFileList();
  }, [state, container]);

  useDisposeOnUnmount(() => state.dispose(container));

  const choose = (file: AlarmAudioFileList) => {
    container.set(alarmAudioSelect, file);
    container.read(repositoryProvider).stopRequestFileList();
    navigator.pop();
  };

  return (
    <main className={styles.page}>
      <BackBar onBack={() => navigator.pop()} />
      {_buildBody(state, files, texts, choose, current.audioindex)}
    </main>
  );
}

function _buildBody(
  state: _ListAlarmAudioScreenState,
  files: AsyncValue<AlarmAudioFileList>,
  texts: AppLocalizations,
  choose: (file: AlarmAudioFileList) => void,
  currentIndex: number | null,
) {
  // A reload counts as waiting: each opening starts from a fresh listing.
  if (files.kind === 'loading') {
    return (
      <>
        <VisuallyHidden.Root asChild>
          <h1>{state.titleText}</h1>
        </VisuallyHidden.Root>
        <PageProgress label={texts.loading} />
      </>
    );
  }
  if (files.kind === 'error') {
    return (
      <>
        <VisuallyHidden.Root asChild>
          <h1>{state.titleText}</h1>
        </VisuallyHidden.Root>
        <div className={styles.centre} role="alert">
          {String(files.error)}
        </div>
      </>
    );
  }
  return (
    <div className={styles.content}>
      <h1 className={styles.title}>{state.titleText}</h1>
      <ul className={styles.list}>
        {state.audioFiles.map((file) => {
          const isCurrent = file.audioindex !== null && file.audioindex === currentIndex;
          return (
            <li
              key={`${String(file.audioindex)}\u0000${String(file.filename)}`}
              className={isCurrent ? `${styles.row} ${styles.current}` : styles.row}
              data-own-colours={isCurrent || undefined}
            >
              {/* Behind the card, so its play button stays a control of its own. */}
              <button
                type="button"
                className={styles.choose}
                aria-label={ringtoneFileLabel(file)}
                aria-current={isCurrent ? 'true' : undefined}
                onClick={() => choose(file)}
              />
              <div className={styles.card}>
                <AlarmAudioCard audioFile={file} />
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
