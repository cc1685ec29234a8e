import { useCallback, useState } from 'react';
import { ovik } from '../../foundation/ovik';
import { useLoad } from '../../foundation/useLoad';
// Straight from their files: the widget index would bring every widget into the first load.
import { LoadBoundary, LoadFailed } from '../../widgets/LoadBoundary';
import { tabKeyOf } from './navGroups';
import { TAB_SCREENS } from './tabScreens';

export const FLOW_STRIP =
  '配送:收單 → 分揀 → 開放接單 → 承接 → 據點取貨 → 逐件回報(配達 / 配異)→ 配異件由司機「回收」帶回站 → 到「回收貨件管理」決定 重新派回分筆 / 退回客戶';

const NO_NAMES: string[] = [];

interface TabRouterProps {
  tab: string;
  /** Shows an empty, busy main area instead of the screen (the gate's answer is still due). */
  held?: boolean;
  /** Shown instead of the tab's screen; the router itself stays, keeping its station list and counter. */
  refusal: string | null;
}

export function TabRouter({ tab, held = false, refusal }: TabRouterProps) {
  const [refreshCounter, setRefreshCounter] = useState(0);
  const onChange = useCallback(() => setRefreshCounter((count) => count + 1), []);

  // A failed read leaves the screens without station names (their station choices list none).
  const stations = useLoad((signal) => ovik.stations({ signal }), 'clear', {
    deps: [refreshCounter],
  });
  const stationNames = stations.data ?? NO_NAMES;

  if (held) return <div className="tab-loading" aria-busy="true" />;
  if (refusal !== null) {
    return (
      <p className="console-refusal" role="status">
        {refusal}
      </p>
    );
  }
  // Only known keys: a typed "#constructor" must not find Object's inherited members.
  const key = tabKeyOf(tab);
  const Screen = key ? TAB_SCREENS[key] : undefined;
  return (
    <>
      {tab === 'orders' && <p className="flow-strip">{FLOW_STRIP}</p>}
      {stations.error ? <LoadFailed text={stations.error.message} onRetry={stations.reload} /> : null}
      {Screen && (
        // Keyed by tab, so a failure in one tab's code does not follow the user to the next.
        <LoadBoundary key={tab} pending={<div className="tab-loading" aria-busy="true" />}>
          <Screen stationNames={stationNames} refreshCounter={refreshCounter} onChange={onChange} />
        </LoadBoundary>
      )}
    </>
  );
}
