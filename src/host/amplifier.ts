/**
 * The simulated amplifier as plain data: the 70-slot bell table, the input source, the
 * clock, the Bluetooth PIN and the fixed device facts. No I/O and no timers; the host
 * around it turns channel requests into calls here and reports the results.
 */
import { AMPLIFIER_TRACKS, type StoredTrack } from './amplifier_tracks';
import { NO_DATE } from '../model/schedule_table';
import {
  entryName,
  inRange,
  isInt,
  isRecord,
  readEntries,
  readWrite,
  ringTogether,
  sameEntry,
  SLOT_COUNT,
  toScheduleItem,
  YEAR_MAX,
  type StoredEntry,
} from './stored_entry';

export type { StoredTrack } from './amplifier_tracks';
export { SLOT_COUNT, type StoredEntry } from './stored_entry';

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

// The range of a JS Date, so an offset read back can never make the clock invalid on its own.
const MAX_CLOCK_OFFSET_MS = 8.64e15;

// Kept outside the instances so neither inspection nor serialisation of an amplifier can reach it.
const pins = new WeakMap<Amplifier, string>();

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
