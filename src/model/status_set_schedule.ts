/*
 * Turns the reply to a schedule write into a frozen pair of integers, read from JSON through
 * `fromMap` and written back through `toMap`.
 */
import { hashInt, parseJsonObject, readInt } from './json_reading';

const RECORD = 'StatusSetSChedule';

/**
 * The amplifier's answer to a schedule write: code 0 written, code 1 refused because the
 * entry in slot `statusMessage` already rings on the same day and time.
 */
export class StatusSetSChedule {
  readonly statusCode: number;
  /**
   * A number in spite of its name: with code 1 it is comparable to the `alarmIndex` of a
   * `ScheduleItem`, so 4 points at the entry in slot 4.
   */
  readonly statusMessage: number;

  constructor(init: { statusCode: number; statusMessage: number }) {
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage;
    Object.freeze(this);
  }

  static fromJson(text: string): StatusSetSChedule {
    return StatusSetSChedule.fromMap(parseJsonObject(text, RECORD));
  }

  static fromMap(map: Record<string, unknown>): StatusSetSChedule {
    return new StatusSetSChedule({
      statusCode: readInt(map, 'statusCode', RECORD),
      statusMessage: readInt(map, 'statusMessage', RECORD),
    });
  }

  toMap(): Record<string, unknown> {
    return { statusCode: this.statusCode, statusMessage: this.statusMessage };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StatusSetSChedule &&
      this.statusCode === other.statusCode &&
      this.statusMessage === other.statusMessage
    );
  }

  /**
   * Equal numbers cancel out under XOR, so code 0 with message 0 and code 1 with message 1 both
   * hash to 0; `equals` has to settle such collisions.
   */
  hashCode(): number {
    return hashInt(this.statusCode) ^ hashInt(this.statusMessage);
  }

  toString(): string {
    return `StatusSetSChedule(statusCode: ${this.statusCode}, statusMessage: ${this.statusMessage})`;
  }
}
