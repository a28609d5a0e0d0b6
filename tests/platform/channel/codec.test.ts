/*
 * Checks the step between envelopes and MessagePack frames in both directions. Round trips run
 * encodeEnvelope and decodeEnvelope as a pair, over fixed samples and over generated payloads. The
 * refusal tests mostly build their frames with the plain MessagePack encode, which skips the
 * checks encodeEnvelope makes, so the decoder is tested without help from the encoder. Values that
 * would change kind on the way are expected to raise FrameError instead of being converted.
 */
import { decode, encode } from '@msgpack/msgpack';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeEnvelope,
  encodeEnvelope,
  FrameError,
  FrameTooLargeError,
  MAX_FRAME_BYTES,
  type Envelope,
} from '../../../src/platform/channel';

/**
 * The samples put look-alikes side by side, such as '15' and 20 or 1 and '1', so that a codec
 * which mixed up texts and numbers would fail.
 */
const envelopes: Envelope[] = [
  { type: 'call', id: 1, channel: 'a/b', method: 'set_schedule', args: { year1: '15', year0: 20, day: 0 } },
  { type: 'result', id: 2, value: [1, '1', null, true, 1.5, { z: 1, a: 2 }] },
  { type: 'error', id: 3, code: 'busy', message: 'try later', details: { retry: 2 } },
  { type: 'not_implemented', id: 4 },
  { type: 'listen', channel: 'a/spp', sub: 5 },
  { type: 'cancel', channel: 'a/spp', sub: 5 },
  { type: 'event', channel: 'a/spp', sub: 6, data: '{"mode":1}' },
  { type: 'stream_error', channel: 'a/spp', sub: 6, code: 'x', message: '', details: null },
  { type: 'end', channel: 'a/spp', sub: 6 },
];

// Any value the channel carries: integers and texts that look alike, maps in any key order.
const payload = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true }).filter((d) => !Number.isInteger(d)),
    fc.string(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(
      fc.string().filter((k) => k !== '__proto__' && !/^\d+$/.test(k)),
      tie('value'),
      { maxKeys: 4, noNullPrototype: true },
    ),
  ),
})).value;

