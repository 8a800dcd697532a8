// Tolerant readers of decoded JSON maps, and the decoders of JSON text.
//
// A missing map, a missing key or a null value never fails: each reader gives
// a fixed default so that a partial answer from the service still builds a
// usable model. A value of the wrong type prints one "Casting failed for : "
// line to the debug output and gives the same default; no reader throws.

export type JsonMap = Record<string, unknown>;

/** True for a decoded JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object, otherwise null. */
export function asJsonMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** The name of a decoded JSON value's type as the casting line prints it. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  return typeof value;
}

/** Prints the debug line of a value that does not have the type its reader asks for. */
export function printCastingFailure(key: string, value: unknown): void {
  console.log(`Casting failed for : ${key}. It must be ${jsonTypeName(value)}`);
}

/**
 * The printed text form of a decoded JSON value: texts as they are, numbers in
 * decimal, lists as "[a, b]" and maps as "{k: v}" (nested values likewise).
 */
export function printedForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(printedForm).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${printedForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function valueAt(map: unknown, key: string): unknown {
  const m = asJsonMap(map);
  if (m === null || !Object.prototype.hasOwnProperty.call(m, key)) return undefined;
  return m[key];
}

/** The text under the key; "" when absent or null; any other value in its printed form. */
export function readJsonString(map: unknown, key: string): string {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : printedForm(value);
}

/**
 * The integer under the key; 0 when absent or null. Anything else (text, real,
 * truth value, list, map) prints the casting line and gives 0. A decoded JSON
 * number with no fractional part (such as 3.0) cannot be told from an integer
 * once parsed and is read as that integer.
 */
export function readJsonInt(map: unknown, key: string): number {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  printCastingFailure(key, value);
  return 0;
}

/** The real number under the key; 0 when absent or null; another type prints the casting line and gives 0. */
export function readJsonDouble(map: unknown, key: string): number {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  printCastingFailure(key, value);
  return 0;
}

/**
 * The lenient number reader of the movie's media fields: a number as it is, a
 * text parsed as a real number, 0 when absent, null or not readable (a text
 * that is no number, or another type, prints the casting line).
 */
export function readJsonNumber(map: unknown, key: string): number {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const parsed = value.trim() === '' ? Number.NaN : Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  printCastingFailure(key, value);
  return 0;
}

/** The truth value under the key; false when absent, null or of another type (which prints the casting line). */
export function readJsonBool(map: unknown, key: string): boolean {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  printCastingFailure(key, value);
  return false;
}

const isoDatePattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO 8601 date, or date and time. Without a zone designator the
 * time is local; with "Z" or an offset it is that zone's. Null when the text
 * is not such a date.
 */
export function parseIsoDate(text: string): Date | null {
  const m = isoDatePattern.exec(text.trim());
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || millis > 0)) return null;

  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date = new Date(Date.UTC(2000, 0, 1));
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date = new Date(date.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The date under the key, parsed from ISO 8601 text; the current time when
 * absent or null. A value that is no text, or text that is no date, prints
 * the casting line and also gives the current time.
 */
export function readJsonDate(map: unknown, key: string): Date {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return new Date();
  if (typeof value === 'string') {
    const date = parseIsoDate(value);
    if (date !== null) return date;
  }
  printCastingFailure(key, value);
  return new Date();
}

/** The map under the key (the same object); a new empty map when absent, null or of another type. */
export function readJsonMap(map: unknown, key: string): JsonMap {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return {};
  if (isJsonMap(value)) return value;
  printCastingFailure(key, value);
  return {};
}

/** The list under the key (the same array); a new empty list when absent, null or of another type. */
export function readJsonList(map: unknown, key: string): unknown[] {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  printCastingFailure(key, value);
  return [];
}

// ---------------------------------------------------------------------------
// Decoding JSON text.
//
// The decoders never throw: they give a discriminated result. Callers test
// `ok` and read `value` only when it is true; a failure tells why in `reason`
// ("not_json": the text does not decode; "not_object" / "not_list": it
// decodes to another kind of value) and carries a readable `message`.

export type JsonDecodeFailureReason = 'not_json' | 'not_object' | 'not_list';

export interface JsonDecodeFailure {
  readonly ok: false;
  readonly reason: JsonDecodeFailureReason;
  readonly message: string;
}

export interface JsonDecodeSuccess<T> {
  readonly ok: true;
  readonly value: T;
}

export type JsonDecodeResult<T> = JsonDecodeSuccess<T> | JsonDecodeFailure;

function failure(reason: JsonDecodeFailureReason, message: string): JsonDecodeFailure {
  return { ok: false, reason, message };
}

type Parsed = { ok: true; value: unknown } | { ok: false; message: string };

function tryParse(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/** Decodes JSON text with the standard decoder; any JSON value (a list, a map, a scalar). */
export function decodeJsonText(text: string): JsonDecodeResult<unknown> {
  if (typeof text !== 'string') return failure('not_json', 'no text to decode');
  const parsed = tryParse(text);
  return parsed.ok ? { ok: true, value: parsed.value } : failure('not_json', parsed.message);
}

/** Decodes JSON text that must hold a list (the data of a list answer). */
export function decodeJsonList(text: string): JsonDecodeResult<unknown[]> {
  const decoded = decodeJsonText(text);
  if (!decoded.ok) return decoded;
  if (!Array.isArray(decoded.value)) {
    return failure('not_list', `expected a JSON list, got ${jsonTypeName(decoded.value)}`);
  }
  return { ok: true, value: decoded.value };
}

/**
 * Decodes JSON text that holds an object: a plain object text, or an object
 * that was itself stored as a JSON string ("{\"a\":\"b\"}" with its quotes).
 * The text is parsed; when that gives a string, the string is parsed again, so
 * escaped characters inside values (\n, \", \\, \u0040 at either depth of
 * escaping) come back exactly as they were written. A text wrapped in quotes
 * without escaping its inner quotes is read as the text between the quotes.
 */
export function decodeStoredJson(text: string): JsonDecodeResult<JsonMap> {
  if (typeof text !== 'string') return failure('not_json', 'no text to decode');
  let parsed = tryParse(text);
  if (!parsed.ok && text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    const inner = tryParse(text.slice(1, -1));
    if (inner.ok) parsed = inner;
  }
  if (!parsed.ok) return failure('not_json', parsed.message);

  let value = parsed.value;
  if (typeof value === 'string') {
    const again = tryParse(value);
    if (!again.ok) return failure('not_json', again.message);
    value = again.value;
  }
  if (!isJsonMap(value)) {
    return failure('not_object', `expected a JSON object, got ${jsonTypeName(value)}`);
  }
  return { ok: true, value };
}
