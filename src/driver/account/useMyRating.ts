import { useMemo, useState } from 'react';
import { useTask } from '../../foundation/useTask';
import { accountApi } from '../api/accountApi';
import type { MyRating } from '../api/ratingAnswer';

/** The rating, read once when its piece is shown; null while missing or after a failed read. */
export function useMyRating(token: string): MyRating | null {
  const api = useMemo(() => accountApi(token), [token]);
  const [rating, setRating] = useState<MyRating | null>(null);
  useTask(
    async ({ signal }) => {
      try {
        const answer = await api.rating({ signal });
        if (!signal.aborted) setRating(answer);
      } catch {
        // Neither the badge nor the record panel shows without an answer.
      }
    },
    [api],
  );
  return rating;
}
