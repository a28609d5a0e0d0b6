/*
 * Carries a mode and a mute value, either of which may be null, as a frozen object that is read
 * from JSON through `fromMap` and written back through `toMap`.
 */
import { hashInt, hashNullable, parseJsonObject, readOptionalTruncated } from './json_reading';

const RECORD = 'SppResult';

/** The amplifier's current input source, as a mode number. */
export class SppResult {
  readonly mode: number | null;
  readonly mute: number | null;

  constructor(init: { mode: number | null; mute: number | null }) {
    this.mode = init.mode;
    this.mute = init.mute;
    Object.freeze(this);
  }

  static fromJson(text: string): SppResult {
    return SppResult.fromMap(parseJsonObject(text, RECORD));
  }

  static fromMap(map: Record<string, unknown>): SppResult {
    return new SppResult({
      mode: readOptionalTruncated(map, 'mode', RECORD),
      mute: readOptionalTruncated(map, 'mute', RECORD),
    });
  }

  /**
   * A null stays in the map as a key, so the JSON text has "mode":null rather than lacking the
   * key.
   */
  toMap(): Record<string, unknown> {
    return { mode: this.mode, mute: this.mute };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return other instanceof SppResult && this.mode === other.mode && this.mute === other.mute;
  }

  /**
   * XOR ignores order, so mode 1 with mute 2 hashes like mode 2 with mute 1; `equals` still tells
   * them apart.
   */
  hashCode(): number {
    return hashNullable(this.mode, hashInt) ^ hashNullable(this.mute, hashInt);
  }

  toString(): string {
    return `SppResult(mode: ${String(this.mode)}, mute: ${String(this.mute)})`;
  }
}
