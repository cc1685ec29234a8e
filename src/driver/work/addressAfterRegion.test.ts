/*
 * Table test of the region cut: outer spaces go, an empty or unmatched region leaves the address
 * whole, only the first occurrence cuts, and null gives empty text.
 */
import { describe, expect, it } from 'vitest';
import { addressAfterRegion } from './addressAfterRegion';

describe('addressAfterRegion', () => {
  it.each([
    ['  臺北市內湖區瑞光路 513 巷 22 號 ', '內湖區', '瑞光路 513 巷 22 號'],
    ['臺北市內湖區瑞光路 513 巷 22 號', '', '臺北市內湖區瑞光路 513 巷 22 號'],
    ['臺北市內湖區瑞光路 513 巷 22 號', '信義區', '臺北市內湖區瑞光路 513 巷 22 號'],
    ['中山區中山北路,近中山區公所', '中山區', '中山北路,近中山區公所'],
    [null, '中山區', ''],
  ])('%j after %j → %j', (address, region, expected) => {
    expect(addressAfterRegion(address, region)).toBe(expected);
  });
});
