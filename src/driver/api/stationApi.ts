// The station scanning calls: sorting intake, and recycle and return-to-client by scan. They load
// with the two station tabs.
import type { StationIntake } from '../../foundation/wire/intake';
import { bindCalls, type Call } from './driverCalls';
import { readReturn } from './goodsAnswer';
import { readDefaultClient, readScan, readSorted } from './intakeAnswer';

/** The parcels typed in at the station, for the default client. */
export type IntakeSubmit = StationIntake;

export function stationApi(token: string) {
  const { get, post } = bindCalls(token);
  return {
    intakeDefaultClient: (o?: Call) => get('/api/v1/ovik/intake/default-client', o).then(readDefaultClient),
    intakeScan: (trackingNo: string, o?: Call) =>
      post('/api/v1/ovik/intake/scan', { tracking_no: trackingNo }, o).then(readScan),
    intakeSubmit: (r: IntakeSubmit, o?: Call) =>
      post(
        '/api/v1/ovik/intake/submit',
        { client_id: r.client_id, client_name: r.client_name, flow: r.flow, shipments: r.shipments },
        o,
      ).then(readSorted),
    returnScan: (trackingNo: string, o?: Call) =>
      post('/api/v1/ovik/intake/return-scan', { tracking_no: trackingNo }, o).then(readReturn),
    returnClientScan: (trackingNo: string, o?: Call) =>
      post('/api/v1/ovik/intake/return-client-scan', { tracking_no: trackingNo }, o).then(readReturn),
  };
}
