/*
 * Drives the focus hook with simulated clicks and keys on a small page that can stack one overlay
 * on another. Overlay hands the hook its box, its close button and its close callback. Screen
 * holds one flag per overlay, so closing one unmounts it and the hook's cleanup gives the focus
 * back. The tests judge by where the focus is and which dialogs remain.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useOverlayFocus } from './useOverlayFocus';

function Overlay({
  name,
  onClose,
  children,
}: {
  name: string;
  onClose: () => void;
  children?: React.ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  // Without returnTo, the focus on closing goes back to whatever element had it when the overlay
  // first rendered.
  useOverlayFocus(box, { first: close, onClose });
  return (
    <div ref={box} role="dialog" aria-label={name}>
      <button ref={close} type="button" onClick={onClose}>
        關閉 {name}
      </button>
      <input aria-label={`${name} 欄位`} />
      {children}
    </div>
  );
}

/** A scanner that can open a sheet above itself, as the goods screen does. */
function Screen() {
  const [camera, setCamera] = useState(false);
  const [sheet, setSheet] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setCamera(true)}>
        開始掃描
      </button>
      <button type="button">其他</button>
      {camera ? (
        <Overlay name="相機" onClose={() => setCamera(false)}>
          <button type="button" onClick={() => setSheet(true)}>
            帶出
          </button>
        </Overlay>
      ) : null}
      {sheet ? <Overlay name="簽收" onClose={() => setSheet(false)} /> : null}
    </>
  );
}

describe('useOverlayFocus', () => {
  it('takes the focus, keeps Tab inside, and gives the focus back to the opener on Escape', async () => {
    const user = userEvent.setup();
    render(<Screen />);
    await user.click(screen.getByRole('button', { name: '開始掃描' }));
    expect(screen.getByRole('button', { name: '關閉 相機' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('textbox', { name: '相機 欄位' })).toHaveFocus();
    // The first press reaches 帶出, the last of the three controls; the second would leave the box,
    // so the hook sends it to the close button.
    await user.tab();
    await user.tab();
    // Round from the last control to the first, and back again with Shift+Tab.
    expect(screen.getByRole('button', { name: '關閉 相機' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: '帶出' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: '開始掃描' })).toHaveFocus();
  });

  it('lets only the top overlay answer: Escape closes the sheet and leaves the camera open', async () => {
    const user = userEvent.setup();
    render(<Screen />);
    await user.click(screen.getByRole('button', { name: '開始掃描' }));
    await user.click(screen.getByRole('button', { name: '帶出' }));
    expect(screen.getByRole('button', { name: '關閉 簽收' })).toHaveFocus();
    // The sheet has two controls, so two presses come full circle: close button, field, close
    // button.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: '關閉 簽收' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: '簽收' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '相機' })).toBeInTheDocument();
    // 帶出 had the focus when the sheet first rendered, so it counts as the opener although it lies
    // inside the other overlay.
    expect(screen.getByRole('button', { name: '帶出' })).toHaveFocus();
    // The sheet's cleanup took it off the stack, so the camera is on top again and answers this
    // Escape.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('button', { name: '開始掃描' })).toHaveFocus();
  });
});
