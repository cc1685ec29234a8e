// The work calls: the open batches and claiming, my batches, pickup and hand-over, and the
// shipment reports. They load with the work tabs and the report queue.
import { flag } from '../../foundation/read';
import type { Id } from '../../foundation/records';
import { pathId, RequestError } from '../../foundation/request';
import { readActionAnswer } from './driverAnswers';
import { bindCalls, type Call } from './driverCalls';
import { readMyBatches, readOpenBatches, readReportAnswer } from './workAnswers';

export function workApi(token: string) {
  const { get, post, upload } = bindCalls(token);
  return {
    openBatches: (o?: Call) => get('/api/v1/ovik/driver/batches', o).then(readOpenBatches),
    claimBatch: (id: Id, o?: Call) =>
      post(`/api/v1/ovik/driver/batches/${pathId(id)}/claim`, {}, o).then(readActionAnswer),
    myBatches: (o?: Call) => get('/api/v1/ovik/driver/my-batches', o).then(readMyBatches),
    pickupBatch: (id: Id, count: number, o?: Call) =>
      post(`/api/v1/ovik/driver/batches/${pathId(id)}/pickup`, { count }, o).then(readActionAnswer),
    dropoffBatch: (id: Id, count: number, o?: Call) =>
      post(`/api/v1/ovik/driver/batches/${pathId(id)}/dropoff`, { count }, o).then(readActionAnswer),
    reportShipment: (id: Id, form: FormData, o?: Call) =>
      upload(`/api/v1/ovik/driver/shipments/${pathId(id)}/report`, form, o).then(
        readReportAnswer,
        // A repeat of a report that already went through answers 409 with `already`: not a refusal.
        (error: unknown) => {
          if (error instanceof RequestError && error.status === 409 && flag(error.answer.already)) {
            return readReportAnswer({ ...error.answer, message: error.message });
          }
          throw error;
        },
      ),
  };
}
