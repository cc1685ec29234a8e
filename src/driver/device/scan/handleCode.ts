// What the scan dialog does with one code read, the same for the shell's scanner and the
// camera reader in the page.

export type ScanStatusType = 'hint' | 'ok' | 'err';

export interface ScanStatus {
  type: ScanStatusType;
  text: string;
}

export interface ScanShipment {
  id: string | number;
  tracking_no: string;
}

/** A held barcode is read many times a second; the same code again within this window is ignored. */
export const REPEAT_WINDOW_MS = 1500;

const WEB_ADDRESS = /^https?:\/\//i;

/** Codes compare trimmed and upper-cased. */
export function normalCode(code: string): string {
  return code.trim().toUpperCase();
}

export interface CodeHandlerOptions<S extends ScanShipment> {
  /** Verify mode's list; unused in continuous mode. */
  shipments: () => readonly S[];
  /** The ids already verified, as the caller holds them now. */
  checkedIds: () => ReadonlySet<string | number>;
  onHit?: (shipment: S, code: string) => void;
  /** Present only in continuous mode. */
  onScan?: ((code: string) => void) | undefined;
  beep: () => void;
  now?: () => number;
}

/**
 * A handler with its own repeat window (one per opened dialog). It answers the status to
 * show, or null when the code is ignored as a repeat.
 */
export function createCodeHandler<S extends ScanShipment>(options: CodeHandlerOptions<S>) {
  const now = options.now ?? Date.now;
  let lastCode = '';
  let lastTime = 0;
  // Hits made in this dialog count as verified even before the caller's set catches up.
  const hitHere = new Set<string>();
  // Ids may come as numbers or as text; the caller's set may hold either.
  const isChecked = (id: string | number) => {
    const checked = options.checkedIds();
    return hitHere.has(String(id)) || checked.has(id) || checked.has(String(id)) || checked.has(Number(id));
  };

  return (raw: string): ScanStatus | null => {
    const code = raw.trim();
    const time = now();
    const normal = normalCode(code);
    if (normal === normalCode(lastCode) && time - lastTime < REPEAT_WINDOW_MS) return null;
    lastCode = code;
    lastTime = time;

    if (WEB_ADDRESS.test(code)) return { type: 'err', text: '掃到網址,請對準單號條碼' };

    if (options.onScan) {
      options.beep();
      options.onScan(code);
      return { type: 'ok', text: `✓ ${code}` };
    }

    const shipment = options.shipments().find((s) => normalCode(String(s.tracking_no ?? '')) === normal);
    if (!shipment) return { type: 'err', text: `查無單號 ${code}` };
    if (isChecked(shipment.id)) {
      return { type: 'hint', text: `${code} 已核對過` };
    }
    hitHere.add(String(shipment.id));
    options.beep();
    options.onHit?.(shipment, code);
    return { type: 'ok', text: `✓ ${code} 核對成功` };
  };
}
