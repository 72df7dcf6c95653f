import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Backend } from '../backend';
import type { Fault } from './faults';
import { seedScenario, scenarioNames } from './scenarios';
import { lastCodeSentTo } from '../opcodes/account';
import { sessionsOf } from '../tutor/conversation';
import {
  PointNotices,
  queuePointNotices,
  readHomeSettings,
  updateHomeSettings,
  updateReports,
} from '../opcodes/levels';
import { Compile } from 'typebox/compile';

const pointNoticesCheck = Compile(PointNotices);

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const LOOPBACK_HOST = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d{1,5})?$/i;

/** A loopback name in a Host header or an Origin's authority. */
export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/**
 * Only this machine may drive the test control: the caller is on loopback, the Host header names
 * loopback (so a page of a foreign site cannot reach it through a name that points here), and a
 * browser caller's Origin is a loopback page too.
 */
export function fromLoopback(request: FastifyRequest): boolean {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return false;
  if (!isLoopbackHost(request.headers.host)) return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.host);
  } catch {
    return false;
  }
}

/**
 * The test control endpoint: reset, named scenarios, fault injection and the request log.
 * Registered only when the test control setting is on, and answering only over loopback.
 */
export function registerControl(app: FastifyInstance, backend: Backend): void {
  app.register(
    async (control) => {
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
          return reply
            .code(400)
            .send({ success: false, errors: [`Unknown scenario; known: ${scenarioNames().join(', ')}`] });
        }
        return {
          success: true,
          data: seedScenario(backend, body.scenario, (body.options ?? {}) as Record<string, unknown>),
        };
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

      // The last sign-in code sent to a number, so that journeys can sign in.
      control.get('/otp', async (request, reply) => {
        const mobile = (request.query as { mobile?: unknown }).mobile;
        const code = typeof mobile === 'string' ? lastCodeSentTo(backend, mobile) : undefined;
        if (code === undefined)
          return reply.code(404).send({ success: false, errors: ['No code was sent to this number.'] });
        return { success: true, data: { code } };
      });

      // What a signed-in learner's account holds: name, avatar and accent.
      control.get('/account', async (request, reply) => {
        const mobile = (request.query as { mobile?: unknown }).mobile;
        const learner = typeof mobile === 'string' ? backend.learners.byMobile(mobile) : undefined;
        if (!learner) return reply.code(404).send({ success: false, errors: ['No learner has this number.'] });
        return {
          success: true,
          data: {
            id: learner.id,
            mobile: learner.mobile,
            name: learner.name,
            avatar_id: learner.avatar_id,
            accent_id: learner.accent_id,
          },
        };
      });

      // The home tab's switches: the contact card and the update offer.
      control.get('/settings', async () => ({ success: true, data: readHomeSettings(backend.db) }));

      control.post('/settings', async (request, reply) => {
        const result = updateHomeSettings(backend.db, request.body ?? {});
        if ('errors' in result) return reply.code(400).send({ success: false, errors: result.errors });
        return { success: true, data: result.settings };
      });

      // What a learner's record holds for the home tab: level, progress, look and build reports.
      control.get('/learners/:id', async (request, reply) => {
        const id = Number((request.params as { id?: string }).id);
        const learner = Number.isInteger(id) ? backend.learners.byId(id) : undefined;
        if (!learner) return reply.code(404).send({ success: false, errors: ['No such learner.'] });
        return {
          success: true,
          data: {
            id: learner.id,
            current_level: learner.current_level,
            progress: learner.progress,
            theme_mode: learner.theme_mode,
            update_reports: updateReports(backend.db, learner.id),
          },
        };
      });

      // Point changes that the learner's next level reply announces.
      control.post('/learners/:id/point-notices', async (request, reply) => {
        const id = Number((request.params as { id?: string }).id);
        const learner = Number.isInteger(id) ? backend.learners.byId(id) : undefined;
        if (!learner) return reply.code(404).send({ success: false, errors: ['No such learner.'] });
        const entries = (request.body as { entries?: unknown } | undefined)?.entries;
        if (!pointNoticesCheck.Check(entries))
          return reply.code(400).send({ success: false, errors: ['"entries" must be a list of point changes.'] });
        queuePointNotices(backend.db, learner.id, entries);
        return { success: true };
      });

      // A learner's conversation of a level starts afresh (the leak benchmark chats in every round).
      control.post('/learners/:id/chat-restart', async (request, reply) => {
        const id = Number((request.params as { id?: string }).id);
        const learner = Number.isInteger(id) ? backend.learners.byId(id) : undefined;
        if (!learner) return reply.code(404).send({ success: false, errors: ['No such learner.'] });
        const level = (request.body as { level?: unknown } | undefined)?.level;
        if (typeof level !== 'number' || !Number.isInteger(level))
          return reply.code(400).send({ success: false, errors: ['"level" must be a whole number.'] });
        sessionsOf(backend).restart(learner.id, level);
        return { success: true };
      });
    },
    { prefix: '/__test' },
  );
}
