import type { ShipmentRow } from '../../foundation/answers/dispatchAnswers';

/** Progress counts over shipments: delivered or returned are done, batched or collected on the way. */
export function tallyShipments(shipments: readonly Pick<ShipmentRow, 'status'>[]) {
  let done = 0;
  let transit = 0;
  let fail = 0;
  for (const { status } of shipments) {
    if (status === 'delivered' || status === 'returned') done++;
    else if (status === 'batched' || status === 'collected') transit++;
    else if (status === 'failed') fail++;
  }
  return { done, transit, fail, total: shipments.length };
}
