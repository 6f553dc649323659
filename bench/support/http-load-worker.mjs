// One thread of the HTTP load: `connections` keep-alive connections, each asking for the path again as soon as its
// answer has been read, until `durationMs` has passed or `maxRequests` were sent. Loopback only (the host is
// checked), so it can never load anyone else's server. Posts { latenciesMs, errors, statuses, bytes } back.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, connections, durationMs, maxRequests, headers } = workerData;
const target = new URL(url);
if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname)) throw new Error(`Not a loopback address: ${url}`);

const agent = new Agent({ keepAlive: true, maxSockets: connections });
const latenciesMs = [];
const statuses = {};
let errors = 0;
let bytes = 0;
let sent = 0;
const end = performance.now() + durationMs;

function once() {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request({ agent, host: target.hostname, port: target.port, path: target.pathname + target.search, headers }, (res) => {
      res.on('data', (chunk) => { bytes += chunk.length; });
      res.on('end', () => {
        latenciesMs.push(performance.now() - started);
        statuses[res.statusCode] = (statuses[res.statusCode] ?? 0) + 1;
        resolve();
      });
      res.on('error', () => { errors++; resolve(); });
    });
    req.on('error', () => { errors++; resolve(); });
    req.end();
  });
}

async function connection() {
  while (performance.now() < end && sent < maxRequests) {
    sent++;
    await once();
  }
}

await Promise.all(Array.from({ length: connections }, connection));
agent.destroy();
parentPort.postMessage({ latenciesMs, errors, statuses, bytes });
