// Time per call of orderStops over 10, 100 and 500 stops in Taipei: addresses on a handful of
// roads (as a day's batches are), and the worst case of stops without any street to group by.
import { performance } from 'node:perf_hooks';
import { importBundled } from './lib/bundle.mjs';

const LIMIT_MS = 50;
const { orderStops } = await importBundled('src/driver/work/orderStops.ts');

// A small deterministic generator, so every run orders the same stops.
let seed = 20261222;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const pick = (list) => list[Math.floor(random() * list.length)];

const ROADS = [
  '忠孝東路四段',
  '信義路五段',
  '松仁路',
  '基隆路一段',
  '仁愛路四段',
  '光復南路',
  '延吉街',
  '吳興街',
  '松德路',
  '市府路',
];

function stops(n, streets) {
  return Array.from({ length: n }, (_, i) => {
    const road = pick(ROADS);
    const lane = random() < 0.3 ? `${1 + Math.floor(random() * 300)}巷` : '';
    const alley = lane && random() < 0.3 ? `${1 + Math.floor(random() * 20)}弄` : '';
    const house = `${1 + Math.floor(random() * 400)}號`;
    return {
      id: i,
      lat: 25.02 + random() * 0.04,
      lng: 121.53 + random() * 0.05,
      address: streets ? `臺北市信義區${road}${lane}${alley}${house}` : '',
    };
  });
}

function timePerCall(items) {
  const start = { lat: 25.0339, lng: 121.5681 };
  const address = (s) => s.address;
  for (let i = 0; i < 3; i++) orderStops(items, start, address);
  let runs = 0;
  const begin = performance.now();
  while (runs < 5 || performance.now() - begin < 500) {
    orderStops(items, start, address);
    runs++;
  }
  return (performance.now() - begin) / runs;
}

let failed = false;
console.log('orderStops, time per call (ms)');
console.log('stops   on streets   no street (worst case)');
for (const n of [10, 100, 500]) {
  const grouped = timePerCall(stops(n, true));
  const loose = timePerCall(stops(n, false));
  const over = n === 500 && grouped > LIMIT_MS;
  if (over) failed = true;
  console.log(
    `${String(n).padStart(5)}   ${grouped.toFixed(3).padStart(10)}   ${loose.toFixed(3).padStart(10)}${
      n === 500 ? `   (limit ${LIMIT_MS} ms on streets${over ? ', OVER' : ''})` : ''
    }`,
  );
}
if (failed) process.exitCode = 1;
