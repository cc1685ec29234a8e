/*
 * Renders the console's small widgets into a test DOM and checks what a user would meet: text,
 * roles, classes, focus and the callbacks that run. The clipboard module is replaced by a mock
 * whose answer each copying test sets before its click, so the tick can be tested for both a
 * successful and a refused write. Menu and dialog tests fire raw mouse, key, blur and cancel
 * events, because those widgets decide by event target, `detail` or `relatedTarget`. Pure helpers
 * such as `batchContext` and `buttonClass` are checked through tables of inputs and expected
 * strings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readBatch } from '../../../foundation/answers/dispatchAnswers';
import { buttonClass } from '../../../widgets/Button';
import { DialogFrame } from '../../../widgets/DialogFrame';
import { Notice } from '../../../widgets/Notice';
import { StatusBadge } from '../../../widgets/StatusBadge';
import { BatchNoLabel } from './BatchNoLabel';
import { batchContext } from './batchContext';
import { CopyButton } from './CopyButton';
import { MoreMenu } from './MoreMenu';
import { ProgressBar } from './ProgressBar';

/**
 * `vi.mock` is lifted above the imports, so its factory could run before an ordinary constant was
 * initialised. `vi.hoisted` creates the object early enough, and the tests keep the same
 * `copyText` mock to set its answers and read its calls.
 */
const clipboard = vi.hoisted(() => ({ copyText: vi.fn<(text: string) => Promise<boolean>>() }));
vi.mock('../../../platform/clipboard', () => clipboard);

afterEach(() => {
  // The first copy test installs fake timers; left in place, they would hold back timeouts in the
  // tests after it.
  vi.useRealTimers();
});

