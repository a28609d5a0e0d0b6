/**
 * The ringtone files' names by track number, as the amplifier last listed them. Names come
 * from the amplifier's storage, so they are cleaned (`shown_name.ts`) before anything shows
 * them. Immutable; `with` gives a new table only when something changed.
 */
import type { AlarmAudioFileList } from './AlarmAudioFileList';
import { debugPrint } from '../platform/debug_print';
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

  /**
   * The table kept on the phone (`[[track, name], …]`), or none when `kept` is missing or
   * cannot be read whole: a damaged value is never shown in part.
   */
  static fromKept(kept: string | null): RingtoneNames {
    if (kept === null) return RingtoneNames.none;
    const names = new Map<number, string>();
    try {
      for (const [index, name] of JSON.parse(kept) as [unknown, unknown][]) {
        // Stored as the list cleaned them, so anything else is not ours.
        const fits =
          Number.isSafeInteger(index) &&
          (index as number) >= 0 &&
          !names.has(index as number) &&
          typeof name === 'string' &&
          cleanRingtoneName(name) === name;
        if (!fits) return RingtoneNames._setAside();
        names.set(index as number, name);
      }
    } catch {
      return RingtoneNames._setAside();
    }
    return new RingtoneNames(names);
  }

  private static _setAside(): RingtoneNames {
    debugPrint('ringtone names kept on the phone cannot be read; set aside');
    return RingtoneNames.none;
  }

  /** Every track named, for keeping on the phone. */
  entries(): [number, string][] {
    return [...this._names];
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
