/*
 * Checks where addressParts cuts an address, including one that has no Taiwanese units.
 */
import { describe, expect, it } from 'vitest';
import { addressParts } from './addressParts';

describe('addressParts', () => {
  it.each([
    ['臺北市中正區忠孝西路一段 49 號', ['臺北市', '中正區', '忠孝西路', '一段 ', '49 號']],
    ['臺北市信義區市府路 45 號', ['臺北市', '信義區', '市府路 ', '45 號']],
    [
      '新北市板橋區文化路二段 182 巷 3 弄 7 號 5 樓',
      ['新北市', '板橋區', '文化路', '二段 ', '182 巷 ', '3 弄 ', '7 號 ', '5 樓'],
    ],
    ['桃園市中壢區中大路 300 號之 2', ['桃園市', '中壢區', '中大路 ', '300 號', '之 2']],
    ['123 Main St', ['123 Main St']],
    ['臺中市 ', ['臺中市 ']],
    ['', []],
  ])('%j', (address, parts) => {
    expect(addressParts(address)).toEqual(parts);
    // Joined again, the parts must give back the input exactly: a cut may neither drop nor add a
    // character, spaces included.
    expect(addressParts(address).join('')).toBe(address);
  });
});
