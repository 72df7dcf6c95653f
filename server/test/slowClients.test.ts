import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { Backend } from '../src/backend';
import { readSettings, testSettings, type Settings } from '../src/settings';

/** Slow clients connect from an address of their own, as an attacker's would. */
const OTHER = '127.0.0.2';

interface Running {
  port: number;
  token: string;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, which is read back from the bound address. The token
 * belongs to a guest created here, so calls made with it are authorised.
 */
async function listening(overrides: Partial<Settings>): Promise<Running> {
  const backend = new Backend(testSettings(overrides));
  const primary = await buildApp(backend, 'primary');
  await primary.listen({ port: 0, host: '127.0.0.1' });
  const address = primary.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const token = backend.learners.issueToken(backend.learners.createGuest('d').id);
  return {
    port,
    token,
    async close() {
      await primary.close();
      backend.close();
    },
  };
}

/** Opens a connection and sends `first`; resolves with the socket once it is connected. */
function open(port: number, first: string, localAddress = OTHER): Promise<Socket & { closedAt?: number }> {
  // The promise has no reject path: a connection that cannot be made leaves it pending, and the
  // test ends by its own time-out.
  return new Promise((resolve) => {
    const socket: Socket & { closedAt?: number } = connect({ host: '127.0.0.1', port, localAddress });
    // An 'error' event without a listener would be thrown, and a reset by the server is an
    // expected outcome here. 'close' still follows it and sets closedAt.
    socket.on('error', () => undefined);
    socket.on('close', () => (socket.closedAt = Date.now()));
    // Read whatever the server answers, so that its closing is seen.
    socket.resume();
    socket.on('connect', () => {
      if (first !== '') socket.write(first);
      resolve(socket);
    });
  });
}

/**
 * Polls every 25 ms and tests once more after the deadline, so a condition met during the last
 * pause still counts. A miss gives false, not an exception.
 */
async function until(test: () => boolean, deadlineMs: number): Promise<boolean> {
  const deadline = Date.now() + deadlineMs;
  while (!test() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
  return test();
}

async function level(port: number, token: string): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${port}/api/app/baserequest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
    body: JSON.stringify({ opcode: 8, body: { app_version: '1' } }),
  });
  return res.status;
}

/**
 * The blank line completes the headers, and the 16000 announced bytes then keep the server waiting
 * for a body.
 */
const callHead = (port: number, token: string) =>
  `POST /api/app/baserequest HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAuthorization: bearer ${token}\r\n` +
  'Content-Type: application/json\r\nContent-Length: 16000\r\n\r\n';

describe('clients that stop sending', () => {
  let server: Running | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('has time limits on headers, requests and silence by default', () => {
    const settings = readSettings({});
    expect(settings.headersTimeoutMs).toBeGreaterThan(0);
    expect(settings.requestTimeoutMs).toBeGreaterThanOrEqual(settings.headersTimeoutMs);
    expect(settings.idleTimeoutMs).toBeGreaterThan(0);
    expect(settings.maxConnectionsPerAddress).toBeGreaterThan(0);
  });

  it('closes 200 half-sent bodies after the time-out, while a normal learner is answered', async () => {
    // The trickle below sends a byte every 100 ms, so the 5 s silence limit is not reached and the
    // 800 ms request limit has to do the closing. At that pace 16000 bytes would take over 26
    // minutes.
    server = await listening({ headersTimeoutMs: 400, requestTimeoutMs: 800, idleTimeoutMs: 5_000 });
    const { port, token } = server;
    const sockets = await Promise.all(Array.from({ length: 200 }, () => open(port, callHead(port, token) + '{')));
    const trickle = setInterval(() => sockets.forEach((s) => s.writable && s.write(' ')), 100);
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 10; i++) statuses.push(await level(port, token));
      expect(statuses).toEqual(Array(10).fill(200));
      expect(await until(() => sockets.every((s) => s.closedAt !== undefined), 6_000)).toBe(true);
    } finally {
      clearInterval(trickle);
      sockets.forEach((s) => s.destroy());
    }
  }, 15_000);

  it.each([
    ['headers sent a byte at a time', (port: number, token: string) => callHead(port, token).slice(0, 20)],
    ['a connection that sends nothing', () => ''],
  ])(
    'closes %s',
    async (_what, first) => {
      server = await listening({ headersTimeoutMs: 400, requestTimeoutMs: 800, idleTimeoutMs: 1_000 });
      const socket = await open(server.port, first(server.port, server.token));
      // The first case stops inside the request line, at "POST /api/app/basere", and each X
      // lengthens it, so the headers don't end. The second case yields '' and stays silent.
      const trickle = setInterval(() => socket.writable && first(0, '') !== '' && socket.write('X'), 100);
      try {
        expect(await until(() => socket.closedAt !== undefined, 6_000)).toBe(true);
      } finally {
        clearInterval(trickle);
        socket.destroy();
      }
    },
    10_000,
  );

  it('cuts off the connections of one address over its limit, and answers other addresses', async () => {
    server = await listening({ maxConnectionsPerAddress: 20 });
    const { port, token } = server;
    const sockets = await Promise.all(Array.from({ length: 25 }, () => open(port, '')));
    try {
      await until(() => sockets.filter((s) => s.closedAt !== undefined).length >= 5, 3_000);
      expect(sockets.filter((s) => s.closedAt !== undefined)).toHaveLength(5);
      expect(await level(port, token)).toBe(200);
      // Connections that end make room again.
      sockets.slice(0, 10).forEach((s) => s.destroy());
      // Gives the server time to notice the closed sockets. At most five of the ten were already
      // cut off, so at least five places come free for the five new ones.
      await new Promise((r) => setTimeout(r, 100));
      const again = await Promise.all(Array.from({ length: 5 }, () => open(port, '')));
      // A refused socket connects first and is closed afterwards, so checking at once could miss
      // the closing.
      await new Promise((r) => setTimeout(r, 200));
      expect(again.filter((s) => s.closedAt !== undefined)).toHaveLength(0);
      again.forEach((s) => s.destroy());
    } finally {
      sockets.forEach((s) => s.destroy());
    }
  });
});
