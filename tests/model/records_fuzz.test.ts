/*
 * Runs the same generated tests over seven record classes through one table of `kinds`. For a
 * kind, records built from valid fields must survive the trip to JSON and back, and three sorts of
 * input, ever closer to the real format, must either be read or be refused with a RecordReadError.
 * The closer sorts matter because arbitrary text seldom gets past the parser, which would leave
 * the field readers untried.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { About } from '../../src/model/about';
import { AlarmAudioFileList } from '../../src/model/AlarmAudioFileList';
import { DeviceInfo } from '../../src/model/device_info';
import { RecordReadError } from '../../src/model/json_reading';
import { ScheduleItem } from '../../src/model/schedule_item';
import { SppResult } from '../../src/model/spp_result';
import { ConnectionStateSpp } from '../../src/model/state_spp';
import { StatusSetSChedule } from '../../src/model/status_set_schedule';

interface JsonRecord {
  toJson(): string;
  equals(other: unknown): boolean;
  hashCode(): number;
}

/**
 * `fromJson` and `keys` describe the JSON side of a class, while `valid` builds its records from
 * fields without any parsing. A new record class needs just one more entry in `kinds` to get the
 * tests below.
 */
interface RecordKind {
  name: string;
  fromJson: (text: string) => JsonRecord;
  keys: readonly string[];
  valid: fc.Arbitrary<JsonRecord>;
}

/**
 * The number readers refuse integers outside the safe range, so a larger one could be written but
 * not read back.
 */
const int = fc.maxSafeInteger();
const optionalInt = fc.option(int, { nil: null });
/**
 * Reaches far beyond printable ASCII, so quotes, backslashes and control characters put the
 * escaping to the test.
 */
const text = fc.string({ unit: 'binary' });

const kinds: RecordKind[] = [
  {
    name: 'ScheduleItem',
    fromJson: (t) => ScheduleItem.fromJson(t),
    keys: [
      'alarmIndex',
      'audioIndex',
      'name',
      'repeat',
      'hour',
      'minute',
      'days',
      'date',
      'month',
      'year1',
      'year0',
    ],
    valid: fc
      .record({
        alarmIndex: int,
        audioIndex: int,
        name: text,
        repeat: int,
        hour: int,
        minute: int,
        days: fc.array(int, { maxLength: 8 }),
        date: int,
        month: int,
        year1: int,
        year0: int,
      })
      .map((init) => new ScheduleItem(init)),
  },
  {
    name: 'AlarmAudioFileList',
    fromJson: (t) => AlarmAudioFileList.fromJson(t),
    keys: ['audioindex', 'filename'],
    valid: fc
      .record({ audioindex: optionalInt, filename: fc.option(text, { nil: null }) })
      .map((init) => new AlarmAudioFileList(init)),
  },
  {
    name: 'ConnectionStateSpp',
    fromJson: (t) => ConnectionStateSpp.fromJson(t),
    keys: ['stateSpp', 'message'],
    valid: fc.record({ stateSpp: int, message: text }).map((init) => new ConnectionStateSpp(init)),
  },
  {
    name: 'SppResult',
    fromJson: (t) => SppResult.fromJson(t),
    keys: ['mode', 'mute'],
    valid: fc.record({ mode: optionalInt, mute: optionalInt }).map((init) => new SppResult(init)),
  },
  {
    name: 'StatusSetSChedule',
    fromJson: (t) => StatusSetSChedule.fromJson(t),
    keys: ['statusCode', 'statusMessage'],
    valid: fc.record({ statusCode: int, statusMessage: int }).map((init) => new StatusSetSChedule(init)),
  },
  {
    name: 'DeviceInfo',
    fromJson: (t) => DeviceInfo.fromJson(t),
    keys: ['softwareVersion', 'qaVersion'],
    valid: fc.record({ softwareVersion: int, qaVersion: int }).map((init) => new DeviceInfo(init)),
  },
  {
    name: 'About',
    // The JSON key is `versionCode`, whereas the constructor takes the same number as
    // `versionNumber`.
    fromJson: (t) => About.fromJson(t),
    keys: ['versionCode', 'versionName'],
    valid: fc.record({ versionNumber: int, versionName: text }).map((init) => new About(init)),
  },
];

/** Reading either gives a record or fails with RecordReadError; nothing else escapes. */
function readsOrRefuses(kind: RecordKind, input: string): void {
  // A successful read is accepted without looking at the record; only the class of a failure
  // matters here.
  try {
    kind.fromJson(input);
  } catch (error) {
    expect(error).toBeInstanceOf(RecordReadError);
  }
}

describe.each(kinds)('$name', (kind) => {
  it('reads back from its own JSON as an equal record with the same hash', () => {
    fc.assert(
      fc.property(kind.valid, (record) => {
        // The record is compared with its copy through the class's own `equals`, and since equal
        // records must share a hash, that is checked on the same pair.
        const back = kind.fromJson(record.toJson());
        expect(back.equals(record)).toBe(true);
        expect(back.hashCode()).toBe(record.hashCode());
      }),
    );
  });

  it('only ever refuses arbitrary text with RecordReadError', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (input) => readsOrRefuses(kind, input)));
  });

  it('only ever refuses arbitrary JSON with RecordReadError', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => readsOrRefuses(kind, JSON.stringify(value))));
  });

  it('only ever refuses objects with its own keys and arbitrary values with RecordReadError', () => {
    // A key may be left out, hold a value of the wrong type or come with the unknown key "other",
    // so the inputs get past the parser and reach the field checks.
    const objects = fc.dictionary(fc.constantFrom(...kind.keys, 'other'), fc.jsonValue());
    fc.assert(fc.property(objects, (value) => readsOrRefuses(kind, JSON.stringify(value))));
  });
});
