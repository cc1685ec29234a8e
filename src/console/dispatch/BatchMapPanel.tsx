import { useEffect, useRef, useState } from 'react';
import { dispatchCalls, releaseBatchMap } from '../../foundation/calls/dispatchCalls';
import type { Id } from '../../foundation/records';
import { useLoad } from '../../foundation/useLoad';
import { Button, LoadFailed } from '../shell/widgets';

/**
 * "地圖落點": the batch's static map, loaded the first time it is shown. The image's local
 * address lives as long as the panel: it is released when the dialog closes, and an image that
 * arrives after the panel closed (or was hidden) is released at once instead of being kept.
 */
export function BatchMapPanel({ batchId }: { batchId: Id }) {
  const [shown, setShown] = useState(false);
  // The address already read: with it, showing the panel again reads nothing.
  const held = useRef<string | undefined>(undefined);
  // Read while shown without an image; showing it again after a failure asks once more.
  const map = useLoad((signal) => dispatchCalls.batchMap(batchId, { signal }), 'clear', {
    deps: [batchId],
    enabled: shown && held.current === undefined,
    discard: releaseBatchMap,
  });
  const image = map.data;
  held.current = image;

  useEffect(
    () => () => {
      if (image) releaseBatchMap(image);
    },
    [image],
  );

  return (
    <div className="batch-map">
      <Button
        variant="secondary"
        meaning="brand"
        small
        onClick={() => setShown(!shown)}
        aria-expanded={shown}
      >
        {shown ? '隱藏地圖落點' : '地圖落點'}
      </Button>
      {shown ? (
        <div className="batch-map-panel" aria-live="polite">
          {image ? (
            <>
              <img src={image} alt="各件地圖落點" className="batch-map-image" />
              <p className="text-faint">藍點=各件收件位置｜紅 C=筆中心（開放搶單後生成）</p>
            </>
          ) : map.error && !map.loading ? (
            <LoadFailed text={map.error.message} onRetry={map.reload} />
          ) : (
            <p className="text-muted">地圖載入中…</p>
          )}
        </div>
      ) : null}
    </div>
  );
}
