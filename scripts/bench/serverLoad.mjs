// The site server under load: 5,000 requests at once, then 2,000 slow readers of the largest
// file. Prints the answers, the server's peak memory and its memory after; exits non-zero when
// the peak passes the budget. Needs a build (`npm run bench` builds first).
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { get } from 'node:http';
import { connect, createServer } from 'node:net';
import { join, relative } from 'node:path';
import { DIST } from './lib/firstLoad.mjs';

const PEAK_BUDGET = 250 * 1024 * 1024;
const CONCURRENT = 5000;
const SLOW_READERS = 2000;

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
const port = await new Promise((done) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => done(free));
  });
});

const server = spawn(process.execPath, [`${DIST}-server/main.js`], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: DIST, DEV_BACKEND: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
let peak = 0;
const sampler = setInterval(() => {
  peak = Math.max(peak, rss(server.pid));
}, 20);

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

const tally = (answers) => {
  const counts = {};
  for (const a of answers) counts[a] = (counts[a] ?? 0) + 1;
  return Object.entries(counts)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ');
};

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
    `${CONCURRENT} requests at once: ${tally(answers)} in ${Math.round(performance.now() - started)} ms (peak so far ${mb(peak)}, now ${mb(rss(server.pid))})`,
  );

  started = performance.now();
  const read = await Promise.all(
    Array.from({ length: SLOW_READERS }, (_, i) => slowReader(bigPath, 2000 + (i % 10) * 100)),
  );
  const complete = read.filter((bytes) => bytes > big.size).length;
  console.log(
    `${SLOW_READERS} slow readers of ${bigPath} (${big.size} B): ${complete} read it whole in ${Math.round(performance.now() - started)} ms`,
  );
  await sleep(2000);
  const after = rss(server.pid);
  console.log(
    `server memory: idle ${mb(idle)}, peak ${mb(peak)}, after ${mb(after)} (budget ${mb(PEAK_BUDGET)})`,
  );
  if (peak > PEAK_BUDGET || complete < SLOW_READERS) process.exitCode = 1;
} finally {
  clearInterval(sampler);
  server.kill();
}
