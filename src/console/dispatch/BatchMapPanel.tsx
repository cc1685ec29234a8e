import { useEffect, useRef, useState } from 'react';
import { ovik, releaseBatchMap } from '../../foundation/ovik';
import type { Id } from '../../foundation/records';
import { errorText } from '../../foundation/request';
import { Button } from '../shell/widgets';

/**
 * "地圖落點": the batch's static map, loaded the first time it is shown. The image's local
 * address lives as long as the panel: it is released when the dialog closes, and an image that
 * arrives after the dialog closed is released at once instead of being kept.
 */
export function BatchMapPanel({ batchId }: { batchId: Id }) {
  const [shown, setShown] = useState(false);
  const [image, setImage] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const closed = useRef(false);
  const held = useRef<string | null>(null);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      if (held.current) releaseBatchMap(held.current);
      held.current = null;
    };
  }, []);

  const toggle = async () => {
    const showing = !shown;
    setShown(showing);
    if (!showing || image !== null || loading) return;
    setLoading(true);
    setFailure(null);
    try {
      const address = await ovik.batchMap(batchId);
      if (closed.current) {
        releaseBatchMap(address);
        return;
      }
      held.current = address;
      setImage(address);
    } catch (error) {
      if (!closed.current) setFailure(errorText(error));
    } finally {
      if (!closed.current) setLoading(false);
    }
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
