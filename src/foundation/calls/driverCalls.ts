// The drivers tab's operations: the roster, registration, approval, the row actions, the rating,
// the documents, the district list and the broadcast.
import { readRating } from '../answers/ratingAnswer';
import { readBroadcast, readDocuments, readRoster } from '../answers/rosterAnswer';
import { type Call, get, post, readAction } from '../ovik';
import type { Id, NewDriver } from '../records';
import { buildQuery, pathId } from '../request';
import { readDistricts } from '../useDistrictList';

/**
 * The driver calls, each sending one request and reading its answer. Most changes answer through
 * readAction, which does not give back the driver, so a screen that shows the roster has to load
 * it again to see the effect.
 */
export const driverCalls = {
  listDrivers: (params: { status?: string } = {}, opts?: Call) =>
    get(`/api/v1/ovik/drivers${buildQuery(params)}`, opts).then(readRoster),
  // Only these four fields are sent, whatever else the form object holds.
  createDriver: (d: NewDriver, opts?: Call) =>
    post(
      '/api/v1/ovik/drivers',
      { name: d.name, phone: d.phone, vehicle: d.vehicle, regions: d.regions },
      opts,
    ).then(readAction),
  // A missing note is sent as empty text, so the body has its `note` key either way; suspendDriver
  // does the same.
  approveDriver: (id: Id, note?: string, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/approve`, { note: note ?? '' }, opts).then(readAction),
  suspendDriver: (id: Id, note?: string, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/suspend`, { note: note ?? '' }, opts).then(readAction),
  // The regions travel as one text, not a list, so the caller joins them beforehand.
  setDriverRegions: (id: Id, regions: string, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/regions`, { regions }, opts).then(readAction),
  // States the wanted value instead of flipping it, so repeating the call asks for the same state.
  // setDriverGoods works likewise.
  setDriverIntake: (id: Id, enabled: boolean, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/intake`, { enabled }, opts).then(readAction),
  setDriverGoods: (id: Id, enabled: boolean, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/goods`, { enabled }, opts).then(readAction),
  testDriverPush: (id: Id, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/test-push`, {}, opts).then(readAction),
  resetDriverPassword: (id: Id, password: string, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/reset-password`, { password }, opts).then(readAction),
  getDriverRating: (id: Id, opts?: Call) =>
    get(`/api/v1/ovik/drivers/${pathId(id)}/rating`, opts).then(readRating),
  // The note's answer carries the new rating too.
  addDriverRatingNote: (id: Id, type: string, points: number, note: string, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/rating-note`, { type, points, note }, opts).then(readRating),
  // Unlike the rating note, this is read as a plain action, so call getDriverRating afterwards to
  // show the new rating.
  setDriverRatingOverride: (id: Id, override: string, opts?: Call) =>
    post(`/api/v1/ovik/drivers/${pathId(id)}/rating-override`, { override }, opts).then(readAction),
  getDriverDocs: (id: Id, opts?: Call) =>
    get(`/api/v1/ovik/drivers/${pathId(id)}/docs`, opts).then(readDocuments),
  districts: (opts?: Call) => get('/api/v1/ovik/districts', opts).then(readDistricts),
  broadcastDrivers: (title: string, body: string, opts?: Call) =>
    post('/api/v1/ovik/drivers/broadcast', { title, body }, opts).then(readBroadcast),
};
