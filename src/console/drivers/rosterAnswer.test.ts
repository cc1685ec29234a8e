/*
 * Pins down how roster values are read and shown, and where the regions panel lands. The cases are
 * mostly tables of input and expected result, run against pure functions, so they need no
 * rendering or mocks. The current time, map base, image hosts and window size are passed in, which
 * keeps the results the same on any day.
 */
import { describe, expect, it } from 'vitest';
import {
  appMark,
  isActive,
  mapLink,
  readDriver,
  regionNames,
  showableImage,
} from '../../foundation/answers/rosterAnswer';
import { placeRegionsPanel } from './regionsPanelPlace';

describe('roster marks', () => {
  // Noon at +08:00 is the reference. The rows carry no zone, and the expected results follow from
  // reading them at +08:00: 08:00:00 is exactly four hours old and still active, 07:59:59 is one
  // second too old. Unreadable or impossible dates count as inactive.
  const now = Date.parse('2026-12-22T12:00:00+08:00');
  it.each([
    ['2026-12-22 08:00:00', true],
    ['2026/12/22 08:00:00', true],
    ['2026-12-22 07:59:59', false],
    ['2026-12-22 11:59', true],
    ['2026-12-21 12:00:00', false],
    ['昨天下午', false],
    ['2026-13-45 08:00:00', false],
  ])('located_at %j is active: %j', (locatedAt, active) => {
    expect(isActive(locatedAt, now)).toBe(active);
  });

  // Unknown platform names pass through unchanged and empty pieces are dropped. The "constructor"
  // case guards against a lookup finding a property that plain objects inherit.
  it.each([
    ['', 'App'],
    ['android,ios', 'Android+iOS'],
    [' ios , , huawei', 'iOS+huawei'],
    ['app', 'App'],
    ['constructor', 'constructor'],
  ])('push platforms %j show %j', (platforms, mark) => {
    expect(appMark(platforms)).toBe(mark);
  });

  it('reads regions without spaces or empty pieces, in stored order', () => {
    expect(regionNames(' 內湖區 ,, 松山區 ')).toEqual(['內湖區', '松山區']);
    expect(regionNames('')).toEqual([]);
  });

  // The numeric id must come out as text, since other code compares ids strictly. Missing
  // coordinates become null, not 0, which would be a real place.
  it('reads a row leniently: an empty rating is 5.0, an unknown status keeps its code', () => {
    const row = readDriver({ id: 101, rating: '', status: 'archived', has_app: 'Y', line_user_id: 'U1' });
    expect(row).toMatchObject({ id: '101', rating: '5.0', status: 'archived', statusCode: 'archived' });
    expect(row).toMatchObject({ hasApp: true, lineBound: true, lat: null, lng: null });
  });

  // Latitude ends at 90, so 95 gives no link. The comma between the coordinates is expected in its
  // encoded form.
  it.each([
    [25.05, 121.52, 'https://www.google.com/maps?q=25.05%2C121.52'],
    [null, 121.52, null],
    [95, 121.52, null],
    [Number.NaN, 1, null],
  ])('the map link of %j, %j is %j', (lat, lng, link) => {
    expect(mapLink(lat, lng, 'https://www.google.com/maps')).toBe(link);
  });

  // The host list and the API's origin decide which https addresses pass. A path resolves against
  // the origin alone, so "/v2" is dropped from the result. An address starting with two slashes
  // names another host and must not be taken for a path.
  const places = { apiBase: 'https://api.example.com/v2', hosts: ['https://docs.example.com'] };
  it.each([
    ['https://docs.example.com/a.jpg', 'https://docs.example.com/a.jpg'],
    ['https://elsewhere.example.com/a.jpg', null],
    ['https://api.example.com/files/a.jpg', 'https://api.example.com/files/a.jpg'],
    ['/files/x.jpg', 'https://api.example.com/files/x.jpg'],
    ['files/x.jpg', null],
    ['blob:https://x/1', 'blob:https://x/1'],
    ['data:image/jpeg;base64,AAA', 'data:image/jpeg;base64,AAA'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['data:image/webp;base64,AAA', 'data:image/webp;base64,AAA'],
    ['data:image/svg+xml;base64,AAA', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['javascript:alert(1)', null],
    ['http://docs.example.com/a.jpg', null],
    ['//evil.example.com/a.jpg', null],
    ['', null],
    [42, null],
  ])('a document address %j is shown as %j', (address, shown) => {
    expect(showableImage(address, places)).toBe(shown);
  });

  it('resolves a path against the page when the API shares its origin', () => {
    expect(showableImage('/files/x.jpg', { apiBase: '', hosts: [] })).toBe(
      `${window.location.origin}/files/x.jpg`,
    );
  });
});

describe('the regions panel', () => {
  // With a height of 900 and a margin of 8, the panel may reach down to 892. For the second case,
  // below would end at 828 + 180 = 1008, so it goes above at 800 - 4 - 180 = 616. The largest left
  // is 1440 - 260 - 8 = 1172.
  const viewport = { width: 1440, height: 900 };
  it.each([
    ['below its button', { left: 100, top: 100, bottom: 124 }, 180, { left: 100, top: 128 }],
    ['above near the bottom edge', { left: 100, top: 800, bottom: 824 }, 180, { left: 100, top: 616 }],
    ['unmeasured, counted as 200 px', { left: 100, top: 700, bottom: 724 }, 0, { left: 100, top: 496 }],
    ['below when there is no room above', { left: 100, top: 150, bottom: 174 }, 860, { left: 100, top: 178 }],
    ['kept inside the right edge', { left: 1400, top: 100, bottom: 124 }, 100, { left: 1172, top: 128 }],
    ['kept inside the left edge', { left: 2, top: 100, bottom: 124 }, 100, { left: 8, top: 128 }],
  ])('%s', (_name, button, height, place) => {
    expect(placeRegionsPanel(button, height, viewport)).toEqual(place);
  });
});
