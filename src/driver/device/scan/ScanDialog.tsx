import { useEffect, useRef, useState } from 'react';
import { useOverlayFocus } from '../../shell/widgets/useOverlayFocus';
import { beep, hasNativeScanner, scanBarcodeNative } from '../deviceServices';
import { cameraErrorText } from './cameraErrorText';
import type { CameraReader } from './cameraReader';
import { createCodeHandler, type ScanShipment, type ScanStatus } from './handleCode';
import './scan.css';

export interface ScanDialogProps<S extends ScanShipment = ScanShipment> {
  /** Verify mode: what a code is matched against. */
  shipments?: readonly S[];
  /** The ids verified so far; the caller adds to it on each hit. */
  checkedIds?: ReadonlySet<string | number>;
  onHit?: (shipment: S, code: string) => void;
  /**
   * Continuous mode: every accepted code goes here and nothing is matched in the dialog. A
   * promise answered holds the scanning until it settles (a sheet opened for the code).
   */
  onScan?: (code: string) => unknown;
  onClose: () => void;
  title?: string;
  /** The caller's field for typing a number by hand; it takes the focus after a camera failure. */
  manualEntry?: () => Element | null;
}

const NO_IDS: ReadonlySet<string | number> = new Set();
export const READER_ELEMENT_ID = 'ovik-barcode-reader';

/** The full-screen camera scan dialog; the shell's scanner in the phone app, else the in-page reader. */
export default function ScanDialog<S extends ScanShipment>(props: ScanDialogProps<S>) {
  const [status, setStatus] = useState<ScanStatus>({ type: 'hint', text: '對準單號條碼' });
  const areaRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const cameraFailed = useRef(false);
  const propsRef = useRef(props);
  propsRef.current = props;
  // The mode is chosen once, when the dialog opens.
  const continuous = useRef(props.onScan !== undefined).current;

  useEffect(() => {
    let closed = false;
    // While the caller handles a code (its promise pending), codes read meanwhile are dropped.
    let hold: Promise<unknown> | null = null;
    const handle = createCodeHandler<S>({
      shipments: () => propsRef.current.shipments ?? [],
      checkedIds: () => propsRef.current.checkedIds ?? NO_IDS,
      onHit: (shipment, code) => propsRef.current.onHit?.(shipment, code),
      onScan: continuous
        ? (code) => {
            const answer = propsRef.current.onScan?.(code);
            if (answer instanceof Promise) {
              const held: Promise<unknown> = answer
                .catch(() => undefined)
                .finally(() => {
                  if (hold === held) hold = null;
                });
              hold = held;
            }
          }
        : undefined,
      beep,
    });
    const read = (code: string) => {
      if (closed || hold) return;
      const next = handle(code);
      if (next) setStatus(next);
    };

    if (hasNativeScanner()) {
      setStatus({ type: 'hint', text: '開啟相機掃描中…' });
      void (async () => {
        while (!closed) {
          const code = await scanBarcodeNative();
          if (closed) return;
          if (code === null) {
            // Backed out of the shell's scanner (or it failed): the dialog goes with it.
            propsRef.current.onClose();
            return;
          }
          read(code);
          // The shell's scanner covers the page: it waits while the caller shows something.
          if (hold) await hold;
        }
      })();
      return () => {
        closed = true;
      };
    }

    let reader: CameraReader | null = null;
    void (async () => {
      try {
        const { createCameraReader } = await import('./cameraReader');
        if (closed || !areaRef.current) return;
        reader = createCameraReader(areaRef.current);
        // A start that completes after closing is undone inside the reader, which stop() marked.
        await reader.start(read);
      } catch (error) {
        if (closed) return;
        cameraFailed.current = true;
        setStatus({ type: 'err', text: `無法開啟相機,請改用手動輸入單號:${cameraErrorText(error)}` });
      }
    })();
    return () => {
      closed = true;
      try {
        reader?.stop();
      } catch {
        // Shutting the reader down may fail; the camera track is stopped either way.
      }
      try {
        reader?.clear();
      } catch {
        // As above.
      }
    };
  }, [continuous]);

  // Focus moves into the dialog when it opens and back to the button that opened it when it
  // closes; after a camera failure, to the field for typing the number that the message points to.
  const overlayRef = useRef<HTMLDivElement>(null);
  useOverlayFocus(overlayRef, {
    first: closeRef,
    onClose: () => propsRef.current.onClose(),
    returnTo: () => (cameraFailed.current ? propsRef.current.manualEntry?.() : null),
  });

  const title = props.title ?? '掃碼核對單號';
  return (
    <div ref={overlayRef} className="scan-overlay" role="dialog" aria-modal="true" aria-label={title}>
      <h2 className="scan-title">{title}</h2>
      <div className="scan-area" id={READER_ELEMENT_ID} ref={areaRef}>
        <div className="scan-box" aria-hidden="true" />
      </div>
      <p className={`scan-status scan-status-${status.type}`} role="status" aria-live="polite">
        {status.text}
      </p>
      <button ref={closeRef} type="button" className="scan-close" onClick={() => props.onClose()}>
        關閉
      </button>
    </div>
  );
}
