/*
 * Holds one bell entry as an immutable value that can be read from JSON, written back, compared
 * and hashed. Text goes through `fromMap` into the constructor, and `toJson` returns through
 * `toMap` with the same eleven keys. Equality, hash and `props` cover those same fields, so a
 * field added to one belongs in all of them and in both map directions. The constructor checks no
 * ranges, which lets a new entry carry -1 for a ringtone not yet chosen.
 */
import {
  combineHash,
  hashInt,
  hashIntList,
  hashString,
  parseJsonObject,
  readInt,
  readIntList,
  readString,
} from './json_reading';

const RECORD = 'ScheduleItem';

export interface ScheduleItemInit {
  alarmIndex: number;
  audioIndex: number;
  name: string;
  repeat: number;
  hour: number;
  minute: number;
  days: readonly number[];
  date: number;
  month: number;
  year1: number;
  year0: number;
}

/** One entry of the amplifier's bell schedule, exactly as the host reports it. */
/** The value of "date", "month" and the year halves of an entry that rings on weekdays. */
export const NO_DATE = 255;

export class ScheduleItem {
  readonly alarmIndex: number;
  readonly audioIndex: number;
  readonly name: string;
  readonly repeat: number;
  readonly hour: number;
  readonly minute: number;
  /** Index 0 is Sunday; 1 means the entry rings that day. */
  readonly days: readonly number[];
  /** 255 in `date`, `month`, `year1` and `year0` means no specific date. */
  readonly date: number;
  readonly month: number;
  /**
   * The last two digits of the year, with the first two in `year0`: 2027 is held as 27 and 20.
   */
  readonly year1: number;
  readonly year0: number;

  constructor(init: ScheduleItemInit) {
    this.alarmIndex = init.alarmIndex;
    this.audioIndex = init.audioIndex;
    this.name = init.name;
    this.repeat = init.repeat;
    this.hour = init.hour;
    this.minute = init.minute;
    // Freezing `this` does not reach into the array, so it is frozen separately, and copied first
    // so the caller's own list stays changeable without affecting the entry.
    this.days = Object.freeze([...init.days]);
    this.date = init.date;
    this.month = init.month;
    this.year1 = init.year1;
    this.year0 = init.year0;
    // Has to come last, as assigning to a frozen object throws. `scheduleSortKey` caches one key
    // per instance and relies on the time never changing.
    Object.freeze(this);
  }

  /** Whether the entry rings on one date rather than on weekdays. */
  get isDated(): boolean {
    // Only `date` decides: an entry with all seven days set and a `date` of 14 still counts as
    // dated.
    return this.date !== NO_DATE;
  }

  static fromJson(text: string): ScheduleItem {
    return ScheduleItem.fromMap(parseJsonObject(text, RECORD));
  }

  static fromMap(map: Record<string, unknown>): ScheduleItem {
    return new ScheduleItem({
      alarmIndex: readInt(map, 'alarmIndex', RECORD),
      audioIndex: readInt(map, 'audioIndex', RECORD),
      name: readString(map, 'name', RECORD),
      repeat: readInt(map, 'repeat', RECORD),
      hour: readInt(map, 'hour', RECORD),
      minute: readInt(map, 'minute', RECORD),
      days: readIntList(map, 'days', RECORD),
      date: readInt(map, 'date', RECORD),
      month: readInt(map, 'month', RECORD),
      year1: readInt(map, 'year1', RECORD),
      year0: readInt(map, 'year0', RECORD),
    });
  }

  /** The values that make up the entry's identity, in field order. */
  get props(): readonly unknown[] {
    return Object.freeze([
      this.alarmIndex,
      this.audioIndex,
      this.name,
      this.repeat,
      this.hour,
      this.minute,
      this.days,
      this.date,
      this.month,
      this.year1,
      this.year0,
    ]);
  }

  toMap(): Record<string, unknown> {
    return {
      alarmIndex: this.alarmIndex,
      audioIndex: this.audioIndex,
      name: this.name,
      repeat: this.repeat,
      hour: this.hour,
      minute: this.minute,
      days: [...this.days],
      date: this.date,
      month: this.month,
      year1: this.year1,
      year0: this.year0,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The name counts here, unlike in `sameStoredEntry`, so `merge` keeps two entries that differ in
   * name alone. Lengths are compared first because `every` would accept [1, 0] against [1, 0, 1].
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ScheduleItem)) return false;
    return (
      this.alarmIndex === other.alarmIndex &&
      this.audioIndex === other.audioIndex &&
      this.name === other.name &&
      this.repeat === other.repeat &&
      this.hour === other.hour &&
      this.minute === other.minute &&
      this.days.length === other.days.length &&
      this.days.every((flag, i) => flag === other.days[i]) &&
      this.date === other.date &&
      this.month === other.month &&
      this.year1 === other.year1 &&
      this.year0 === other.year0
    );
  }

  /**
   * Must take in no field that `equals` ignores, or equal entries could hash differently.
   */
  hashCode(): number {
    let h = 17;
    h = combineHash(h, hashInt(this.alarmIndex));
    h = combineHash(h, hashInt(this.audioIndex));
    h = combineHash(h, hashString(this.name));
    h = combineHash(h, hashInt(this.repeat));
    h = combineHash(h, hashInt(this.hour));
    h = combineHash(h, hashInt(this.minute));
    h = combineHash(h, hashIntList(this.days));
    h = combineHash(h, hashInt(this.date));
    h = combineHash(h, hashInt(this.month));
    h = combineHash(h, hashInt(this.year1));
    return combineHash(h, hashInt(this.year0));
  }

  toString(): string {
    return `${RECORD}(${this.props.map(propText).join(', ')})`;
  }
}

/**
 * Brackets keep the days apart from the fields around them: [0, 1, 1] would otherwise print as
 * 0,1,1.
 */
function propText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  return String(value);
}
