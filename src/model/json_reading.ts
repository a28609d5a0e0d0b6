/**
 * Reading the host's JSON objects into records. Numbers stay lossless until a reader
 * decides what they may be, so `5` and `5.0` are told apart and nothing is rounded away.
 */
import { isLosslessNumber, parse } from 'lossless-json';

/** A payload that cannot become the record asked for. No partial record is ever made. */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';
  readonly record: string;
  /** The key that failed; null when the payload as a whole was unreadable. */
  readonly key: string | null;

  constructor(record: string, key: string | null, reason: string) {
    super(key === null ? `Cannot read ${record}: ${reason}` : `Cannot read ${record}: "${key}" ${reason}`);
    this.record = record;
    this.key = key;
  }
}

// Parser messages may quote pieces of the payload; keep them short in logs.
const MAX_REASON_LENGTH = 120;

function shorten(text: string): string {
  return text.length <= MAX_REASON_LENGTH ? text : `${text.slice(0, MAX_REASON_LENGTH)}…`;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isLosslessNumber(value) || typeof value === 'number' || typeof value === 'bigint') return 'a number';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

// A fraction, an exponent, or more digits than a double holds exactly.
const INEXACT_NUMBER = /\.|\d[eE]|\d{16}/;

/**
 * The object in `text` by the browser's own parser, where that reads exactly what the
 * lossless parser would: one level of keys, each key once, every number an integer of at
 * most fifteen digits. Such are the host's entries, seventy of them at start-up, where the
 * lossless parser's own code has not yet been made fast. Undefined for anything else.
 *
 * The text is looked at whole, strings and all: a dot, an exponent or a colon inside a
 * string only sends it to the lossless parser as well.
 */
function parsePlainObject(text: string): Record<string, unknown> | undefined {
  if (INEXACT_NUMBER.test(text)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(value)) return undefined;
  // Every key of every object has its colon. As many colons as the outer object has keys:
  // no key came twice (the lossless parser has the say on that) and no object lies within.
  let colons = 0;
  for (let at = text.indexOf(':'); at !== -1; at = text.indexOf(':', at + 1)) colons += 1;
  return colons === Object.keys(value).length ? value : undefined;
}

export function parseJsonObject(text: string, record: string): Record<string, unknown> {
  if (typeof text !== 'string') {
    throw new RecordReadError(record, null, `expected JSON text, got ${kindOf(text)}`);
  }
  const plain = parsePlainObject(text);
  if (plain !== undefined) return plain;
  let value: unknown;
  try {
    value = parse(text);
  } catch (error) {
    // Deep nesting surfaces as a RangeError from the parser; it is still unreadable input.
    const reason = error instanceof Error ? error.message : String(error);
    throw new RecordReadError(record, null, `not valid JSON (${shorten(reason)})`);
  }
  if (!isJsonObject(value)) {
    throw new RecordReadError(record, null, `expected a JSON object, got ${kindOf(value)}`);
  }
  return value;
}

/** The value under `key`, with JSON null folded into missing. Only own keys count. */
function lookup(map: Record<string, unknown>, key: string, record: string): unknown {
  if (!isJsonObject(map)) {
    throw new RecordReadError(record, null, `expected a JSON object, got ${kindOf(map)}`);
  }
  if (!Object.hasOwn(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

function missing(key: string, record: string): RecordReadError {
  return new RecordReadError(record, key, 'is missing');
}

function tooLarge(key: string, record: string): RecordReadError {
  return new RecordReadError(record, key, 'is too large to hold exactly');
}

/** Safe integers only; -0 becomes 0 so it prints and compares as the host meant. */
function exactInteger(n: number, key: string, record: string): number {
  if (!Number.isSafeInteger(n)) throw tooLarge(key, record);
  return n === 0 ? 0 : n;
}

/** A JSON integer, or undefined when `value` is not one (the caller words the error). */
function toInteger(value: unknown, key: string, record: string): number | undefined {
  if (isLosslessNumber(value)) {
    const text = value.toString();
    if (/[.eE]/.test(text)) return undefined;
    return exactInteger(Number(text), key, record);
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || !Number.isInteger(value)) return undefined;
    return exactInteger(value, key, record);
  }
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw tooLarge(key, record);
    }
    return exactInteger(Number(value), key, record);
  }
  return undefined;
}

function requireInteger(value: unknown, key: string, record: string): number {
  const n = toInteger(value, key, record);
  if (n !== undefined) return n;
  throw new RecordReadError(record, key, `must be a JSON integer, got ${describeNonInteger(value)}`);
}

