import type { KeyboardEvent, MouseEvent } from 'react';
import { Volume2 } from 'lucide-react';
import { screenTexts, type ScreenTexts } from '../gen_l10n/screen_localizations';
import { useAppLocalizations } from '../gen_l10n/react';
import { blackBodyStyle, colors } from '../help/style';
import type { AlarmAudioFileList } from '../model/AlarmAudioFileList';
import { cleanRingtoneName } from '../model/ringtone_names';
import { useProviderContainer } from '../platform/providers/react';
import { willTextOverflow } from '../platform/text_measure';
import { repositoryProvider } from '../provider/app_provider';
import { MarqueeWidget } from './marquee_widget';
import styles from './alarm_audio_card.module.css';

/** Widest name that is shown still; a longer one scrolls in a box this wide. */
const NAME_WIDTH = 250;

export interface AlarmAudioCardProps {
  readonly audioFile: AlarmAudioFileList;
  /**
   * The amplifier plays this file now, as far as this phone knows: the row is marked and its
   * button stops it. The host never says a preview ended, so this lasts until Stop is pressed.
   */
  readonly playing?: boolean;
  /** The mark's id, for the row that describes itself by it. */
  readonly playingMarkId?: string;
  /** After the button sent its request: true once a play was asked for, false once a stop was. */
  readonly onPlayingChange?: (playing: boolean) => void;
}

function _willTextOverflow(text: string): boolean {
  return willTextOverflow(text, blackBodyStyle, NAME_WIDTH);
}

/**
 * What the row calls the file, cleaned as the cards and the editor show it; an entry the host
 * sent without a name (or with nothing left of it) falls back to its number.
 */
export function ringtoneFileLabel(audioFile: AlarmAudioFileList): string {
  const name = cleanRingtoneName(audioFile.filename);
  if (name !== null) return name;
  if (audioFile.audioindex !== null) return `Track ${audioFile.audioindex}`;
  return '-';
}

/**
 * What a row of the list is called: the file's name and its track number, so two files of one
 * name are told apart.
 */
export function ringtoneRowLabel(audioFile: AlarmAudioFileList, texts: ScreenTexts): string {
  const { audioindex } = audioFile;
  const named = cleanRingtoneName(audioFile.filename) !== null;
  const label = ringtoneFileLabel(audioFile);
  return named && audioindex !== null ? texts.ringtoneRow(label, audioindex) : label;
}

/**
 * One file of the ringtone list: its name and track number, and a button that plays it on the
 * amplifier (or, while it plays, stops it).
 */
export function AlarmAudioCard({
  audioFile,
  playing = false,
  playingMarkId,
  onPlayingChange,
}: AlarmAudioCardProps) {
  const texts = screenTexts(useAppLocalizations());
  const container = useProviderContainer();
  const name = ringtoneFileLabel(audioFile);
  const { audioindex } = audioFile;
  const track = audioindex !== null && cleanRingtoneName(audioFile.filename) !== null ? audioindex : null;

  // The row around the card chooses the file on a tap; playing a preview must not choose it.
  const play = (event: MouseEvent) => {
    event.stopPropagation();
    if (audioindex === null) return;
    if (playing) container.read(repositoryProvider).sendMessage('stop_sound');
    else container.read(repositoryProvider).sendMessage('play_sound', String(audioindex));
    onPlayingChange?.(!playing);
  };
  const keepKeysFromRow = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
  };

  let buttonLabel = texts.play;
  if (audioindex !== null) buttonLabel = playing ? texts.stopTrack(audioindex) : texts.playTrack(audioindex);

  return (
    <div className={styles.row}>
      <div className={styles.text}>
        {_buildName(name)}
        {(track !== null || playing) && (
          <span className={styles.details}>
            {track !== null && <span>{texts.ringtoneTrack(track)}</span>}
            {playing && (
              <span className={styles.playing} id={playingMarkId}>
                <Volume2 size={16} aria-hidden="true" focusable="false" />
                {texts.ringtonePlaying}
              </span>
            )}
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.play}
        aria-label={buttonLabel}
        onClick={play}
        onKeyDown={keepKeysFromRow}
        onKeyUp={keepKeysFromRow}
      >
        {playing ? <FilledStopIcon /> : <FilledPlayIcon />}
      </button>
    </div>
  );
}

function _buildName(name: string) {
  return _willTextOverflow(name) ? (
    <MarqueeWidget
      className={styles.marquee}
      text={name}
      content={<bdi>{name}</bdi>}
      axis="horizontal"
      forwardDuration={3000}
      returnDuration={800}
      restDuration={800}
    />
  ) : (
    <bdi className={styles.name} style={blackBodyStyle}>
      {name}
    </bdi>
  );
}

/** A filled play-in-a-circle: an accent disc with a white triangle. */
function FilledPlayIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx={12} cy={12} r={11} style={{ fill: colors.accent }} />
      <path d="M9.75 7.5v9l7-4.5z" style={{ fill: colors.white }} />
    </svg>
  );
}

/** Its stop: the same disc with a white square. */
function FilledStopIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx={12} cy={12} r={11} style={{ fill: colors.accent }} />
      <rect x={8} y={8} width={8} height={8} rx={1} style={{ fill: colors.white }} />
    </svg>
  );
}
