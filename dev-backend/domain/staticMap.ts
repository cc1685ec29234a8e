import type { Batch, Db } from '../db/types';
import { shipmentsOf } from './batches';
import { canvas, drawC, encodePng, fillCircle, fillRect, type Rgb } from './png';

// The batch's static map: a plain drawing of where its shipments lie (blue dots) and, once the
// batch is open for claiming, its centre (red C). Drawn here so no map service is called.

const WIDTH = 640;
const HEIGHT = 320;
const PAD = 28;
const BACKGROUND: Rgb = [236, 241, 236];
const GRID: Rgb = [220, 227, 220];
const BLUE: Rgb = [37, 99, 235];
const WHITE: Rgb = [255, 255, 255];
const RED: Rgb = [220, 38, 38];

export function renderBatchMap(db: Db, batch: Batch): Uint8Array<ArrayBuffer> {
  const c = canvas(WIDTH, HEIGHT, BACKGROUND);
  for (let x = 0; x < WIDTH; x += 40) fillRect(c, x, 0, 1, HEIGHT, GRID);
  for (let y = 0; y < HEIGHT; y += 40) fillRect(c, 0, y, WIDTH, 1, GRID);
  const points = shipmentsOf(db, batch)
    .filter((s) => s.lat !== null && s.lng !== null && s.lat !== 0 && s.lng !== 0)
    .map((s) => ({ lat: s.lat as number, lng: s.lng as number }));
  if (points.length > 0) {
    const lats = points.map((p) => p.lat);
    const lngs = points.map((p) => p.lng);
    const minLat = Math.min(...lats);
    const maxLat = Math.max(...lats);
    const minLng = Math.min(...lngs);
    const maxLng = Math.max(...lngs);
    // One scale for both axes so distances are not stretched; a single point sits in the middle.
    const span = Math.max(maxLat - minLat, (maxLng - minLng) * Math.cos((minLat * Math.PI) / 180), 0.002);
    const scale = Math.min(WIDTH - 2 * PAD, HEIGHT - 2 * PAD) / span;
    const cx = WIDTH / 2;
    const cy = HEIGHT / 2;
    const midLat = (minLat + maxLat) / 2;
    const midLng = (minLng + maxLng) / 2;
    const cosLat = Math.cos((midLat * Math.PI) / 180);
    const place = (p: { lat: number; lng: number }) => ({
      x: cx + (p.lng - midLng) * cosLat * scale,
      y: cy - (p.lat - midLat) * scale,
    });
    for (const p of points) {
      const { x, y } = place(p);
      fillCircle(c, x, y, 7, WHITE);
      fillCircle(c, x, y, 5, BLUE);
    }
    if (batch.batch_no && batch.status !== 'draft' && batch.status !== 'collecting') {
      const centre = place({
        lat: lats.reduce((a, b) => a + b, 0) / lats.length,
        lng: lngs.reduce((a, b) => a + b, 0) / lngs.length,
      });
      fillCircle(c, centre.x, centre.y, 12, WHITE);
      fillCircle(c, centre.x, centre.y, 10, RED);
      drawC(c, centre.x, centre.y, 2, WHITE);
    }
  }
  return encodePng(c);
}
