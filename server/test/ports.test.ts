/*
 * Starts two real backend processes at the same moment and checks that their four addresses differ
 * and that each address answers as the server it was reported to be.
 */
import { describe, expect, it } from 'vitest';
import { startBackendProcess } from './backendProcess';

describe('a backend started on port 0', () => {
  it('reports the ports the system gave it, and two started at once never share one', async () => {
    const backends = await Promise.all([
      startBackendProcess({ KELMORA_DB: ':memory:' }),
      startBackendProcess({ KELMORA_DB: ':memory:' }),
    ]);
    try {
      // The order stays primary, secondary for each backend, and Promise.all keeps it, so the
      // answers can be compared as a plain list.
      const addresses = backends.flatMap((b) => [b.primary, b.secondary]);
      expect(new Set(addresses).size).toBe(4);
      const answers = await Promise.all(
        addresses.map(async (a) => ((await (await fetch(`${a}/`)).json()) as { server: string }).server),
      );
      expect(answers).toEqual(['primary', 'secondary', 'primary', 'secondary']);
    } finally {
      // The children are separate processes, so they are stopped even when a check fails.
      for (const b of backends) b.child.kill('SIGTERM');
    }
  }, 60_000);
});
