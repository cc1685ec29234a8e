/*
 * Lays out the driver roster as column definitions for `SortableTable`, with small cell components
 * for push marks and last position. The rows, busy keys, row actions and detail renderer all come
 * from the caller, so nothing here loads or changes data. Where a cell renders an element whose
 * sorting needs plain words, the column also gives a `sortText`. Buttons and menu entries go back
 * out through `rowActions`.
 */
import type { ReactNode } from 'react';
import {
  appMark,
  isActive,
  mapLink,
  type RosterDriver,
  regionNames,
} from '../../foundation/answers/rosterAnswer';
import { DRIVER_STATUS, labelOf } from '../../foundation/codes';
import { openWindow } from '../../platform/openWindow';
import { type Column, SortableTable } from '../shell/table';
import { Button, badgeOf, MoreMenu, StatusBadge } from '../shell/widgets';
import { RegionsChip } from './RegionsChip';
import type { RowActions } from './useRowActions';

function LineBadge() {
  return (
    <span
      className="line-badge"
      role="img"
      aria-label="已綁定 LINE"
      title="已綁定 LINE:可經 LINE bot 推播(每則計費)"
    >
      <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
        <path
          fill="currentColor"
          d="M8 1.5C4.1 1.5 1 4 1 7.1c0 2.8 2.5 5.1 5.8 5.5.2 0 .5.1.6.3.1.2.1.5 0 .7l-.1.6c0 .2-.1.6.5.3s3.5-2 4.8-3.5C13.6 10 15 8.7 15 7.1 15 4 11.9 1.5 8 1.5Z"
        />
      </svg>
      <span aria-hidden="true">LINE</span>
    </span>
  );
}

function PushMarks({ driver }: { driver: RosterDriver }) {
  // With neither channel a dash explains that pushes cannot arrive. Past this point at least one
  // mark is rendered, so the wrapper below is not left empty.
  if (!driver.hasApp && !driver.lineBound) {
    return (
      <span className="text-faint" title="未裝 App 且未綁 LINE:收不到推播">
        —
      </span>
    );
  }
  return (
    <span className="roster-marks">
      {driver.hasApp ? (
        <StatusBadge
          config={{ label: appMark(driver.pushPlatforms), tone: 'success' }}
          title="已裝 App:走平台原生推播(FCM/APNs,不計費)"
        />
      ) : null}
      {driver.lineBound ? <LineBadge /> : null}
    </span>
  );
}

function LastPosition({ driver, now }: { driver: RosterDriver; now: number }) {
  // A driver with no recorded time gets a dash even if coordinates are present. With a time but
  // coordinates that `mapLink` turns down, the time still shows and only the link is left out.
  if (!driver.locatedAt) return <span className="text-faint">—</span>;
  const link = mapLink(driver.lat, driver.lng);
  return (
    <div className="roster-position">
      {isActive(driver.locatedAt, now) ? <StatusBadge config={{ label: '活躍', tone: 'success' }} /> : null}
      <span className="text-faint">{driver.locatedAt}</span>
      {link ? (
        <a
          href={link}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(event) => {
            // The browser's own navigation is stopped so that a plain click opens the map once,
            // through `openWindow`. The `href` stays a real address for copying or the context
            // menu.
            event.preventDefault();
            openWindow(link);
          }}
        >
          地圖
        </a>
      ) : null}
    </div>
  );
}

export function RosterTable({
  rows,
  searching,
  busyKeys,
  rowActions,
  renderDetail,
}: {
  rows: readonly RosterDriver[];
  searching: boolean;
  /** The drivers whose action is running: their own buttons wait. */
  busyKeys: readonly (string | number | null)[];
  rowActions: RowActions;
  renderDetail: (driver: RosterDriver) => ReactNode;
}) {
  // Read once per render so that all rows are judged active against the same moment. The marks do
  // not age until the table renders again.
  const now = Date.now();
  const columns: Column<RosterDriver>[] = [
    { header: '編號', cell: (d) => <span className="mono">{d.id}</span> },
    { header: '姓名', cell: (d) => d.name },
    { header: '手機', cell: (d) => d.phone },
    { header: '車型', cell: (d) => d.vehicle || '-' },
    {
      header: '服務區域',
      // Uses the same `regionNames` count as the chip: three names give "3 區", and no names give
      // "全區".
      sortText: (d) => {
        const n = regionNames(d.regions).length;
        return n === 0 ? '全區' : `${n} 區`;
      },
      cell: (d) => <RegionsChip regions={d.regions} />,
    },
    {
      header: '推播',
      // Mirrors the marks in words: an app on both platforms plus LINE gives "Android+iOS LINE".
      // The trim removes the joining space when one side is missing, and leaves an empty text when
      // both are.
      sortText: (d) => [d.hasApp ? appMark(d.pushPlatforms) : '', d.lineBound ? 'LINE' : ''].join(' ').trim(),
      cell: (d) => <PushMarks driver={d} />,
    },
    {
      header: '狀態',
      sortText: (d) => labelOf(DRIVER_STATUS, d.status),
      cell: (d) => <StatusBadge config={badgeOf(DRIVER_STATUS, d.status)} />,
    },
    {
      header: '最後定位',
      sortText: (d) => d.locatedAt,
      cell: (d) => <LastPosition driver={d} now={now} />,
    },
    {
      header: '星等',
      // Only the rating itself takes part in sorting; the "停接單" mark does not.
      sortText: (d) => d.rating,
      cell: (d) => (
        <span className="roster-rating">
          <b>{d.rating}</b>
          {d.ratingBlocked ? <span className="text-danger"> 停接單</span> : null}
        </span>
      ),
    },
    {
      header: '操作',
      // 核准 is offered for each status other than approved, so a suspended driver can be approved
      // again from here. The busy check compares with `d.id`, the same key `useRowActions` gives
      // the runner.
      cell: (d) => (
        <div className="roster-actions">
          {d.status !== 'approved' ? (
            <Button small disabled={busyKeys.includes(d.id)} onClick={() => rowActions.approve(d)}>
              核准
            </Button>
          ) : null}
          <MoreMenu entries={rowActions.menu(d)} />
        </div>
      ),
    },
  ];
  return (
    <div className="roster-table-wrap">
      <SortableTable
        label="司機名單"
        columns={columns}
        rows={rows}
        rowKey={(d) => d.id}
        empty={searching ? '查無符合的司機' : '尚無司機'}
        renderDetail={renderDetail}
      />
    </div>
  );
}
