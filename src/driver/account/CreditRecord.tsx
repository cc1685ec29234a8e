import { LoadFailed } from '../../widgets/LoadState';
import { pointsText } from '../api/ratingAnswer';
import { useMyRating } from './useMyRating';

/**
 * Taken from the front of the log as delivered: of eight entries, the first five appear.
 */
const SHOWN_ENTRIES = 5;

/** The credit record: shown only when claiming is stopped or there are entries. */
export function CreditRecord({ token }: { token: string }) {
  // The record may say claiming is stopped: a failed read shows, with 重試.
  const load = useMyRating(token, 'keep');
  const rating = load.data;
  if (!rating && load.error) return <LoadFailed text={load.error.message} onRetry={load.reload} />;
  if (!rating || (!rating.blocked && rating.log.length === 0)) return null;
  return (
    <section className="d-card a-credit" aria-label="信用紀錄">
      {rating.blocked ? (
        <p className="a-credit-blocked" role="alert">
          評分過低,已暫停接單,請聯絡平台。
        </p>
      ) : (
        <h2 className="a-small-title">信用紀錄</h2>
      )}
      <ul className="a-credit-list">
        {rating.log.slice(0, SHOWN_ENTRIES).map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries may come without ids
          <li key={`${index}-${entry.id}`} className="a-credit-entry">
            <span>
              {entry.type || '紀錄'}
              {entry.note ? ` · ${entry.note}` : ''}
            </span>
            <span className={entry.points < 0 ? 'a-down' : 'a-up'}>{pointsText(entry.points)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
