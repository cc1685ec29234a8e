import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapScene } from '../../../platform/mapView';
import { startWorkBackend, type WorkBackend } from '../../../test/workBackend';
import { getPosition, openNavigation } from '../../device/deviceServices';
import { forgetPosition } from '../lastPosition';
import { ROUTE_REFRESH_MS, RouteView } from './RouteView';

const map = vi.hoisted(() => ({ created: 0, destroyed: 0, scenes: [] as MapScene[] }));
vi.mock('../../../platform/mapView', () => ({
  createMapView: () => {
    map.created += 1;
    return {
      draw: (scene: MapScene) => map.scenes.push(scene),
      measure: () => {},
      destroy: () => {
        map.destroyed += 1;
      },
    };
  },
}));
vi.mock('../../device/deviceServices', async (original) => ({
  ...(await original<typeof import('../../device/deviceServices')>()),
  openNavigation: vi.fn(),
  getPosition: vi.fn(),
}));

const MINE = 'GET /api/v1/ovik/driver/my-batches';
type Seed = NonNullable<Parameters<WorkBackend['add']>[1]>[number];
/** The n-th stop of a test, a little further north each. */
const ship = (n: number, extra: Seed = {}): Seed => ({
  recipient_name: `收件人${n}`,
  recipient_address: `臺北市信義區松仁路 ${n} 號`,
  recipient_phone: '',
  lat: 25.03 + n / 1000,
  lng: 121.56,
  ...extra,
});

