import { useRef, useState } from 'react';
import { ovik } from '../../foundation/ovik';
import type { Batch, Id } from '../../foundation/records';
import { errorText } from '../../foundation/request';
import { useScreenSignal, useTask } from '../../foundation/useTask';
import { Button, err, Notice, type NoticeMessage, ok } from '../shell/widgets';
import { BIN_CAPACITY, binFill, groupBins } from './binFigures';
import './dispatch.css';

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
}: {
  refresh: number;
  onChange: () => void;
  form: 'page' | 'embedded';
}) {
  const [bins, setBins] = useState<Batch[]>([]);
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const [closing, setClosing] = useState<Id | null>(null);
  const screenSignal = useScreenSignal();
  const loadSeq = useRef(0);

  const load = async (signal: AbortSignal) => {
    const mine = ++loadSeq.current;
    try {
      const answer = await ovik.listBatches({ status: 'collecting' });
      if (!signal.aborted && mine === loadSeq.current) setBins(answer.data ?? []);
    } catch {
      // Bin loads fail silently: the last bins stay.
    }
  };

  useTask(({ signal }) => load(signal), [refresh], { interval: BIN_INTERVAL });

  const close = async (bin: Batch) => {
    const signal = screenSignal();
    setClosing(bin.id);
    try {
      await ovik.closeBin(bin.id);
      if (signal.aborted) return;
      setNotice(ok(`分揀 ${bin.sort_code || '-'} 已結批開放搶單`));
      await load(signal);
      onChange();
    } catch (error) {
      if (!signal.aborted) setNotice(err(errorText(error)));
    } finally {
      if (!signal.aborted) setClosing(null);
    }
  };

  const groups = groupBins(bins);
  const items = bins.reduce((sum, bin) => sum + binFill(bin.item_count).count, 0);

  const groupList = groups.map((group) => (
    <section key={group.station} className="bin-group" aria-label={`據點 ${group.station}`}>
      <h4 className="bin-group-head">
        據點 <b>{group.station}</b>
        {'\u3000'}批窗 {group.windowKey}
      </h4>
      <div className="bin-cards">
        {group.bins.map((bin) => {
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
                disabled={closing !== null}
                onClick={() => void close(bin)}
              >
                {closing === bin.id ? '結批中…' : '立即結批'}
              </Button>
            </div>
          );
        })}
      </div>
    </section>
  ));

  if (form === 'embedded') {
    if (bins.length === 0) return null;
    return (
      <section className="sorting-embedded" aria-label="收集中格">
        <h3>收集中格</h3>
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
      {bins.length === 0 ? (
        <div className="dashed-box">目前沒有收集中的分格;澄翊刷轉新單後會即時出現在這裡。</div>
      ) : (
        groupList
      )}
    </div>
  );
}
