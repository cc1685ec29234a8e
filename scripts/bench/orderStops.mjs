// Time per call of orderStops at 500 stops (more than any real day), 5,000 and 20,000, on two
// kinds of synthetic days: realistic addresses over 100 streets of a few cities (postal codes,
// 台 or 臺, lanes and alleys, "之" numbers, floors, full-width digits, rural addresses with a
// village and its neighbourhood, some with no road), and the worst case, no road in any address,
// where every stop is a place of its own in the tour. Also prints how many street groups the
// 100 streets make: each street should be one, however it is written.
import { performance } from 'node:perf_hooks';
import { importBundled } from './lib/bundle.mjs';

const LIMIT_MS = { 500: 50, 5000: 200, 20000: 200 };
const { addressKey, orderStops } = await importBundled('src/driver/work/orderStops.ts');

// A small deterministic generator, so every run orders the same stops.
let seed = 20261222;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const pick = (list) => list[Math.floor(random() * list.length)];
const FULL_WIDTH = '０１２３４５６７８９';
const fullWidth = (text) => text.replace(/\d/g, (d) => FULL_WIDTH[Number(d)]);
const upTo = (n) => 1 + Math.floor(random() * n);

// Towns with their postal codes and roads; a road with sections is one street per section.
const TOWNS = [
  [
    '110',
    '臺北市信義區',
    ['忠孝東路:四五', '信義路:四五', '基隆路:一二', '松仁路', '松德路', '虎林街', '吳興街', '永吉路'],
  ],
  [
    '106',
    '臺北市大安區',
    [
      '仁愛路:三四',
      '和平東路:二三',
      '復興南路:一二',
      '敦化南路:一二',
      '安和路:一二',
      '通化街',
      '臨江街',
      '瑞安街',
    ],
  ],
  ['105', '臺北市松山區', ['南京東路:四五', '民生東路:四五', '八德路:三四', '光復北路', '塔悠路', '饒河街']],
  ['220', '新北市板橋區', ['文化路:一二', '中山路:一二', '四維路', '民族路', '府中路', '館前東路']],
  ['407', '臺中市西屯區', ['臺灣大道:二三四', '文心路:二三', '西屯路:二三', '福科路', '朝富路', '市政路']],
  ['700', '臺南市中西區', ['中正路', '民權路:一二', '海安路:一二', '府前路:一二', '永福路:一二']],
  ['800', '高雄市新興區', ['中山一路', '七賢一路', '民生一路', '林森一路', '復興一路', '五福二路']],
  ['300', '新竹市東區', ['光復路:一二', '建功路', '民族路', '東大路:一二', '林森路']],
  ['330', '桃園市桃園區', ['中正路', '復興路', '成功路:一二三', '民生路', '三民路:一二三']],
  ['260', '宜蘭縣宜蘭市', ['中山路:一二三', '神農路:一二', '復興路:一二']],
  ['950', '臺東縣臺東市', ['中華路:一二', '更生路', '四維路:一二']],
  ['646', '雲林縣古坑鄉', ['中山路', '文化路', '華山路', '民生路']],
  ['556', '南投縣信義鄉', ['玉山路', '明德路']],
];
const STREETS = TOWNS.flatMap(([postal, town, roads]) =>
  roads.flatMap((entry) => {
    const [road, sections = ''] = entry.split(':');
    return sections
      ? [...sections].map((s) => ({ postal, town, road, section: `${s}段` }))
      : [{ postal, town, road, section: '' }];
  }),
);
const VILLAGES = ['華山村', '永光村', '東埔村', '同富村'];

function realistic(i) {
  const { postal, town, road, section } = pick(STREETS);
  // Rural: a village and its neighbourhood ahead of the road, or no road at all.
  const rural = town.endsWith('鄉') ? `${pick(VILLAGES)}${upTo(15)}鄰` : '';
  if (rural && random() < 0.4) return `${postal}${town}${rural}${upTo(200)}號`;
  if (random() < 0.04) return `${town}${pick(['車站', '市場', '轉運站'])}旁 ${i}`;
  const lane = random() < 0.35 ? `${upTo(300)}巷` : '';
  const alley = lane && random() < 0.35 ? `${upTo(20)}弄` : '';
  const number = upTo(400);
  const house = random() < 0.15 ? `${number}之${upTo(5)}號` : `${number}號`;
  const floor = random() < 0.4 ? pick([`${upTo(12)}樓`, `${upTo(12)}樓之${upTo(3)}`, `${upTo(12)}F`]) : '';
  let address = `${random() < 0.5 ? postal : ''}${town}${random() < 0.5 ? rural : ''}${road}${section}${lane}${alley}${house}${floor}`;
  if (random() < 0.4) address = address.replace(/臺/g, '台');
  if (random() < 0.2) address = fullWidth(address);
  if (random() < 0.1) address = address.replace(/(市|縣)/, '$1 ');
  return address;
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
for (const n of [500, 5000, 20000]) {
  const times = Object.values(KINDS).map((kind) => timePerCall(stops(n, kind)));
  const over = times.some((t) => t > LIMIT_MS[n]);
  if (over) failed = true;
  console.log(
    `${String(n).padStart(5)}   ${times.map((t) => t.toFixed(1).padStart(10)).join('   ')}   ${LIMIT_MS[n]}${over ? ' OVER' : ''}`,
  );
}
const groups = new Set();
for (let i = 0; i < 20000; i++) {
  const { key, path } = addressKey(realistic(i));
  if (key && path.length) groups.add(key);
}
const oneEach = groups.size <= STREETS.length;
if (!oneEach) failed = true;
console.log(
  `street groups of ${STREETS.length} streets, written as people write them: ${groups.size}${oneEach ? '' : ' OVER'}`,
);
if (failed) process.exitCode = 1;
