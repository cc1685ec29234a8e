import { useRef } from 'react';
import { silent, useLoad } from '../../../foundation/useLoad';
import { openNavigation, type TravelMode } from '../../device/deviceServices';
import { loadLiffConfig } from '../../shell/liffConfig';
import { useOverlayFocus } from '../../shell/widgets/useOverlayFocus';
import { readPosition } from '../lastPosition';
import { embedAddress } from './embedAddress';
import { originOf } from './routeStops';
import '../work.css';

interface RoutePreviewDialogProps {
  address: string;
  /**
   * Reaches only `openNavigation`; the embedded preview is built without it.
   */
  mode: TravelMode;
  /**
   * The dialog holds no open state: it stays until the parent unmounts it in answer to this call.
   */
  onClose: () => void;
}

/** The full-screen route preview of a station's or a recipient's address. */
export function RoutePreviewDialog({ address, mode, onClose }: RoutePreviewDialogProps) {
  const closeRef = useRef<HTMLButtonElement>(null);

  // Focus moves into the dialog when it opens and back to the button that opened it when it closes.
  const overlayRef = useRef<HTMLDivElement>(null);
  useOverlayFocus(overlayRef, { first: closeRef, onClose });

  // Key and position arrive independently: the place view may show first, then the directions.
  // Neither read fails: a configuration that could not be read has no key (the preview says so),
  // and a phone without a fix answers null (the place shows without directions).
  const key =
    useLoad(loadLiffConfig, silent('a failed configuration read answers no key')).data?.maps_key ?? null;
  const origin = useLoad(readPosition, silent('a phone without a fix answers null')).data ?? null;

  const embed = key === null ? null : embedAddress(key, address, origin);
  return (
    <div ref={overlayRef} className="w-preview" role="dialog" aria-modal="true" aria-label="路線預覽">
      <header className="w-preview-head">
        <div className="w-preview-title">
          <span className="w-preview-label">路線預覽</span>
          <span className="w-preview-address">{address}</span>
        </div>
        <button ref={closeRef} type="button" className="w-preview-close" aria-label="關閉" onClick={onClose}>
          關閉
        </button>
      </header>
      <div className="w-preview-body">
        {key === null ? (
          <p className="w-preview-note">載入地圖…</p>
        ) : embed ? (
          <iframe
            className="w-preview-frame"
            title="導航路線"
            src={embed}
            allow="geolocation"
            loading="lazy"
          />
        ) : (
          <div className="w-preview-note">
            <p>路線預覽暫不可用</p>
            <p className="w-preview-small">(後端未設 GOOGLE_MAPS_EMBED_KEY;仍可下方直接開始導航)</p>
          </div>
        )}
      </div>
      <footer className="w-preview-foot">
        <button
          type="button"
          className="d-btn d-btn-primary d-btn-block"
          onClick={() => openNavigation(address, originOf(origin), null, mode)}
        >
          開始導航
        </button>
      </footer>
    </div>
  );
}
