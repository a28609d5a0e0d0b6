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
