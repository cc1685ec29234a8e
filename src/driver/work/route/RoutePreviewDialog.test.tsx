import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPosition, openNavigation } from '../../device/deviceServices';
import { loadLiffConfig } from '../../shell/liffConfig';
import { RoutePreviewDialog } from './RoutePreviewDialog';

vi.mock('../../shell/liffConfig', () => ({ loadLiffConfig: vi.fn() }));
vi.mock('../../device/deviceServices', async (original) => ({
  ...(await original<typeof import('../../device/deviceServices')>()),
  openNavigation: vi.fn(),
  getPosition: vi.fn(),
}));

const ADDRESS = '臺北市信義區松仁路 100 號';

beforeEach(() => {
  vi.mocked(openNavigation).mockReset();
});

describe('RoutePreviewDialog', () => {
  it('shows the place view without a position', async () => {
    vi.mocked(loadLiffConfig).mockResolvedValue({ maps_key: 'K1', sms_enabled: false });
    vi.mocked(getPosition).mockResolvedValue(null);
    render(<RoutePreviewDialog address={ADDRESS} mode="driving" onClose={() => {}} />);
    const embedded = await screen.findByTitle('導航路線');
    expect(embedded.getAttribute('src')).toMatch(/\/embed\/v1\/place\?key=K1&q=/);
    expect(embedded.getAttribute('loading')).toBe('lazy');
  });

  it('shows the directions view once the position is known', async () => {
    vi.mocked(loadLiffConfig).mockResolvedValue({ maps_key: 'K1', sms_enabled: false });
    vi.mocked(getPosition).mockResolvedValue({ lat: 25.05, lng: 121.52, accuracy: 5 });
    render(<RoutePreviewDialog address={ADDRESS} mode="two-wheeler" onClose={() => {}} />);
    expect(await screen.findByTitle('導航路線')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/directions\?key=K1&origin=25\.05%2C121\.52&.*mode=driving/),
    );
  });

  it('still navigates without a map key, and closes', async () => {
    vi.mocked(loadLiffConfig).mockResolvedValue({ maps_key: '', sms_enabled: false });
    vi.mocked(getPosition).mockResolvedValue(null);
    const onClose = vi.fn();
    render(<RoutePreviewDialog address={ADDRESS} mode="two-wheeler" onClose={onClose} />);
    expect(await screen.findByText('路線預覽暫不可用')).toBeInTheDocument();
    expect(screen.getByText('(後端未設 GOOGLE_MAPS_EMBED_KEY;仍可下方直接開始導航)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '開始導航' }));
    expect(openNavigation).toHaveBeenCalledWith(ADDRESS, null, null, 'two-wheeler');
    await userEvent.click(screen.getByRole('button', { name: '關閉' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes the focus when it opens, closes on Escape and gives the focus back', async () => {
    vi.mocked(loadLiffConfig).mockResolvedValue({ maps_key: '', sms_enabled: false });
    vi.mocked(getPosition).mockResolvedValue(null);
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const onClose = vi.fn();
    const view = render(<RoutePreviewDialog address={ADDRESS} mode="driving" onClose={onClose} />);
    expect(screen.getByRole('button', { name: '關閉' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(opener).toHaveFocus();
    opener.remove();
  });
});
