/*
 * Builds a complete server inside the test's own process: a Backend on test settings with the
 * Fastify app around it. Requests go through inject, so they pass the app's routing without a
 * listening port. A test usually takes a token, passes it to op, and must call close at the end.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp, type ServerName } from '../src/app';
import { Backend } from '../src/backend';
import { testSettings, type Settings } from '../src/settings';

export interface TestServer {
  backend: Backend;
  app: FastifyInstance;
  /** Sends one opcode with a token (or none). */
  op(opcode: number, body?: unknown, token?: string): Promise<{ status: number; json: Record<string, unknown> }>;
  /** A fresh guest token. */
  token(): Promise<string>;
  close(): Promise<void>;
}

export async function testServer(overrides: Partial<Settings> = {}, name: ServerName = 'primary'): Promise<TestServer> {
  const backend = new Backend(testSettings(overrides));
  const app = await buildApp(backend, name);
  return {
    backend,
    app,
    async op(opcode, body = {}, token) {
      // The status is returned rather than checked, so tests can assert refusals as well.
      const res = await app.inject({
        method: 'POST',
        url: '/api/app/baserequest',
        headers: {
          'content-type': 'application/json',
          ...(token === undefined ? {} : { authorization: `bearer ${token}` }),
        },
        payload: JSON.stringify({ opcode, body }),
      });
      return { status: res.statusCode, json: res.json() };
    },
    async token() {
      const res = await app.inject({
        method: 'POST',
        url: '/api/app/token',
        payload: { platform_id: 1, download_store_id: 20, device_id: 'd1' },
      });
      return (res.json() as { data: { token: string } }).data.token;
    },
    async close() {
      // The app goes first, so no request can reach a backend that is already closed.
      await app.close();
      backend.close();
    },
  };
}
