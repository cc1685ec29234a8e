/*
 * Pins down how the admin tabs' readers and entry rules treat odd input: padded flags, numbers
 * with units, missing fields and records of the wrong shape. The tests call pure functions
 * directly, without rendering or a backend.
 */
import { describe, expect, it } from 'vitest';
import { autoOpenQuestion, readCredentials } from '../../foundation/answers/clientAnswer';
import { blockHours, readOffenders, readRichMenu } from '../../foundation/answers/smsAnswer';
import {
  binsDefault,
  binsToSend,
  readStation,
  readStations,
  stationNames,
} from '../../foundation/answers/stationAnswer';
import { numberEntryValid } from './settingsFields';

describe('station records', () => {
  it.each([
    ['Y', 4, '開', 4, '4'],
    [' Y ', '', '開', 10, ''],
    ['Y', '12格', '開', 12, '12'],
    ['N', 6, '關', 6, '10'],
    ['', 'abc', '關', 0, '10'],
  ])('sort_enabled %j with sort_slots %j', (sortEnabled, slots, state, bins, prompt) => {
    // The flag is trimmed before it is compared, and the count is taken from leading digits, so
    // "12格" gives 12. An empty count reads as 10 bins while sorting is on.
    const station = readStation({ id: 7, name: '站', sort_enabled: sortEnabled, sort_slots: slots });
    expect(station.sortOn ? '開' : '關').toBe(state);
    expect(station.bins).toBe(bins);
    // With sorting off the prompt proposes 10 whatever is stored, as the row with 6 bins shows.
    expect(binsDefault(station)).toBe(prompt);
    expect(station.id).toBe('7');
  });

  it.each([
    ['150', 99],
    ['99', 99],
    ['12 格', 12],
    ['0', 0],
    ['', 0],
    ['格', 0],
    ['-5', 0],
    [' 8', 8],
  ])('the bins answer %j sends %j', (answer, slots) => {
    // The leading number counts and is capped at 99; a negative or unreadable answer becomes 0,
    // which turns sorting off.
    expect(binsToSend(answer)).toBe(slots);
  });
});

describe('client answers', () => {
  it('reads credentials without a key as a box without its key line', () => {
    expect(readCredentials({ client_id: 'C0002', webhook_secret: 'whsec_x', message: '已重設' })).toEqual({
      clientId: 'C0002',
      apiKey: null,
      webhookSecret: 'whsec_x',
      message: '已重設',
    });
    expect(readCredentials(null)).toEqual({ clientId: '', apiKey: null, webhookSecret: null, message: '' });
  });

  it('lists every named station for the auto-open prompt, or says there is none', () => {
    // Inactive stations and bare strings stay in the list; an empty name and the number 3 are
    // dropped.
    const names = stationNames(
      readStations({ data: [{ name: '內湖站', active: 'N' }, { name: '' }, '信義站', 3] }),
    );
    expect(names).toEqual(['內湖站', '信義站']);
    expect(autoOpenQuestion(names)).toBe(
      '此客戶建單後「自動開放搶單」的據點(留空 = 關閉,改回人工開放):\n可用據點:內湖站、信義站',
    );
    expect(autoOpenQuestion([]).endsWith('可用據點:(尚無,請先於據點管理建立)')).toBe(true);
  });
});

describe('settings number entries', () => {
  it.each([
    ['', false, true],
    ['0', false, true],
    ['0.8', false, true],
    [' 12 ', false, true],
    ['-1', false, false],
    ['abc', false, false],
    ['', true, false],
  ])('%j (badInput %j) may be saved: %j', (value, badInput, valid) => {
    // The last case has empty text, which would pass by itself; `badInput` alone makes it invalid.
    expect(numberEntryValid(value, badInput)).toBe(valid);
  });
});

describe('SMS and rich menu answers', () => {
  it.each([
    ['', 24],
    ['0', 24],
    ['48', 48],
    ['007', 7],
  ])('an hours field of %j blocks for %d hours', (field, hours) => {
    // Empty and "0" both fall back to 24 hours, so a block of zero hours cannot be entered.
    expect(blockHours(field)).toBe(hours);
  });

  it('reads the rich menu status, a missing credential included', () => {
    expect(readRichMenu({ configured: false, default: '', menus: [] })).toEqual({
      configured: false,
      defaultMenu: '',
      menuCount: 0,
    });
    expect(readRichMenu({ configured: true, default: 'rm-1', menus: [{}, {}] }).menuCount).toBe(2);
  });

  it('reads offenders leniently: an unknown kind is a phone, a missing count is 0', () => {
    // The numeric id becomes text, and absent text fields become empty strings. The top-level
    // `blocked` count is read separately from the rows: it stays 0 although the row is blocked.
    expect(readOffenders({ data: [{ id: 1, kind: 'x', value: '0911', blocked: true }] })).toEqual({
      rows: [
        { id: '1', kind: 'phone', value: '0911', strikes: 0, blocked: true, blockedUntil: '', reason: '' },
      ],
      blocked: 0,
    });
  });
});
