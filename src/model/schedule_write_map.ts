/**
 * The argument of "set_schedule": ten keys, in this order on the wire. The year halves are
 * two-digit texts for a dated entry and 255 otherwise.
 */
export interface ScheduleWriteMap {
  readonly alarmIndex: number;
  readonly audioIndex: number;
  readonly repeat: number;
  readonly hour: number;
  readonly minute: number;
  readonly day: number;
  readonly date: number;
  readonly month: number;
  readonly year1: string | number;
  readonly year0: string | number;
}
