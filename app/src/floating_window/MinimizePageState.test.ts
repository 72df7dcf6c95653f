/*
 * Tests the window's state without rendering it, through a fake host that records what it is asked
 * to do and a send function with a fixed outcome. The cases go through the handshake, the sizes,
 * the kinds of reply and the guards on sending. Replies arrive asynchronously, so the tests wait
 * for loading to turn false before they look at the result or the last size.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WindowHost } from '../platform/floatingWindow/windowHost';
import type { CorrectionReply } from './correctionRequest';
import {
  heightFactorFor,
  MinimizePageState,
  WINDOW_COPIED,
  WINDOW_FAILED,
  WINDOW_INPUT_LIMIT,
  WINDOW_NO_ANSWER,
} from './MinimizePageState';

/**
 * A null answer makes post return a promise that never settles, which stands for an app that stays
 * silent. The methods write to the very object that is returned, so a test can read the sizes from
 * it or put text on the clipboard before a paste.
 */
function fakeHost(
  answer: string | null,
): WindowHost & { sizes: [number, number][]; closed: number; clipboard: string } {
  const host = {
    sizes: [] as [number, number][],
    closed: 0,
    clipboard: '',
    post: vi.fn(() => (answer === null ? new Promise<string>(() => undefined) : Promise.resolve(answer))),
    resize: (w: number, h: number) => void host.sizes.push([w, h]),
    dragBy: () => undefined,
    close: () => void (host.closed += 1),
    copy: async (text: string) => void (host.clipboard = text),
    paste: async () => host.clipboard,
  };
  return host;
}

/**
 * The token, width and theme all differ from the defaults, so a test can tell whether the
 * handshake was taken over. A width of 1000 also makes the expected heights easy to read: a factor
 * of 0.6 gives 600.
 */
const DATA = JSON.stringify({ auth: 'tok-from-app', width: 1000, themeMode: 2 });

function reply(status: number, body: unknown): CorrectionReply {
  return { status, statusText: status === 200 ? 'OK' : 'Server Error', body };
}

/**
 * Despite its name, this leaves the window minimised: it builds the state and attaches it, which
 * starts the handshake. Tests that need the open tutor call the state's own openWindow afterwards.
 */
