import { Fragment, useEffect, type MouseEvent } from 'react';
import { useAppLocalizations } from '../gen_l10n/react';
import { formatTime } from '../help/function';
import type { ScheduleItem } from '../model/schedule_item';
import { NO_DATE } from '../model/schedule_table';
import { shortDayNames } from '../gen_l10n/names';
import { debugPrint } from '../platform/debug_print';
import styles from './schedule_item_card.module.css';

/** A waste bin, drawn in strokes on a 24 by 24 grid. */
const BIN_PATH =
  'M10 11v6M14 11v6M19 6v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6M3 6h18M8 6V4a2 2 0 0 1 2-2h4a2 2 0 0 1 2 2v2';

/** Two overlapping sheets, drawn in strokes on a 24 by 24 grid. */
const COPY_PATH =
  'M10 8h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2V10a2 2 0 0 1 2-2zM4 16a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2';

/** Between the entry's number and its name: "event 1 · Masuk". */
const NAME_SEPARATOR = ' · ';

export interface ScheduleItemCardProps {
  readonly item: ScheduleItem;
  readonly onDelete: () => void;
  readonly onTap: () => void;
  /** A dated entry whose date and time have passed: marked, and said in its name. */
  readonly expired?: boolean;
  /** Opens the editor on a copy of the entry; without it, no copy is offered. */
  readonly onDuplicate?: () => void;
  /** The table is full or still being read: the copy button is there but cannot be pressed. */
  readonly duplicateDisabled?: boolean;
  /** The ringtone's file name as the amplifier listed it, once known; the card shows the ringtone only then. */
  readonly fileName?: string | undefined;
  /** The bell's name kept on the phone; '' or absent when it has none. */
  readonly label?: string;
  /**
   * Taken for the caller's sake and never written to: the card fills its own list of short
   * day names from the current language at every render.
   */
  readonly dayNames?: readonly string[];
}

/**
 * The names of the days the entry rings on, in week order. Values past the seventh have no
 * day to name and are left out.
 */
function ringingDayNames(item: ScheduleItem, dayNames: readonly string[]): string[] {
  const names: string[] = [];
  item.days.forEach((flag, i) => {
    const name = dayNames[i];
    if (flag === 1 && name !== undefined) names.push(name);
  });
  return names;
}

function specificDateText(item: ScheduleItem): string {
  return `${item.date}/${item.month}/${item.year0 * 100 + item.year1}`;
}

function _buildDays(item: ScheduleItem, dayNames: readonly string[]) {
  const names = ringingDayNames(item, dayNames);
  return (
    <span className={styles.days}>
      {names.map((name, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          <span className={styles.dayChip}>{name}</span>
        </Fragment>
      ))}
    </span>
  );
}

function _buildSpecificDate(text: string, mark: string) {
  return (
    <span className={styles.date}>
      {text}
      {mark !== '' && ' '}
      {mark !== '' && (
        <span className={styles.expired} data-own-colours>
          {mark}
        </span>
      )}
    </span>
  );
}

/** One schedule entry of the main screen's list: number, time and repeat rule, with a delete button. */
export function ScheduleItemCard({
  item,
  onDelete,
  onTap,
  expired = false,
  onDuplicate,
  duplicateDisabled = false,
  fileName,
  label = '',
}: ScheduleItemCardProps) {
  const texts = useAppLocalizations();

  useEffect(() => {
    debugPrint(`item : ${item.toString()}`);
  });

  const dayNames = shortDayNames(texts);
  const title = `${texts.event} ${item.alarmIndex + 1}`;
  const time = `${formatTime(item.hour)} : ${formatTime(item.minute)}`;
  const dated = item.date !== NO_DATE;
  const dateText = dated ? specificDateText(item) : '';
  const repeatLabel = dated ? dateText : ringingDayNames(item, dayNames).join(' ');
  const mark = dated && expired ? texts.expired : '';
  const track = `Track ${item.audioIndex} · `;
  const ringtone = fileName === undefined ? '' : `${track}${fileName}`;
  // Everything the card shows, in its order, so a voice user can say any of it.
  const named = label === '' ? title : `${title}${NAME_SEPARATOR}${label}`;
  const cardLabel = [named, time, repeatLabel, mark, ringtone].filter((part) => part !== '').join(', ');

  const handleDelete = (event: MouseEvent) => {
    event.stopPropagation();
    onDelete();
  };
  const handleDuplicate = (event: MouseEvent) => {
    event.stopPropagation();
    onDuplicate?.();
  };

  return (
    <div className={styles.card}>
      {/* The whole card is the tap target; the delete button sits over it as a sibling, never inside. */}
      <button type="button" className={styles.body} aria-label={cardLabel} onClick={() => onTap()}>
        {/* Spaces between the lines, so the card's text read as one says "event 1 07 : 00 Mon"
            as its name does, never "event 107 : 00Mon". */}
        <span className={styles.title}>
          {title}
          {label !== '' && NAME_SEPARATOR}
          {label !== '' && <bdi className={styles.label}>{label}</bdi>}
        </span>{' '}
        <span className={styles.time}>{time}</span>{' '}
        {dated ? _buildSpecificDate(dateText, mark) : _buildDays(item, dayNames)}
        {fileName !== undefined && ' '}
        {fileName !== undefined && (
          // One line, so a long name ends in its ellipsis; the name set apart, so its own
          // direction never moves the track number.
          <span className={styles.ringtone} data-own-colours>
            {track}
            <bdi>{fileName}</bdi>
          </span>
        )}
      </button>
      <button
        type="button"
        className={styles.delete}
        aria-label={`${texts.delete} ${title}`}
        onClick={handleDelete}
      >
        {/* The bin as one path: seventy of them cost little more than seventy buttons. */}
        <svg className={styles.bin} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={BIN_PATH} />
        </svg>
      </button>
      {onDuplicate !== undefined && (
        <button
          type="button"
          className={styles.duplicate}
          aria-label={`${texts.duplicate} ${title}`}
          disabled={duplicateDisabled}
          onClick={handleDuplicate}
        >
          <svg className={styles.bin} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={COPY_PATH} />
          </svg>
        </button>
      )}
    </div>
  );
}