describe('CopyButton', () => {
  it('copies without reaching the row underneath and ticks for 1200 ms', async () => {
    // Fake timers must be in place before the click, since the click handler starts the timeout
    // that removes the tick.
    vi.useFakeTimers();
    clipboard.copyText.mockResolvedValue(true);
    const openRow = vi.fn();
    render(
      <table>
        <tbody>
          <tr onClick={openRow}>
            <td>
              <CopyButton value="OV123" />
            </td>
          </tr>
        </tbody>
      </table>,
    );
    const button = screen.getByRole('button', { name: '複製 OV123' });
    expect(button).toHaveAttribute('title', '複製 OV123');
    // The handler sets the tick only after awaiting `copyText`, so an async `act` is needed to let
    // that promise settle and the re-render finish before the icon is read.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(clipboard.copyText).toHaveBeenCalledWith('OV123');
    expect(openRow).not.toHaveBeenCalled();
    expect(button.querySelector('svg')).toHaveAttribute('data-icon', 'copied');
    // Both sides of the limit are checked: at 1199 ms the tick still shows, and one more
    // millisecond reaches 1200 and brings the copy icon back.
    act(() => vi.advanceTimersByTime(1199));
    expect(button.querySelector('svg')).toHaveAttribute('data-icon', 'copied');
    act(() => vi.advanceTimersByTime(1));
    expect(button.querySelector('svg')).toHaveAttribute('data-icon', 'copy');
  });

  it('shows no tick when nothing was written', async () => {
    clipboard.copyText.mockResolvedValue(false);
    render(<CopyButton value={42} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
    });
    expect(screen.getByRole('button').querySelector('svg')).toHaveAttribute('data-icon', 'copy');
  });

  // All three values become an empty text inside the button, which then renders null rather than a
  // button with nothing to copy.
  it.each([[''], [null], [undefined]])('draws nothing for %j', (value) => {
    const { container } = render(<CopyButton value={value} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('small pieces', () => {
  // An empty number falls back to the id, a count of 0 becomes "?", and an empty region leaves its
  // two separators side by side.
  it.each([
    [{ id: '7', batch_no: 'B2612-01', region: '內湖區', item_count: 8 }, '筆 B2612-01|內湖區|8 件'],
    [{ id: '7', batch_no: '', region: '', item_count: 0 }, '筆 7||? 件'],
    // A batch answered with its id alone, as the wire's reader makes it.
    [readBatch({ id: 9 }), '筆 9||? 件'],
  ])('batchContext(%j) is %s', (batch, text) => {
    expect(batchContext(batch)).toBe(text);
  });

  it('labels a batch without number as waiting to open', () => {
    render(<BatchNoLabel batch={{ batch_no: null }} />);
    expect(screen.getByText('待開放·未編筆號')).toHaveClass('text-muted');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('StatusBadge shows its content, else the label; muted without a configuration', () => {
    render(
      <>
        <StatusBadge config={{ label: '逾時未接', tone: 'danger' }} />
        <StatusBadge config={{ label: '配達', tone: 'success' }}>配達 3</StatusBadge>
        <StatusBadge>x</StatusBadge>
      </>,
    );
    expect(screen.getByText('逾時未接')).toHaveClass('tone-danger');
    expect(screen.getByText('配達 3')).toHaveClass('tone-success');
    expect(screen.getByText('x')).toHaveClass('tone-muted');
  });

  // Each width is a share of the total: 7, 2 and 1 of 10 give 70%, 20% and 10%, in the order done,
  // transit, fail.
  it('ProgressBar draws its segments and figures', () => {
    const { container } = render(<ProgressBar done={7} transit={2} fail={1} total={10} compact />);
    expect(screen.getByText('7/10·70%')).toBeInTheDocument();
    const widths = [...container.querySelectorAll<HTMLElement>('.progress-seg')].map((s) => s.style.width);
    expect(widths).toEqual(['70%', '20%', '10%']);
    expect(container.firstChild).toHaveClass('progress-compact');
  });

  it('Notice replaces its text and is a live region', () => {
    const { rerender } = render(<Notice message={{ type: 'ok', text: '第一' }} />);
    expect(screen.getByRole('status')).toHaveTextContent('第一');
    rerender(<Notice message={{ type: 'err', text: '第二' }} />);
    // The anchored pattern matters: a plain string would match as a substring and pass even if the
    // first text were still there.
    expect(screen.getByRole('status')).toHaveTextContent(/^第二$/);
    expect(screen.getByText('第二')).toHaveClass('notice-danger');
    rerender(<Notice message={null} />);
    // With no message the status element stays in the page, only empty.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  // An unknown or absent style falls back to primary, and an absent meaning adds no class.
  it.each([
    ['primary', undefined, 'btn btn-primary'],
    ['secondary', 'danger', 'btn btn-secondary btn-text-danger'],
    ['weird', undefined, 'btn btn-primary'],
    [undefined, undefined, 'btn btn-primary'],
  ] as const)('buttonClass(%s, %s)', (style, meaning, classes) => {
    expect(buttonClass(style, meaning)).toBe(classes);
  });
});

describe('MoreMenu', () => {
  const entries = (run: () => void) => [
    { label: '重新推播', action: run },
    { label: '取消', tone: 'danger' as const, title: '取消此筆', action: run },
  ];

  it('toggles, reports its state, and closes before the entry runs', () => {
    const seen: boolean[] = [];
    // Records whether the menu is in the page at the moment the action runs. The expected `false`
    // depends on `flushSync` in the entry's click handler; a batched state update would leave the
    // menu there until the handler had returned.
    const run = () => seen.push(screen.queryByRole('menu') !== null);
    render(<MoreMenu entries={entries(run)} />);
    const button = screen.getByRole('button', { name: '更多 ▾' });
    expect(button).toHaveAttribute('aria-haspopup', 'menu');
    expect(button).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    const item = screen.getByRole('menuitem', { name: '取消' });
    expect(item).toHaveAttribute('title', '取消此筆');
    expect(item).toHaveClass('more-menu-danger');
    fireEvent.click(item);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(seen).toEqual([false]);
  });

  it.each([
    ['a press outside', () => fireEvent.mouseDown(document.body)],
    ['a scroll anywhere', () => fireEvent.scroll(document.body)],
    ['a resize', () => fireEvent(window, new Event('resize'))],
  ])('closes on %s, and stays open for a press inside', (_name, act) => {
    render(<MoreMenu entries={entries(() => {})} />);
    fireEvent.click(screen.getByRole('button', { name: '更多 ▾' }));
    // This press reaches the document's capturing listener too, which ignores it because the
    // target lies within the menu.
    fireEvent.mouseDown(screen.getByRole('menu'));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    act();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('works from the keyboard: focus on the first entry, arrows move, Escape and a choice return to the button', () => {
    const run = vi.fn();
    render(<MoreMenu entries={entries(run)} />);
    const button = screen.getByRole('button', { name: '更多 ▾' });
    button.focus();
    // A keyboard click carries no pointer position (detail 0).
    fireEvent.click(button, { detail: 0 });
    const [first, second] = screen.getAllByRole('menuitem');
    expect(first).toHaveFocus();
    fireEvent.keyDown(first as HTMLElement, { key: 'ArrowDown' });
    expect(second).toHaveFocus();
    // The arrow wraps round: from index 1 of 2 entries, (1 + 1) % 2 gives 0.
    fireEvent.keyDown(second as HTMLElement, { key: 'ArrowDown' });
    expect(first).toHaveFocus();
    fireEvent.keyDown(first as HTMLElement, { key: 'End' });
    expect(second).toHaveFocus();
    fireEvent.keyDown(second as HTMLElement, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).toHaveFocus();
    fireEvent.click(button, { detail: 0 });
    fireEvent.click(screen.getAllByRole('menuitem')[1] as HTMLElement);
    // Both entries share `run`, so a single call also shows that the earlier arrows, End and
    // Escape triggered no action.
    expect(run).toHaveBeenCalledTimes(1);
    expect(button).toHaveFocus();
  });

  it('closes when focus tabs out of it', () => {
    render(
      <>
        <MoreMenu entries={entries(() => {})} />
        <button type="button">next</button>
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '更多 ▾' }));
    const [, last] = screen.getAllByRole('menuitem');
    // `relatedTarget` names the element receiving focus; the menu closes only when that is known
    // and lies outside both the menu and its button.
    fireEvent.blur(last as HTMLElement, { relatedTarget: screen.getByRole('button', { name: 'next' }) });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens upwards near the bottom of the window', () => {
    // The button's bottom of 730 plus the 4 px gap and 80 px of menu reaches 814, past the limit
    // of 768 - 8 = 760, so the menu goes above. Its left edge is 400 - 168 = 232.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      top: 700,
      bottom: 730,
      right: 400,
      left: 330,
    } as DOMRect);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(768);
    render(<MoreMenu entries={entries(() => {})} />);
    fireEvent.click(screen.getByRole('button', { name: '更多 ▾' }));
    // jsdom cannot measure: 2 entries × 36 + 8 = 80 px, put with its bottom 4 px above the button.
    expect(screen.getByRole('menu')).toHaveStyle({ left: '232px', top: '616px', visibility: 'visible' });
  });
});

describe('DialogFrame', () => {
  it('closes on the dimmed area, the close button and Escape, not on a click inside', () => {
    const onClose = vi.fn();
    render(
      <DialogFrame title="批 1001" onClose={onClose}>
        <p>內容</p>
      </DialogFrame>,
    );
    const dialog = screen.getByRole('dialog', { name: '批 1001' });
    fireEvent.mouseDown(screen.getByText('內容'));
    fireEvent.click(screen.getByText('內容'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(dialog);
    fireEvent.click(dialog);
    expect(onClose).toHaveBeenCalledTimes(1);
    // This click bubbles to the dialog as well, but its target is the button, so the count rises
    // by one and not two.
    fireEvent.click(screen.getByRole('button', { name: '關閉' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    // Stands for Escape, which a browser reports to a modal dialog as a cancel event. The owner
    // here never unmounts the frame, so the same element serves all three ways of closing.
    fireEvent(dialog, new Event('cancel', { cancelable: true }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('does not close for a drag that began inside the card', () => {
    const onClose = vi.fn();
    render(
      <DialogFrame title="t" onClose={onClose}>
        <p>內容</p>
      </DialogFrame>,
    );
    fireEvent.mouseDown(screen.getByText('內容'));
    // After such a drag a browser sends the click to the common ancestor, the dialog itself. The
    // target alone would look like the dimmed area; the remembered press inside the card prevents
    // closing.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
  });
});
