import { memo } from 'react';
import type { RingtoneNames } from '../model/ringtone_names';
import type { ScheduleItem } from '../model/schedule_item';
import { useProgressiveCount, type ProgressivePlan } from '../platform/react';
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
 * A screenful of cards on the first frame (a phone shows five or six), then six at a frame
 * while they are on or near the screen, then the rest, which the browser skips until they
 * scroll near.
 */
const GROWTH: ProgressivePlan = { first: 6, step: 6, nearby: 18 };

/**
 * The schedule cards, in the order given. A whole table arriving at once is drawn a screenful
 * first and the rest over the next few frames, at transition priority in slices that leave
 * the screen responsive (see GROWTH). Rebuilds of the screen around the list do not redraw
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
  return (
    <ul className={styles.list}>
      {items.slice(0, count).map((item) => (
        <ScheduleRow
          key={rowKey(item)}
          item={item}
          onDelete={onDelete}
          onTap={onTap}
          onDuplicate={onDuplicate}
          duplicateDisabled={duplicateDisabled}
          fileName={fileNames?.nameOf(item.audioIndex)}
        />
      ))}
    </ul>
  );
});

const ScheduleRow = memo(function ScheduleRow({
  item,
  onDelete,
  onTap,
  onDuplicate,
  duplicateDisabled,
  fileName,
}: {
  item: ScheduleItem;
  onDelete: (item: ScheduleItem) => void;
  onTap: (item: ScheduleItem) => void;
  onDuplicate: ((item: ScheduleItem) => void) | undefined;
  duplicateDisabled: boolean;
  /** A text, so the row draws again when its own track is named, not when another is. */
  fileName: string | undefined;
}) {
  return (
    <li className={styles.row}>
      <ScheduleItemCard
        item={item}
        dayNames={NO_DAY_NAMES}
        onDelete={() => onDelete(item)}
        onTap={() => onTap(item)}
        {...(onDuplicate === undefined ? {} : { onDuplicate: () => onDuplicate(item) })}
        duplicateDisabled={duplicateDisabled}
        fileName={fileName}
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
