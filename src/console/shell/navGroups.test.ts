/*
 * Checks the rules that decide what a login sees in the console: the navigation items left by its
 * role and capability map, the text that replaces a refused screen, the title and tab an address
 * gives, and the map read from a raw answer. The cases are tables run through plain functions,
 * with nothing rendered. Two inputs are kept apart: an undefined map leaves the role test to
 * decide alone, while an empty map grants no feature.
 */
import { describe, expect, it } from 'vitest';
import { readCapabilities } from '../../foundation/answers/shellAnswers';
import {
  type Capabilities,
  DEFAULT_TITLE,
  DRIVER_NOTICE,
  LOGIN_LOG_REFUSAL,
  mainRefusal,
  NAV_GROUPS,
  NO_ACCESS,
  PERMISSIONS_REFUSAL,
  tabFromFragment,
  tabTitle,
  visibleGroups,
} from './navGroups';

/**
 * Taken from the navigation table, so an item added there joins the expected lists too, in table
 * order.
 */
const ALL_TABS = NAV_GROUPS.flatMap((group) => group.items.map((item) => item.tab));
/**
 * The two tabs left out are gated by role code instead of a feature; the rest is what other staff
 * roles can reach.
 */
const FEATURE_TABS = ALL_TABS.filter((tab) => tab !== 'permissions' && tab !== 'login-log');
/**
 * The one action word that makes an item visible. Edit or delete rights without it show nothing.
 */
const view = ['檢視'];
/**
 * Names every feature key, so the map itself hides no item.
 */
const FULL: Capabilities = {
  orders: view,
  batches: view,
  stations: view,
  drivers: view,
  clients: view,
  reports: view,
  settings: view,
};

const tabsOf = (role: string, capabilities: Capabilities | undefined) =>
  visibleGroups(role, capabilities).flatMap((group) => group.items.map((item) => item.tab));

describe('navigation gating', () => {
  // In the orders and batches case, stations is present but its list is empty, so station-ops
  // drops out and five of the six items in the first group remain. Role 42 passes as staff because
  // only the empty role, "user" and "1" are turned away.
  it.each<[string, string, Capabilities | undefined, string[]]>([
    ['top admin, capabilities absent', '10', undefined, ALL_TABS],
    ['top admin, every feature viewable', '10', FULL, ALL_TABS],
    ['top admin, empty map: only the role-gated items', '10', {}, ['permissions', 'login-log']],
    ['finance, settings only', '9', { settings: view }, ['settings', 'permissions', 'login-log']],
    ['supervisor, capabilities absent: the role test alone', '7', undefined, FEATURE_TABS],
    ['supervisor, every feature viewable', '7', FULL, FEATURE_TABS],
    ['supervisor, empty map: nothing', '7', {}, []],
    [
      'basic, orders and batches',
      '3',
      { orders: view, batches: view, stations: [] },
      ['scan', 'orders', 'board', 'recycle', 'returned'],
    ],
    ['edit without view does not show', '5', { drivers: ['編輯', '刪除'] }, []],
    ['unknown staff role with drivers', '42', { drivers: view }, ['drivers', 'chat']],
    ['non-staff "user"', 'user', FULL, []],
    ['non-staff "1"', '1', undefined, []],
    ['empty role', '', undefined, []],
  ])('%s', (_name, role, capabilities, expected) => {
    expect(tabsOf(role, capabilities)).toEqual(expected);
  });

  it('drops groups left without items and keeps the table order', () => {
    // Orders keeps two items in ops and reports keeps two in report; the driver, customer and
    // admin groups end up empty for role 3.
    expect(visibleGroups('3', { orders: view, reports: view }).map((group) => group.key)).toEqual([
      'ops',
      'report',
    ]);
    // The admin group survives an empty map through its two role-gated items, which ignore
    // capabilities.
    expect(visibleGroups('10', {}).map((group) => group.label)).toEqual(['系統管理']);
  });
});

describe('main area refusal', () => {
  // The staff test comes first, so role 1 on permissions gets the driver notice and not the
  // permissions refusal.
  it.each<[string, string, Capabilities | undefined, string | null]>([
    ['permissions', '7', undefined, PERMISSIONS_REFUSAL],
    ['permissions', '3', FULL, PERMISSIONS_REFUSAL],
    ['permissions', '10', {}, null],
    ['login-log', '7', FULL, LOGIN_LOG_REFUSAL],
    ['login-log', '9', undefined, null],
    // A typed address cannot open a screen its navigation item hides.
    ['board', '7', {}, NO_ACCESS],
    ['settings', '7', { orders: view }, NO_ACCESS],
    ['board', '7', undefined, null],
    ['board', '3', { batches: view }, null],
    // Keys outside the navigation open an empty main area, not a refusal.
    ['no-such-tab', '7', {}, null],
    ['board', 'user', FULL, DRIVER_NOTICE],
    ['permissions', '1', undefined, DRIVER_NOTICE],
  ])('%s for role %s (%j)', (tab, role, capabilities, expected) => {
    expect(mainRefusal(tab, role, capabilities)).toBe(expected);
  });
});

describe('titles and the address fragment', () => {
  it.each([
    ['board', '派件管理'],
    ['login-log', '使用記錄'],
    ['station-ops', '據點管理'],
    ['nothing', DEFAULT_TITLE],
    ['', DEFAULT_TITLE],
  ])('title of %j is %s', (tab, title) => {
    expect(tabTitle(tab)).toBe(title);
  });

  // The text is cut at the first slash before decoding: "#/board" leaves an empty head and falls
  // back to orders. The last case ends in a truncated escape, which cannot be decoded, so the raw
  // text is kept.
  it.each([
    ['', 'orders'],
    ['#', 'orders'],
    ['#board', 'board'],
    ['#board/B-123/x', 'board'],
    ['#/board', 'orders'],
    ['#login-log', 'login-log'],
    ['#%E6%B4%BE%E4%BB%B6', '派件'],
    ['#no-such-tab', 'no-such-tab'],
    ['#%E0%A4%A', '%E0%A4%A'],
  ])('fragment %j opens %j', (fragment, tab) => {
    expect(tabFromFragment(fragment)).toBe(tab);
  });
});

describe('readCapabilities', () => {
  // An unusable answer gives an empty map, not undefined, so feature-gated items are hidden
  // instead of being left to the role test. A feature whose value is not a list loses its key
  // altogether.
  it.each<[string, unknown, Capabilities]>([
    ['no actions member', { role: '7' }, {}],
    ['actions null', { actions: null }, {}],
    ['actions a list', { actions: ['檢視'] }, {}],
    ['not an object', 'oops', {}],
    ['keeps only text words', { actions: { orders: ['檢視', 3, null], batches: 'x' } }, { orders: ['檢視'] }],
    ['a full answer', { actions: { drivers: ['檢視', '編輯'] } }, { drivers: ['檢視', '編輯'] }],
  ])('%s', (_name, answer, expected) => {
    expect(readCapabilities(answer)).toEqual(expected);
  });
});
