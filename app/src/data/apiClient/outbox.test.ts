/*
 * Runs the outbox against a scripted server and an in-memory preference store, so that waiting,
 * order and single delivery can be checked without a network. A fresh store is in place before
 * PrefUtils is initialised, and the tests then keep reports, turn the connection on and flush by
 * hand. A restart is played by resetting PrefUtils and copying the old store's values into a new
 * fake, so a report reaches the next run through its stored form.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { Outbox } from './outbox';

const noAnswer = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);
const errorReply = () =>
  Object.assign(new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE), {
    response: { status: 500 },
  });

/**
 * Held outside the set-up because the restart tests read its values to seed the store of the next
 * run.
 */
let store: FakePreferences;
beforeEach(async () => {
  store = new FakePreferences();
  overrideFacility('preferences', store);
  await PrefUtils.shared.init();
});

/**
 * A server behind a connection that is a knob. It records what reached it; `lose` makes it drop
 * the connection after reading a report (the reply is lost), `refuse` answer 500.
 */
function server() {
  const received: Array<[number, object]> = [];
  let connected = false;
  let lose = new Set<number>();
  let refuse = new Set<number>();
  const send = async (opcode: number, body: object) => {
    // Thrown before the report is recorded, so `received` lists what reached the server and not
    // what was attempted.
    if (!connected) throw noAnswer();
    received.push([opcode, body]);
    if (lose.has(opcode)) {
      // The connection goes down together with the reply, so the outbox's next check of
      // `connected` ends the flush before another report is taken out.
      connected = false;
      throw noAnswer();
    }
    if (refuse.has(opcode)) throw errorReply();
    return { status: 200 };
  };
  return {
    received,
    outbox: new Outbox(
      async () => send,
      undefined,
      () => connected,
    ),
    // Turning the knob notifies nobody: the outbox subscribes to `online`, not to this variable,
    // so a test has to call `flush` after it.
    connect: () => (connected = true),
    lose: (opcodes: number[]) => (lose = new Set(opcodes)),
    refuse: (opcodes: number[]) => (refuse = new Set(opcodes)),
  };
}

describe('reports kept while offline', () => {
  it('wait while the connection is missing, then go in order, each once', async () => {
    const s = server();
    // `keep` also starts the outbox, which would flush at once if it were connected; the knob is
    // still off, so both reports stay in the store.
    await s.outbox.keep(20, { word: 'river', level_index: 3 });
    await s.outbox.keep(21, { word: 'bread', level_index: 3 });
    await s.outbox.flush();
    expect(s.received).toEqual([]);
    expect(s.outbox.pending().map((r) => r.opcode)).toEqual([20, 21]);

    s.connect();
    await s.outbox.flush();
    await s.outbox.flush();
    expect(s.received).toEqual([
      [20, { word: 'river', level_index: 3 }],
      [21, { word: 'bread', level_index: 3 }],
    ]);
    expect(s.outbox.pending()).toEqual([]);
  });

  it('survive a restart of the app', async () => {
    await server().outbox.keep(27, { level_index: 2 });
    PrefUtils.resetForTesting();
    overrideFacility('preferences', new FakePreferences(Object.fromEntries(store.values)));
    await PrefUtils.shared.init();
    const afterRestart = server();
    afterRestart.connect();
    await afterRestart.outbox.flush();
    expect(afterRestart.received).toEqual([[27, { level_index: 2 }]]);
  });

  it('a report whose reply is lost is not sent again; the ones after it wait for the connection', async () => {
    const s = server();
    await s.outbox.keep(21, { word: 'bread', level_index: 1 });
    await s.outbox.keep(22, { level_index: 1, source_type: 40, text: null, source_id: 7 });
    s.connect();
    s.lose([21]);
    // Report 21 leaves the store, is recorded and loses its reply. The error is swallowed, the
    // loop reads 22, finds the connection gone and returns with 22 still stored.
    await s.outbox.flush();
    expect(s.received.map(([op]) => op)).toEqual([21]);
    expect(s.outbox.pending().map((r) => r.opcode)).toEqual([22]);

    // Opcode 21 is still marked to lose its reply, so a second sending would show in `received`
    // and cut the connection again.
    s.connect();
    await s.outbox.flush();
    await s.outbox.flush();
    expect(s.received.map(([op]) => op)).toEqual([21, 22]);
    expect(s.outbox.pending()).toEqual([]);
  });

  it('a report the server answered with an error is not sent again', async () => {
    const s = server();
    await s.outbox.keep(22, { level_index: 1, source_type: 40, text: null, source_id: 7 });
    await s.outbox.keep(28, { level_index: 1, from_section_id: 3, to_section_id: 2 });
    s.connect();
    s.refuse([22]);
    // The 500 arrives as a thrown error while the connection stays up, so the same flush drops 22
    // and goes on to 28.
    await s.outbox.flush();
    await s.outbox.flush();
    expect(s.received.map(([op]) => op)).toEqual([22, 28]);
    expect(s.outbox.pending()).toEqual([]);
  });

  it('a report on its way when the app closes is not sent by the next run', async () => {
    const s = server();
    await s.outbox.keep(20, { word: 'river', level_index: 3 });
    s.connect();
    // The app closes while the report is on its way: the flush never ends.
    const hanging = new Outbox(
      async () => () => new Promise(() => {}),
      undefined,
      () => true,
    );
    // Not awaited, because its sender never settles and the test would hang with it.
    void hanging.flush();
    // Gives the flush a turn to take the report out of the store and reach the sender before the
    // store is copied.
    await new Promise((r) => setTimeout(r, 0));
    PrefUtils.resetForTesting();
    overrideFacility('preferences', new FakePreferences(Object.fromEntries(store.values)));
    await PrefUtils.shared.init();
    const next = server();
    next.connect();
    await next.outbox.flush();
    expect(next.received).toEqual([]);
  });

  it('wait for the token of a new run, then go out with it; a report refused for its token stays', async () => {
    await server().outbox.keep(20, { word: 'river', level_index: 3 });
    await server().outbox.keep(21, { word: 'bread', level_index: 3 });
    let token = '';
    const tokenListeners = new Set<() => void>();
    const received: Array<[number, string]> = [];
    const outbox = new Outbox(
      async () => async (opcode) => {
        received.push([opcode, token]);
        return { status: token === 'stale' ? 401 : 200 };
      },
      { canSend: () => token !== '', onChange: (l) => (tokenListeners.add(l), () => tokenListeners.delete(l)) },
      () => true,
    );
    const newToken = async (value: string) => {
      token = value;
      // The listener starts a flush, and the call after it joins that one instead of starting a
      // second, so the reports are not sent twice.
      for (const l of tokenListeners) l();
      await outbox.flush();
    };
    // The reports were kept through other outboxes on the same store, so this one has not been
    // started and would not hear of new tokens.
    outbox.start();
    await outbox.flush();
    expect(received).toEqual([]);

    // Report 20 gets a 401, goes back to the head of the list and ends the flush, so 21 is not
    // tried with the same token.
    await newToken('stale');
    expect(received).toEqual([[20, 'stale']]);
    expect(outbox.pending().map((r) => r.opcode)).toEqual([20, 21]);

    await newToken('fresh');
    // Skips the first entry, the attempt made with the stale token.
    expect(received.slice(1)).toEqual([
      [20, 'fresh'],
      [21, 'fresh'],
    ]);
    expect(outbox.pending()).toEqual([]);
  });
});
