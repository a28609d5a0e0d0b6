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

  /** `names` is every track named, as the list keeps it on the phone. */
  private constructor(readonly names: ReadonlyMap<number, string>) {
    Object.freeze(this);
  }

  get size(): number {
    return this.names.size;
  }

  /**
   * The table kept on the phone (`[[track, name], …]`), or none when `kept` is missing or
   * cannot be read whole: a damaged value is never shown in part.
   */
  static fromKept(kept: string | null): RingtoneNames {
    if (kept === null) return RingtoneNames.none;
    try {
      const pairs = JSON.parse(kept) as [unknown, unknown][];
      const names = new Map(pairs);
      // Kept as the list cleaned them, one name a track: anything else is not ours. A track is
      // a whole number from 0 (what `>>> 0` leaves unchanged); a name is a text already clean.
      const fits = ([index, name]: [unknown, unknown]) =>
        (index as number) >>> 0 === index && cleanRingtoneName(String(name)) === name;
      if (names.size === pairs.length && pairs.every(fits)) {
        return new RingtoneNames(names as Map<number, string>);
      }
    } catch {
      // Not JSON, or not a list of pairs.
    }
    debugPrint('kept ringtone names unreadable, set aside');
    return RingtoneNames.none;
  }

  /** The name of track `index`, once the list has named it. */
  nameOf(index: number): string | undefined {
    return this.names.get(index);
  }

  /** The table with `file` in it; the same table when the file adds nothing new. */
  with(file: AlarmAudioFileList): RingtoneNames {
    const index = file.audioindex;
    const name = cleanRingtoneName(file.filename);
    if (index === null || index < 0 || name === null || this.names.get(index) === name) return this;
    const names = new Map(this.names);
    names.set(index, name);
    return new RingtoneNames(names);
  }
}
