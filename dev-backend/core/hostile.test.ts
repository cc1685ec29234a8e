/*
 * Checks how hostileAnswer walks a nested body and which paths hostileApplies leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { hostileAnswer, hostileApplies } from './hostile';

describe('hostile mode', () => {
  const values = { texts: ['<b>x</b>', 7, { odd: true }], numbers: ['一百'] };

  it('swaps texts and figures in turn, keeps ids, tokens and state codes', () => {
    const answer = hostileAnswer(
      {
        id: 12,
        token: 'abc',
        status: 'open',
        batch_id: 'B1',
        rows: [{ name: '王', phone: '0912', count: 3, tags: ['a'] }],
        done: true,
      },
      values,
    );
    // Replacements are dealt in member order: name gets the first text, phone the number 7, and
    // the string in tags the object, because array items are visited without a key that could keep
    // them.
    expect(answer).toEqual({
      id: 12,
      token: 'abc',
      status: 'open',
      batch_id: 'B1',
      rows: [{ name: '<b>x</b>', phone: 7, count: '一百', tags: [{ odd: true }] }],
      done: true,
    });
  });

  it.each([
    ['/api/v1/ovik/batches', true],
    ['/api/v1/auth/login', false],
    ['/api/v1/me/capabilities', false],
    ['/api/v1/ovik/liff/login', false],
    ['/__dev/reset', false],
  ])('%s is swapped: %s', (path, swapped) => {
    expect(hostileApplies(path)).toBe(swapped);
  });
});
