import './offline.css';

const CLOCK = new Intl.DateTimeFormat('zh-Hant', {
  timeZone: 'Asia/Taipei',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "離線中 · 資料時間 HH:MM": above what a screen shows while the back end cannot be reached. */
export function OfflineLine({ at }: { at: number | null }) {
  if (at === null) return null;
  return (
    <p className="d-offline-line" role="status">
      離線中 · 資料時間 {CLOCK.format(at)}
    </p>
  );
}

/** The word beside an action that needs the back end, while it cannot be reached. */
export const NEEDS_NETWORK = '需要網路';