let t: WorkBackend;
beforeEach(async () => {
  t = await startWorkBackend();
  map.created = 0;
  map.destroyed = 0;
  map.scenes = [];
  forgetPosition();
  vi.mocked(getPosition).mockResolvedValue({ lat: 25.03, lng: 121.56, accuracy: 10 });
  vi.mocked(openNavigation).mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('RouteView', () => {
  it('counts stops, finished stops and stops still being located; failed ones appear nowhere', async () => {
    t.add({}, [ship(1), ship(2, { status: 'delivered' }), ship(3, { lat: null, lng: null })]);
    t.add({}, [ship(4), ship(5, { status: 'failed' }), ship(6, { recipient_address: '' })]);
    render(<RouteView token={t.token} vehicle="汽車" />);
    expect(await screen.findByText('剩 2 站 · 已完成 1 · 1 定位中')).toBeInTheDocument();
    await waitFor(() => expect(map.scenes.length).toBeGreaterThan(0));
    const scene = map.scenes.at(-1) as MapScene;
    expect(scene.stops.map((s) => s.label)).toEqual(['1', '2']);
    expect(scene.done).toHaveLength(1);
    expect(scene.me).toEqual({ lat: 25.03, lng: 121.56 });
  });

  it('keeps the map at its first view when no stop has coordinates', async () => {
    t.add({}, [ship(1, { lat: null, lng: null }), ship(2, { lat: 0, lng: 0 })]);
    render(<RouteView token={t.token} vehicle="汽車" />);
    expect(await screen.findByText('剩 0 站 · 2 定位中')).toBeInTheDocument();
    await waitFor(() => expect(map.created).toBe(1));
    expect(map.scenes.every((s) => s.stops.length === 0)).toBe(true);
  });

  it('draws only coordinates on the globe: a stop at longitude 1e19 is still being located', async () => {
    t.add({}, [
      ship(1),
      ship(2, { lng: 1e19 }),
      ship(3, { lat: -1e19 }),
      ship(4, { status: 'delivered', lng: 1e19 }),
      ship(5, { status: 'delivered' }),
    ]);
    render(<RouteView token={t.token} vehicle="汽車" />);
    expect(await screen.findByText('剩 1 站 · 已完成 1 · 2 定位中')).toBeInTheDocument();
    await waitFor(() => expect(map.scenes.length).toBeGreaterThan(0));
    const scene = map.scenes.at(-1) as MapScene;
    const drawn = [...scene.stops, ...scene.done];
    expect(drawn).toHaveLength(2);
    for (const point of drawn) {
      expect(Math.abs(point.lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(point.lng)).toBeLessThanOrEqual(180);
    }
  });

  it('shows the empty panel and no map without pending stops', async () => {
    t.add({}, [ship(1, { status: 'delivered' })]);
    render(<RouteView token={t.token} vehicle="汽車" />);
    expect(await screen.findByText('目前沒有待配送的站點')).toBeInTheDocument();
    expect(screen.getByText('先到「訂單 → 可接」承接吧')).toBeInTheDocument();
    expect(map.created).toBe(0);
  });

  it('leaves the map and the open card alone when an answer repeats, and redraws when it changes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { shipments } = t.add({}, [ship(1), ship(2)]);
    render(<RouteView token={t.token} vehicle="機車" />);
    await screen.findByText('剩 2 站');
    await waitFor(() => expect(map.scenes.length).toBeGreaterThan(0));
    act(() => map.scenes.at(-1)?.stops[0]?.onTap());
    expect(screen.getByRole('region', { name: '第 1 站' })).toBeInTheDocument();
    const draws = map.scenes.length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ROUTE_REFRESH_MS);
    });
    expect(t.sent(MINE)).toHaveLength(2);
    expect(map.scenes).toHaveLength(draws);
    expect(screen.getByRole('region', { name: '第 1 站' })).toBeInTheDocument();

    // The first stop was reported in the batch detail by staff.
    Object.assign(shipments[0] ?? {}, { status: 'failed' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ROUTE_REFRESH_MS);
    });
    await waitFor(() => expect(map.scenes.length).toBe(draws + 1));
  });

  it('keeps the route drawn when a poll fails, shows the failure with 重試, and clears it on the next poll', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    t.add({}, [ship(1), ship(2)]);
    render(<RouteView token={t.token} vehicle="汽車" />);
    await screen.findByText('剩 2 站');
    t.cut('/driver/my-batches', 'before');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ROUTE_REFRESH_MS);
    });
    expect(await screen.findByRole('button', { name: '重試' })).toBeInTheDocument();
    expect(screen.getByText('剩 2 站')).toBeInTheDocument();
    t.cut('/driver/my-batches', null);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ROUTE_REFRESH_MS);
    });
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(screen.getByText('剩 2 站')).toBeInTheDocument();
  });

  it('closes the card when its place no longer exists', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { batch, shipments } = t.add({}, [ship(1), ship(2)]);
    render(<RouteView token={t.token} vehicle="汽車" />);
    await screen.findByText('剩 2 站');
    await waitFor(() => expect(map.scenes.length).toBeGreaterThan(0));
    act(() => map.scenes.at(-1)?.stops[1]?.onTap());
    expect(screen.getByRole('region', { name: '第 2 站' })).toBeInTheDocument();
    Object.assign(shipments[1] ?? {}, { status: 'failed' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ROUTE_REFRESH_MS);
    });
    await waitFor(() => expect(screen.queryByRole('region', { name: '第 2 站' })).not.toBeInTheDocument());
    // The place coming back later does not reopen the card.
    t.addStop(batch, ship(3));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ROUTE_REFRESH_MS);
    });
    await screen.findByText('剩 2 站');
    expect(screen.queryByRole('region', { name: '第 2 站' })).not.toBeInTheDocument();
  });

  it('opens navigation to the stop and dials only dialable characters', async () => {
    t.add({}, [ship(1, { recipient_phone: '02-2720 5678', cod_amount: 300 }), ship(2)]);
    render(<RouteView token={t.token} vehicle="機車" />);
    await screen.findByText('剩 2 站');
    await waitFor(() => expect(map.scenes.length).toBeGreaterThan(0));
    act(() => map.scenes.at(-1)?.stops[0]?.onTap());
    expect(screen.getByText('代收 300')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '致電' })).toHaveAttribute('href', 'tel:0227205678');
    await userEvent.click(screen.getByRole('button', { name: '導航' }));
    expect(openNavigation).toHaveBeenCalledWith(
      { lat: 25.03 + 1 / 1000, lng: 121.56 },
      { lat: 25.03, lng: 121.56 },
      null,
      'two-wheeler',
    );
    await userEvent.click(screen.getByRole('button', { name: '關閉' }));
    expect(screen.queryByRole('region', { name: '第 1 站' })).not.toBeInTheDocument();
  });

  it('counts stops at exactly the same address together, and not addresses one character apart', async () => {
    const same = '臺北市信義區松仁路 58 號';
    t.add({}, [
      ship(1, { recipient_address: same }),
      ship(2, { recipient_address: same }),
      ship(3, { recipient_address: `${same}3樓` }),
    ]);
    render(<RouteView token={t.token} vehicle="汽車" />);
    await screen.findByText('剩 3 站');
    await waitFor(() => expect(map.scenes.length).toBeGreaterThan(0));
    const scene = map.scenes.at(-1) as MapScene;
    const tapped = scene.stops.find((s) => s.name.includes('收件人1'));
    act(() => tapped?.onTap());
    expect(screen.getByText('同地址共 2 件')).toBeInTheDocument();
    const other = scene.stops.find((s) => s.name.includes('收件人3'));
    act(() => other?.onTap());
    expect(screen.queryByText(/同地址共/)).not.toBeInTheDocument();
  });

  it('tears the map down when the tab closes', async () => {
    t.add({}, [ship(1)]);
    const view = render(<RouteView token={t.token} vehicle="汽車" />);
    await waitFor(() => expect(map.created).toBe(1));
    view.unmount();
    expect(map.destroyed).toBe(1);
  });
});
