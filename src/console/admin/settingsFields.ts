// The business parameters the settings form shows, in its groups and order.

export interface SettingField {
  key: string;
  label: string;
  help: string;
  /** Text fields take any text; every other field takes a number of 0 or more. */
  text?: true;
}

export interface SettingGroup {
  heading: string;
  fields: readonly SettingField[];
}

export const SETTING_GROUPS: readonly SettingGroup[] = [
  {
    heading: '計價與入池',
    fields: [
      {
        key: 'price_per_item',
        label: '客戶運價 元/件',
        help: 'Quote 計價 = 可入池件數 × 此單價;0 = 未定價,fee 回 null',
      },
      { key: 'driver_pay_per_item', label: '司機運費 元/件', help: '接單當下快照進該筆,配達一件算一件' },
      {
        key: 'cod_max',
        label: 'COD 代收上限 元',
        help: '0 = 停用代收;超過上限的件擋在入池外;對標 Uber 預設 1000、上限 5000',
      },
      {
        key: 'size_max',
        label: '材積上限 材積碼',
        help: '數字材積碼超過此值擋在入池外(如 60/90/120);非數字碼(S60)不擋;0 = 不限',
      },
    ],
  },
  {
    heading: '接單與流筆',
    fields: [
      {
        key: 'multi_grab_max_items',
        label: '多筆同時進行件數上限',
        help: '司機同時進行中的總件數上限;流筆者暫限一次一筆',
      },
      {
        key: 'multi_unlock_n',
        label: '流筆解鎖所需完成筆數',
        help: '流筆鎖單筆後,連續完成幾筆無再流筆自動恢復多筆',
      },
      { key: 'rating_lapse_deduct', label: '流筆扣信用星等', help: '一次流筆(承接後未取貨被釋回)扣幾星' },
    ],
  },
  {
    heading: '推播與配區',
    fields: [
      {
        key: 'push_radius_km',
        label: '自動配區半徑 km',
        help: '未填服務區域者改以「距筆中心 ≤ 此半徑」界定;0 = 停用(純區域過濾)。例 0.8 = 800 公尺',
      },
      {
        key: 'repush_cooldown_min',
        label: '重新推播冷卻 分',
        help: '同一筆多久內不得重推(防重複推播);0 = 停用',
      },
      { key: 'active_window_min', label: '司機活躍窗 分', help: '最後定位在此窗內視為活躍、優先推播' },
      {
        key: 'open_expire_min',
        label: '搶單逾時 分',
        help: '筆開放後多久無人接自動逾時;釋回流筆也以此重設。開放時仍可逐筆覆蓋',
      },
    ],
  },
  {
    heading: '分筆',
    fields: [
      {
        key: 'batch_max_spread_km',
        label: '分筆同筆停點最大相距 km',
        help: '同筆內任兩停點距離上限;≤0 = 不限。例 8 = 8 公里',
      },
    ],
  },
  {
    heading: '評分(信用星等)',
    fields: [
      {
        key: 'rating_w_fail',
        label: '配異率權重',
        help: '自動扣分 = 配異率 × 此權重 + POD缺失率 × POD權重',
      },
      { key: 'rating_w_pod', label: 'POD 缺失率權重', help: '配達件無簽收照的比率權重' },
      {
        key: 'rating_min_sample',
        label: '自動扣分樣本門檻 件',
        help: '近期完成件數 < 此值不自動扣分(新人緩衝)',
      },
      {
        key: 'rating_block_below',
        label: '停接單星等門檻',
        help: '信用星等低於此值 → 暫停接單(主管可覆蓋)',
      },
    ],
  },
  {
    heading: '派工·自動開放',
    fields: [
      {
        key: 'default_open_station',
        label: '全域預設開放據點(站別)',
        help: '填據點名(如 Nt22)→ 訂單/客戶皆未指定站別時,建單後自動在此站開放搶單(測試期讓一切訂單自動可接);留空 = 關,維持人工開放',
        text: true,
      },
    ],
  },
];

/** What a settings value shows in its field: absent or null shows nothing. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Whether a number field's text may be saved: empty, or a number of 0 or more. `badInput` is the
 * browser's own mark for typed text that is no number at all (the field then reads empty).
 */
export function numberEntryValid(value: string, badInput = false): boolean {
  if (badInput) return false;
  const entry = value.trim();
  if (entry === '') return true;
  const n = Number(entry);
  return Number.isFinite(n) && n >= 0;
}
