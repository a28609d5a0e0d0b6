import type { KeyboardEvent, MouseEvent } from 'react';
import { screenTexts } from '../gen_l10n/screen_localizations';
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

/** One file of the ringtone list: its name and a button that plays it on the amplifier. */
export function AlarmAudioCard({ audioFile }: AlarmAudioCardProps) {
  const texts = screenTexts(useAppLocalizations());
  const container = useProviderContainer();
  const name = ringtoneFileLabel(audioFile);
  const { audioindex } = audioFile;

  // The row around the card chooses the file on a tap; playing a preview must not choose it.
  const play = (event: MouseEvent) => {
    event.stopPropagation();
    if (audioindex === null) return;
    container.read(repositoryProvider).sendMessage('play_sound', String(audioindex));
  };
  const keepKeysFromRow = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') event.stopPropagation();
  };

  return (
    <div className={styles.row}>
      {_willTextOverflow(name) ? (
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
      )}
      <button
        type="button"
        className={styles.play}
        aria-label={audioindex === null ? texts.play : texts.playTrack(audioindex)}
        onClick={play}
        onKeyDown={keepKeysFromRow}
        onKeyUp={keepKeysFromRow}
      >
        <FilledPlayIcon />
      </button>
    </div>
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
