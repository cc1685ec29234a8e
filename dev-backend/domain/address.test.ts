/*
 * Checks that addresses split into city, district and road, and that geocoding is repeatable and
 * stays near the district centre.
 */
import { describe, expect, it } from 'vitest';
import { locate, parseAddress } from './address';

describe('parseAddress', () => {
  // Rows such as 平鎮區 need the known-name lookup: the fallback pattern alone would stop at 平鎮.
  it.each([
    ['臺北市內湖區瑞光路 399 號', '臺北市', '內湖區', '瑞光路'],
    ['台北市大安區忠孝東路四段181號5樓', '台北市', '大安區', '忠孝東路四段'],
    ['新北市板橋區縣民大道二段 7 號', '新北市', '板橋區', '縣民大道二段'],
    ['114 臺北市內湖區港墘路 221 巷 3 號', '臺北市', '內湖區', '港墘路'],
    ['新竹縣竹北市光明六路 10 號', '新竹縣', '竹北市', '光明六路'],
    ['內湖區成功路四段 30 號', '', '內湖區', '成功路四段'],
    ['臺北市大同區迪化街一段 21 號', '臺北市', '大同區', '迪化街一段'],
    ['桃園市中壢區中平里 5 鄰中央西路二段 30 號', '桃園市', '中壢區', '中央西路二段'],
    ['高雄市前鎮區中山二路 5 號 12 樓之 5', '高雄市', '前鎮區', '中山二路'],
    ['桃園市平鎮區環南路 66 號', '桃園市', '平鎮區', '環南路'],
    ['臺南市新市區中興街 1 號', '臺南市', '新市區', '中興街'],
    ['不明地址', '', '', ''],
  ])('%s', (address, city, region, road) => {
    expect(parseAddress(address)).toEqual({ city, region, road_hint: road });
  });
});

describe('locate', () => {
  it('puts the same address on the same point near its district', () => {
    const a = locate('臺北市內湖區瑞光路 399 號', '內湖區');
    expect(a).toEqual(locate('臺北市內湖區瑞光路 399 號', '內湖區'));
    // The nudge is at most 0.006 degrees from 25.0805, so 0.01 leaves room; a null result falls
    // back to 0 and fails.
    expect(Math.abs((a?.lat ?? 0) - 25.08)).toBeLessThan(0.01);
    expect(locate('某地', '外島區')).toBeNull();
  });
});
