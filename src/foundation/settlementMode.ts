// Apart from the code tables, so the operation table can name its default without bringing every
// table into each app's first load.
export type SettlementMode = 'three_day' | 'biweekly' | 'month';
export const DEFAULT_SETTLEMENT_MODE: SettlementMode = 'three_day';
