/*
 * Mounts the scan dialog against its two sources of codes and checks what reaches the caller, the
 * status line and the focus. With the fake bridge installed, the shell's scanner is replaced by a
 * scripted one; without it, the dialog loads a mocked camera reader whose start callback lets a
 * test feed codes in. That mock module waits behind a gate which opens once and stays open for the
 * rest of the file. The case that closes the dialog during loading therefore has to come before
 * any other case that releases it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, removeFakeBridge } from '../fakeBridge';
import ScanDialog from './ScanDialog';

// The camera reader module, held back until a test lets it load.
const reader = vi.hoisted(() => {
  // A promise runs its executor at once, so the real resolver has replaced this placeholder before
  // the object below is built.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    gate,
    release: () => release(),
    created: 0,
    start: vi.fn<(onText: (text: string) => void) => Promise<void>>(),
    stop: vi.fn(),
    clear: vi.fn(),
  };
});

// The dialog's dynamic import stays pending until the gate opens, which gives a test time to close
// the dialog while the reader loads.
vi.mock('./cameraReader', async () => {
  await reader.gate;
  return {
    createCameraReader: () => {
      reader.created += 1;
      return { start: reader.start, stop: reader.stop, clear: reader.clear };
    },
  };
});

// A bridge left behind would send the in-page reader cases down the native path.
afterEach(() => {
  removeFakeBridge();
});

const SHIPMENTS = [{ id: 7, tracking_no: 'TW700' }];

/**
 * Call this after installFakeBridge and before the render: without a bridge nothing is replaced,
 * and the dialog starts scanning as soon as it mounts. It uses up the given array. A null, or
 * running out of codes, throws as a cancelled scan does, which ends the dialog's loop.
 */
function scanSequence(codes: (string | null)[]) {
  const scan = vi.fn(async () => {
    const next = codes.shift();
    if (next === null || next === undefined) throw new Error('cancelled');
    return { barcodes: [{ rawValue: next, displayValue: next }] };
  });
  const bridge = (globalThis as { Capacitor?: { Plugins: { BarcodeScanner: { scan: unknown } } } }).Capacitor;
  if (bridge) bridge.Plugins.BarcodeScanner.scan = scan;
  return scan;
}

