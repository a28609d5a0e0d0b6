/**
 * The ringtone files' names by track number, as the amplifier listed them in this run. Names
 * come from the amplifier's storage, so they are cleaned (`shown_name.ts`) before anything
 * shows them. Immutable; `with` gives a new table only when something changed.
 */
import type { AlarmAudioFileList } from './AlarmAudioFileList';
import { cleanName, SHOWN_NAME_MAX } from './shown_name';

/** Longest name kept; a line shows far less and ends in an ellipsis. */
export const RINGTONE_NAME_MAX = SHOWN_NAME_MAX;

/** A file's name fit to show, or null when nothing of it is left: every screen shows this one. */
export function cleanRingtoneName(raw: string | null): string | null {
  return cleanName(raw, RINGTONE_NAME_MAX);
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
