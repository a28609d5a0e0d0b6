import { memo } from 'react';
import type { RingtoneNames } from '../model/ringtone_names';
import type { ScheduleItem } from '../model/schedule_item';
import { isExpired } from '../model/next_bell';
import { useMinute, useProgressiveCount, type ProgressivePlan } from '../platform/react';
import { useEntryLabels } from './entry_labels_hook';
import { ScheduleItemCard } from './schedule_item_card';
import styles from './schedule_list.module.css';

export interface ScheduleListProps {
  readonly items: readonly ScheduleItem[];
  /** Kept the same across renders, so cards whose entry did not change are not drawn again. */
  readonly onDelete: (item: ScheduleItem) => void;
  readonly onTap: (item: ScheduleItem) => void;
  /** Opens the editor on a copy of the entry; kept the same across renders, as the others. */
  readonly onDuplicate?: (item: ScheduleItem) => void;
  /** No copy can be made now: the table is full or still being read. */
  readonly duplicateDisabled?: boolean;
  /** The ringtone files' names known so far; a card shows its ringtone once it is named. */
  readonly fileNames?: RingtoneNames;
}

/**
 * Three cards with the commit that brings the table, three more the next frame, then all the
 * rest in one transition: React draws it in slices and the page takes it in one commit, in
 * which the browser skips the rows out of view. Each of the first frames draws the screen
 * around the cards too, and six cards in it made that frame a long task on a slow phone
 * (docs/architecture.md has the figures).
 */
const GROWTH: ProgressivePlan = { first: 3, step: 3, nearby: 6 };

/**
 * The schedule cards, in the order given. A whole table arriving at once is drawn a screenful
 * first, over two frames, and the rest at transition priority in slices that leave the screen
 * responsive (see GROWTH). Rebuilds of the screen around the list do not redraw
 * cards whose entry did not change.
 */
export const ScheduleList = memo(function ScheduleList({
  items,
  onDelete,
  onTap,
  onDuplicate,
  duplicateDisabled = false,
  fileNames,
}: ScheduleListProps) {
  const count = useProgressiveCount(items.length, GROWTH);
  // Dated entries expire as the minute turns; only a row whose mark changes is drawn again.
  const at = new Date(useMinute());
  const labels = useEntryLabels();
  return (
    <ul className={styles.list}>
      {items.slice(0, count).map((item, index) => (
        <ScheduleRow
          key={rowKey(item)}
          skippable={index >= GROWTH.nearby}
          item={item}
          expired={isExpired(item, at)}
          onDelete={onDelete}
          onTap={onTap}
          onDuplicate={onDuplicate}
          duplicateDisabled={duplicateDisabled}
          fileName={fileNames?.nameOf(item.audioIndex)}
          label={labels.labelOf(item)}
        />
      ))}
    </ul>
  );
});

const ScheduleRow = memo(function ScheduleRow({
  item,
  expired,
  onDelete,
  onTap,
  onDuplicate,
  duplicateDisabled,
  fileName,
  label,
  skippable,
}: {
  item: ScheduleItem;
  expired: boolean;
  onDelete: (item: ScheduleItem) => void;
  onTap: (item: ScheduleItem) => void;
  onDuplicate: ((item: ScheduleItem) => void) | undefined;
  duplicateDisabled: boolean;
  /** A text, so the row draws again when its own track is named, not when another is. */
  fileName: string | undefined;
  /** The bell's name, a text for the same reason. */
  label: string;
  /** Past the first screenful: the browser may skip the row while it is out of view. */
  skippable: boolean;
}) {
  return (
    <li className={skippable ? `${styles.row} ${styles.skippable}` : styles.row}>
      <ScheduleItemCard
        item={item}
        dayNames={NO_DAY_NAMES}
        expired={expired}
        onDelete={() => onDelete(item)}
        onTap={() => onTap(item)}
        {...(onDuplicate === undefined ? {} : { onDuplicate: () => onDuplicate(item) })}
        duplicateDisabled={duplicateDisabled}
        fileName={fileName}
        label={label}
      />
    </li>
  );
});

// Entries are immutable, so an entry's key is worked out once.
const keys = new WeakMap<ScheduleItem, string>();

/** The list never holds two equal entries, so an entry's whole text tells its row apart. */
function rowKey(item: ScheduleItem): string {
  let key = keys.get(item);
  if (key === undefined) {
    key = item.toJson();
    keys.set(item, key);
  }
  return key;
}

const NO_DAY_NAMES: readonly string[] = [];
