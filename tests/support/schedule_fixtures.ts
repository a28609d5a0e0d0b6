import { ScheduleItem, type ScheduleItemInit } from '../../src/model/schedule_item';

/** A weekday bell (Monday to Friday) at 07:00 in slot 0. */
export const weekdayBell: ScheduleItemInit = {
  alarmIndex: 0,
  audioIndex: 3,
  name: 'Bell',
  repeat: 2,
  hour: 7,
  minute: 0,
  days: [0, 1, 1, 1, 1, 1, 0],
  date: 255,
  month: 255,
  year1: 255,
  year0: 255,
};

/** The weekday bell in another slot and at another time. */
export function entry(
  alarmIndex: number,
  hour = 7,
  minute = 0,
  changes: Partial<ScheduleItemInit> = {},
): ScheduleItem {
  return new ScheduleItem({ ...weekdayBell, alarmIndex, hour, minute, ...changes });
}

/** A new entry as the main screen makes it at 09:41 on 17 May 2024, in slot 3. */
export const newEntry: ScheduleItemInit = {
  alarmIndex: 3,
  audioIndex: -1,
  name: '',
  repeat: -1,
  hour: 9,
  minute: 41,
  days: [1, 1, 1, 1, 1, 1, 1],
  date: 17,
  month: 5,
  year1: 24,
  year0: 20,
};

/** The changes that make an entry ring once, at 07:30 on 5 January 2015, five times. */
export const dated: Partial<ScheduleItemInit> = {
  days: [0, 0, 0, 0, 0, 0, 0],
  date: 5,
  month: 1,
  year0: 20,
  year1: 15,
  hour: 7,
  minute: 30,
  repeat: 5,
};

/** The deletion of `slot` as it goes on the wire: the fixed values, keys in order. */
export function deletionOnWire(slot: number): Array<[string, number]> {
  return [
    ['alarmIndex', slot],
    ['audioIndex', 1],
    ['repeat', 2],
    ['hour', 255],
    ['minute', 255],
    ['day', 0],
    ['date', 255],
    ['month', 255],
    ['year1', 255],
    ['year0', 255],
  ];
}
