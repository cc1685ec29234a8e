/*
 * Addresses of the stand-in back end.
 *
 *   parseAddress(address) → {city, region, road_hint}
 *       "臺北市內湖區瑞光路 399 號" → {city: "臺北市", region: "內湖區", road_hint: "瑞光路"}; the
 *       road keeps its section ("忠孝東路四段"). Parts that cannot be read are empty texts.
 *   locate(address, region) → {lat, lng} | null
 *       a stand-in geocoder: the district's centre nudged by a fixed amount per address, so the
 *       same address always lands on the same point; null for districts it does not know.
 *   distanceKm(lat1, lng1, lat2, lng2) → great-circle distance in km
 */

import { TAIWAN_DISTRICTS } from '../db/districts';

export interface ParsedAddress {
  city: string;
  region: string;
  road_hint: string;
}

const CITY = /^(\S{2}[市縣])/;
const DISTRICT = /^(\S{1,3}?[區鄉鎮市])/;
// Known names first, longest first: a mark inside a name (前鎮區, 平鎮區, 新市區) ends nothing.
const DISTRICT_NAMES = [...new Set(TAIWAN_DISTRICTS.map(([, name]) => name))].sort(
  (a, b) => b.length - a.length,
);

function districtOf(rest: string): string {
  return DISTRICT_NAMES.find((name) => rest.startsWith(name)) ?? DISTRICT.exec(rest)?.[1] ?? '';
}
const ROAD = /^([^\d\s]+?(?:大道|路|街)(?:[一二三四五六七八九十]+段)?)/;

export function parseAddress(address: string): ParsedAddress {
  let rest = address.replace(/\s+/g, '').replace(/^\d{3,6}/, '');
  const city = CITY.exec(rest)?.[1] ?? '';
  rest = rest.slice(city.length);
  const region = districtOf(rest);
  rest = rest.slice(region.length);
  // A village (里) or neighbourhood (鄰) before the road is skipped.
  rest = rest.replace(/^\S+?里(?:\d+鄰)?/, '');
  const road_hint = ROAD.exec(rest)?.[1] ?? '';
  return { city, region, road_hint };
}

/** Approximate centres of the districts the seeded stations serve. */
const DISTRICT_CENTRES: Record<string, [number, number]> = {
  內湖區: [25.0805, 121.5823],
  松山區: [25.0541, 121.5602],
  信義區: [25.0331, 121.5712],
  大安區: [25.0264, 121.5436],
  中正區: [25.0324, 121.5183],
  大同區: [25.0634, 121.513],
  中山區: [25.0642, 121.5336],
  萬華區: [25.0286, 121.4979],
  士林區: [25.0927, 121.5246],
  北投區: [25.1323, 121.5011],
  文山區: [24.9897, 121.5702],
  南港區: [25.0549, 121.6067],
  板橋區: [25.0115, 121.4625],
  中和區: [24.9994, 121.4989],
  永和區: [25.0092, 121.5158],
  新莊區: [25.0357, 121.4502],
  三重區: [25.0615, 121.4883],
  新店區: [24.9676, 121.5418],
  土城區: [24.9722, 121.443],
  中壢區: [24.9655, 121.2245],
  桃園區: [24.9937, 121.3009],
};

export function locate(address: string, region: string): { lat: number; lng: number } | null {
  const centre = DISTRICT_CENTRES[region];
  if (!centre) return null;
  let hash = 0;
  for (const char of address) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  const dLat = ((hash % 1000) / 1000 - 0.5) * 0.012;
  const dLng = ((Math.floor(hash / 1000) % 1000) / 1000 - 0.5) * 0.012;
  return { lat: Number((centre[0] + dLat).toFixed(6)), lng: Number((centre[1] + dLng).toFixed(6)) };
}

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}
