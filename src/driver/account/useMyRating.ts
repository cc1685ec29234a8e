import { useMemo } from 'react';
import { type Load, type LoadPolicy, useLoad } from '../../foundation/useLoad';
import { driverApi } from '../shell/driverApi';
import { type MyRating, readRating } from './ratingAnswer';

/** The rating, read once when its piece is shown; each piece says what a failed read shows. */
export function useMyRating(token: string, policy: LoadPolicy): Load<MyRating> {
  const api = useMemo(() => driverApi(token), [token]);
  return useLoad(async (signal) => readRating(await api.rating({ signal })), policy, { deps: [api] });
}
