/*
 * Turns a JSON payload into a frozen record and back again under the same two keys. Text passes
 * through parseJsonObject and then fromMap, so both ways in follow the same rules. Unreadable
 * input throws RecordReadError before an instance exists.
 */
import { hashInt, hashString, parseJsonObject, readStringOr, readTruncatedNumber } from './json_reading';

const RECORD = 'About';

/** Version of the app's native side. */
export class About {
  /** Carried under the JSON key "versionCode". */
  readonly versionNumber: number;
  readonly versionName: string;

  constructor(init: { versionNumber: number; versionName: string }) {
    this.versionNumber = init.versionNumber;
    this.versionName = init.versionName;
    Object.freeze(this);
  }

  static fromJson(text: string): About {
    return About.fromMap(parseJsonObject(text, RECORD));
  }

  static fromMap(map: Record<string, unknown>): About {
    // A missing or null key takes its fallback, but a wrong kind throws: versionCode 12.9 gives
    // 12, while the string "12" is refused.
    return new About({
      versionNumber: readTruncatedNumber(map, 'versionCode', RECORD, 0),
      versionName: readStringOr(map, 'versionName', RECORD, ''),
    });
  }

  toMap(): Record<string, unknown> {
    return { versionCode: this.versionNumber, versionName: this.versionName };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof About &&
      this.versionNumber === other.versionNumber &&
      this.versionName === other.versionName
    );
  }

  hashCode(): number {
    // Uses the same fields as equals, so equal records hash alike.
    return hashInt(this.versionNumber) ^ hashString(this.versionName);
  }

  toString(): string {
    return `About(versionNumber: ${this.versionNumber}, versionName: ${this.versionName})`;
  }
}
