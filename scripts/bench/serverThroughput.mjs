// The site server's answers per second against a bare node:http server over the same files in
// memory (the floor), measured in the same run, turn about: small files (gzip) and the largest
// file uncompressed, 100 keep-alive connections. Fails when either ratio is under 0.8.
// BENCH_SERVER_SECONDS sets the length of each turn (default 1.5; five turns per server and kind); the
// figures are medians over the turns, the ratio the median of the turns' ratios.
import { fork, spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';
import { Worker } from 'node:worker_threads';
import { DIST } from './lib/firstLoad.mjs';

const MIN_RATIO = 0.8;
const CONNECTIONS = 100;
const THREADS = 4;
const TURN_MS = Number(process.env.BENCH_SERVER_SECONDS ?? 1.5) * 1000;
const TURNS = 5;
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const freePort = () =>
  new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [{ path: full, size: statSync(full).size }];
  });
}
const address = (file) => `/${relative(DIST, file).split('\\').join('/')}`;

const all = files(DIST);
const largest = all.reduce((a, b) => (b.size > a.size ? b : a));
// The pages and the small hashed assets they load: what a phone asks for most.
const small = [
  ['/', join(DIST, 'index.html')],
  ['/driver/', join(DIST, 'driver/index.html')],
  ...all
    .filter((f) => /\/assets\/[^/]+\.(js|css)$/.test(f.path) && f.size > 1024 && f.size < 16 * 1024)
    .slice(0, 6)
    .map((f) => [address(f.path), f.path]),
];
const KINDS = [
  { name: 'small files', paths: small, gzip: true },
  {
    name: `largest file, ${Math.round(largest.size / 1024)} KB, raw`,
    paths: [[address(largest.path), largest.path]],
    gzip: false,
  },
];

function answerOf(port, path, gzip) {
  return new Promise((done, fail) => {
    const headers = gzip ? { 'Accept-Encoding': 'gzip' } : {};
    get({ host: '127.0.0.1', port, path, headers }, (res) => {
      res.resume();
      const kept = { ...res.headers };
      for (const name of ['date', 'connection', 'keep-alive', 'transfer-encoding']) delete kept[name];
      res.on('end', () => done({ status: res.statusCode, headers: kept }));
    }).on('error', fail);
  });
}

async function waitFor(port, path) {
  for (let i = 0; i < 100; i++) {
    try {
      await answerOf(port, path, false);
      return;
    } catch {
      await sleep(100);
    }
  }
  throw new Error(`nothing answers on port ${port}`);
}

/** Answers per second over one turn: threads of keep-alive connections asking back to back. */
async function load(port, kind) {
  const workers = Array.from({ length: THREADS }, (_, t) => {
    const worker = new Worker(new URL('./lib/loadWorker.mjs', import.meta.url), {
      workerData: {
        port,
        paths: kind.paths.map(([path]) => path),
        gzip: kind.gzip,
        connections: CONNECTIONS / THREADS,
        first: t * (CONNECTIONS / THREADS),
      },
    });
    return worker;
  });
  await sleep(300); // connect and warm up
  for (const w of workers) w.postMessage('count');
  const started = performance.now();
  await sleep(TURN_MS);
  const results = await Promise.all(
    workers.map(
      (w) =>
        new Promise((done) => {
          w.once('message', done);
          w.postMessage('stop');
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  await Promise.all(workers.map((w) => w.terminate()));
  const sum = (key) => results.reduce((total, r) => total + r[key], 0);
  return { perSecond: sum('answers') / seconds, failures: sum('failures') };
}

const sitePort = await freePort();
const site = spawn(process.execPath, [`${DIST}-server/main.js`], {
  env: { ...process.env, PORT: String(sitePort), HOST: '127.0.0.1', DIST_DIR: DIST, DEV_BACKEND: '' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
let bare;
let failed = false;
try {
  await waitFor(sitePort, '/');
  const answers = [];
  for (const kind of KINDS)
    for (const [path, file] of kind.paths)
      answers.push({ path, file, gzip: kind.gzip, ...(await answerOf(sitePort, path, kind.gzip)) });
  const barePort = await freePort();
  bare = fork(new URL('./lib/bareServer.mjs', import.meta.url), {
    env: { ...process.env, PORT: String(barePort), ANSWERS: JSON.stringify(answers) },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await new Promise((done) => bare.once('message', done));

  console.log(
    `site server against a bare node:http server, ${CONNECTIONS} connections, ${TURNS} turns of ${TURN_MS / 1000} s each`,
  );
  console.log('kind                             bare req/s   site req/s   ratio   budget');
  for (const kind of KINDS) {
    const bareRates = [];
    const siteRates = [];
    const ratios = [];
    let failures = 0;
    for (let turn = 0; turn < TURNS; turn++) {
      const b = await load(barePort, kind);
      const s = await load(sitePort, kind);
      bareRates.push(b.perSecond);
      siteRates.push(s.perSecond);
      ratios.push(s.perSecond / b.perSecond);
      failures += s.failures;
    }
    // Turn by turn, so a moment when the machine is busy elsewhere weighs on one pair only.
    const ratio = median(ratios);
    const over = ratio < MIN_RATIO || failures > 0;
    if (over) failed = true;
    console.log(
      `${kind.name.padEnd(32)} ${String(Math.round(median(bareRates))).padStart(10)}   ${String(Math.round(median(siteRates))).padStart(10)}   ${ratio.toFixed(2).padStart(5)}   ≥ ${MIN_RATIO}${failures ? ` (${failures} failed answers)` : ''}${over ? ' UNDER' : ''}`,
    );
  }
} finally {
  site.kill();
  bare?.kill();
}
if (failed) process.exitCode = 1;