describe('native scanner', () => {
  it('scans one code after another and closes when the driver backs out, without a message', async () => {
    installFakeBridge();
    const scan = scanSequence(['tw700', null]);
    const onHit = vi.fn();
    const onClose = vi.fn();
    render(<ScanDialog shipments={SHIPMENTS} checkedIds={new Set()} onHit={onHit} onClose={onClose} />);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The first scan gives the hit, the second is cancelled and closes the dialog.
    expect(scan).toHaveBeenCalledTimes(2);
    expect(onHit).toHaveBeenCalledWith(SHIPMENTS[0], 'tw700');
    // The mocked onClose does not unmount the dialog, so the last status can still be read:
    // backing out left the success text in place.
    expect(screen.getByRole('status')).toHaveTextContent('✓ tw700 核對成功');
    expect(screen.getByRole('heading')).toHaveTextContent('掃碼核對單號');
  });

  it('drops a scan that finishes after the dialog closed', async () => {
    installFakeBridge();
    let finish: (value: unknown) => void = () => {};
    const bridge = (globalThis as { Capacitor?: { Plugins: { BarcodeScanner: { scan: unknown } } } })
      .Capacitor;
    // The scan stays pending until the test calls `finish`, so the dialog can be unmounted in the
    // middle of it.
    if (bridge) bridge.Plugins.BarcodeScanner.scan = () => new Promise((resolve) => (finish = resolve));
    const onScan = vi.fn();
    const onClose = vi.fn();
    const view = render(<ScanDialog onScan={onScan} onClose={onClose} title="分揀 · 連續掃單號" />);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('開啟相機掃描中…'));
    view.unmount();
    await act(async () => finish({ barcodes: [{ rawValue: 'TW1' }] }));
    expect(onScan).not.toHaveBeenCalled();
    // The loop tests `closed` before it looks at the code, so a late result neither reports a scan
    // nor closes a second time.
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('camera reader in the page', () => {
  it('leaves no camera running when closed while the reader is still loading', async () => {
    const view = render(<ScanDialog shipments={SHIPMENTS} checkedIds={new Set()} onClose={() => {}} />);
    view.unmount();
    await act(async () => reader.release());
    // Gives the import's remaining promise steps a full turn to finish; checked too early, the
    // count would be 0 whatever the dialog did.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reader.created).toBe(0);
    expect(reader.start).not.toHaveBeenCalled();
  });

  it('reads codes, shows the camera failure, and stops and clears the reader on 關閉', async () => {
    reader.release();
    let emit: (text: string) => void = () => {};
    // Keeps the dialog's own read callback, so that `emit` stands in for the camera from here on.
    reader.start.mockImplementationOnce(async (onText) => {
      emit = onText;
    });
    const onClose = vi.fn();
    const onHit = vi.fn();
    const view = render(
      <ScanDialog shipments={SHIPMENTS} checkedIds={new Set()} onHit={onHit} onClose={onClose} />,
    );
    await waitFor(() => expect(reader.start).toHaveBeenCalled());
    // The surrounding spaces are dropped before the code is matched and shown.
    act(() => emit(' TW700 '));
    expect(screen.getByRole('status')).toHaveTextContent('✓ TW700 核對成功');
    // `checkedIds` is still empty because this caller adds nothing to it, so the single hit shows
    // that a repeated read is ignored without the caller's help.
    act(() => emit('TW700'));
    expect(onHit).toHaveBeenCalledTimes(1);
    act(() => emit('HTTPS://EVIL.EXAMPLE'));
    expect(screen.getByRole('status')).toHaveTextContent('掃到網址,請對準單號條碼');

    await userEvent.click(screen.getByRole('button', { name: '關閉' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The button only calls onClose. Stopping and clearing happen in the effect's cleanup, when
    // the caller removes the dialog.
    view.unmount();
    expect(reader.stop).toHaveBeenCalledTimes(1);
    expect(reader.clear).toHaveBeenCalledTimes(1);
    // If clear had not been called, the fallback 0 would make the comparison fail, as call order
    // numbers are not below 0.
    expect(reader.stop.mock.invocationCallOrder[0]).toBeLessThan(
      reader.clear.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('takes the focus when it opens, closes on Escape and gives the focus back', async () => {
    reader.release();
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener must hold the focus before the render, since that is the element the dialog gives
    // it back to.
    opener.focus();
    const onClose = vi.fn();
    const view = render(<ScanDialog shipments={SHIPMENTS} checkedIds={new Set()} onClose={onClose} />);
    expect(screen.getByRole('button', { name: '關閉' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(opener).toHaveFocus();
    opener.remove();
  });

  it('points to manual entry when the camera cannot be opened, and gives that field the focus', async () => {
    reader.release();
    reader.start.mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError'));
    const field = document.createElement('input');
    document.body.append(field);
    const view = render(
      <ScanDialog
        shipments={SHIPMENTS}
        checkedIds={new Set()}
        onClose={() => {}}
        manualEntry={() => field}
      />,
    );
    // Waiting for the message also makes sure the failure flag is set. Unmounted earlier, the
    // dialog would not ask `manualEntry` for the field.
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        '無法開啟相機,請改用手動輸入單號:未允許使用相機,請到瀏覽器或手機設定開啟相機權限',
      ),
    );
    view.unmount();
    expect(field).toHaveFocus();
    field.remove();
  });
});

describe('a caller that holds the scanning while it shows something', () => {
  it('keeps the shell scanner waiting until the caller is done', async () => {
    installFakeBridge();
    const scan = scanSequence(['TW1', 'TW2', null]);
    let done: () => void = () => {};
    // Only TW1 answers with a promise and so holds the scanning; TW2 answers undefined and the
    // loop goes straight on.
    const onScan = vi.fn((code: string) =>
      code === 'TW1' ? new Promise<void>((resolve) => (done = resolve)) : undefined,
    );
    const onClose = vi.fn();
    render(<ScanDialog onScan={onScan} onClose={onClose} />);
    await waitFor(() => expect(onScan).toHaveBeenCalledWith('TW1'));
    // The scan loop moves on promise steps alone, no timer: one turn of the event loop is enough
    // for a loop that did not wait to ask for the next code.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(scan).toHaveBeenCalledTimes(1);
    // Settling the promise clears the hold. The loop then reads TW2, and the null after it closes
    // the dialog.
    await act(async () => done());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onScan.mock.calls.map(([code]) => code)).toEqual(['TW1', 'TW2']);
  });

  it('drops what the camera reads meanwhile', async () => {
    reader.release();
    let emit: (text: string) => void = () => {};
    reader.start.mockImplementationOnce(async (onText) => {
      emit = onText;
    });
    let done: () => void = () => {};
    const onScan = vi.fn((code: string) =>
      code === 'TW1' ? new Promise<void>((resolve) => (done = resolve)) : undefined,
    );
    render(<ScanDialog onScan={onScan} onClose={() => {}} />);
    await waitFor(() => expect(reader.start).toHaveBeenCalled());
    act(() => emit('TW1'));
    // The hold is set while TW1 is being handled, so this code is already refused. It is dropped,
    // not queued: TW2 does not turn up after the release either.
    act(() => emit('TW2'));
    expect(onScan).toHaveBeenCalledTimes(1);
    // The hold is cleared a few promise steps after `done`, so this is awaited; TW3 sent at once
    // would be dropped as well.
    await act(async () => done());
    act(() => emit('TW3'));
    expect(onScan.mock.calls.map(([code]) => code)).toEqual(['TW1', 'TW3']);
    expect(screen.getByRole('status')).toHaveTextContent('✓ TW3');
  });
});
