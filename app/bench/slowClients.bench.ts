// A normal learner's latency while other connections send their bodies a byte at a time: the
// p99 of opcode 8 with 200 slow-body connections open, and with more of them from one address
// than the backend may hold open files, against its p99 alone measured in the same run; and how
// many of the slow connections the backend closed (the time-outs are shortened to 4 s here, so
// the run is short; the defaults are the same code with longer limits).
// Run alone with: npx tsx app/bench/run.ts slowClients
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { guestToken, startBackend } from './backendProcess';
import type { BenchResult } from './types';

/** The budget of a normal learner's p99 while slow connections are open. */
const MAX_P99_MS = 200;
const DURATION_SEC = 8;
const CLIENTS = 10;
/** The backend's limit of open files in this run, and the slow connections that exceed it. */
const OPEN_FILES = 4_096;
const FLOOD = 5_000;
/** The shortened request time-out, and how long the run waits for the server to close the slow connections. */
const REQUEST_TIMEOUT_MS = 4_000;
const CLOSE_WAIT_MS = 10_000;
/** The slow connections come from their own loopback address, as an attacker's would. */
const SLOW_ADDRESS = '127.0.0.2';

/**
 * Learners who arrive while the slow connections are open: each request on a new connection, as
 * a phone coming back to the app makes it. Failed requests are counted, not timed.
 */
async function learners(base: string, token: string): Promise<{ p99: number; failed: number }> {
  const { hostname, port } = new URL(base);
  const body = JSON.stringify({ opcode: 8, body: { app_version: '1' } });
  const times: number[] = [];
  let failed = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const req = request(
        {
          host: hostname,
          port: Number(port),
          path: '/api/app/baserequest',
          method: 'POST',
          agent: false,
          timeout: 5_000,
          headers: { 'content-type': 'application/json', authorization: `bearer ${token}`, connection: 'close' },
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode === 200) times.push(performance.now() - started);
            else failed += 1;
            resolve();
          });
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', () => {
        failed += 1;
        resolve();
      });
      req.end(body);
    });
  const until = Date.now() + DURATION_SEC * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (Date.now() < until) await one();
    }),
  );
  times.sort((a, b) => a - b);
  const p99 = times.length === 0 ? Infinity : times[Math.min(times.length - 1, Math.floor(times.length * 0.99))]!;
  return { p99, failed: failed / Math.max(1, failed + times.length) };
}

interface SlowSockets {
  /** Sockets the server has closed so far. */
  closed(): number;
  end(): void;
}

/** Opens `count` opcode calls that promise 16,000 bytes and send "{" and then one blank every 2 s. */
function slowBodies(base: string, token: string, count: number): SlowSockets {
  const { hostname, port } = new URL(base);
  const sockets: Socket[] = [];
  const timers: NodeJS.Timeout[] = [];
  let closed = 0;
  for (let i = 0; i < count; i++) {
    const socket = connect({ host: hostname, port: Number(port), localAddress: SLOW_ADDRESS });
    socket.on('error', () => undefined);
    socket.on('close', () => (closed += 1));
    socket.resume();
    socket.on('connect', () => {
      socket.write(
        `POST /api/app/baserequest HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAuthorization: bearer ${token}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 16000\r\n\r\n{',
      );
      timers.push(setInterval(() => socket.writable && socket.write(' '), 2_000));
    });
    sockets.push(socket);
  }
  return {
    closed: () => closed,
    end() {
      for (const t of timers) clearInterval(t);
      for (const s of sockets) s.destroy();
    },
  };
}

export async function run(): Promise<BenchResult[]> {
  const backend = await startBackend(
    { KELMORA_DB: ':memory:', KELMORA_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) },
    { openFiles: OPEN_FILES },
  );
  try {
    const token = await guestToken(backend.primary);
    await learners(backend.primary, token);
    const alone = await learners(backend.primary, token);
    const rows: BenchResult[] = [
      {
        name: 'slow clients: p99 of a learner alone',
        value: alone.p99,
        unit: 'ms',
        baseline: MAX_P99_MS,
        baselineLabel: 'budget',
        ratio: alone.p99 / MAX_P99_MS,
        limit: 1,
        better: 'lower',
      },
    ];
    for (const count of [200, FLOOD]) {
      const slow = slowBodies(backend.primary, token, count);
      try {
        await new Promise((r) => setTimeout(r, 1_000));
        const beside = await learners(backend.primary, token);
        const deadline = Date.now() + CLOSE_WAIT_MS;
        while (slow.closed() < count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
        rows.push(
          {
            name: `slow clients: p99 beside ${count} slow bodies`,
            value: beside.p99,
            unit: 'ms',
            baseline: MAX_P99_MS,
            baselineLabel: 'budget',
            ratio: beside.p99 / MAX_P99_MS,
            limit: 1,
            better: 'lower',
          },
          {
            name: `slow clients: p99 beside ${count}, vs alone`,
            value: beside.p99,
            unit: 'ms',
            baseline: alone.p99,
            baselineLabel: 'alone',
            ratio: beside.p99 / Math.max(1, alone.p99),
          },
          {
            name: `slow clients: failed beside ${count}`,
            value: beside.failed * 100,
            unit: '%',
            baseline: alone.failed * 100,
            baselineLabel: 'alone',
            ratio: beside.failed,
            limit: 0,
            better: 'lower',
          },
          {
            name: `slow clients: ${count} slow bodies closed`,
            value: (slow.closed() / count) * 100,
            unit: '%',
            baseline: 100,
            baselineLabel: 'all',
            ratio: slow.closed() / count,
            limit: 1,
            better: 'higher',
          },
        );
      } finally {
        slow.end();
      }
    }
    return rows;
  } finally {
    await backend.stop();
  }
}
