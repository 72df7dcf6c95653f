import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { isNoAnswer, Outbox } from './outbox';

const noAnswer = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);
const refused = () =>
  Object.assign(new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE), {
    response: { status: 500 },
  });

let store: FakePreferences;
beforeEach(async () => {
  store = new FakePreferences();
  overrideFacility('preferences', store);
  await PrefUtils.shared.init();
});

/** A sender whose connection is a knob; it records what reached the server. */
function server() {
  const received: Array<[number, object]> = [];
  let connected = false;
  let refuse = new Set<number>();
  const send = async (opcode: number, body: object) => {
    if (!connected) throw noAnswer();
    received.push([opcode, body]);
    if (refuse.has(opcode)) throw refused();
  };
  return {
    received,
    outbox: new Outbox(async () => send),
    connect: () => (connected = true),
    refuse: (opcodes: number[]) => (refuse = new Set(opcodes)),
  };
}

describe('reports kept on a bad connection', () => {
  it('are sent in order once the connection returns, each once', async () => {
    const s = server();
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

  it('are not sent again once the server has answered, even with a refusal', async () => {
    const s = server();
    await s.outbox.keep(22, { level_index: 1, source_type: 40, text: null, source_id: 7 });
    await s.outbox.keep(28, { level_index: 1, from_section_id: 3, to_section_id: 2 });
    s.connect();
    s.refuse([22]);
    await s.outbox.flush();
    expect(s.received.map(([op]) => op)).toEqual([22, 28]);
    expect(s.outbox.pending()).toEqual([]);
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
    );
    const newToken = async (value: string) => {
      token = value;
      for (const l of tokenListeners) l();
      await outbox.flush();
    };
    outbox.start();
    await outbox.flush();
    expect(received).toEqual([]);

    await newToken('stale');
    expect(received).toEqual([[20, 'stale']]);
    expect(outbox.pending().map((r) => r.opcode)).toEqual([20, 21]);

    await newToken('fresh');
    expect(received.slice(1)).toEqual([
      [20, 'fresh'],
      [21, 'fresh'],
    ]);
    expect(outbox.pending()).toEqual([]);
  });

  it.each([
    ['a network error without a reply', noAnswer(), true],
    ['a fetch that could not reach the server', new TypeError('Failed to fetch'), true],
    ['a reply with status 500', refused(), false],
    ['a time-out (the server may have done it)', new AxiosError('receive time-out', AxiosError.ETIMEDOUT), false],
    ['a cancel', new AxiosError('canceled', AxiosError.ERR_CANCELED), false],
  ])('%s counts as no answer: %s', (_what, error, expected) => {
    expect(isNoAnswer(error)).toBe(expected);
  });
});