function describeNonInteger(value: unknown): string {
  const kind = kindOf(value);
  return kind === 'a number' ? 'a number with a fraction or exponent' : kind;
}

const JSON_NUMBER = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

/**
 * The integer part of a JSON number's text, worked out on the digits rather than through
 * a double, which would turn 0.99999999999999999 into 1.
 */
function truncateNumberText(text: string, key: string, record: string): number {
  const match = JSON_NUMBER.exec(text);
  if (!match) throw new RecordReadError(record, key, 'is not a readable number');
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const allDigits = whole + fraction;
  const leadingZeros = allDigits.length - allDigits.replace(/^0+/, '').length;
  const digits = allDigits.slice(leadingZeros);
  // Where the decimal point falls within `digits`, after the exponent moves it.
  const point = whole.length + Number(exponentText) - leadingZeros;
  if (digits === '' || point <= 0) return 0;
  // Seventeen digits or more before the point are beyond any safe integer; decide before padding.
  if (point > 16) throw tooLarge(key, record);
  const integerDigits = point <= digits.length ? digits.slice(0, point) : digits.padEnd(point, '0');
  return exactInteger(Number(sign + integerDigits), key, record);
}

function toTruncated(value: unknown, key: string, record: string): number | undefined {
  if (isLosslessNumber(value)) return truncateNumberText(value.toString(), key, record);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return exactInteger(Math.trunc(value), key, record);
  }
  if (typeof value === 'bigint') return toInteger(value, key, record);
  return undefined;
}

function requireTruncated(value: unknown, key: string, record: string): number {
  const n = toTruncated(value, key, record);
  if (n !== undefined) return n;
  throw new RecordReadError(record, key, `must be a JSON number, got ${kindOf(value)}`);
}

function requireString(value: unknown, key: string, record: string): string {
  if (typeof value === 'string') return value;
  throw new RecordReadError(record, key, `must be a JSON string, got ${kindOf(value)}`);
}

export function readInt(map: Record<string, unknown>, key: string, record: string): number {
  const value = lookup(map, key, record);
  if (value === undefined) throw missing(key, record);
  return requireInteger(value, key, record);
}

export function readOptionalInt(map: Record<string, unknown>, key: string, record: string): number | null {
  const value = lookup(map, key, record);
  return value === undefined ? null : requireInteger(value, key, record);
}

/** Any JSON number, its fraction dropped toward zero; missing or null gives `fallback`. */
export function readTruncatedNumber(
  map: Record<string, unknown>,
  key: string,
  record: string,
  fallback: number,
): number {
  const value = lookup(map, key, record);
  return value === undefined ? fallback : requireTruncated(value, key, record);
}

export function readOptionalTruncated(
  map: Record<string, unknown>,
  key: string,
  record: string,
): number | null {
  const value = lookup(map, key, record);
  return value === undefined ? null : requireTruncated(value, key, record);
}

export function readString(map: Record<string, unknown>, key: string, record: string): string {
  const value = lookup(map, key, record);
  if (value === undefined) throw missing(key, record);
  return requireString(value, key, record);
}

export function readOptionalString(map: Record<string, unknown>, key: string, record: string): string | null {
  const value = lookup(map, key, record);
  return value === undefined ? null : requireString(value, key, record);
}

export function readStringOr(
  map: Record<string, unknown>,
  key: string,
  record: string,
  fallback: string,
): string {
  const value = lookup(map, key, record);
  return value === undefined ? fallback : requireString(value, key, record);
}

/** A required array of JSON integers, returned frozen. */
export function readIntList(map: Record<string, unknown>, key: string, record: string): readonly number[] {
  const value = lookup(map, key, record);
  if (value === undefined) throw missing(key, record);
  if (!Array.isArray(value)) {
    throw new RecordReadError(record, key, `must be an array of JSON integers, got ${kindOf(value)}`);
  }
  const list = value.map((element: unknown, i) => requireInteger(element, `${key}[${i}]`, record));
  return Object.freeze(list);
}

// Hashing for the records: 32-bit, stable across runs, equal values hash alike.

export function hashInt(n: number): number {
  const low = n | 0;
  const high = Math.floor(n / 0x1_0000_0000) | 0;
  return (low ^ Math.imul(high, 0x9e3779b1)) | 0;
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function hashNullable<T>(value: T | null, hash: (value: T) => number): number {
  return value === null ? 0 : hash(value);
}

/** Folds one more hash into a running one; order matters. */
export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

export function hashIntList(list: readonly number[]): number {
  return list.reduce((h, n) => combineHash(h, hashInt(n)), 1);
}