async function openWindow(answer: CorrectionReply | Error, handshake: string | null = DATA) {
  const host = fakeHost(handshake);
  const send = vi.fn(async () => {
    // An Error given as the answer is thrown inside the async function, so the state sees a
    // rejected request and not a reply with a bad status.
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const notice = vi.fn();
  const log = vi.fn();
  const state = new MinimizePageState({ host, send, notice, log });
  state.attach();
  await vi.waitFor(() => expect(host.post).toHaveBeenCalledWith('getData', 'a message'));
  // Waits until the token has been stored, or a test could send with the default data. With a
  // silent app the token never comes, so the wait is left out.
  if (handshake !== null) await vi.waitFor(() => expect(state.data.auth).toBe('tok-from-app'));
  return { state, host, send, notice, log };
}

describe('the floating window', () => {
  // Closing adds no size, so exactly two are expected.
  it('opens from the icon to width × 0.6 width and folds back to a square of 0.2 width', async () => {
    const { state, host } = await openWindow(reply(200, {}));
    expect(state.minimised).toBe(true);
    expect(state.shining).toBe(true);
    state.openWindow();
    expect(state.shining).toBe(false);
    state.minimise();
    state.close();
    expect(host.sizes).toEqual([
      [1000, 600],
      [200, 200],
    ]);
    expect(host.closed).toBe(1);
  });

  // The missing handshake does not hold up sending: the empty token is passed on, and the server's
  // first error text becomes the explanation.
  it('keeps its defaults (no token, 600, light) when the app never answers, and sends without a token', async () => {
    const { state, send } = await openWindow(reply(200, { success: false, errors: ['توکن نامعتبر است'] }), null);
    expect(state.data).toEqual({ auth: '', width: 600, themeMode: 1 });
    state.openWindow();
    state.setInput('Hello');
    state.send();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(send).toHaveBeenCalledWith('Hello', '', expect.anything());
    expect(state.result).toEqual({ userTextIsNotEng: false, desc: 'توکن نامعتبر است' });
  });

  // The lengths come in pairs around each limit: 60 still gives 0.6 and 61 already gives 0.7.
  it.each([
    [60, 0.6],
    [61, 0.7],
    [100, 0.7],
    [101, 0.8],
    [150, 0.8],
    [151, 0.9],
    [200, 0.9],
    [201, 1.0],
  ])('sizes itself to an explanation of %i characters: %d × width', async (length, factor) => {
    expect(heightFactorFor(length)).toBe(factor);
    const desc = 'ب'.repeat(length);
    const { state, host } = await openWindow(reply(200, { success: true, data: { result: { desc, example: 'x' } } }));
    state.openWindow();
    state.setInput('text');
    state.send();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The last size is the one for the answer; the one before it came from opening the window at
    // 0.6. The expected height is cut to a whole number just as the state does it.
    expect(host.sizes.at(-1)).toEqual([1000, Math.trunc(1000 * factor)]);
  });

  // The last column tells whether the answer resizes the window. Among these rows only the
  // readable correction does; refusals and failures keep the size from opening.
  it.each([
    [
      'a correction',
      reply(200, { success: true, data: { result: { userTextIsNotEng: true, desc: 'ترجمه', example: 'I am tired' } } }),
      { userTextIsNotEng: true, desc: 'ترجمه', example: 'I am tired' },
      true,
    ],
    [
      'a refusal',
      reply(200, { success: false, errors: ['متن خالی است'] }),
      { userTextIsNotEng: false, desc: 'متن خالی است' },
      false,
    ],
    [
      'a refusal without a reason',
      reply(200, { success: false }),
      { userTextIsNotEng: false, desc: WINDOW_FAILED },
      false,
    ],
    [
      'a success without a result',
      reply(200, { success: true, data: { result: 'oops' } }),
      { userTextIsNotEng: false, desc: WINDOW_FAILED },
      false,
    ],
    ['a reply that is not JSON', reply(200, undefined), { userTextIsNotEng: false, desc: WINDOW_FAILED }, false],
    ['another status', reply(401, { success: false, errors: ['x'] }), { desc: WINDOW_FAILED }, false],
    ['no answer at all', new TypeError('Failed to fetch'), { desc: WINDOW_NO_ANSWER }, false],
  ])(
    'shows %s, leaves loading, hides the field until "تایپ متن" and keeps the text',
    async (_what, answer, result, resized) => {
      const { state, host, send } = await openWindow(answer);
      state.openWindow();
      state.setInput('  من خسته هستم ');
      state.send();
      // Can be checked right after send, because loading is set and the field hidden before the
      // request is first awaited.
      expect(state.loading).toBe(true);
      expect(state.inputShown).toBe(false);
      await vi.waitFor(() => expect(state.loading).toBe(false));
      // The request gets the trimmed text, while the field keeps its spaces, as checked further
      // down.
      expect(send).toHaveBeenCalledWith('من خسته هستم', 'tok-from-app', expect.anything());
      expect(state.result).toEqual(result);
      // One size comes from opening. The correction adds a second even though its short
      // explanation gives the same 0.6 again, so the calls are counted and not the changes.
      expect(host.sizes.length).toBe(resized ? 2 : 1);
      expect(state.inputShown).toBe(false);
      state.showInput();
      expect(state.inputShown).toBe(true);
      expect(state.input).toBe('  من خسته هستم ');
      expect(state.inputEmpty).toBe(false);
    },
  );

  // Each unsent attempt meets another guard: blanks are empty once trimmed, the second send for
  // "Hi" finds loading set, and the last finds the field still hidden. That leaves one request.
  it('sends nothing for blanks, while loading or while the field is hidden', async () => {
    const { state, send } = await openWindow(reply(200, { success: true, data: { result: { desc: 'خوب' } } }));
    state.openWindow();
    state.setInput('   ');
    state.send();
    expect(send).not.toHaveBeenCalled();
    state.setInput('Hi');
    state.send();
    state.send();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    state.send();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('does not blow the folded window up when the answer arrives after it was minimised', async () => {
    const { state, host } = await openWindow(
      reply(200, { success: true, data: { result: { desc: 'ب'.repeat(120) } } }),
    );
    state.openWindow();
    state.setInput('text');
    state.send();
    // Folding happens while the reply is still pending, so the state finds itself minimised when
    // it comes to resize. Otherwise 120 characters would have made the window 1000 by 800.
    state.minimise();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(host.sizes.at(-1)).toEqual([200, 200]);
  });

  // The window stays minimised here, since the field, paste, send and copy do not depend on it
  // being open.
  it('takes 150 characters, pastes from the clipboard and copies the example', async () => {
    const { state, host, notice } = await openWindow(
      reply(200, { success: true, data: { result: { desc: 'د', example: 'She goes' } } }),
    );
    state.setInput('a'.repeat(200));
    // Spreading the string counts code points, the same way setInput cuts it, so 200 letters come
    // out as 150.
    expect([...state.input]).toHaveLength(WINDOW_INPUT_LIMIT);
    state.setInput('');
    expect(state.inputEmpty).toBe(true);
    host.clipboard = 'I has a apple';
    await state.paste();
    expect(state.input).toBe('I has a apple');
    expect(state.inputEmpty).toBe(false);
    state.send();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    await state.copyExample();
    expect(host.clipboard).toBe('She goes');
    expect(notice).toHaveBeenCalledWith(WINDOW_COPIED);
  });
});
