/*
 * Draws the driver roster with its search, status filter and counts, below the broadcast and
 * registration forms, and opens panels under single rows. One roster load feeds the table, the
 * badges and the test of which panels may stay open. One action slot and one notice are shared by
 * the forms and the row actions. The status goes to the server and starts a new read, while the
 * search only narrows rows already held. Changes end in `reload`, so the list is read again and
 * not patched here.
 */
import { useState } from 'react';
import type { RosterDriver } from '../../foundation/answers/rosterAnswer';
import { driverCalls } from '../../foundation/calls/driverCalls';
import { DRIVER_STATUS, type DriverStatus } from '../../foundation/codes';
import { DistrictPicker } from '../../foundation/DistrictPicker';
import { joinRegions, splitRegions } from '../../foundation/regions';
import { textField } from '../../foundation/textField';
import { useAction } from '../../foundation/useAction';
import { useDistrictList } from '../../foundation/useDistrictList';
import { useLoad } from '../../foundation/useLoad';
import { Button, LoadFailed, Notice, type NoticeMessage, StatusBadge } from '../shell/widgets';
import { BroadcastPanel } from './BroadcastPanel';
import { DocumentsRow } from './DocumentsRow';
import { DriverRatingPanel } from './DriverRatingPanel';
import { ManualRegisterForm } from './ManualRegisterForm';
import { RosterTable } from './RosterTable';
import { useRowActions } from './useRowActions';
import './roster.css';

/**
 * The order of the filter's options; the one for all statuses is drawn separately.
 */
const STATUS_ORDER: DriverStatus[] = ['pending', 'approved', 'suspended'];

/** Who matches the search: name, phone or number containing the trimmed, lower-cased text. */
export function searchDrivers(rows: readonly RosterDriver[], search: string): RosterDriver[] {
  const wanted = search.trim().toLowerCase();
  // Hands back a copy, so a caller who sorts or edits the result does not touch the loaded rows.
  if (wanted === '') return [...rows];
  // The stored values are lower-cased too: " td01 " becomes "td01" and finds the id TD0101. The
  // parts are matched one by one, so a search cannot span name and phone.
  return rows.filter((d) => [d.name, d.phone, d.id].some((value) => value.toLowerCase().includes(wanted)));
}

