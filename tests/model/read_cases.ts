import { expect } from 'vitest';
import { RecordReadError } from '../../src/model/json_reading';

/** Marks a reading case whose payload must be refused. */
export const FAILS = 'fails' as const;

export type ReadCase = readonly [json: string, expected: Record<string, unknown> | typeof FAILS];

/** Reads `json` with `read` and compares the record's map form, or expects a RecordReadError. */
export function checkRead(
  read: (json: string) => { toMap(): Record<string, unknown> },
  [json, expected]: ReadCase,
) {
  if (expected === FAILS) {
    expect(() => read(json)).toThrow(RecordReadError);
  } else {
    expect(read(json).toMap()).toEqual(expected);
  }
}
