import { hashInt, hashString, parseJsonObject, readStringOr, readTruncatedNumber } from './json_reading';

const RECORD = 'ConnectionStateSpp';

/** What a link-state record says: the serial link is up, the host listens for it, it was lost, or nothing the app acts on. */
export type LinkState = 'connected' | 'listen' | 'lost' | 'other';

/** The state the host sends with "connected" and "listen". */
const STATE_UP = 1;
/** The state the host sends when the serial link is lost. */
const STATE_LOST = 6;

/** The one place the link state's numbers are read. */
export function linkStateOf(record: ConnectionStateSpp): LinkState {
  if (record.stateSpp === STATE_UP && record.message === 'connected') return 'connected';
  if (record.stateSpp === STATE_UP && record.message === 'listen') return 'listen';
  if (record.stateSpp === STATE_LOST) return 'lost';
  return 'other';
}

/** The answer to "isConnected": 1 the link is up, 0 it is down; any other number says neither. */
export function linkAnswerOf(status: number): 'up' | 'down' | 'other' {
  return status === 1 ? 'up' : status === 0 ? 'down' : 'other';
}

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
