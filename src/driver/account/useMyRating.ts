import { useMemo } from 'react';
import { type Load, type LoadPolicy, useLoad } from '../../foundation/useLoad';
import { accountApi } from '../api/accountApi';
import type { MyRating } from '../api/ratingAnswer';

/** The rating, read once when its piece is shown; each piece says what a failed read shows. */
export function useMyRating(token: string, policy: LoadPolicy): Load<MyRating> {
  const api = useMemo(() => accountApi(token), [token]);
  return useLoad((signal) => api.rating({ signal }), policy, { deps: [api] });
}
