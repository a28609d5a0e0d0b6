/**
 * The ringtone files' names by track number, as the amplifier listed them in this run. Names
 * come from the amplifier's storage, so they are cleaned before anything shows them: control
 * and direction-changing characters go, runs of space become one, and a name is cut to a
 * length a line can hold. Immutable; `with` gives a new table only when something changed.
 */
import type { AlarmAudioFileList } from './AlarmAudioFileList';

/** Longest name kept; a line shows far less and ends in an ellipsis. */
export const RINGTONE_NAME_MAX = 120;

// C0 and C1 controls, line and paragraph separators, and the marks, embeddings, overrides
// and isolates that would turn the text around it.
const UNSAFE = /[\p{Cc}\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069\ufeff]/gu;

/** A name fit to show, or null when nothing of it is left. */
export function cleanRingtoneName(raw: string | null): string | null {
  if (raw === null) return null;
  const cleaned = raw.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim();
  if (cleaned === '') return null;
  return Array.from(cleaned).slice(0, RINGTONE_NAME_MAX).join('');
}

export class RingtoneNames {
  static readonly none = new RingtoneNames(new Map());

  private constructor(private readonly _names: ReadonlyMap<number, string>) {
    Object.freeze(this);
  }

  get size(): number {
    return this._names.size;
  }

  /** The name of track `index`, once the list has named it. */
  nameOf(index: number): string | undefined {
    return this._names.get(index);
  }

  /** The table with `file` in it; the same table when the file adds nothing new. */
  with(file: AlarmAudioFileList): RingtoneNames {
    const index = file.audioindex;
    const name = cleanRingtoneName(file.filename);
    if (index === null || index < 0 || name === null || this._names.get(index) === name) return this;
    const names = new Map(this._names);
    names.set(index, name);
    return new RingtoneNames(names);
  }
}
