// The goods tab's three modes and the texts each one shows.

export type GoodsMode = 'deliver' | 'return' | 'reject';
export type ScanMode = Exclude<GoodsMode, 'deliver'>;

export const GOODS_MODES: readonly GoodsMode[] = ['deliver', 'return', 'reject'];

export const MODE_TEXTS: Record<GoodsMode, { button: string; title: string; add: string }> = {
  deliver: { button: '配達', title: '配達 · 刷單號帶出簽收', add: '帶出' },
  return: { button: '回收', title: '回收 · 連續掃單號', add: '加入' },
  reject: { button: '退回', title: '退回 · 連續掃單號', add: '加入' },
};

/** A scanned row's note and the success notice after the number, by whether it was done before. */
export const SCAN_TEXTS: Record<ScanMode, Record<'fresh' | 'already', { note: string; notice: string }>> = {
  return: {
    fresh: { note: '回收待處置', notice: '已回收待處置(調度台決定重派/退回)' },
    already: { note: '已回收', notice: '已回收待處置' },
  },
  reject: {
    fresh: { note: '已退回客戶', notice: '已退回客戶(移交澄翊)' },
    already: { note: '已退回客戶', notice: '已退回客戶' },
  },
};

export const notPending = (trackingNo: string) => `${trackingNo} 不在你的待配清單(需先承接該筆、且尚未配達)`;
