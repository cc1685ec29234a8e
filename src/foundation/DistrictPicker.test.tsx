/*
 * Drives the district picker through its visible roles and texts, as a user would. Most cases go
 * through a small stateful wrapper that stores the selection as joined text and splits it again on
 * each render, so a click travels through `onChange`, the stored text and back into the picker.
 * The last case renders the picker directly, because it needs to swap the list and the retry
 * callback between renders.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DistrictPicker } from './DistrictPicker';
import type { District } from './records';
import { joinRegions, splitRegions } from './regions';

/**
 * 中正區 is listed under two cities on purpose: the selection holds bare names, so the tests need one
 * that is ambiguous.
 */
const LIST: District[] = [
  { city: '臺北市', district: '中正區' },
  { city: '臺北市', district: '大安區' },
  { city: '新北市', district: '板橋區' },
  { city: '新北市', district: '中和區' },
  { city: '基隆市', district: '中正區' },
];

/** Holds the selection as a caller does, in its stored `regions` form. */
function Harness({
  initial = '',
  districts = LIST,
  onChange = () => {},
}: {
  initial?: string;
  districts?: District[];
  onChange?: (selection: string[]) => void;
}) {
  const [regions, setRegions] = useState(initial);
  return (
    <DistrictPicker
      selection={splitRegions(regions)}
      districts={districts}
      onChange={(next) => {
        // The spy gets the array as the picker sent it, before joining and splitting could alter
        // it.
        onChange(next);
        setRegions(joinRegions(next));
      }}
    />
  );
}

/**
 * A string name must match in full, so 大安區 finds the district button and not the chip named 移除
 * 大安區. The lookup throws when the district's city is not the one being browsed.
 */
const district = (name: string) => screen.getByRole('button', { name });
/**
 * Uses the `queryAll` form so that no chips gives an empty array instead of an error. The trailing
 * cross is cut off to leave the bare district name.
 */
const chips = () =>
  screen.queryAllByRole('button', { name: /^移除 / }).map((chip) => chip.textContent?.replace(' ×', ''));

describe('DistrictPicker', () => {
  it('with an empty list shows no cities and the loading text, and the summary still works', async () => {
    const onChange = vi.fn();
    // The selection is filled while the list is empty, which shows that the count and the reset
    // button depend on the selection alone.
    render(<Harness initial="板橋區" districts={[]} onChange={onChange} />);
    expect(within(screen.getByRole('combobox', { name: '縣市' })).queryAllByRole('option')).toEqual([]);
    expect(screen.getByText('載入行政區中…')).toBeInTheDocument();
    expect(screen.getByText('已選 1 區')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '改為全區' }));
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(screen.getByText('✓ 全區 — 未限定,所有區域都通知')).toBeInTheDocument();
  });

  it('lists each city once in order of first appearance and browses the first one at first', () => {
    render(<Harness />);
    const select = screen.getByRole('combobox', { name: '縣市' });
    expect(
      within(select)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['臺北市', '新北市', '基隆市']);
    expect(select).toHaveValue('臺北市');
    expect(
      within(screen.getByRole('group', { name: '臺北市 行政區' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['中正區', '大安區']);
  });

  it('selecting three districts and pressing 改為全區 sends an empty selection', async () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    await userEvent.click(district('大安區'));
    // Only the browsed city's districts have buttons, so the city must change before 中和區 can be
    // clicked. The choice made in 臺北市 has to survive the switch.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: '縣市' }), '新北市');
    await userEvent.click(district('中和區'));
    await userEvent.click(district('板橋區'));
    expect(screen.getByText('已選 3 區')).toBeInTheDocument();
    // Chips keep the order of choosing, across cities.
    expect(chips()).toEqual(['大安區', '中和區', '板橋區']);
    await userEvent.click(screen.getByRole('button', { name: '改為全區' }));
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(screen.getByText('✓ 全區 — 未限定,所有區域都通知')).toBeInTheDocument();
    expect(chips()).toEqual([]);
  });

  it('toggles a district and marks it chosen', async () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    await userEvent.click(district('大安區'));
    expect(district('大安區')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(district('大安區'));
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(district('大安區')).toHaveAttribute('aria-pressed', 'false');
  });

  it('a chip removes its name', async () => {
    const onChange = vi.fn();
    // 板橋區 belongs to a city that is not being browsed, yet it must remain after the other chip is
    // removed.
    render(<Harness initial="大安區,板橋區" onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: '移除 大安區' }));
    expect(onChange).toHaveBeenLastCalledWith(['板橋區']);
  });

  it('a stored text with doubled or trailing commas reads back without empty names', () => {
    // Splitting this text at its commas gives five pieces, three of them empty; two names must be
    // left.
    render(<Harness initial=",大安區,,板橋區," />);
    expect(screen.getByText('已選 2 區')).toBeInTheDocument();
    expect(chips()).toEqual(['大安區', '板橋區']);
  });

  it('a name found in two cities is chosen in both and toggles in both', async () => {
    const onChange = vi.fn();
    // The stored text carries the name twice, once for each city. The test checks the button under
    // 臺北市, then under 基隆市, and a single click there must empty the selection.
    render(<Harness initial="中正區,中正區" onChange={onChange} />);
    expect(district('中正區')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: '縣市' }), '基隆市');
    expect(district('中正區')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(district('中正區'));
    // Every occurrence goes.
    expect(onChange).toHaveBeenLastCalledWith([]);
  });
});

describe('a district list that could not be read', () => {
  it('shows the failure with 重試 instead of loading forever, and reads the list again when the list comes', async () => {
    const retry = vi.fn();
    // `rerender` updates the same mounted picker, so the later step shows it recovering from the
    // failure without being mounted anew.
    const { rerender } = render(
      <DistrictPicker selection={[]} districts={[]} onChange={() => {}} onRetry={retry} />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('行政區載入失敗');
    // With a retry callback given, an empty list means a failed load, not one still running.
    // `queryByText` returns null where `getByText` would throw.
    expect(screen.queryByText('載入行政區中…')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '重試' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // The new list arrives together with a null `onRetry`, and the alert must give way to the
    // district buttons.
    rerender(<DistrictPicker selection={[]} districts={LIST} onChange={() => {}} onRetry={null} />);
    expect(screen.getByRole('button', { name: '大安區' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
