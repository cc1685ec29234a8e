/*
 * Pins how raw back-end values are turned into what the screens use, chiefly at the edges: absent,
 * null, wrong kind, not finite. Most cases are tables of input and expected result, so a new edge
 * case is one more row. The optional readers are checked beside the plain ones, because they
 * differ just in telling "unreadable" apart from empty or 0.
 */
import { describe, expect, it } from 'vitest';
import {
  count,
  flag,
  list,
  message,
  ODD_VALUE,
  oneOf,
  optionalCount,
  optionalText,
  record,
  text,
} from './read';

describe('text', () => {
  it.each([
    ['a text', '新北市板橋區', '新北市板橋區'],
    ['a number', 42, '42'],
    ['not a number', Number.NaN, ''],
    ['a boolean', false, 'false'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['an object', { name: 'x' }, ODD_VALUE],
    ['a list', ['0912'], ODD_VALUE],
    ['direction overrides', '\u202e號 54 路府市\u202c', '號 54 路府市'],
    ['isolates', '\u2067臺北\u2069', '臺北'],
    ['markup, as it is', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('%s', (_name, value, shown) => {
    expect(text(value)).toBe(shown);
  });

  it('takes a given fallback for absent and odd values alike', () => {
    expect([text(undefined, '無'), text({}, '無'), text('有', '無')]).toEqual(['無', '無', '有']);
    // An object gives null here rather than "—", since optionalText passes its own marker as the
    // fallback; 0 is a real value and stays "0".
    expect([optionalText(undefined), optionalText({}), optionalText(0)]).toEqual([null, null, '0']);
  });
});

describe('numbers, flags, codes and lists', () => {
  it.each([
    [3, 3],
    ['12', 12],
    [' 7 ', 7],
    ['', 0],
    ['三', 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [[1], 0],
  ])('count(%j) is %j', (value, read) => {
    // `true` and `[1]` read as 0 because count takes numbers and strings alone; a bare Number()
    // would make both 1.
    expect(count(value)).toBe(read);
  });

  it('keeps an unreadable figure apart from zero when asked', () => {
    expect([optionalCount('5'), optionalCount('x'), optionalCount(null)]).toEqual([5, null, null]);
  });

  it.each([
    [true, true],
    ['Y', true],
    ['true', true],
    [1, true],
    ['N', false],
    ['false', false],
    [0, false],
    [undefined, false],
  ])('flag(%j) is %j', (value, read) => {
    expect(flag(value)).toBe(read);
  });

  // "constructor" stands for codes that match a built-in object member: the lookup goes through
  // the list, so it comes back as an ordinary unlisted code.
  it('reads codes as their union or as themselves, lists item by item, and odd answers as empty', () => {
    expect(oneOf('open', ['open', 'closed'] as const)).toBe('open');
    expect(oneOf('constructor', ['open'] as const)).toBe('constructor');
    expect(oneOf('lost_in_depot', ['open'] as const)).toBe('lost_in_depot');
    expect(oneOf(7, ['open'] as const)).toBe('');
    expect(oneOf(undefined, ['open'] as const)).toBe('');
    expect(list([1, 'x'], (v) => text(v))).toEqual(['1', 'x']);
    expect(list({ length: 2 }, (v) => v)).toEqual([]);
    expect(record(['a'])).toEqual({});
    expect(message({ message: '已承接' })).toBe('已承接');
    expect(message('x')).toBe('');
  });
});
