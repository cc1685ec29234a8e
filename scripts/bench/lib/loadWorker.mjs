// One load generator thread: keep-alive connections, each asking for the next path as soon as
// the previous answer is read whole. Posts the answers counted and the bytes read when told to stop.
import { connect } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { port, paths, gzip, connections } = workerData;
const requests = paths.map((path) =>
  Buffer.from(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${gzip ? 'Accept-Encoding: gzip\r\n' : ''}\r\n`),
);
let counting = false;
let answers = 0;
let bytes = 0;
let failures = 0;
const sockets = [];

function open(index) {
  const socket = connect(port, '127.0.0.1');
  socket.setNoDelay(true);
  let next = index % requests.length;
  let head = Buffer.alloc(0);
  let left = -1; // body bytes still to read; -1 while reading the head
  const ask = () => {
    socket.write(requests[next]);
    next = (next + 1) % requests.length;
  };
  socket.on('connect', ask);
  socket.on('data', (chunk) => {
    let data = chunk;
    while (data.length > 0) {
      if (left < 0) {
        head = head.length ? Buffer.concat([head, data]) : data;
        const end = head.indexOf('\r\n\r\n');
        if (end < 0) return;
        const text = head.subarray(0, end).toString('latin1');
        const length = /\r\ncontent-length:\s*(\d+)/i.exec(text);
        if (!text.startsWith('HTTP/1.1 200') && !text.startsWith('HTTP/1.1 404')) failures++;
        left = length ? Number(length[1]) : 0;
        data = head.subarray(end + 4);
        head = Buffer.alloc(0);
      }
      const take = Math.min(left, data.length);
      left -= take;
      if (counting) bytes += take;
      data = data.subarray(take);
      if (left === 0) {
        left = -1;
        if (counting) answers++;
        ask();
      }
    }
  });
  socket.on('error', () => {
    failures++;
  });
  sockets.push(socket);
}

for (let i = 0; i < connections; i++) open(i + workerData.first);
parentPort.on('message', (message) => {
  if (message === 'count') counting = true;
  if (message === 'stop') {
    counting = false;
    for (const socket of sockets) socket.destroy();
    parentPort.postMessage({ answers, bytes, failures });
  }
});
