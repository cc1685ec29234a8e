/*
 * Checks the built-in district list itself, then the endpoint that serves it. The second test puts
 * sessions straight into a new backend, so no login is involved.
 */
import { describe, expect, it } from 'vitest';
import { TAIWAN_DISTRICTS } from '../db/districts';
import { createDevBackend } from '../index';

const CITY_ORDER = [
  '臺北市',
  '新北市',
  '基隆市',
  '桃園市',
  '新竹市',
  '新竹縣',
  '苗栗縣',
  '臺中市',
  '彰化縣',
  '南投縣',
  '雲林縣',
  '嘉義市',
  '嘉義縣',
  '臺南市',
  '高雄市',
  '屏東縣',
  '宜蘭縣',
  '花蓮縣',
  '臺東縣',
  '澎湖縣',
  '金門縣',
  '連江縣',
];

describe('district list', () => {
  it('holds 368 districts of 22 cities in order, each once per city', () => {
    expect(TAIWAN_DISTRICTS).toHaveLength(368);
    // A Set keeps the order of first appearance, so this compares the cities' order as well as
    // their names.
    expect([...new Set(TAIWAN_DISTRICTS.map(([city]) => city))]).toEqual(CITY_ORDER);
    // City and district are joined because a district name such as 中正區 occurs in more than one
    // city.
    expect(new Set(TAIWAN_DISTRICTS.map(([city, district]) => `${city}${district}`)).size).toBe(368);
    expect(TAIWAN_DISTRICTS.every(([, district]) => /^\p{Script=Han}{1,3}[區鄉鎮市]$/u.test(district))).toBe(
      true,
    );
  });

  it('answers the list to staff and to drivers, also before registration, and to nobody else', async () => {
    const backend = createDevBackend();
    backend.db.staffSessions.set('st', 'ops10');
    backend.db.driverSessions.set('dt', { driverId: backend.db.drivers[0]?.id ?? null, phone: '' });
    // This session has no driver record, as during registration.
    backend.db.driverSessions.set('nt', { driverId: null, phone: '0900000000' });
    for (const token of ['st', 'dt', 'nt']) {
      const response = await backend.handle(
        new Request('http://x/api/v1/ovik/districts', { headers: { Authorization: `Bearer ${token}` } }),
      );
      expect(response.status).toBe(200);
      const { districts } = (await response.json()) as { districts: { city: string; district: string }[] };
      expect(districts).toHaveLength(368);
      expect(districts[0]).toEqual({ city: '臺北市', district: '中正區' });
    }
    const anonymous = await backend.handle(new Request('http://x/api/v1/ovik/districts'));
    expect(anonymous.status).toBe(401);
  });
});
