/**
 * The frames between the app and a host: one MessagePack map per frame, its first key
 * "type". Both sides run every frame through here, in memory too, so the kinds a host
 * sees (integer or text, map key order) are the kinds a real host sees.
 */
import { Decoder, Encoder } from '@msgpack/msgpack';

/** Frames above this are refused on both sides. */
export const MAX_FRAME_BYTES = 1024 * 1024;

// Deeper payloads are refused rather than walked; nothing we exchange nests beyond a few levels.
const MAX_PAYLOAD_DEPTH = 64;

// One coder each way for every frame: a new one per frame allocates its buffers and key
// cache again. The encoder hands back a copy, so a frame outlives the next encode.
let encoder = new Encoder();
const decoder = new Decoder();
// The encoder keeps the largest buffer it ever needed; one grown past this is let go.
const KEPT_ENCODER_BYTES = 64 * 1024;

export type Envelope =
  | { type: 'call'; id: number; channel: string; method: string; args: unknown }
  | { type: 'result'; id: number; value: unknown }
  | { type: 'error'; id: number; code: string; message: string; details: unknown }
  | { type: 'not_implemented'; id: number }
  | { type: 'listen'; channel: string; sub: number }
  | { type: 'cancel'; channel: string; sub: number }
  | { type: 'event'; channel: string; sub: number; data: unknown }
  | { type: 'stream_error'; channel: string; sub: number; code: string; message: string; details: unknown }
  | { type: 'end'; channel: string; sub: number };

export type EnvelopeType = Envelope['type'];

/** Which envelopes each side may receive; anything else is dropped. */
export const APP_RECEIVES: ReadonlySet<EnvelopeType> = new Set([
  'call',
  'result',
  'error',
  'not_implemented',
  'event',
  'stream_error',
  'end',
]);
export const HOST_RECEIVES: ReadonlySet<EnvelopeType> = new Set([
  'call',
  'result',
  'error',
  'not_implemented',
  'listen',
  'cancel',
]);

/** A frame that cannot be encoded or read. The reason never quotes the payload. */
export class FrameError extends Error {
  override readonly name: string = 'FrameError';
}

export class FrameTooLargeError extends FrameError {
  override readonly name = 'FrameTooLargeError';

  constructor(byteLength: number) {
    super(`frame of ${byteLength} bytes is over the ${MAX_FRAME_BYTES}-byte limit`);
  }
}

export function encodeEnvelope(envelope: Envelope): Uint8Array {
  // Rebuilt field by field so the key order on the wire is always the documented one.
  let ordered: Record<string, unknown>;
  switch (envelope.type) {
    case 'call':
      checkPayload(envelope.args, 'args');
      ordered = {
        type: 'call',
        id: envelope.id,
        channel: envelope.channel,
        method: envelope.method,
        args: envelope.args ?? null,
      };
      break;
    case 'result':
      checkPayload(envelope.value, 'value');
      ordered = { type: 'result', id: envelope.id, value: envelope.value ?? null };
      break;
    case 'error':
      checkPayload(envelope.details, 'details');
      ordered = {
        type: 'error',
        id: envelope.id,
        code: envelope.code,
        message: envelope.message,
        details: envelope.details ?? null,
      };
      break;
    case 'not_implemented':
      ordered = { type: 'not_implemented', id: envelope.id };
      break;
    case 'listen':
    case 'cancel':
    case 'end':
      ordered = { type: envelope.type, channel: envelope.channel, sub: envelope.sub };
      break;
    case 'event':
      checkPayload(envelope.data, 'data');
      ordered = { type: 'event', channel: envelope.channel, sub: envelope.sub, data: envelope.data ?? null };
      break;
    case 'stream_error':
      checkPayload(envelope.details, 'details');
      ordered = {
        type: 'stream_error',
        channel: envelope.channel,
        sub: envelope.sub,
        code: envelope.code,
        message: envelope.message,
        details: envelope.details ?? null,
      };
      break;
  }
  const frame = encoder.encode(ordered);
  if (frame.byteLength > KEPT_ENCODER_BYTES) encoder = new Encoder();
  if (frame.byteLength > MAX_FRAME_BYTES) {
    throw new FrameTooLargeError(frame.byteLength);
  }
  return frame;
}

