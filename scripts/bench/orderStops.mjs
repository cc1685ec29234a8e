// Time per call of orderStops at 500 stops (more than any real day) and 5,000, on two kinds of
// synthetic Taipei days: realistic addresses (about 30 roads, lanes and alleys, "之" numbers,
// full-width digits, some addresses without a road), and the worst case, no road in any address,
// where every stop is a place of its own in the tour.
import { performance } from 'node:perf_hooks';
import { importBundled } from './lib/bundle.mjs';

const LIMIT_MS = { 500: 50, 5000: 200 };
const { orderStops } = await importBundled('src/driver/work/orderStops.ts');

// A small deterministic generator, so every run orders the same stops.
let seed = 20261222;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const pick = (list) => list[Math.floor(random() * list.length)];
const FULL_WIDTH = '０１２３４５６７８９';
const fullWidth = (text) => text.replace(/\d/g, (d) => FULL_WIDTH[Number(d)]);

const ROADS = [
  ['忠孝東路', ['三', '四', '五']],
  ['信義路', ['四', '五']],
  ['仁愛路', ['三', '四']],
  ['基隆路', ['一', '二']],
  ['和平東路', ['二', '三']],
  ['復興南路', ['一', '二']],
  ['敦化南路', ['一', '二']],
  ['光復南路', []],
  ['松仁路', []],
  ['松德路', []],
  ['市府路', []],
  ['松高路', []],
  ['莊敬路', []],
  ['永吉路', []],
  ['虎林街', []],
  ['吳興街', []],
  ['延吉街', []],
  ['安和路', ['一', '二']],
  ['大安路', ['一', '二']],
  ['瑞安街', []],
  ['通化街', []],
  ['臨江街', []],
  ['八德路', ['三', '四']],
  ['南京東路', ['四', '五']],
  ['民生東路', ['四', '五']],
  ['光復北路', []],
  ['塔悠路', []],
  ['撫遠街', []],
  ['饒河街', []],
  ['松山路', []],
];

function realistic(i) {
  const [road, sections] = pick(ROADS);
  const section = sections.length ? `${pick(sections)}段` : '';
  const lane = random() < 0.35 ? `${1 + Math.floor(random() * 300)}巷` : '';
  const alley = lane && random() < 0.35 ? `${1 + Math.floor(random() * 20)}弄` : '';
  const number = 1 + Math.floor(random() * 400);
  const house = random() < 0.15 ? `${number}之${1 + Math.floor(random() * 5)}號` : `${number}號`;
  const address = `臺北市信義區${road}${section}${lane}${alley}${house}`;
  if (random() < 0.05) return `臺北市信義區${pick(['信義商圈', '松山車站', '市府轉運站'])}旁 ${i}`;
  return random() < 0.2 ? fullWidth(address) : address;
}

const KINDS = {
  realistic: (i) => realistic(i),
  'no road': (i) => `臺北市信義區 第 ${i} 處`,
};

function stops(n, addressOf) {
  return Array.from({ length: n }, (_, i) => ({
    id: i,
    lat: 25.02 + random() * 0.04,
    lng: 121.53 + random() * 0.05,
    address: addressOf(i),
  }));
}

/** The median time of a call, over at least half a second of calls after a first one. */
function timePerCall(items) {
  const start = { lat: 25.0339, lng: 121.5681 };
  const address = (s) => s.address;
  orderStops(items, start, address);
  const times = [];
  const begin = performance.now();
  while (times.length < 5 || performance.now() - begin < 500) {
    const one = performance.now();
    orderStops(items, start, address);
    times.push(performance.now() - one);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

let failed = false;
console.log('orderStops, time per call (ms, median)');
console.log(
  `stops   ${Object.keys(KINDS)
    .map((k) => k.padStart(10))
    .join('   ')}   budget`,
);
for (const n of [500, 5000]) {
  const times = Object.values(KINDS).map((kind) => timePerCall(stops(n, kind)));
  const over = times.some((t) => t > LIMIT_MS[n]);
  if (over) failed = true;
  console.log(
    `${String(n).padStart(5)}   ${times.map((t) => t.toFixed(1).padStart(10)).join('   ')}   ${LIMIT_MS[n]}${over ? ' OVER' : ''}`,
  );
}
if (failed) process.exitCode = 1;
