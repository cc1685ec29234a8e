/*
 * Exercises the permission grid's rules on one small fixture: reading grants, ticking boxes,
 * spotting changes, building what is saved and filtering. The fixture is read once through
 * `readPermissions` and shared, so a test that needs other grants spreads a copy instead of
 * altering `DATA`.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMatrix,
  cellChanged,
  filterFunctions,
  readPermissions,
  riskQuestion,
  riskyLines,
  toggleAction,
} from './permissionGrid';

const ACTIONS = ['檢視', '編輯', '刪除', '匯出', '匯入'];
/**
 * Role 9 has its actions in reverse order, role 10 is super with no grants, and only 檢視 has an
 * abbreviation. Each of these feeds a check below.
 */
const DATA = readPermissions({
  subjects: [
    { id: '10', label: '管理員-至高', super: true },
    { id: '9', label: '管理員-財務', super: false },
    { id: '7', label: '管理員-主管', super: false },
  ],
  functions: [
    {
      key: 'orders',
      label: '轉單管理',
      subfunctions: [
        { key: 'intake', label: '收單' },
        { key: 'list', label: '轉單列表' },
      ],
    },
    { key: 'settings', label: '系統設定', subfunctions: [{ key: 'general', label: '系統參數' }] },
  ],
  actions: ACTIONS,
  action_abbr: { 檢視: '看' },
  grants: { '9': { 'orders/list': ['編輯', '檢視'] }, '7': { 'settings/general': ['檢視'] } },
});

describe('permission cells', () => {
  it.each([
    ['another action brings 檢視', [], '編輯', true, ['檢視', '編輯']],
    ['檢視 alone', [], '檢視', true, ['檢視']],
    ['dropping 檢視 empties the cell', ['檢視', '編輯', '匯出'], '檢視', false, []],
    ['dropping another action leaves 檢視', ['檢視', '編輯'], '編輯', false, ['檢視']],
  ])('%s', (_name, cell, action, checked, expected) => {
    expect(toggleAction(cell, action, checked, ACTIONS)).toEqual(expected);
  });

  it('marks a cell changed only while it differs from its saved list', () => {
    const ticked = toggleAction([], '檢視', true, ACTIONS);
    expect(cellChanged(ticked, [])).toBe(true);
    expect(cellChanged(toggleAction(ticked, '檢視', false, ACTIONS), [])).toBe(false);
    const withEdit = toggleAction([], '編輯', true, ACTIONS);
    // Ticking 編輯 brought 檢視 along, and unticking 編輯 leaves 檢視 behind. The cell therefore still
    // differs from its empty saved list, unlike the 檢視 round trip above.
    expect(cellChanged(toggleAction(withEdit, '編輯', false, ACTIONS), [])).toBe(true);
    // Order is ignored, so the same two actions reversed are no change. The next check has equal
    // sizes but a different member, which a comparison of lengths alone would miss.
    expect(cellChanged(['檢視', '編輯'], ['編輯', '檢視'])).toBe(false);
    expect(cellChanged(['檢視', '匯出'], ['檢視', '編輯'])).toBe(true);
  });

  it('reads grants in action order, missing nodes as empty, and the abbreviation falling back to the code', () => {
    expect(DATA.grants['9']).toEqual({
      'orders/intake': [],
      'orders/list': ['檢視', '編輯'],
      'settings/general': [],
    });
    expect(DATA.abbr('檢視')).toBe('看');
    expect(DATA.abbr('編輯')).toBe('編輯');
    expect(DATA.nodes).toEqual(['orders/intake', 'orders/list', 'settings/general']);
  });
});

describe('saving the grid', () => {
  it('sends every node of each non-super role and never the super role', () => {
    const matrix = buildMatrix(DATA, DATA.grants);
    // Role 10 is super and left out. Role 7 below still carries its empty nodes, so the saved grid
    // states explicitly what the role doesn't hold.
    expect(Object.keys(matrix).sort()).toEqual(['7', '9']);
    expect(matrix['7']).toEqual({ 'orders/intake': [], 'orders/list': [], 'settings/general': ['檢視'] });
  });

  it('asks about edit rights on high-risk functions, not about 檢視 alone', () => {
    // Role 9 can edit `orders/list`, but orders isn't a high-risk function, and role 7 holds only
    // 檢視 on settings, so nothing is asked.
    expect(riskyLines(DATA, DATA.grants)).toEqual([]);
    const grid = { ...DATA.grants, '9': { ...DATA.grants['9'], 'settings/general': ['檢視', '編輯'] } };
    const lines = riskyLines(DATA, grid);
    expect(lines).toEqual(['管理員-財務(9)→系統設定・系統參數']);
    expect(riskQuestion(lines)).toBe(
      '即將把高風險功能(帳號管理/權限設定)的編輯權授予非超管角色:\n\n管理員-財務(9)→系統設定・系統參數\n\n確定要儲存嗎?',
    );
  });
});

describe('filtering functions', () => {
  // Reduces the result to keys, so the cases show which sub-functions survive: a match on the
  // function's label keeps both, while 收單 keeps only the one it names.
  const shown = (text: string) =>
    filterFunctions(DATA.functions, text).map((s) => [s.fn.key, s.subfunctions.map((x) => x.key)]);
  it.each([
    [
      '',
      [
        ['orders', ['intake', 'list']],
        ['settings', ['general']],
      ],
    ],
    ['轉單管理', [['orders', ['intake', 'list']]]],
    [' 收單 ', [['orders', ['intake']]]],
    ['參數', [['settings', ['general']]]],
    ['nothing', []],
  ])('%j', (text, expected) => {
    expect(shown(text)).toEqual(expected);
  });
});
