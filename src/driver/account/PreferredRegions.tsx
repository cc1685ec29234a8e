/*
 * Lets the driver pick districts and save them as one joined string. The selection is local until
 * the save button is pressed; after an answer arrives, the driver record is refreshed so the rest
 * of the app sees the new choice.
 */
import { useMemo, useState } from 'react';
import { DistrictPicker } from '../../foundation/DistrictPicker';
import { joinRegions, splitRegions } from '../../foundation/regions';
import { type NoticeMessage, useAction } from '../../foundation/useAction';
import { useDistrictList } from '../../foundation/useDistrictList';
import { accountApi } from '../api/accountApi';
import type { DriverRecord } from '../api/driverAnswers';
import { NoticeBar } from '../shell/widgets';

/** The districts whose new batches the driver is told about; none chosen means all. */
export function PreferredRegions({
  token,
  driver,
  refreshDriver,
}: {
  token: string;
  driver: DriverRecord | null;
  refreshDriver: () => Promise<void>;
}) {
  const api = useMemo(() => accountApi(token), [token]);
  // The initialiser runs on the first render only: a driver record that arrives or changes later
  // does not alter the selection. A null driver starts with what an empty string splits into.
  const [selection, setSelection] = useState<string[]>(() => splitRegions(driver?.regions ?? ''));
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  const action = useAction(setNotice);
  const { districts, retry } = useDistrictList((signal) => api.districts({ signal }));

  const save = async () => {
    const chosen = selection;
    const answer = await action.run((signal) => api.saveRegions(joinRegions(chosen), { signal }), {
      success: chosen.length > 0 ? `已更新偏好區域 ${chosen.length} 區` : '已設為全區',
    });
    // An undefined answer means there is no saved result to show, so the record is not fetched
    // again and the selection stays for another try.
    if (answer !== undefined) await refreshDriver();
  };

  return (
    <section className="d-card a-card" aria-labelledby="a-regions-title">
      <h2 className="a-section-title" id="a-regions-title">
        偏好區域
      </h2>
      <p className="a-hint">只接收所選行政區的派單通知;不選任何區 = 全區皆收。</p>
      <NoticeBar message={notice} onClear={() => setNotice(null)} />
      <DistrictPicker districts={districts} selection={selection} onChange={setSelection} onRetry={retry} />
      <button
        type="button"
        className="d-btn d-btn-primary d-btn-block"
        disabled={action.busy}
        onClick={() => void save()}
      >
        {action.busy ? '儲存中…' : '儲存偏好區域'}
      </button>
    </section>
  );
}
