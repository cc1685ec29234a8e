/*
 * Drives createCodeHandler with mock callbacks and a clock moved by hand, and checks the status,
 * sound and calls that a code leads to. Verify mode matches the code against the two shipments,
 * while continuous mode passes it on unmatched. The repeat window and the refusal of web addresses
 * come before that split.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCodeHandler, REPEAT_WINDOW_MS } from './handleCode';

/**
 * The second number is stored untidily, so matching it needs normalCode on the shipment's side as
 * well as on the code's.
 */
const SHIPMENTS = [
  { id: 1, tracking_no: 'TW100' },
  { id: 2, tracking_no: ' tw200 ' },
];

function setup(mode: 'verify' | 'continuous', checked: (string | number)[] = []) {
  let clock = 10_000;
  const beep = vi.fn();
  const onHit = vi.fn();
  const onScan = vi.fn();
  const handle = createCodeHandler({
    shipments: () => SHIPMENTS,
    // Holds only the ids given to setup and does not grow on a hit. An "already verified" answer
    // after a hit therefore comes from the handler's own record.
    checkedIds: () => new Set(checked),
    onHit,
    onScan: mode === 'continuous' ? onScan : undefined,
    beep,
    now: () => clock,
  });
  const advance = (ms: number) => {
    clock += ms;
  };
  return { handle, beep, onHit, onScan, advance };
}

describe('verify mode', () => {
  // The status and the code given to onHit are trimmed but keep their case: '  tw100 ' matches
  // TW100 and is shown as tw100.
  it.each([
    ['an exact match', 'TW100', { type: 'ok', text: '✓ TW100 核對成功' }, 1],
    ['lower case with spaces', '  tw100 ', { type: 'ok', text: '✓ tw100 核對成功' }, 1],
    ['a shipment number stored with spaces', 'TW200', { type: 'ok', text: '✓ TW200 核對成功' }, 2],
    ['an unknown number', 'TW999', { type: 'err', text: '查無單號 TW999' }, null],
    ['a web address', 'https://example.com/TW100', { type: 'err', text: '掃到網址,請對準單號條碼' }, null],
    [
      'a web address in capitals',
      'HTTP://EXAMPLE.COM',
      { type: 'err', text: '掃到網址,請對準單號條碼' },
      null,
    ],
  ])('%s', (_label, code, status, hitId) => {
    const { handle, beep, onHit } = setup('verify');
    expect(handle(code)).toEqual(status);
    if (hitId === null) {
      expect(beep).not.toHaveBeenCalled();
      expect(onHit).not.toHaveBeenCalled();
    } else {
      expect(beep).toHaveBeenCalledTimes(1);
      expect(onHit).toHaveBeenCalledWith(
        SHIPMENTS.find((s) => s.id === hitId),
        code.trim(),
      );
    }
  });

  it('reports a shipment the caller already verified without a sound', () => {
    const { handle, beep, onHit } = setup('verify', [1]);
    expect(handle('TW100')).toEqual({ type: 'hint', text: 'TW100 已核對過' });
    expect(beep).not.toHaveBeenCalled();
    expect(onHit).not.toHaveBeenCalled();
  });

  it('ignores the same code within the repeat window and handles it again after it', () => {
    const { handle, onHit, advance } = setup('verify');
    expect(handle('TW100')?.type).toBe('ok');
    // At 1499 ms the code is still ignored, and the ignored read does not restart the window. One
    // more millisecond makes 1500, which is no longer below the limit.
    advance(REPEAT_WINDOW_MS - 1);
    expect(handle(' tw100')).toBeNull();
    advance(1);
    expect(handle('TW100')).toEqual({ type: 'hint', text: 'TW100 已核對過' });
    expect(onHit).toHaveBeenCalledTimes(1);
  });

  // The code is remembered before it is tested for a web address, so refused codes have a repeat
  // window too.
  it('shows a web address once when it is read twice in a row', () => {
    const { handle, advance } = setup('verify');
    expect(handle('https://x.example')?.type).toBe('err');
    advance(200);
    expect(handle('https://x.example')).toBeNull();
  });

  it('handles a different code at once', () => {
    const { handle, onHit } = setup('verify');
    handle('TW100');
    expect(handle('TW200')?.type).toBe('ok');
    expect(onHit).toHaveBeenCalledTimes(2);
  });
});

describe('continuous mode', () => {
  it('hands every accepted code over without matching it', () => {
    const { handle, beep, onScan, onHit } = setup('continuous');
    expect(handle(' TW999 ')).toEqual({ type: 'ok', text: '✓ TW999' });
    expect(handle('TW100')).toEqual({ type: 'ok', text: '✓ TW100' });
    // TW999 is in no shipment and still goes through, trimmed of its spaces.
    expect(onScan.mock.calls).toEqual([['TW999'], ['TW100']]);
    expect(beep).toHaveBeenCalledTimes(2);
    expect(onHit).not.toHaveBeenCalled();
  });

  it('still refuses web addresses', () => {
    const { handle, onScan } = setup('continuous');
    expect(handle('https://x.example')?.type).toBe('err');
    expect(onScan).not.toHaveBeenCalled();
  });
});
