/*
 * Pairs a link state number with its message in a frozen object, read from JSON through `fromMap`
 * and written back through `toMap`.
 */
import { hashInt, hashString, parseJsonObject, readStringOr, readTruncatedNumber } from './json_reading';

const RECORD = 'ConnectionStateSpp';

/** State of the Bluetooth serial link: 1 "connected" is up, 1 "listen" not yet, 6 lost. */
export class ConnectionStateSpp {
  readonly stateSpp: number;
  /**
   * Needed to read the state: number 1 comes with "connected" and with "listen", so the number
   * alone does not say that the link is up.
   */
  readonly message: string;

  constructor(init: { stateSpp: number; message: string }) {
    this.stateSpp = init.stateSpp;
    this.message = init.message;
    Object.freeze(this);
  }

  static fromJson(text: string): ConnectionStateSpp {
    return ConnectionStateSpp.fromMap(parseJsonObject(text, RECORD));
  }

  static fromMap(map: Record<string, unknown>): ConnectionStateSpp {
    return new ConnectionStateSpp({
      stateSpp: readTruncatedNumber(map, 'stateSpp', RECORD, 0),
      message: readStringOr(map, 'message', RECORD, ''),
    });
  }

  toMap(): Record<string, unknown> {
    return { stateSpp: this.stateSpp, message: this.message };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Both fields count, so going from 1 "listen" to 1 "connected" gives an unequal value.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ConnectionStateSpp &&
      this.stateSpp === other.stateSpp &&
      this.message === other.message
    );
  }

  hashCode(): number {
    return hashInt(this.stateSpp) ^ hashString(this.message);
  }

  /**
   * Prints the label "StateSpp", which differs from the `RECORD` name given to the readers.
   */
  toString(): string {
    return `StateSpp(stateSpp: ${this.stateSpp}, message: ${this.message})`;
  }
}
