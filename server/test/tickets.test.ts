/*
 * Tests the tickets that stand for work whose result is fetched later. A ticket is issued to one
 * learner for one kind of work, completed at once or afterwards, and taken by its id. The tests
 * pass in the time themselves, so delays and ages are exact and nothing sleeps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Backend } from '../src/backend';
import { testSettings } from '../src/settings';
import { TICKET_LIFETIME_MS } from '../src/store/tickets';

let backend: Backend;
let alice: number;
let bob: number;
beforeEach(() => {
  backend = new Backend(testSettings({ ticketWaitSec: 2 }));
  alice = backend.learners.createGuest('a').id;
  bob = backend.learners.createGuest('b').id;
});
afterEach(() => backend.close());

describe('waiting tickets', () => {
  it('waits out the delay, then hands the result to its owner, also when asked again', () => {
    const t0 = 1_000_000;
    const { id, requestAfterSec } = backend.tickets.issue(alice, 'chat', { payload: { text: 'Hi' }, now: t0 });
    expect(requestAfterSec).toBe(2);
    // After half a second the reply still names the full 2 seconds, not the 1.5 that remain.
    expect(backend.tickets.take(alice, 'chat', id, t0 + 500)).toEqual({ state: 'waiting', requestAfterSec: 2 });
    expect(backend.tickets.take(alice, 'chat', id, t0 + 2000)).toEqual({ state: 'ready', payload: { text: 'Hi' } });
    expect(backend.tickets.take(alice, 'chat', id, t0 + 3000)).toEqual({ state: 'ready', payload: { text: 'Hi' } });
  });

  it('keeps a ticket without a result waiting until the work completes', () => {
    const t0 = 1_000_000;
    const { id } = backend.tickets.issue(alice, 'exam', { now: t0 });
    // Far beyond the 2-second delay, so only the missing result keeps it waiting.
    expect(backend.tickets.take(alice, 'exam', id, t0 + 60_000).state).toBe('waiting');
    backend.tickets.complete(id, { correct: true });
    expect(backend.tickets.take(alice, 'exam', id, t0 + 60_000)).toEqual({
      state: 'ready',
      payload: { correct: true },
    });
  });

  // Each row changes one thing about a ticket that is otherwise good. The first two ask at age 0,
  // before the delay is over, so a refusal has to win over "waiting".
  it.each([
    ['another learner', () => bob, 'chat', 0, 'foreign'],
    ['another kind of work', () => alice, 'exam', 0, 'unknown'],
    ['an old ticket', () => alice, 'chat', TICKET_LIFETIME_MS + 1, 'stale'],
  ] as const)('refuses %s', (_name, who, kind, age, reason) => {
    const t0 = 1_000_000;
    const { id } = backend.tickets.issue(alice, 'chat', { payload: 1, now: t0 });
    expect(backend.tickets.take(who(), kind, id, t0 + age)).toEqual({ state: 'refused', reason });
  });

  it('refuses an id that was never issued', () => {
    expect(backend.tickets.take(alice, 'chat', 999)).toEqual({ state: 'refused', reason: 'unknown' });
  });
});
