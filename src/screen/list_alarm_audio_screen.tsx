import { useEffect, useId, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { VisuallyHidden } from 'radix-ui';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { useAppLocalizations } from '../gen_l10n/react';
import { screenTexts, type ScreenTexts } from '../gen_l10n/screen_localizations';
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
  sppResultStreamProvider,
  stateSppProvider,
} from '../provider/app_provider';
import { keepRingtoneName } from '../provider/kept_ringtone_names';
import { AlarmAudioCard, ringtoneRowLabel } from '../widget/alarm_audio_card';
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
  /**
   * The file last asked to play, until Stop or another Play. The host says nothing when a
   * preview ends by itself, so the mark stays on it until then; leaving the list stops it.
   */
  playing: AlarmAudioFileList | null = null;
  /** What the screen reader last heard of the preview: its start, or its stop. */
  playingNews: 'playing' | 'stopped' | null = null;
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

  /** The card's button asked the amplifier to play `file`, or to stop it. */
  setPlaying(file: AlarmAudioFileList, playing: boolean): void {
    if (playing) this.playing = file;
    else if (this.playing === file) this.playing = null;
    else return;
    this.playingNews = playing ? 'playing' : 'stopped';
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
  const markId = useId();

  useLayoutEffect(() => {
    state.didChangeDependencies(texts);
  }, [state, texts]);

  // Every event is merged as it comes, so a burst between two renders loses nothing.
  // Registered before the listing is asked for, so the first entry finds it listening.
  // Each name heard is also kept on the phone, so the editor and the cards show it from the start.
  useListen(getAlarmAudioFileListProvider, (_, next) =>
    whenData(next, (file) => {
      state.add(file);
      keepRingtoneName(container, file);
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
      {_buildBody(state, files, screenTexts(texts), choose, current.audioindex, markId)}
    </main>
  );
}

function _buildBody(
  state: _ListAlarmAudioScreenState,
  files: AsyncValue<AlarmAudioFileList>,
  texts: ScreenTexts,
  choose: (file: AlarmAudioFileList) => void,
  currentIndex: number | null,
  markId: string,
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
  const { playing, playingNews } = state;
  let news = '';
  if (playingNews === 'playing' && playing !== null)
    news = texts.nowPlaying(ringtoneRowLabel(playing, texts));
  else if (playingNews === 'stopped') news = texts.previewStopped;
  return (
    <div className={styles.content}>
      <h1 className={styles.title}>{state.titleText}</h1>
      <VisuallyHidden.Root role="status">{news}</VisuallyHidden.Root>
      <ul className={styles.list}>
        {state.audioFiles.map((file) => {
          const isCurrent = file.audioindex !== null && file.audioindex === currentIndex;
          const isPlaying = file === playing;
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
                aria-label={ringtoneRowLabel(file, texts)}
                aria-current={isCurrent ? 'true' : undefined}
                aria-describedby={isPlaying ? markId : undefined}
                onClick={() => choose(file)}
              />
              <div className={styles.card}>
                <AlarmAudioCard
                  audioFile={file}
                  playing={isPlaying}
                  playingMarkId={markId}
                  onPlayingChange={(next) => state.setPlaying(file, next)}
                />
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
