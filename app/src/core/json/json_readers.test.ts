/*
 * Fixes how the JSON readers and decoders behave on good, missing and mistyped input. The readers
 * fall back to a default instead of throwing, so the tests check two things: the value returned
 * and the "Casting failed" lines printed. Absent or null values stay silent, while a value of the
 * wrong type is reported. The decoders print nothing that is checked here; they return either a
 * value or a failure with a reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  decodeJsonList,
  decodeJsonText,
  decodeStoredJson,
  readJsonBool,
  readJsonDate,
  readJsonDouble,
  readJsonInt,
  readJsonList,
  readJsonMap,
  readJsonNumber,
  readJsonString,
} from './json_readers';
import { capturePrints } from '../../test_support/reset';

let log: ReturnType<typeof capturePrints>;
afterEach(() => log.restore());

beforeEach(() => {
  // A new capture for each test, so the line counts below include only that test's output; it has
  // to be restored afterwards.
  log = capturePrints();
});

afterEach(() => {
  // The date tests freeze the clock; without this, later tests would run on fake timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function castingLines(): string[] {
  // Keeps only the readers' own reports, so other captured output cannot upset the counts.
  return log.lines.filter((line) => line.startsWith('Casting failed for : '));
}

describe('readJsonString', () => {
  it.each([
    ['a number as its decimal text', { a: 5 }, 'a', '5'],
    ['a real as its decimal text', { a: 1.5 }, 'a', '1.5'],
    ['an absent key', { a: 5 }, 'b', ''],
    ['a null value', { a: null }, 'a', ''],
    ['a null map', null, 'a', ''],
    ['a list given as the map', ['a'], '0', ''],
    ['a text', { a: 'hello' }, 'a', 'hello'],
    ['a truth value', { a: true }, 'a', 'true'],
    ['a list in its printed form', { a: ['android', 'ios'] }, 'a', '[android, ios]'],
    [
      'a nested map in its printed form',
      { a: { x: 1, y: [1, 'b'], z: null } },
      'a',
      '{x: 1, y: [1, b], z: null}',
    ],
  ])('reads %s', (_name, map, key, expected) => {
    expect(readJsonString(map, key)).toBe(expected);
    // The text reader reports nothing for these rows: numbers, truth values, lists and maps are
    // printed as text, and missing values become an empty string.
    expect(castingLines()).toEqual([]);
  });
});

describe('integer and real readers', () => {
  it.each([
    ['an integer', 7, 7, null],
    ['a text', '7', 0, 'Casting failed for : n. It must be String'],
    ['a real', 3.5, 0, 'Casting failed for : n. It must be double'],
    ['a truth value', true, 0, 'Casting failed for : n. It must be bool'],
    ['a list', [1], 0, 'Casting failed for : n. It must be List'],
    ['a map', { v: 1 }, 0, 'Casting failed for : n. It must be Map'],
    ['null', null, 0, null],
  ])('readJsonInt of %s', (_name, value, expected, line) => {
    expect(readJsonInt({ n: value }, 'n')).toBe(expected);
    // The type named in the line is that of the value found: the text '7' is reported with
    // "String", 3.5 with "double". Null gives 0 without a line.
    expect(castingLines()).toEqual(line === null ? [] : [line]);
  });

  it.each([
    ['an integer widened', { p: 1500 }, 1500, 0],
    ['a real unchanged', { p: 2.25 }, 2.25, 0],
    ['an absent key', { q: 1 }, 0, 0],
    ['a null map', null, 0, 0],
    ['a text', { p: '2.5' }, 0, 1],
    ['a truth value', { p: false }, 0, 1],
  ])('readJsonDouble of %s', (_name, map, expected, lines) => {
    // Numeric text is not converted here: '2.5' gives 0 and one line, whereas `readJsonNumber`
    // below accepts such text.
    expect(readJsonDouble(map, 'p')).toBe(expected);
    expect(castingLines()).toHaveLength(lines);
  });

  it.each([
    ['an integer', { d: 5700 }, 5700, 0],
    ['a real', { d: 12.5 }, 12.5, 0],
    ['numeric text', { d: ' 12.5 ' }, 12.5, 0],
    ['text that is no number', { d: 'long' }, 0, 1],
    ['empty text', { d: '' }, 0, 1],
    ['a list', { d: [1] }, 0, 1],
    ['an absent key', {}, 0, 0],
  ])('the lenient readJsonNumber of %s', (_name, map, expected, lines) => {
    expect(readJsonNumber(map, 'd')).toBe(expected);
    // The line count separates a real zero from a failure: empty text and an absent key both give
    // 0, but only the empty text is reported.
    expect(castingLines()).toHaveLength(lines);
  });
});

describe('readJsonBool', () => {
  it.each([
    [{ b: true }, true, 0],
    [{ b: false }, false, 0],
    [{}, false, 0],
    [null, false, 0],
    [{ b: 'true' }, false, 1],
    [{ b: 1 }, false, 1],
  ])('of %j gives %s', (map, expected, lines) => {
    // There is no truthiness: 'true' and 1 both give false and are reported, while a missing value
    // gives false silently.
    expect(readJsonBool(map, 'b')).toBe(expected);
    expect(castingLines()).toHaveLength(lines);
  });
});

describe('readJsonDate', () => {
  // Months count from 0 in `Date.UTC` and `new Date`, so 2 is March. Offsets are taken off to
  // reach UTC: 10:20:30 at +06:30 is 03:50:30, and at -0500 it is 15:20:30. Rows without a zone
  // build their expected value in local time, so they hold in whatever zone the tests run. The
  // date alone means local midnight, although JavaScript's own `Date` parsing would take it as
  // UTC.
  it.each([
    ['UTC time', '2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['milliseconds', '2024-03-05T10:20:30.125Z', Date.UTC(2024, 2, 5, 10, 20, 30, 125)],
    ['an offset', '2024-03-05T10:20:30+06:30', Date.UTC(2024, 2, 5, 3, 50, 30)],
    ['a negative offset without colon', '2024-03-05T10:20:30-0500', Date.UTC(2024, 2, 5, 15, 20, 30)],
    ['local time without zone', '2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30).getTime()],
    ['a space between date and time', '2024-03-05 10:20', new Date(2024, 2, 5, 10, 20).getTime()],
    ['a date alone, local midnight', '2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('parses %s', (_name, text, expected) => {
    expect(readJsonDate({ d: text }, 'd').getTime()).toBe(expected);
    expect(castingLines()).toEqual([]);
  });

  it.each([
    ['an absent key', {}, 0],
    ['a null value', { d: null }, 0],
    ['a null map', null, 0],
    ['text that is no date', { d: 'yesterday' }, 1],
    ['a month out of range', { d: '2024-13-01T00:00:00Z' }, 1],
    ['a number', { d: 1709634030000 }, 1],
  ])('gives the moment of reading for %s', (_name, map, lines) => {
    vi.useFakeTimers();
    // Freezing the clock makes "now", the fallback value, exact enough to compare to the
    // millisecond.
    vi.setSystemTime(new Date('2030-01-02T03:04:05Z'));
    expect(readJsonDate(map, 'd').toISOString()).toBe('2030-01-02T03:04:05.000Z');
    expect(castingLines()).toHaveLength(lines);
  });
});

describe('readJsonMap and readJsonList', () => {
  it('give the nested value itself', () => {
    const inner = { en: 'A' };
    const list = [1, 2];
    // Compares identity: the reader hands out the nested object itself, so a caller that changes
    // it also changes the source map.
    expect(readJsonMap({ m: inner }, 'm')).toBe(inner);
    expect(readJsonList({ l: list }, 'l')).toBe(list);
  });

  it.each([
    ['an absent key', {}, 0],
    ['a null value', { v: null }, 0],
    ['a null map', null, 0],
    ['a text', { v: 'x' }, 1],
    ['a number', { v: 3 }, 1],
  ])('give new empty values for %s', (_name, map, lines) => {
    const first = readJsonMap(map, 'v');
    expect(first).toEqual({});
    // Each fallback is a new object, so filling one cannot leak into a later read.
    expect(readJsonMap(map, 'v')).not.toBe(first);
    expect(readJsonList(map, 'v')).toEqual([]);
    // Three reads have been made by now, two of the map and one of the list, and each one reports
    // for itself.
    expect(castingLines()).toHaveLength(lines * 3);
  });

  it('do not take a list for a map or a map for a list', () => {
    expect(readJsonMap({ v: [1] }, 'v')).toEqual({});
    expect(readJsonList({ v: { a: 1 } }, 'v')).toEqual([]);
    // Again the line names the type that was found, not the one asked for.
    expect(castingLines()).toEqual([
      'Casting failed for : v. It must be List',
      'Casting failed for : v. It must be Map',
    ]);
  });
});

describe('decodeStoredJson', () => {
  const tricky = {
    note: 'line one\nline two\ttabbed',
    quote: 'she said "hi"',
    path: 'C:\\movies\\new',
    email: 'viewer@example.com',
    literal: 'u0040 stays as written',
    nested: { list: ['a\\b', '"c"'] },
  };

  // These literals carry JavaScript escaping on top of the JSON. In the doubly escaped row the
  // text holds two backslashes before u0040: the first decoding leaves one, the second turns the
  // escape into "@". The row after it has a single backslash, so its "@" appears in the first
  // decoding. The row with unescaped inner quotes is not valid JSON as it stands, yet it still has
  // to give the object between the outer quotes.
  it.each([
    ['a plain object text', '{"a":"b","n":1}', { a: 'b', n: 1 }],
    ['an object in quotes with escaped inner quotes', '"{\\"a\\":\\"b\\",\\"n\\":1}"', { a: 'b', n: 1 }],
    [
      '"u0040" in the doubly escaped form',
      '"{\\"email\\":\\"me\\\\u0040mail.com\\"}"',
      { email: 'me@mail.com' },
    ],
    ['"\\u0040" inside a quoted object', '"{\\"email\\":\\"me\\u0040mail.com\\"}"', { email: 'me@mail.com' }],
    ['an object in quotes whose inner quotes are not escaped', '"{"a":"b"}"', { a: 'b' }],
    ['escaped characters in a plain object text', JSON.stringify(tricky), tricky],
    [
      'escaped characters in an object stored as a JSON string',
      JSON.stringify(JSON.stringify(tricky)),
      tricky,
    ],
  ])('decodes %s', (_name, text, expected) => {
    const result = decodeStoredJson(text);
    expect(result).toEqual({ ok: true, value: expected });
  });

  // The reason depends on the innermost text: '"just words"' is a valid JSON string, but its
  // content does not parse, so it is 'not_json'. A list inside a string does parse and is
  // 'not_object'.
  it.each([
    ['text that is no JSON', 'not json', 'not_json'],
    ['empty text', '', 'not_json'],
    ['a quoted text that holds no JSON', '"just words"', 'not_json'],
    ['a list', '[1,2]', 'not_object'],
    ['a list stored as a JSON string', JSON.stringify('[1,2]'), 'not_object'],
    ['null', 'null', 'not_object'],
    ['a number', '42', 'not_object'],
  ])('fails on %s', (_name, text, reason) => {
    const result = decodeStoredJson(text);
    expect(result.ok).toBe(false);
    // Narrows the result type, since `reason` and `message` belong to the failure case; the check
    // above has already failed the test if `ok` is true.
    if (!result.ok) {
      expect(result.reason).toBe(reason);
      expect(result.message).not.toBe('');
    }
  });
});

describe('decodeJsonText and decodeJsonList', () => {
  it('decode lists and maps and fail on text that is no JSON', () => {
    expect(decodeJsonText('[{"_id":"1"}]')).toEqual({ ok: true, value: [{ _id: '1' }] });
    expect(decodeJsonText('{"a":1}')).toEqual({ ok: true, value: { a: 1 } });
    // Cut-off text is returned as a failure and does not throw.
    expect(decodeJsonText('{"a":').ok).toBe(false);
  });

  it.each([
    ['[1,2]', { ok: true, value: [1, 2] }],
    ['{"a":1}', { ok: false, reason: 'not_list' }],
    ['<html>', { ok: false, reason: 'not_json' }],
  ])('decodeJsonList of %s', (text, expected) => {
    // Matches only the listed fields, so a failure may carry others, such as a message, without
    // breaking the row.
    expect(decodeJsonList(text)).toMatchObject(expected);
  });
});
