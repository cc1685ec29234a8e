/*
 * Shows the results of a number lookup, or nothing at all. The caller owns the request and passes
 * in its progress and its hits; a click hands back the driver's id with the hit's context. A hit
 * without a driver stays visible but cannot be clicked.
 */
import type { ChatLookupHit } from '../foundation/records';

/** The drivers who hold what a pasted tracking, batch or order number points at. */
export function LookupBox({
  running,
  hits,
  onOpen,
}: {
  running: boolean;
  hits: ChatLookupHit[];
  onOpen: (driverId: string, context: string) => void;
}) {
  // Nothing is drawn once a lookup ends without hits, so the box vanishes instead of reporting
  // zero.
  if (!running && hits.length === 0) return null;
  // The first hit's matched_by speaks for all of them: two hits starting with 批號 read 依批號找到 2 筆.
  const title = running ? '查詢單號/筆號中…' : `依${hits[0]?.matched_by || '單號'}找到 ${hits.length} 筆`;
  return (
    <section className="lookup-box" aria-label="單號查詢結果">
      <div className="lookup-title">{title}</div>
      <ul>
        {hits.map((hit) => (
          <li key={hit.batch_id || hit.context}>
            <button
              type="button"
              className="lookup-row"
              disabled={hit.driver_id === ''}
              onClick={() => onOpen(hit.driver_id, hit.context)}
            >
              <span className="lookup-top">
                <b>{hit.driver_id ? hit.driver_name || hit.driver_id : '尚無司機承接'}</b>
                <span className="text-muted">{hit.batch_status_label}</span>
              </span>
              <span className="lookup-line">
                {hit.batch_no ? `${hit.batch_no}·` : ''}
                {hit.region}
                {hit.item_count ? `·${hit.item_count} 件` : ''}
                {hit.station ? `·${hit.station}` : ''}
              </span>
              {hit.note ? <span className="lookup-line plain-text">{hit.note}</span> : null}
              {hit.reason ? <span className="lookup-line text-warning plain-text">{hit.reason}</span> : null}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
