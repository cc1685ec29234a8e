/*
 * Checks how a driver is rated: the two points helpers, the dialog that records a note, and the
 * panel that shows the rating with its history and overrides. The components talk to a test
 * backend started anew before each test, and the posted bodies are read back through noteCalls and
 * overrideCalls. The platform dialogs are mocks, so a prompt's answer has to be queued before the
 * click that opens it. Likewise, special backend answers are installed before the component
 * renders.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, startBackend, type TestBackend } from '../../test/backend';
import { DriverRatingPanel } from './DriverRatingPanel';
import { RateDriverDialog } from './RateDriverDialog';
import { pointsOf, pointsText } from './ratingPresets';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns must exist by then.
 * vi.hoisted lifts this one too; a plain const would be read before it was initialised.
 */
const dialogs = vi.hoisted(() => ({
  confirmDialog: vi.fn(),
  promptDialog: vi.fn<(text: string, options?: unknown) => Promise<string | null>>(),
  alertDialog: vi.fn(),
}));
vi.mock('../../platform/dialogs', () => dialogs);

let fake: TestBackend;
beforeEach(async () => {
  fake = await startBackend();
  // The reset drops both the recorded calls and any queued answer left unused, so neither reaches
  // the next test.
  dialogs.promptDialog.mockReset();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A function rather than a value, so each expectation reads the calls logged up to that moment.
 * Bodies are parsed, which makes the comparison independent of key order.
 */
const noteCalls = () =>
  fake.callsTo('/api/v1/ovik/drivers/TD0101/rating-note', 'POST').map((c) => JSON.parse(c.body));
const overrideCalls = () =>
  fake.callsTo('/api/v1/ovik/drivers/TD0101/rating-override', 'POST').map((c) => JSON.parse(c.body));

describe('points', () => {
  it.each([
    ['', 0],
    ['abc', 0],
    ['-0.5', -0.5],
    ['1', 1],
  ])('the field %j sends %d', (text, points) => {
    expect(pointsOf(text)).toBe(points);
  });

  // Numbers and strings are both accepted: 0.5 gains a plus sign, the string "-0.5" stays as
  // written, and a missing value reads as "+0" and not negative.
  it.each([
    [0, '+0', false],
    [0.5, '+0.5', false],
    [-1, '-1', true],
    ['-0.5', '-0.5', true],
    [undefined, '+0', false],
  ])('history points %j read %j', (points, text, negative) => {
    expect(pointsText(points)).toEqual({ text, negative });
  });
});

describe('the rate dialog', () => {
  it('proposes the points of each type, keeps the note after recording, and sends 0 for an empty field', async () => {
    render(<RateDriverDialog driverId="TD0101" prefill="筆 B1" onClose={vi.fn()} />);
    const user = userEvent.setup();
    const points = screen.getByRole('spinbutton', { name: '星等增減' });
    const type = screen.getByRole('combobox', { name: '類型' });
    expect(screen.getByRole('heading')).toHaveTextContent('評分 / 記一筆 — 司機 TD0101');
    // Nothing has been chosen yet, so this is the proposal of the default type, 客訴. Each later
    // choice replaces the figure in the field.
    expect(points).toHaveValue(-1);
    await user.selectOptions(type, '表揚');
    expect(points).toHaveValue(0.5);
    await user.selectOptions(type, '嚴重(竊取/危駕)');
    expect(points).toHaveValue(-2);
    expect(screen.getByRole('textbox', { name: '備註' })).toHaveValue('筆 B1');

    // Clearing leaves an empty string, which must be posted as 0 and not fall back to the -2
    // proposed for the chosen type.
    await user.clear(points);
    await user.click(screen.getByRole('button', { name: '記一筆' }));
    // Waiting for the confirmation first ensures that the post has been answered before its body
    // is read.
    expect(await screen.findByText('已記錄 · 目前星等 5')).toBeInTheDocument();
    expect(noteCalls()).toEqual([{ type: '嚴重(竊取/危駕)', points: 0, note: '筆 B1' }]);
    expect(screen.getByRole('textbox', { name: '備註' })).toHaveValue('筆 B1');
  });

  it('says when claiming stopped, and shows a refusal', async () => {
    // The condition counts the note calls so far, the one being answered included. The first click
    // finds one and gets 1.5 with the block; the second finds two, so this override passes with
    // null and the 500 applies.
    fake.override((call) =>
      call.path.endsWith('/rating-note') && noteCalls().length === 1
        ? json({ rating: 1.5, blocked: true })
        : null,
    );
    fake.override((call) => (call.path.endsWith('/rating-note') ? json({ detail: '' }, 500) : null));
    render(<RateDriverDialog driverId="TD0101" onClose={vi.fn()} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '記一筆' }));
    expect(await screen.findByText('已記錄 · 目前星等 1.5(已停接單)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '記一筆' }));
    // The refusal carries an empty detail, so the text shown is built from the status code.
    expect(await screen.findByText('API error 500')).toBeInTheDocument();
  });
});

describe('the rating panel', () => {
  it('shows 5.0 before the first answer, then the record and at most 20 history lines', async () => {
    // A placeholder until the GET arrives; the override then swaps in the function that resolves
    // the held response.
    let answer: () => void = () => {};
    // 25 entries exceed the limit of 20 lines. Entry 0 has no type, no note and 0 points, to
    // exercise the fallback type text and the "+0" figure.
    const log = Array.from({ length: 25 }, (_, i) => ({
      id: i,
      created_at: `2026-12-${String(i + 1).padStart(2, '0')} 10:00:00`,
      type: i === 0 ? '' : '客訴',
      note: i === 0 ? '' : `第 ${i} 筆`,
      source: '王至高',
      points: i === 0 ? 0 : -1,
    }));
    fake.override((call) =>
      call.path.endsWith('/rating') && call.method === 'GET'
        ? new Promise<Response>((resolve) => {
            answer = () =>
              resolve(
                json({
                  rating: 1.5,
                  blocked: true,
                  block_below: 2,
                  stats: { delivered: 10, failed: 2, pod_missing: 1 },
                  override: '3',
                  log,
                }),
              );
          })
        : null,
    );
    render(<DriverRatingPanel driverId="TD0101" />);
    // The response is still held back here, so this is the panel's state without any answer.
    expect(screen.getByText('5.0')).toBeInTheDocument();
    expect(screen.queryByText(/已停接單/)).not.toBeInTheDocument();
    // The request must have arrived before answer is called, or the placeholder would run and the
    // response would stay pending.
    await waitFor(() => expect(fake.callsTo('/api/v1/ovik/drivers/TD0101/rating')).toHaveLength(1));
    // act lets React apply the state updates that follow from the resolved response.
    await act(async () => answer());
    expect(await screen.findByText('1.5')).toBeInTheDocument();
    expect(screen.getByText('已停接單(< 2)')).toBeInTheDocument();
    expect(screen.getByText('配達 10 · 配異 2 · POD缺 1')).toBeInTheDocument();
    expect(screen.getByText('目前覆蓋:3')).toBeInTheDocument();
    const lines = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(lines).toHaveLength(20);
    // The first line is entry 0, so the cut to 20 drops entries 20 to 24 from the end of the list.
    expect(lines[0]).toHaveTextContent('2026-12-01 10:00:00 · 紀錄 (王至高)+0');
    expect(within(lines[0] as HTMLElement).getByText('+0')).toHaveClass('text-success');
    expect(within(lines[1] as HTMLElement).getByText('-1')).toHaveClass('text-danger');
  });

  it('records a note, empties it, reloads and reports the change', async () => {
    const onChanged = vi.fn();
    render(<DriverRatingPanel driverId="TD0101" onChanged={onChanged} />);
    const user = userEvent.setup();
    // The surrounding spaces are deliberate: the posted note must be "準時", trimmed.
    await user.type(screen.getByRole('textbox', { name: '備註' }), ' 準時 ');
    await user.selectOptions(screen.getByRole('combobox', { name: '類型' }), '表揚');
    await user.click(screen.getByRole('button', { name: '記一筆' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(noteCalls()).toEqual([{ type: '表揚', points: 0.5, note: '準時' }]);
    // Unlike the dialog, the panel empties the note after recording, while the chosen type stays.
    expect(screen.getByRole('textbox', { name: '備註' })).toHaveValue('');
    expect(screen.getByRole('combobox', { name: '類型' })).toHaveValue('表揚');
    expect(await screen.findByText('準時', { exact: false })).toBeInTheDocument();
  });

  it('sets overrides: dismissing the star prompt sends nothing, spaces clear it', async () => {
    const onChanged = vi.fn();
    render(<DriverRatingPanel driverId="TD0101" onChanged={onChanged} />);
    const user = userEvent.setup();
    // null stands for a dismissed prompt and must send nothing, whereas the spaces queued later
    // are an answer and are sent as an empty override.
    dialogs.promptDialog.mockResolvedValueOnce(null);
    await user.click(screen.getByRole('button', { name: '設定星等' }));
    expect(dialogs.promptDialog).toHaveBeenCalledWith('強制星等(1–5):', { initial: '' });
    expect(overrideCalls()).toEqual([]);
    dialogs.promptDialog.mockResolvedValueOnce('   ');
    await user.click(screen.getByRole('button', { name: '設定星等' }));
    await user.click(screen.getByRole('button', { name: '強制放行接單' }));
    await waitFor(() => expect(overrideCalls()).toEqual([{ override: '' }, { override: 'allow' }]));
    expect(await screen.findByText('目前覆蓋:allow')).toBeInTheDocument();
    // One report for the cleared override and one for "allow"; the dismissed prompt adds none.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});
