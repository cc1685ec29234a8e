/*
 * Checks the login log helpers against sample inputs: browser and system summaries from
 * identification strings, one-line location texts, and reading a log answer with members missing.
 * The first two groups are tables in which each row pairs an input with the exact text expected.
 * The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { browserSummary, readGeo, readLoginLog } from './loginLogAnswer';

describe('browser summaries of real identification strings', () => {
  // Many of these strings name several browsers or systems at once, so the rows hold the lookup
  // order in place. The Edge string also contains `Chrome/` and `Safari/`; if Chrome were tried
  // first, it would read "Chrome · Windows".
  it.each([
    [
      'Edge on Windows (also names Chrome and Safari)',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Edge · Windows',
    ],
    [
      'Chrome on Android (also names Linux)',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.135 Mobile Safari/537.36',
      'Chrome · Android',
    ],
    [
      'Safari on iPhone (also names Mac OS X)',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
      'Safari · iOS',
    ],
    [
      "LINE's in-app browser on iPhone (no Safari/ with a slash)",
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Safari Line/14.9.0',
      '其他 · iOS',
    ],
    [
      "LINE's in-app browser on Android (a Chrome web view)",
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36 Line/14.0.1/IAB',
      'Chrome · Android',
    ],
    [
      'Opera on Windows (also names Chrome)',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36 OPR/115.0.0.0',
      'Opera · Windows',
    ],
    [
      'Firefox on macOS',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:133.0) Gecko/20100101 Firefox/133.0',
      'Firefox · macOS',
    ],
    ['a command-line client', 'curl/8.5.0', '其他'],
    ['tests are case-sensitive', 'mozilla (windows) chrome/1', '其他'],
    ['no identification', '', '—'],
  ])('%s', (_name, agent, summary) => {
    expect(browserSummary(agent)).toBe(summary);
  });
});

describe('location answers', () => {
  // The rows cover a full place, missing parts that leave no stray separator, empty parts that
  // read "未知", and a failed lookup whose country is ignored.
  it.each([
    [
      { ok: true, country: '台灣', region: '臺北市', city: '中正區', isp: '中華電信' },
      '台灣 · 臺北市 · 中正區（中華電信）',
    ],
    [{ ok: true, city: '臺中市', isp: '台灣大哥大' }, '臺中市（台灣大哥大）'],
    [{ ok: true, country: '', region: '', city: '', isp: '' }, '未知'],
    [{ ok: false, country: '台灣' }, '查無'],
  ])('%j reads %j', (answer, shown) => {
    expect(readGeo(answer).text).toBe(shown);
  });
});

it('reads an answer without members as an empty log', () => {
  expect(readLoginLog({})).toEqual({ entries: [], total: 0 });
  // The numeric id 3 and role 1 must come out as text; `toMatchObject` leaves the entry's other
  // members unchecked.
  expect(readLoginLog({ data: [{ id: 3, role: 1 }], total: '7' }).entries[0]).toMatchObject({
    id: '3',
    role: '1',
  });
});