export function decodeEnvelope(frame: Uint8Array): Envelope {
  if (frame.byteLength > MAX_FRAME_BYTES) {
    throw new FrameTooLargeError(frame.byteLength);
  }
  let raw: unknown;
  try {
    raw = decoder.decode(frame);
  } catch {
    throw new FrameError('not a MessagePack value');
  }
  if (!isPlainMap(raw)) throw new FrameError('not a map');
  const type = raw['type'];
  switch (type) {
    case 'call':
      return {
        type,
        id: readId(raw, 'id'),
        channel: readName(raw, 'channel'),
        method: readName(raw, 'method'),
        args: readPayload(raw, 'args'),
      };
    case 'result':
      return { type, id: readId(raw, 'id'), value: readPayload(raw, 'value') };
    case 'error':
      return {
        type,
        id: readId(raw, 'id'),
        code: readText(raw, 'code'),
        message: readMessage(raw),
        details: readPayload(raw, 'details'),
      };
    case 'not_implemented':
      return { type, id: readId(raw, 'id') };
    case 'listen':
    case 'cancel':
    case 'end':
      return { type, channel: readName(raw, 'channel'), sub: readId(raw, 'sub') };
    case 'event':
      return {
        type,
        channel: readName(raw, 'channel'),
        sub: readId(raw, 'sub'),
        data: readPayload(raw, 'data'),
      };
    case 'stream_error':
      return {
        type,
        channel: readName(raw, 'channel'),
        sub: readId(raw, 'sub'),
        code: readText(raw, 'code'),
        message: readMessage(raw),
        details: readPayload(raw, 'details'),
      };
    default:
      throw new FrameError(
        typeof type === 'string' ? `unknown envelope type "${short(type)}"` : 'no envelope type',
      );
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function readId(raw: Record<string, unknown>, key: string): number {
  const value = raw[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new FrameError(`"${key}" is not a non-negative integer`);
  }
  return value;
}

function readText(raw: Record<string, unknown>, key: string): string {
  const value = raw[key];
  if (typeof value !== 'string') throw new FrameError(`"${key}" is not a text`);
  return value;
}

function readName(raw: Record<string, unknown>, key: string): string {
  const value = readText(raw, key);
  if (value === '') throw new FrameError(`"${key}" is empty`);
  return value;
}

function readMessage(raw: Record<string, unknown>): string {
  const value = raw['message'];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new FrameError('"message" is not a text');
  return value;
}

function readPayload(raw: Record<string, unknown>, key: string): unknown {
  const value = raw[key] ?? null;
  checkPayload(value, key);
  return value;
}

/**
 * Payloads carry null, booleans, numbers, texts, lists and text-keyed maps — nothing that
 * would come back as something else (a JS Map, a Date, a class instance, bytes).
 */
function checkPayload(root: unknown, key: string): void {
  const pending: Array<{ value: unknown; depth: number }> = [{ value: root, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, depth } = next;
    if (value === null || value === undefined) continue;
    switch (typeof value) {
      case 'boolean':
      case 'number':
      case 'string':
        continue;
      case 'object':
        break;
      default:
        throw new FrameError(`"${key}" holds a ${typeof value}, which the channel does not carry`);
    }
    if (depth >= MAX_PAYLOAD_DEPTH) throw new FrameError(`"${key}" nests deeper than ${MAX_PAYLOAD_DEPTH}`);
    if (Array.isArray(value)) {
      for (const item of value as unknown[]) pending.push({ value: item, depth: depth + 1 });
    } else if (isPlainMap(value)) {
      for (const item of Object.values(value)) pending.push({ value: item, depth: depth + 1 });
    } else {
      throw new FrameError(`"${key}" holds an object that is not a plain map or list`);
    }
  }
}

function short(text: string): string {
  return text.length <= 40 ? text : `${text.slice(0, 40)}…`;
}
