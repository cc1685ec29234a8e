// Apart from the code tables, so the operation table can name its default without bringing every
// table into each app's first load.
import type { SettlementMode } from './wire/settlement';

export type { SettlementMode } from './wire/settlement';
export const DEFAULT_SETTLEMENT_MODE: SettlementMode = 'three_day';
