/*
 * Runs telHref over a table of typed phone texts: separators, full-width digits, an extension
 * mark, trailing markup, and inputs without a digit, which give an empty link.
 */
import { describe, expect, it } from 'vitest';
import { telHref } from './telLink';

describe('telHref', () => {
  it.each([
    ['0912-345-678', 'tel:0912345678'],
    ['(02) 2799 1234', 'tel:0227991234'],
    ['+886 912 345 678', 'tel:+886912345678'],
    ['０９１２３４５６７８', 'tel:0912345678'],
    ['02-2799-1234#56', 'tel:0227991234%2356'],
    ['0912345678"><script>x</script>', 'tel:0912345678'],
    ['無', ''],
    ['', ''],
    [null, ''],
  ])('%j → %j', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});
