import { useState } from 'react';
import type { DriverDocuments } from '../../foundation/answers/rosterAnswer';
import { driverCalls } from '../../foundation/calls/driverCalls';
import { useLoad } from '../../foundation/useLoad';
import { DialogFrame, LOADING, LoadFailed } from '../shell/widgets';

const TILES: { key: keyof DriverDocuments; label: string }[] = [
  { key: 'id_front', label: '身分證正面' },
  { key: 'id_back', label: '身分證反面' },
  { key: 'bankbook', label: '存摺／銀行帳戶' },
  { key: 'selfie', label: '本人臉部照' },
];

/**
 * The four registration photos. A photo opens at full size in a viewer on the page: a data
 * address cannot be opened as a page of its own, and nothing of the photo leaves the console.
 */
export function DocumentsRow({ driverId, name }: { driverId: string; name: string }) {
  const [viewing, setViewing] = useState<{ label: string; address: string } | null>(null);
  const load = useLoad((signal) => driverCalls.getDriverDocs(driverId, { signal }), 'clear', {
    deps: [driverId],
  });
  // Another driver's photos are never shown while this driver's are on their way.
  const docs = load.loading ? undefined : load.data;

  return (
    <div className="roster-expansion">
      <div className="roster-expansion-caption">「{name}」證件影像 — 點圖放大</div>
      {load.error && !load.loading ? (
        <LoadFailed text={load.error.message} onRetry={load.reload} />
      ) : docs === undefined ? (
        <div className="text-faint">{LOADING}</div>
      ) : (
        <div className="docs-tiles">
          {TILES.map(({ key, label }) => {
            const address = docs[key];
            return (
              <figure key={key} className="docs-tile">
                <figcaption>{label}</figcaption>
                {address ? (
                  <button
                    type="button"
                    className="docs-image-button"
                    aria-label={`放大 ${label}`}
                    onClick={() => setViewing({ label, address })}
                  >
                    <img src={address} alt={label} className="docs-image" />
                  </button>
                ) : (
                  <div className="docs-missing">未提供</div>
                )}
              </figure>
            );
          })}
        </div>
      )}
      {viewing ? (
        <DialogFrame title={`「${name}」${viewing.label}`} wide onClose={() => setViewing(null)}>
          <img src={viewing.address} alt={viewing.label} className="docs-full" />
        </DialogFrame>
      ) : null}
    </div>
  );
}