describe('frame codec', () => {
  it.each(envelopes)('round-trips a "$type" envelope', (envelope) => {
    expect(decodeEnvelope(encodeEnvelope(envelope))).toEqual(envelope);
  });

  it('keeps kinds and key order of any payload', () => {
    // Two filters on the payload keep the comparison fair. Keys made only of digits are left out
    // because JavaScript lists such keys first, whatever the insertion order. Whole doubles are
    // left out too, and with them -0, which strict equality tells apart from 0.
    fc.assert(
      fc.property(payload, (value) => {
        const back = decodeEnvelope(encodeEnvelope({ type: 'result', id: 1, value }));
        expect(back).toStrictEqual({ type: 'result', id: 1, value });
        // Strict equality ignores key order, but the JSON text follows it. The type test is there
        // to narrow the union before value is read.
        if (back.type === 'result') expect(JSON.stringify(back.value)).toBe(JSON.stringify(value));
      }),
    );
  });

  it('tells the integer 255 from the text "255" and keeps map keys in order', () => {
    const args = { year1: '15', year0: '20', date: 255, month: 255 };
    const back = decodeEnvelope(encodeEnvelope({ type: 'call', id: 9, channel: 'c', method: 'm', args }));
    // Were the type wrong, the left side would be false and the comparison would fail. Entries are
    // compared as a list, so order counts.
    expect(back.type === 'call' && Object.entries(back.args as object)).toEqual([
      ['year1', '15'],
      ['year0', '20'],
      ['date', 255],
      ['month', 255],
    ]);
  });

  it('will not walk a payload that refers to itself', () => {
    const args: Record<string, unknown> = {};
    // A plain recursive walk would never reach the end of this object; the expected result is a
    // FrameError, not a stack overflow.
    args['self'] = args;
    expect(() => encodeEnvelope({ type: 'call', id: 1, channel: 'c', method: 'm', args })).toThrow(
      FrameError,
    );
  });

  it('writes the type key first, whatever order the caller built the envelope in', () => {
    const frame = encodeEnvelope({ sub: 1, channel: 'c', type: 'listen' } as Envelope);
    // Read from the raw frame, as a rebuilt envelope would show the decoder's key order and not
    // the one on the wire.
    expect(Object.keys(decodeRaw(frame))).toEqual(['type', 'channel', 'sub']);
  });

  // The __proto__ row is spelled out in bytes because writing that key in an object literal sets
  // the prototype and adds no key to encode.
  it.each([
    ['not MessagePack', new Uint8Array([0xc1])],
    ['trailing bytes', new Uint8Array([...encode({ type: 'end', channel: 'c', sub: 1 }), 0x00])],
    ['not a map', encode(['call', 1])],
    ['no type', encode({ id: 1 })],
    ['unknown type', encode({ type: 'hello', id: 1 })],
    ['id as text', encode({ type: 'result', id: '1', value: null })],
    ['negative id', encode({ type: 'not_implemented', id: -1 })],
    ['fractional sub', encode({ type: 'end', channel: 'c', sub: 1.5 })],
    ['empty channel', encode({ type: 'listen', channel: '', sub: 1 })],
    ['method missing', encode({ type: 'call', id: 1, channel: 'c', args: null })],
    ['code missing', encode({ type: 'error', id: 1, message: 'm' })],
    ['binary payload', encode({ type: 'event', channel: 'c', sub: 1, data: new Uint8Array([1]) })],
    ['timestamp payload', encode({ type: 'result', id: 1, value: new Date(0) })],
    ['__proto__ key', new Uint8Array([0x81, 0xa9, ...new TextEncoder().encode('__proto__'), 0xc0])],
    ['nesting too deep', encode({ type: 'result', id: 1, value: nest(80) })],
  ])('refuses a frame with %s', (_name, frame) => {
    // Broken MessagePack and a well-formed but invalid envelope must raise the same class, so a
    // caller has one error to catch.
    expect(() => decodeEnvelope(frame)).toThrow(FrameError);
  });

  it('refuses frames over 1 MiB both ways, without quoting them', () => {
    // The text alone is as long as the limit, so any envelope around it goes over.
    const big = 'x'.repeat(MAX_FRAME_BYTES);
    expect(() => encodeEnvelope({ type: 'event', channel: 'c', sub: 1, data: big })).toThrow(
      FrameTooLargeError,
    );
    const frame = encode({ type: 'event', channel: 'c', sub: 1, data: big });
    expect(() => decodeEnvelope(frame)).toThrow(FrameTooLargeError);
    // The expectation above already shows that this call throws, so the catch block is sure to
    // run.
    try {
      decodeEnvelope(frame);
    } catch (error) {
      expect((error as Error).message).not.toContain('xxx');
    }
  });

  it.each([
    ['a JS Map', new Map([['a', 1]])],
    [
      'a class instance',
      new (class Point {
        /**
         * Encoded as it stands, this instance would arrive as the plain map { x: 1 } with its
         * class gone.
         */
        x = 1;
      })(),
    ],
    ['a function', () => 1],
    ['a bigint', 1n],
  ])('will not send %s, which would arrive as something else', (_name, value) => {
    // The value sits inside an array, so checking only the top level of args would miss it.
    expect(() => encodeEnvelope({ type: 'call', id: 1, channel: 'c', method: 'm', args: [value] })).toThrow(
      FrameError,
    );
  });

  it('reads a missing payload or message as null and ""', () => {
    expect(decodeEnvelope(encode({ type: 'call', id: 1, channel: 'c', method: 'm' }))).toEqual({
      type: 'call',
      id: 1,
      channel: 'c',
      method: 'm',
      args: null,
    });
    expect(decodeEnvelope(encode({ type: 'error', id: 1, code: 'e' }))).toEqual({
      type: 'error',
      id: 1,
      code: 'e',
      message: '',
      details: null,
    });
  });
});

/**
 * Wraps 0 in the given number of arrays: nest(2) is [[0]]. The table above uses nest(80) to go
 * past the depth the decoder accepts.
 */
function nest(depth: number): unknown {
  let value: unknown = 0;
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

// The wire form itself, not what decodeEnvelope rebuilds from it.
function decodeRaw(frame: Uint8Array): Record<string, unknown> {
  return decode(frame) as Record<string, unknown>;
}
