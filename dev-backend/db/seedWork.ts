import type { Db } from './types';

/** Orders, batches and shipments in every state; filled in by the orders and dispatch resources. */
export function seedWork(_db: Db): void {}
