/**
 * The simulated amplifier as plain data: the 70-slot bell table, the input source, the
 * clock, the Bluetooth PIN and the fixed device facts. No I/O and no timers; the host
 * around it turns channel requests into calls here and reports the results.
 */
import { AMPLIFIER_TRACKS, type StoredTrack } from './amplifier_tracks';
import { NO_DATE } from '../model/schedule_table';

export type { StoredTrack } from './amplifier_tracks';

export const SLOT_COUNT = 70;
/** The "no date" value of the date fields, and of every field of a deletion. */
export { NO_DATE };
export const MODE_SCHEDULE = 1;
export const MODE_STANDBY = 17;
export const AMPLIFIER_MODES: ReadonlyArray<number> = Object.freeze([1, 2, 3, 6, 7, 9, 17]);
export const FACTORY_PIN = '0000';
export const DEFAULT_VERSION_NAME = '1.2.0';
export const DEFAULT_VERSION_CODE = 12;
export const SOFTWARE_VERSION = 215;
export const QA_VERSION = 3;

export const WRITE_WRITTEN = 0;
export const WRITE_CLASH = 1;
export const WRITE_MALFORMED = 2;

/**
 * One occupied slot. A weekly entry holds `NO_DATE` in `date`, `month` and `year`;
 * a dated entry holds `dayMask` 0 and a four-digit `year`.
 */
export interface StoredEntry {
  slot: number;
  kind: 'weekly' | 'dated';
  audioIndex: number;
  repeat: number;
  hour: number;
  minute: number;
  /** Bit 0 Sunday … bit 6 Saturday. */
  dayMask: number;
  date: number;
  month: number;
  year: number;
  name: string;
}

/**
 * What survives a reload. The PIN is deliberately absent: it lives in memory only,
 * so a reloaded amplifier is back at `FACTORY_PIN`.
 */
export interface AmplifierState {
  entries: StoredEntry[];
  mode: number;
  clockOffsetMs: number;
}

export interface AmplifierOptions {
  /** Checked like a saved state: an invalid one gives the factory state. */
  state?: AmplifierState;
  /** The phone's clock. */
  now?: () => Date;
  versionName?: string;
  versionCode?: number;
}

export interface WriteResult {
  /** `WRITE_WRITTEN`, `WRITE_CLASH` or `WRITE_MALFORMED`. */
  statusCode: number;
  /** The clashing slot for a clash, the written slot on success, -1 for a malformed write. */
  statusMessage: number;
}

export interface AmplifierSnapshot {
  readonly mode: number;
  readonly usedSlots: number;
  readonly entries: readonly StoredEntry[];
  /** True once the PIN differs from the factory PIN; the digits themselves are never exposed. */
  readonly pinSet: boolean;
  readonly clockText: string;
}

const DAY_MASK_ALL = 127;
const REPEAT_MIN = 1;
const REPEAT_MAX = 200;
const YEAR_MAX = 9999;
// The range of a JS Date, so an offset read back can never make the clock invalid on its own.
const MAX_CLOCK_OFFSET_MS = 8.64e15;

type EntryFields = { [K in keyof Omit<StoredEntry, 'name'>]: unknown };

// Kept outside the instances so neither inspection nor serialisation of an amplifier can reach it.
const pins = new WeakMap<Amplifier, string>();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function inRange(value: unknown, min: number, max: number): value is number {
  return isInt(value) && value >= min && value <= max;
}

