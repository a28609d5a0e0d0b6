import type { StoredEntry } from '../../src/host/amplifier';

/** Monday to Friday, as the amplifier's day mask (bit 0 is Sunday). */
export const WEEKDAYS = 0b0111110;

/** A weekly bell as the amplifier stores it: track 0, rung once, named after its slot. */
export function weekly(slot: number, hour: number, minute: number, dayMask = WEEKDAYS): StoredEntry {
  return {
    slot,
    kind: 'weekly',
    audioIndex: 0,
    repeat: 1,
    hour,
    minute,
    dayMask,
    date: 255,
    month: 255,
    year: 255,
    name: `EVENT ${slot + 1}`,
  };
}
