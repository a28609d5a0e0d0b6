/**
 * One write of a whole table put back onto the amplifier: a slot emptied, or an entry
 * stored. A restore is a list of these, carried out one "set_schedule" at a time.
 */
import type { ScheduleItem } from './schedule_item';
import { deleteScheduleMap } from './schedule_table';
import { toScheduleWriteMap, type ScheduleWriteMap } from './schedule_write_map';

export type TableWrite =
  | { readonly kind: 'delete'; readonly slot: number }
  | { readonly kind: 'write'; readonly item: ScheduleItem };

/** The slot a write is for. */
export function tableWriteSlot(write: TableWrite): number {
  return write.kind === 'delete' ? write.slot : write.item.alarmIndex;
}

/** The day mask of a weekday entry: bit 0 Sunday … bit 6 Saturday; 0 for a dated entry. */
export function dayMaskOf(item: ScheduleItem): number {
  if (item.isDated) return 0;
  return item.days.reduce((mask, rings, day) => (rings === 1 ? mask | (1 << day) : mask), 0);
}

/** The "set_schedule" argument that stores `item` in its slot as the host reported it. */
export function entryWriteMap(item: ScheduleItem): ScheduleWriteMap {
  return toScheduleWriteMap({
    alarmIndex: item.alarmIndex,
    audioIndex: item.audioIndex,
    repeat: item.repeat,
    hour: item.hour,
    minute: item.minute,
    rings: item.isDated
      ? { date: item.date, month: item.month, year: item.year0 * 100 + item.year1 }
      : { dayMask: dayMaskOf(item) },
  });
}

export function tableWriteMap(write: TableWrite): ScheduleWriteMap {
  return write.kind === 'delete' ? deleteScheduleMap(write.slot) : entryWriteMap(write.item);
}