function own(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function weekdayOf(year: number, month: number, date: number): number {
  // setUTCFullYear, because Date.UTC maps the years 0-99 onto 1900-1999.
  const day = new Date(0);
  day.setUTCFullYear(year, month - 1, date);
  return day.getUTCDay();
}

/** Builds a frozen entry when every field is in range for its kind, else null. */
function checkedEntry(fields: EntryFields, name: string): StoredEntry | null {
  const { slot, kind, audioIndex, repeat, hour, minute, dayMask, date, month, year } = fields;
  if (!inRange(slot, 0, SLOT_COUNT - 1) || !inRange(audioIndex, 0, Number.MAX_SAFE_INTEGER)) return null;
  if (!inRange(repeat, REPEAT_MIN, REPEAT_MAX) || !inRange(hour, 0, 23) || !inRange(minute, 0, 59)) {
    return null;
  }
  // `+ 0` turns a -0 that passed the integer checks into 0.
  const entry = (
    entryKind: StoredEntry['kind'],
    mask: number,
    day: number,
    monthOfYear: number,
    fullYear: number,
  ): StoredEntry =>
    Object.freeze({
      slot: slot + 0,
      kind: entryKind,
      audioIndex: audioIndex + 0,
      repeat,
      hour: hour + 0,
      minute: minute + 0,
      dayMask: mask + 0,
      date: day,
      month: monthOfYear,
      year: fullYear + 0,
      name,
    });
  if (kind === 'weekly') {
    if (!inRange(dayMask, 0, DAY_MASK_ALL)) return null;
    if (date !== NO_DATE || month !== NO_DATE || year !== NO_DATE) return null;
    return entry('weekly', dayMask, NO_DATE, NO_DATE, NO_DATE);
  }
  if (kind === 'dated') {
    if (dayMask !== 0 || !inRange(year, 0, YEAR_MAX) || !inRange(month, 1, 12)) return null;
    if (!inRange(date, 1, daysInMonth(year, month))) return null;
    return entry('dated', 0, date, month, year);
  }
  return null;
}

function entryName(slot: number): string {
  return `EVENT ${slot + 1}`;
}

const YEAR_HALF = /^[0-9]{2}$/;

type WriteForm = { kind: 'delete'; slot: number } | { kind: 'store'; entry: StoredEntry };

/** Tells the three forms of a schedule write apart; anything else is null. */
function readWrite(map: unknown): WriteForm | null {
  if (!isRecord(map)) return null;
  const slot = own(map, 'alarmIndex');
  const audioIndex = own(map, 'audioIndex');
  const repeat = own(map, 'repeat');
  const hour = own(map, 'hour');
  const minute = own(map, 'minute');
  const day = own(map, 'day');
  const date = own(map, 'date');
  const month = own(map, 'month');
  const year1 = own(map, 'year1');
  const year0 = own(map, 'year0');
  if (!inRange(slot, 0, SLOT_COUNT - 1)) return null;

  const undated = date === NO_DATE && month === NO_DATE && year1 === NO_DATE && year0 === NO_DATE;
  if (undated && audioIndex === 1 && repeat === 2 && hour === NO_DATE && minute === NO_DATE && day === 0) {
    return { kind: 'delete', slot: slot + 0 };
  }
  const common = { slot, audioIndex, repeat, hour, minute, dayMask: day };
  let fields: EntryFields;
  if (undated) {
    fields = { ...common, kind: 'weekly', date: NO_DATE, month: NO_DATE, year: NO_DATE };
  } else {
    // A dated write is known by its year halves: two-digit decimal texts.
    if (typeof year1 !== 'string' || typeof year0 !== 'string') return null;
    if (!YEAR_HALF.test(year1) || !YEAR_HALF.test(year0)) return null;
    fields = { ...common, kind: 'dated', date, month, year: Number(year0) * 100 + Number(year1) };
  }
  const entry = checkedEntry(fields, entryName(slot));
  return entry ? { kind: 'store', entry } : null;
}

/** Whether two entries ring at the same hour and minute on some common day. */
function ringTogether(a: StoredEntry, b: StoredEntry): boolean {
  if (a.hour !== b.hour || a.minute !== b.minute) return false;
  if (a.kind === 'weekly' && b.kind === 'weekly') return (a.dayMask & b.dayMask) !== 0;
  if (a.kind === 'dated' && b.kind === 'dated') {
    return a.year === b.year && a.month === b.month && a.date === b.date;
  }
  const [dated, weekly] = a.kind === 'dated' ? [a, b] : [b, a];
  return (weekly.dayMask & (1 << weekdayOf(dated.year, dated.month, dated.date))) !== 0;
}

function sameEntry(a: StoredEntry, b: StoredEntry): boolean {
  return (
    a.slot === b.slot &&
    a.kind === b.kind &&
    a.audioIndex === b.audioIndex &&
    a.repeat === b.repeat &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.dayMask === b.dayMask &&
    a.date === b.date &&
    a.month === b.month &&
    a.year === b.year &&
    a.name === b.name
  );
}

function toScheduleItem(entry: StoredEntry): Record<string, unknown> {
  const dated = entry.kind === 'dated';
  return {
    alarmIndex: entry.slot,
    audioIndex: entry.audioIndex,
    name: entry.name,
    repeat: entry.repeat,
    hour: entry.hour,
    minute: entry.minute,
    days: Array.from({ length: 7 }, (_, day) => (entry.dayMask >> day) & 1),
    date: entry.date,
    month: entry.month,
    year1: dated ? entry.year % 100 : NO_DATE,
    year0: dated ? Math.floor(entry.year / 100) : NO_DATE,
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local date and time as "2026-12-20 18:53:13". */
function formatClockText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`
  );
}

function readPin(digits: unknown): string | null {
  if (!Array.isArray(digits) || digits.length !== 4) return null;
  if (!digits.every((digit) => inRange(digit, 0, 9))) return null;
  return digits.join('');
}

function isMode(value: unknown): value is number {
  return isInt(value) && AMPLIFIER_MODES.includes(value);
}

function isValidDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/**
 * Reads a stored table into slot order; null when an entry is invalid, two entries
 * share a slot, or two entries clash (a table the amplifier itself could never hold).
 */
function readEntries(value: unknown): StoredEntry[] | null {
  if (!Array.isArray(value) || value.length > SLOT_COUNT) return null;
  const slots: Array<StoredEntry | undefined> = new Array<StoredEntry | undefined>(SLOT_COUNT).fill(
    undefined,
  );
  for (const item of value as unknown[]) {
    if (!isRecord(item) || typeof item.name !== 'string') return null;
    const entry = checkedEntry(item as EntryFields, item.name);
    if (!entry || slots[entry.slot]) return null;
    if (slots.some((other) => other !== undefined && ringTogether(other, entry))) return null;
    slots[entry.slot] = entry;
  }
  return slots.filter((entry): entry is StoredEntry => entry !== undefined);
}

type Listener = () => void;

export class Amplifier {
  readonly #now: () => Date;
  readonly #versionName: string;
  readonly #versionCode: number;
  readonly #slots: Array<StoredEntry | undefined> = new Array<StoredEntry | undefined>(SLOT_COUNT).fill(
    undefined,
  );
  #mode: number;
  #clockOffsetMs: number;
  readonly #listeners = new Set<{ readonly listener: Listener }>();
  #version = 0;
  #snapshot: { version: number; value: AmplifierSnapshot } | null = null;

  constructor(options: AmplifierOptions = {}) {
    this.#now = options.now ?? (() => new Date());
    this.#versionName = options.versionName ?? DEFAULT_VERSION_NAME;
    this.#versionCode = options.versionCode ?? DEFAULT_VERSION_CODE;
    const state =
      (options.state === undefined ? null : Amplifier.readState(options.state)) ??
      Amplifier.readState(Amplifier.factoryState(this.#now()));
    // The factory table is valid by construction; the fallback only keeps the types honest.
    const { entries, mode, clockOffsetMs } = state ?? Amplifier.emptyState();
    for (const entry of entries) this.#slots[entry.slot] = entry;
    this.#mode = mode;
    this.#clockOffsetMs = clockOffsetMs;
    pins.set(this, FACTORY_PIN);
  }

  /** A school day of bells, with gaps between the slots, and one dated event next year. */
  static factoryState(now: Date = new Date()): AmplifierState {
    const today = isValidDate(now) ? now : new Date();
    const weekdays = 0b0111110;
    const friday = 1 << 5;
    const bells: Array<
      [slot: number, hour: number, minute: number, mask: number, audio: number, repeat: number]
    > = [
      [0, 7, 0, weekdays, 0, 3],
      [1, 12, 0, weekdays, 1, 2],
      [2, 7, 45, weekdays, 6, 1],
      [4, 15, 0, weekdays, 2, 3],
      [5, 9, 30, weekdays, 1, 2],
      [7, 10, 0, weekdays, 9, 2],
      [8, 11, 30, friday, 10, 1],
    ];
    const entries: StoredEntry[] = bells.map(([slot, hour, minute, dayMask, audioIndex, repeat]) => ({
      slot,
      kind: 'weekly',
      audioIndex,
      repeat,
      hour,
      minute,
      dayMask,
      date: NO_DATE,
      month: NO_DATE,
      year: NO_DATE,
      name: entryName(slot),
    }));
    entries.push({
      slot: 11,
      kind: 'dated',
      audioIndex: 3,
      repeat: 1,
      hour: 8,
      minute: 0,
      dayMask: 0,
      date: 17,
      month: 8,
      year: Math.min(today.getFullYear() + 1, YEAR_MAX),
      name: entryName(11),
    });
    return { entries, mode: MODE_SCHEDULE, clockOffsetMs: 0 };
  }

  static emptyState(): AmplifierState {
    return { entries: [], mode: MODE_SCHEDULE, clockOffsetMs: 0 };
  }

  /** Validates a parsed saved state; null for anything the amplifier could not hold. */
  static readState(value: unknown): AmplifierState | null {
    if (!isRecord(value)) return null;
    const entries = readEntries(value.entries);
    const { mode, clockOffsetMs } = value;
    if (!entries || !isMode(mode)) return null;
    if (!isInt(clockOffsetMs) || Math.abs(clockOffsetMs) > MAX_CLOCK_OFFSET_MS) return null;
    return { entries: entries.map((entry) => ({ ...entry })), mode, clockOffsetMs: clockOffsetMs + 0 };
  }

  /** Stores, replaces or deletes one slot; a malformed write never changes the table. */
  writeSchedule(map: unknown): WriteResult {
    const form = readWrite(map);
    if (!form) return { statusCode: WRITE_MALFORMED, statusMessage: -1 };
    if (form.kind === 'delete') {
      if (this.#slots[form.slot]) {
        this.#slots[form.slot] = undefined;
        this.#changed();
      }
      return { statusCode: WRITE_WRITTEN, statusMessage: form.slot };
    }
    const { entry } = form;
    const clash = this.#slots.findIndex(
      (other, slot) => other !== undefined && slot !== entry.slot && ringTogether(other, entry),
    );
    if (clash >= 0) return { statusCode: WRITE_CLASH, statusMessage: clash };
    const previous = this.#slots[entry.slot];
    if (!previous || !sameEntry(previous, entry)) {
      this.#slots[entry.slot] = entry;
      this.#changed();
    }
    return { statusCode: WRITE_WRITTEN, statusMessage: entry.slot };
  }

  /** The stored entries as schedule item JSON objects, in slot order. */
  scheduleItems(): Array<Record<string, unknown>> {
    return this.#entries().map(toScheduleItem);
  }

  scheduleJsonTexts(): string[] {
    return this.scheduleItems().map((item) => JSON.stringify(item));
  }

  resetSchedule(): void {
    if (this.usedSlots() === 0) return;
    this.#slots.fill(undefined);
    this.#changed();
  }

  tracks(): ReadonlyArray<StoredTrack> {
    return AMPLIFIER_TRACKS;
  }

  get mode(): number {
    return this.#mode;
  }

  /** Switches the input source; false (and no change) for an unknown mode number. */
  setMode(mode: number): boolean {
    if (!isMode(mode)) return false;
    if (mode !== this.#mode) {
      this.#mode = mode;
      this.#changed();
    }
    return true;
  }

  /**
   * Sets the amplifier's clock to the phone's time and returns it as text. An invalid
   * date leaves the clock as it was and returns its current time.
   */
  syncClock(phoneNow: Date): string {
    if (isValidDate(phoneNow)) {
      const offset = phoneNow.getTime() - this.#now().getTime();
      if (offset !== this.#clockOffsetMs && Math.abs(offset) <= MAX_CLOCK_OFFSET_MS) {
        this.#clockOffsetMs = offset;
        this.#changed();
      }
    }
    return formatClockText(this.clockNow());
  }

  clockNow(): Date {
    return new Date(this.#now().getTime() + this.#clockOffsetMs);
  }

  /** Accepts exactly four integers 0-9. */
  setPin(digits: unknown): boolean {
    const pin = readPin(digits);
    if (pin === null) return false;
    if (pin !== pins.get(this)) {
      pins.set(this, pin);
      this.#changed();
    }
    return true;
  }

  checkPin(digits: unknown): boolean {
    const pin = readPin(digits);
    return pin !== null && pin === pins.get(this);
  }

  deviceInfo(): { softwareVersion: number; qaVersion: number } {
    return { softwareVersion: SOFTWARE_VERSION, qaVersion: QA_VERSION };
  }

  about(): { versionCode: number; versionName: string } {
    return { versionCode: this.#versionCode, versionName: this.#versionName };
  }

  usedSlots(): number {
    return this.#entries().length;
  }

  /** The persistable state; it never carries the PIN. */
  toState(): AmplifierState {
    return {
      entries: this.#entries().map((entry) => ({ ...entry })),
      mode: this.#mode,
      clockOffsetMs: this.#clockOffsetMs,
    };
  }

  /** Calls the listener after every change of the amplifier's state. */
  subscribe(listener: Listener): () => void {
    // A token per call, so the same function subscribed twice is two subscriptions.
    const token = { listener };
    this.#listeners.add(token);
    return () => {
      this.#listeners.delete(token);
    };
  }

  /**
   * A read-only view for the control panel. The same object is returned until the state
   * changes or the clock text moves on, so it can back `useSyncExternalStore`.
   */
  snapshot(): AmplifierSnapshot {
    const clockText = formatClockText(this.clockNow());
    const cached = this.#snapshot;
    if (cached && cached.version === this.#version && cached.value.clockText === clockText) {
      return cached.value;
    }
    const entries = Object.freeze(this.#entries());
    const value: AmplifierSnapshot = Object.freeze({
      mode: this.#mode,
      usedSlots: entries.length,
      entries,
      pinSet: pins.get(this) !== FACTORY_PIN,
      clockText,
    });
    this.#snapshot = { version: this.#version, value };
    return value;
  }

  toJSON(): AmplifierState {
    return this.toState();
  }

  toString(): string {
    return `Amplifier(mode: ${this.#mode}, usedSlots: ${this.usedSlots()})`;
  }

  #entries(): StoredEntry[] {
    return this.#slots.filter((entry): entry is StoredEntry => entry !== undefined);
  }

  #changed(): void {
    this.#version += 1;
    for (const { listener } of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not stop the others or undo the change already made.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
