/*
 * Holds two version numbers read from JSON, frozen once built and written back under the same
 * keys. Parsing hands over to fromMap for the field reading, and a RecordReadError from either
 * step leaves no instance behind.
 */
import { hashInt, parseJsonObject, readTruncatedNumber } from './json_reading';

const RECORD = 'DeviceInfo';

/** Firmware versions of the amplifier. */
export class DeviceInfo {
  readonly softwareVersion: number;
  readonly qaVersion: number;

  constructor(init: { softwareVersion: number; qaVersion: number }) {
    this.softwareVersion = init.softwareVersion;
    this.qaVersion = init.qaVersion;
    Object.freeze(this);
  }

  static fromJson(text: string): DeviceInfo {
    return DeviceInfo.fromMap(parseJsonObject(text, RECORD));
  }

  static fromMap(map: Record<string, unknown>): DeviceInfo {
    // More lenient than the backup file's device block, which reads these keys with readInt: here
    // a missing or null key gives 0, and 2.7 gives 2.
    return new DeviceInfo({
      softwareVersion: readTruncatedNumber(map, 'softwareVersion', RECORD, 0),
      qaVersion: readTruncatedNumber(map, 'qaVersion', RECORD, 0),
    });
  }

  toMap(): Record<string, unknown> {
    return { softwareVersion: this.softwareVersion, qaVersion: this.qaVersion };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceInfo &&
      this.softwareVersion === other.softwareVersion &&
      this.qaVersion === other.qaVersion
    );
  }

  hashCode(): number {
    // XOR ignores order, so versions 3 and 5 hash to 6 either way round; equals still tells them
    // apart.
    return hashInt(this.softwareVersion) ^ hashInt(this.qaVersion);
  }

  toString(): string {
    return `DeviceInfo(softwareVersion: ${this.softwareVersion}, qaVersion: ${this.qaVersion})`;
  }
}