/** The `drivers` tab: broadcast, manual registration and the roster with its row actions. */
export default function DriversTab() {
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  const [notice, setNotice] = useState<NoticeMessage | null>(null);
  // The unsaved selection is stored with its driver's id, so both change together and a reload of
  // the roster does not overwrite what staff have picked.
  const [regionsRow, setRegionsRow] = useState<{ id: string; selection: string[] } | null>(null);
  // Each kind of panel remembers one driver. The same driver can have regions, documents and
  // rating open together, but opening documents for another driver closes them for the first.
  const [docsRow, setDocsRow] = useState<string | null>(null);
  const [ratingRow, setRatingRow] = useState<string | null>(null);
  // Actions on different drivers (and the broadcast) run side by side: none waits for another.
  const action = useAction(setNotice, { concurrency: 'perKey' });
  // One district list, with its retry, serves both the registration form and the regions editor.
  const { districts, retry } = useDistrictList((signal) => driverCalls.districts({ signal }));

  // A new status reads the list again; 'keep' leaves the earlier rows standing if that read fails.
  const roster = useLoad((signal) => driverCalls.listDrivers(status ? { status } : {}, { signal }), 'keep', {
    deps: [status],
  });
  const rows: RosterDriver[] = roster.data ?? [];
  const reload = roster.reload;

  // Only the table gets the narrowed rows. The badges and `listed` use all loaded rows, so typing
  // in the search changes no count and resets no open panel.
  const shown = searchDrivers(rows, search);
  const pending = rows.filter((d) => d.status === 'pending').length;
  const withApp = rows.filter((d) => d.hasApp).length;
  const listed = new Set(rows.map((d) => d.id));
  // An open row stays open across reloads only while its driver is still listed.
  const openRegions = regionsRow && listed.has(regionsRow.id) ? regionsRow : null;
  const openDocs = docsRow && listed.has(docsRow) ? docsRow : null;
  const openRating = ratingRow && listed.has(ratingRow) ? ratingRow : null;

  const rowActions = useRowActions({
    action,
    reload,
    openRows: { regions: openRegions?.id ?? null, docs: openDocs, rating: openRating },
    // Opening starts from the regions on the driver's record, so closing and opening again drops
    // choices that were not saved.
    toggleRegions: (d) =>
      setRegionsRow((open) => (open?.id === d.id ? null : { id: d.id, selection: splitRegions(d.regions) })),
    toggleDocs: (d) => setDocsRow((open) => (open === d.id ? null : d.id)),
    toggleRating: (d) => setRatingRow((open) => (open === d.id ? null : d.id)),
  });

  // The driver's id is the action key, so saving marks this driver busy and leaves the others
  // usable. `joinRegions` reverses the split made when the editor was opened.
  const saveRegions = async (driver: RosterDriver, selection: string[]) => {
    const answer = await action.run(
      (signal) => driverCalls.setDriverRegions(driver.id, joinRegions(selection), { signal }),
      { success: `已更新 ${driver.name} 服務區域`, key: driver.id },
    );
    // Undefined means the save did not succeed: the editor then stays open with its selection for
    // another try.
    if (answer !== undefined) {
      setRegionsRow(null);
      reload();
    }
  };

  // Builds what stands under one driver's row. The order is fixed as rating, regions, documents,
  // whichever was opened first, and the keys keep each panel's state when another one opens or
  // closes.
  const expansion = (driver: RosterDriver) => {
    const parts = [];
    if (openRating === driver.id) {
      parts.push(
        <div key="rating" className="roster-expansion">
          <div className="roster-expansion-caption">「{driver.name}」信用星等 — 評分/註記/主管覆蓋</div>
          <DriverRatingPanel driverId={driver.id} onChanged={reload} />
        </div>,
      );
    }
    if (openRegions?.id === driver.id) {
      const selection = openRegions.selection;
      parts.push(
        <div key="regions" className="roster-expansion">
          <div className="roster-expansion-caption">改「{driver.name}」服務區域,不選=全區</div>
          <DistrictPicker
            districts={districts}
            selection={selection}
            onChange={(next) => setRegionsRow({ id: driver.id, selection: next })}
            onRetry={retry}
          />
          <div className="roster-expansion-buttons">
            <Button
              disabled={action.busyKeys.includes(driver.id)}
              onClick={() => void saveRegions(driver, selection)}
            >
              儲存
            </Button>
            <Button variant="secondary" onClick={() => setRegionsRow(null)}>
              取消
            </Button>
          </div>
        </div>,
      );
    }
    if (openDocs === driver.id) {
      parts.push(<DocumentsRow key="docs" driverId={driver.id} name={driver.name} />);
    }
    // Null and not an empty array, because an empty array is truthy and would pass for a detail to
    // draw.
    return parts.length > 0 ? parts : null;
  };

  // The two forms report to the same notice as the row actions, so a newer message replaces the
  // one before it, whoever sent it.
  return (
    <div className="roster-page">
      <BroadcastPanel action={action} notify={setNotice} />
      <ManualRegisterForm
        action={action}
        notify={setNotice}
        districts={districts}
        onRetryDistricts={retry}
        onCreated={reload}
      />
      <div className="roster-filters">
        <input
          type="search"
          aria-label="搜尋姓名 / 手機 / 編號"
          placeholder="搜尋姓名 / 手機 / 編號"
          className="roster-search"
          value={search}
          {...textField(setSearch)}
        />
        <select aria-label="狀態" value={status} onChange={(event) => setStatus(event.currentTarget.value)}>
          <option value="">全部狀態</option>
          {STATUS_ORDER.map((code) => (
            <option key={code} value={code}>
              {DRIVER_STATUS[code].label}
            </option>
          ))}
        </select>
        {pending > 0 ? (
          <StatusBadge config={{ label: `待審核 ${pending} 位`, tone: DRIVER_STATUS.pending.tone }} />
        ) : null}
        {rows.length > 0 ? (
          <StatusBadge config={{ label: `已裝 App ${withApp}/${rows.length}`, tone: 'success' }} />
        ) : null}
        <Button variant="secondary" onClick={reload}>
          重新整理
        </Button>
      </div>
      <Notice message={notice} />
      {roster.error ? <LoadFailed text={roster.error.message} onRetry={roster.reload} /> : null}
      <RosterTable
        rows={shown}
        searching={search.trim() !== ''}
        busyKeys={action.busyKeys}
        rowActions={rowActions}
        renderDetail={expansion}
      />
    </div>
  );
}
