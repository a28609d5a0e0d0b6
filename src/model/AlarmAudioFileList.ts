/*
 * Holds an audio index and a file name, either of which may be null, as an immutable value that is
 * read from JSON text or a decoded map, written back under the same keys and compared by content.
 */
import {
  hashInt,
  hashNullable,
  hashString,
  parseJsonObject,
  readOptionalInt,
  readOptionalString,
} from './json_reading';

const RECORD = 'AlarmAudioFileList';

/** One ringtone file stored on the amplifier (one entry, despite the name). */
export class AlarmAudioFileList {
  readonly audioindex: number | null;
  readonly filename: string | null;

  constructor(init: { audioindex: number | null; filename: string | null }) {
    this.audioindex = init.audioindex;
    this.filename = init.filename;
    // Both fields hold primitives, so this shallow freeze fixes the whole value and its hash.
    Object.freeze(this);
  }

  static fromJson(text: string): AlarmAudioFileList {
    return AlarmAudioFileList.fromMap(parseJsonObject(text, RECORD));
  }

  static fromMap(map: Record<string, unknown>): AlarmAudioFileList {
    return new AlarmAudioFileList({
      audioindex: readOptionalInt(map, 'audioindex', RECORD),
      filename: readOptionalString(map, 'filename', RECORD),
    });
  }

  toMap(): Record<string, unknown> {
    // Null fields keep their keys, so toJson writes "filename":null rather than dropping it.
    return { audioindex: this.audioindex, filename: this.filename };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AlarmAudioFileList &&
      this.audioindex === other.audioindex &&
      this.filename === other.filename
    );
  }

  /**
   * Must cover no field that equals ignores, or equal entries could hash differently.
   */
  hashCode(): number {
    return hashNullable(this.audioindex, hashInt) ^ hashNullable(this.filename, hashString);
  }

  toString(): string {
    return `AlarmAudioFileList(audioindex: ${String(this.audioindex)}, filename: ${String(this.filename)})`;
  }
}
