// The floor the site server is measured against: a bare node:http server answering the same
// files from memory, with the same status, headers and body bytes the site server sends.
// ANSWERS (JSON): [{ path, file, gzip, status, headers }].
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';

const answers = new Map();
for (const { path, file, gzip, status, headers } of JSON.parse(process.env.ANSWERS ?? '[]')) {
  const raw = readFileSync(file);
  answers.set(`${gzip ? 'gz' : 'id'} ${path}`, {
    status,
    headers,
    body: gzip ? gzipSync(raw, { level: 9 }) : raw,
  });
}

createServer((req, res) => {
  const gzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  const answer = answers.get(`${gzip ? 'gz' : 'id'} ${req.url}`);
  if (!answer) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(answer.status, answer.headers);
  res.end(answer.body);
}).listen(Number(process.env.PORT), '127.0.0.1', () => process.send?.('ready'));
