/** Putting an amplifier back to its factory state through its own operations. */
import { Amplifier, NO_DATE, type StoredEntry } from './amplifier';

/**
 * Puts the factory table, source, PIN and clock back through the amplifier's own
 * operations, so every listener of the amplifier hears each change.
 */
export function restoreFactoryState(amplifier: Amplifier, now: Date): void {
  const factory = Amplifier.factoryState(now);
  amplifier.resetSchedule();
  for (const entry of factory.entries) amplifier.writeSchedule(writeMapFor(entry));
  amplifier.setMode(factory.mode);
  amplifier.setPin([0, 0, 0, 0]);
  amplifier.syncClock(now);
}

/** The "set_schedule" map that stores this entry in its slot. */
export function writeMapFor(entry: StoredEntry): Record<string, number | string> {
  const dated = entry.kind === 'dated';
  return {
    alarmIndex: entry.slot,
    audioIndex: entry.audioIndex,
    repeat: entry.repeat,
    hour: entry.hour,
    minute: entry.minute,
    day: dated ? 0 : entry.dayMask,
    date: dated ? entry.date : NO_DATE,
    month: dated ? entry.month : NO_DATE,
    year1: dated ? String(entry.year % 100).padStart(2, '0') : NO_DATE,
    year0: dated ? String(Math.floor(entry.year / 100)).padStart(2, '0') : NO_DATE,
  };
}
