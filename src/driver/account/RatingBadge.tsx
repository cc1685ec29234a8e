/*
 * Shows the driver's rating as a header button, with a different class when the rating is marked
 * blocked.
 */
import { silent } from '../../foundation/useLoad';
import { ratingText } from '../api/ratingAnswer';
import type { ShellPieceProps } from '../shell/driverScreens';
import { useMyRating } from './useMyRating';
import './account.css';

/** The header's star rating; pressing it opens the account tab. */
export default function RatingBadge({ token, onSelectTab }: ShellPieceProps) {
  const rating = useMyRating(
    token,
    silent("the header has no room for a failure; the account tab's credit record shows it"),
  ).data;
  // Without a rating, whether still loading or failed, the header shows nothing rather than an
  // empty star.
  if (!rating) return null;
  const shown = ratingText(rating.rating);
  return (
    <button
      type="button"
      className={rating.blocked ? 'a-rating-badge a-rating-blocked' : 'a-rating-badge'}
      title="我的信用星等"
      aria-label={`我的信用星等 ${shown}`}
      onClick={() => onSelectTab('account')}
    >
      <span aria-hidden="true">★</span> {shown}
    </button>
  );
}
