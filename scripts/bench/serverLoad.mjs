// The site server under load: 5,000 requests at once, then 2,000 slow readers of the largest
// file, in three rounds, each on a server started afresh. Prints each round's answers, the
// server's peak memory and its memory after, then min / median / max of the peaks; exits
// non-zero when the median peak passes the budget or any reader of any round is left short (one
// round of several may meet a machine busy with other work; a real leak or a buffer per reader
// lifts every round). BENCH_SERVER_ROUNDS sets the rounds. Needs a build (`npm run bench` builds
// first).
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { get } from 'node:http';
import { connect, createServer } from 'node:net';
import { join, relative } from 'node:path';
import { DIST } from './lib/firstLoad.mjs';

const PEAK_BUDGET = 250 * 1024 * 1024;
const CONCURRENT = 5000;
const SLOW_READERS = 2000;
const ROUNDS = Number(process.env.BENCH_SERVER_ROUNDS ?? 3);

/**
 * Walks the tree depth first. An empty folder returns size -1, which cannot beat a real file, not
 * even one of 0 bytes; on a tie the first file found stays.
 */
function largestFile(dir) {
  let best = { path: '', size: -1 };
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    const info = statSync(full);
    const found = info.isDirectory() ? largestFile(full) : { path: full, size: info.size };
    if (found.size > best.size) best = found;
  }
  return best;
}

/**
 * Resident memory in bytes, read from Linux's /proc, which gives it in kB: 2048 kB becomes
 * 2097152. A process that has gone yields 0, which cannot raise the peak.
 */
const rss = (pid) => {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
    return line ? Number(line[1]) * 1024 : 0;
  } catch {
    return 0;
  }
};
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

// A port the system says is free right now.
const freePort = () =>
  new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => done(free));
    });
  });

// The port of the current round's server.
let port = 0;

/**
 * Tries up to 100 times with 100 ms between tries, so about ten seconds. A refused connection
 * counts as "not up yet" rather than as a failure.
 */
async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    const up = await new Promise((done) => {
      get({ host: '127.0.0.1', port, path: '/api/v1/health' }, (res) => {
        res.resume();
        done(res.statusCode === 200);
      }).on('error', () => done(false));
    });
    if (up) return;
    await sleep(100);
  }
  throw new Error('the server did not start');
}

/**
 * Resolves with the status or an error code and never rejects, so one failed request shows up in
 * the tally instead of ending Promise.all. With agent: false each request opens its own
 * connection.
 */
function request(path, gzip) {
  return new Promise((done) => {
    const headers = gzip ? { 'Accept-Encoding': 'gzip' } : {};
    get({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => done(String(res.statusCode)));
      res.on('error', () => done('error'));
    }).on('error', (error) => done(error.code ?? 'error'));
  });
}

/** A reader that asks for the file, stalls for `stallMs` with its socket paused, then drains it. */
function slowReader(path, stallMs) {
  return new Promise((done) => {
    let bytes = 0;
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      // With the socket paused the client stops taking data, so the server must wait or hold the
      // rest in memory; the peak shows which.
      socket.pause();
      setTimeout(() => socket.resume(), stallMs);
    });
    socket.on('data', (chunk) => {
      bytes += chunk.length;
    });
    socket.on('end', () => done(bytes));
    socket.on('error', () => done(-1));
  });
}

/**
 * Counts equal answers: 200, 200, ECONNRESET becomes "200: 2, ECONNRESET: 1".
 */
const tally = (answers) => {
  const counts = {};
  for (const a of answers) counts[a] = (counts[a] ?? 0) + 1;
  return Object.entries(counts)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ');
};

/** One round on a fresh server: its peak memory, and whether every slow reader read the file whole. */
async function round(number) {
  port = await freePort();
  const server = spawn(process.execPath, [`${DIST}-server/main.js`], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: DIST, DEV_BACKEND: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rss(server.pid));
  }, 20);
  try {
    await waitForServer();
    const idle = rss(server.pid);
    const big = largestFile(DIST);
    const bigPath = `/${relative(DIST, big.path).split('\\').join('/')}`;
    const paths = ['/', '/driver/', '/api/v1/health', '/no/such/page', bigPath];

    let started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: CONCURRENT }, (_, i) => request(paths[i % paths.length], i % 2 === 0)),
    );
    console.log(
      `round ${number}: ${CONCURRENT} requests at once: ${tally(answers)} in ${Math.round(performance.now() - started)} ms (peak so far ${mb(peak)}, now ${mb(rss(server.pid))})`,
    );

    started = performance.now();
    const read = await Promise.all(
      Array.from({ length: SLOW_READERS }, (_, i) => slowReader(bigPath, 2000 + (i % 10) * 100)),
    );
    const complete = read.filter((bytes) => bytes > big.size).length;
    console.log(
      `round ${number}: ${SLOW_READERS} slow readers of ${bigPath} (${big.size} B): ${complete} read it whole in ${Math.round(performance.now() - started)} ms`,
    );
    await sleep(2000);
    const after = rss(server.pid);
    console.log(`round ${number}: server memory idle ${mb(idle)}, peak ${mb(peak)}, after ${mb(after)}`);
    return { peak, whole: complete === SLOW_READERS };
  } finally {
    clearInterval(sampler);
    server.kill();
  }
}

const rounds = [];
for (let i = 1; i <= ROUNDS; i++) rounds.push(await round(i));
const peaks = rounds.map((r) => r.peak).sort((a, b) => a - b);
const median = peaks[Math.floor(peaks.length / 2)];
const short = rounds.filter((r) => !r.whole).length;
const over = median > PEAK_BUDGET;
console.log(
  `server peak memory (min / median / max of ${ROUNDS} rounds): ${[peaks[0], median, peaks.at(-1)]
    .map(mb)
    .join(
      ' / ',
    )}   median budget ${mb(PEAK_BUDGET)}${over ? ' OVER' : ''}${short ? `; ${short} round(s) with readers left short` : ''}`,
);
if (over || short) process.exitCode = 1;
