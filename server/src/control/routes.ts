import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Backend } from '../backend';
import type { Fault } from './faults';
import { seedScenario, scenarioNames } from './scenarios';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function fromLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

/**
 * The test control endpoint: reset, named scenarios, fault injection and the request log.
 * Registered only when the test control setting is on, and answering only over loopback.
 */
export function registerControl(app: FastifyInstance, backend: Backend): void {
  app.register(async (control) => {
    control.addHook('onRequest', async (request, reply) => {
      if (!fromLoopback(request)) return reply.code(403).send({ success: false, errors: ['Loopback only.'] });
    });

    control.post('/reset', async () => {
      backend.reset();
      return { success: true };
    });

    control.post('/seed', async (request, reply) => {
      const body = (request.body ?? {}) as { scenario?: unknown; options?: unknown };
      if (typeof body.scenario !== 'string' || !scenarioNames().includes(body.scenario)) {
        return reply.code(400).send({ success: false, errors: [`Unknown scenario; known: ${scenarioNames().join(', ')}`] });
      }
      return { success: true, data: seedScenario(backend, body.scenario, (body.options ?? {}) as Record<string, unknown>) };
    });

    control.post('/faults', async (request) => {
      backend.faults.add((request.body ?? {}) as Fault);
      return { success: true };
    });

    control.delete('/faults', async () => {
      backend.faults.clear();
      return { success: true };
    });

    control.get('/requests', async () => ({ success: true, data: backend.requests.list() }));

    control.delete('/requests', async () => {
      backend.requests.clear();
      return { success: true };
    });
  }, { prefix: '/__test' });
}
