import { useEffect, useState } from 'react';
import { dispatchCalls, releaseBatchMap } from '../../foundation/calls/dispatchCalls';
import type { Id } from '../../foundation/records';
import { errorText } from '../../foundation/request';
import { useTask } from '../../foundation/useTask';
import { Button } from '../shell/widgets';

/**
 * "地圖落點": the batch's static map, loaded the first time it is shown. The image's local
 * address lives as long as the panel: it is released when the dialog closes, and an image that
 * arrives after the panel closed (or was hidden) is released at once instead of being kept.
 */
export function BatchMapPanel({ batchId }: { batchId: Id }) {
  const [shown, setShown] = useState(false);
  const [image, setImage] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const loading = shown && image === null && failure === null;

  useTask(
    async ({ signal }) => {
      try {
        const address = await dispatchCalls.batchMap(batchId, { signal });
        if (signal.aborted) releaseBatchMap(address);
        else setImage(address);
      } catch (error) {
        if (!signal.aborted) setFailure(errorText(error));
      }
    },
    [batchId],
    { enabled: loading },
  );

  useEffect(
    () => () => {
      if (image) releaseBatchMap(image);
    },
    [image],
  );

  const toggle = () => {
    // Showing it again after a failure asks once more.
    if (!shown) setFailure(null);
    setShown(!shown);
  };

  return (
    <div className="batch-map">
      <Button variant="secondary" meaning="brand" small onClick={toggle} aria-expanded={shown}>
        {shown ? '隱藏地圖落點' : '地圖落點'}
      </Button>
      {shown ? (
        <div className="batch-map-panel" aria-live="polite">
          {image ? (
            <>
              <img src={image} alt="各件地圖落點" className="batch-map-image" />
              <p className="text-faint">藍點=各件收件位置｜紅 C=筆中心（開放搶單後生成）</p>
            </>
          ) : loading ? (
            <p className="text-muted">地圖載入中…</p>
          ) : failure ? (
            <p className="text-danger">{failure}</p>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
