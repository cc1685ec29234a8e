import type { SettlementResult, SettlementRow } from '../../foundation/answers/settlementAnswer';
import { LOADING, LoadFailed } from '../shell/widgets';
import { SettlementTable } from './SettlementTable';
import { deductText, money } from './settlementFigures';

interface FiguresProps {
  result: SettlementResult | undefined;
  /** What could not be read (the periods or the figures), with its "重試"; null when nothing failed. */
  failure: { text: string; retry: () => void } | null;
  /** The mode has no period to settle: no figures will come. */
  noPeriods: boolean;
  /** The period the figures are of, as the empty table names it. */
  periodName: string;
  onDetail: (row: SettlementRow) => void;
  onAdjust: (row: SettlementRow) => void;
}

/** The period's totals and its table per driver, or what stands in their place. */
export function SettlementFigures({
  result,
  failure,
  noPeriods,
  periodName,
  onDetail,
  onAdjust,
}: FiguresProps) {
  if (!result) {
    if (failure) return <LoadFailed text={failure.text} onRetry={failure.retry} />;
    return <p className="text-muted">{noPeriods ? '沒有可結算的期別' : LOADING}</p>;
  }
  return (
    <>
      <div className="settle-cards">
        <Card caption="完成件數 · 配達+回收" tone="primary" value={money(result.sum_delivered)} />
        <Card caption="應付運費" tone="success" value={`${money(result.sum_payout)} 元`} />
        <Card caption="客訴扣款" tone="danger" value={`${deductText(result.sum_deduct)} 元`} />
        <Card caption="代收現金 · 應繳回" tone="warning" value={`${money(result.sum_cod)} 元`} />
      </div>
      <div className="settle-scroll">
        <SettlementTable
          rows={result.rows}
          emptyText={`${periodName} 無配達紀錄`}
          onDetail={onDetail}
          onAdjust={onAdjust}
        />
      </div>
    </>
  );
}

function Card({ caption, value, tone }: { caption: string; value: string; tone: string }) {
  return (
    <div className={`settle-card settle-card-${tone}`}>
      <div className="settle-card-caption">{caption}</div>
      <div className="settle-card-value">{value}</div>
    </div>
  );
}
