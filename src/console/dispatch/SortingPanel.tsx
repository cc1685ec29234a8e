/*
 * Polls the batches with status "collecting", groups them by station and lets the user close a bin
 * before it is full. Both forms share the load, the close action and the group markup; they differ
 * in how a failed read is shown and in what surrounds the groups. A successful close reloads the
 * list here and then tells the parent through `onChange`. The parent can force a read of its own
 * by changing `refresh`.
 */
import { useEffect, useState } from 'react';
import type { BatchRow } from '../../foundation/answers/dispatchAnswers';
import { dispatchCalls } from '../../foundation/calls/dispatchCalls';
import { useAction } from '../../foundation/useAction';
import { silent, useLoad } from '../../foundation/useLoad';
import { Button, LoadFailed, Notice, type NoticeMessage } from '../shell/widgets';
import { BIN_CAPACITY, binFill, groupBins } from './binFigures';
import './dispatch.css';

/**
 * Milliseconds. The texts of both forms promise an update every 15 seconds, so they must change
 * along with this.
 */
const BIN_INTERVAL = 15_000;

/**
 * The sorting bins still filling, per station, with "立即結批". The page form stands on the
 * `scan` tab; the embedded form sits on the board and vanishes while there are no bins.
 * Each form keeps its own notice.
 */
export function SortingPanel({
  refresh,
  onChange,
  form,
  onAnswered,
}: {
  /**
   * Its value has no meaning beyond being different from the last one; a change triggers a new
   * read.
   */
  refresh: number;
  /**
   * Called after a close has succeeded, not after a plain reload.
   */
  onChange: () => void;
  form: 'page' | 'embedded';
  /** Told once the first read has answered (bins or none), when the panel has its height. */
  onAnswered?: () => void;
}) {
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const action = useAction(setNotice);

  // Either way the last bins stay up when a later read fails. Only the page form reports the
  // failure, with a retry.
  const load = useLoad(
    async (signal) => (await dispatchCalls.listBatches({ status: 'collecting' }, { signal })).rows,
    form === 'embedded'
      ? silent('On the board the bins are a band beside the batches: a missed poll keeps the last bins.')
      : 'keep',
    { deps: [refresh], interval: BIN_INTERVAL },
  );
  // True when the first read has ended, even without data, and still true during later reloads
  // because the earlier data is kept.
  const answered = !load.loading || load.data !== undefined;
  // Also runs again when the parent passes a new `onAnswered` function, so the callback should be
  // stable or harmless to repeat.
  useEffect(() => {
    if (answered) onAnswered?.();
  }, [answered, onAnswered]);
  const bins: BatchRow[] = load.data ?? [];
  const rerun = load.reload;

  // The bin's id is the action's key, which lets the clicked button alone read "結批中…" while all of
  // them are disabled.
  const close = (bin: BatchRow) =>
    action.run((signal) => dispatchCalls.closeBin(bin.id, { signal }), {
      key: bin.id,
      success: `分揀 ${bin.sort_code || '-'} 已結批開放搶單`,
      // Rereads at once, so the closed bin need not wait for the next poll to leave the list.
      then: () => {
        rerun();
        onChange();
      },
    });

  const groups = groupBins(bins);
  // Goes through `binFill` so that a count that is no number adds 0 and one sent as text is added
  // as a number; bins of 12 and 8 give 20.
  const items = bins.reduce((sum, bin) => sum + binFill(bin.item_count).count, 0);

  // On the board the panel's heading comes right under the screen's own; on its page, under the card's.
  const GroupHead = form === 'embedded' ? 'h3' : 'h4';
  const groupList = groups.map((group) => (
    <section key={group.station} className="bin-group" aria-label={`據點 ${group.station}`}>
      <GroupHead className="bin-group-head">
        據點 <b>{group.station}</b>
        {'\u3000'}批窗 {group.windowKey}
      </GroupHead>
      <div className="bin-cards">
        {group.bins.map((bin) => {
          // Count and bar can differ: 12 items read "12/10" over a bar of 100%.
          const fill = binFill(bin.item_count);
          return (
            <div key={bin.id} className="bin-card">
              <div className="bin-card-top">
                <span className="status-badge badge-filled" title="分揀格號">
                  分揀 {bin.sort_code || '-'}
                </span>
                <span className="mono">
                  {fill.count}/{BIN_CAPACITY}
                </span>
              </div>
              <div className="bin-bar" aria-hidden="true">
                <span
                  className={`bin-bar-fill tone-bar-${fill.tone}`}
                  style={{ width: `${fill.percent}%` }}
                />
              </div>
              <Button
                className="bin-close"
                small
                title="不等滿/不等整點,立即結批開放搶單"
                disabled={action.busy}
                onClick={() => void close(bin)}
              >
                {action.busyKey === bin.id ? '結批中…' : '立即結批'}
              </Button>
            </div>
          );
        })}
      </div>
    </section>
  ));

  // This return must stay below the hooks. Polling goes on while nothing is drawn, so the band
  // appears by itself once a bin starts filling.
  if (form === 'embedded') {
    if (bins.length === 0) return null;
    return (
      <section className="sorting-embedded" aria-label="收集中格">
        <h2>收集中格</h2>
        <p className="text-faint">澄翊涓滴刷轉即時分格 · 滿 10 件或整點 10 分自動結批 · 每 15 秒更新</p>
        <Notice message={notice} />
        {groupList}
      </section>
    );
  }

  return (
    <div className="sorting-page">
      <section className="card">
        <h3>分揀監控</h3>
        <p>
          澄翊單經 API 涓滴刷轉、系統即時分格。實體分揀由司機在手機掃描完成 ——
          本頁供站務／調度監看各據點分格進度,可在滿 10 件或整點前<b>提早結批開放搶單</b>。每 15 秒更新。
        </p>
        <div className="badge-line">
          <span className="status-badge tone-primary">收集中 {bins.length} 格</span>
          <span className="status-badge tone-faint">{items} 件待結批</span>
          <span className="status-badge tone-faint">{groups.length} 個據點</span>
        </div>
      </section>
      <Notice message={notice} />
      {load.error ? <LoadFailed text={load.error.message} onRetry={load.reload} /> : null}
      {bins.length === 0 ? (
        <div className="dashed-box">目前沒有收集中的分格;澄翊刷轉新單後會即時出現在這裡。</div>
      ) : (
        groupList
      )}
    </div>
  );
}
