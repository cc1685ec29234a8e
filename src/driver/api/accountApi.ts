// The account calls: registration, the account form, regions, rating and earnings. They load
// with the account screens.
import { readDistricts } from '../../foundation/useDistrictList';
import { readBanks, readEarnings, readRegistered } from './accountAnswers';
import type { ProfileRecord, RegistrationRecord } from './accountRecords';
import { readActionAnswer } from './driverAnswers';
import { bindCalls, type Call } from './driverCalls';
import { readRating } from './ratingAnswer';

/**
 * Binds the account calls to one token. Each call passes its answer through a reader, so callers
 * get checked shapes rather than raw JSON, and a failed request skips the reader and rejects to
 * the caller. Every call returns a new object, so a component should memoise it per token, as
 * useMyRating does, because the object serves as a load dependency.
 */
export function accountApi(token: string) {
  const { get, post } = bindCalls(token);
  return {
    // Entries without a code are already gone here, but the list still has one entry per branch;
    // groupBanks merges them.
    banks: (o?: Call) => get('/api/v1/ovik/banks', o).then(readBanks),
    districts: (o?: Call) => get('/api/v1/ovik/districts', o).then(readDistricts),
    register: (record: RegistrationRecord, o?: Call) =>
      post('/api/v1/ovik/driver/register', record, o).then(readRegistered),
    saveProfile: (profile: ProfileRecord, o?: Call) =>
      post('/api/v1/ovik/driver/profile', profile, o).then(readActionAnswer),
    changePassword: (current: string, next: string, o?: Call) =>
      post('/api/v1/ovik/driver/change-password', { current_password: current, new_password: next }, o).then(
        readActionAnswer,
      ),
    deleteAccount: (o?: Call) => post('/api/v1/ovik/driver/delete-account', {}, o).then(readActionAnswer),
    saveRegions: (regions: string, o?: Call) =>
      post('/api/v1/ovik/driver/regions', { regions }, o).then(readActionAnswer),
    rating: (o?: Call) => get('/api/v1/ovik/driver/rating', o).then(readRating),
    // The month contains a slash, so it is encoded: "2026/03" travels as 2026%2F03.
    earnings: (month: string, o?: Call) =>
      get(`/api/v1/ovik/driver/earnings?month=${encodeURIComponent(month)}`, o).then(readEarnings),
  };
}
