/*
 * Tests the window page's end of the conversation: requests go out through a fake Android bridge
 * or a fake target window, and hand-made answers come back in. Both hosts number their questions
 * and settle a promise when an answer with the same id arrives, so the tests check what was sent,
 * then feed wrong answers before the right one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_CHANNEL } from './handshake';
import { AndroidWindowHost, FrameWindowHost } from './windowHost';

afterEach(() => vi.useRealTimers());

/**
 * The host's constructor installs onmessage, so a host must exist before answer is called; until
 * then answers vanish silently.
 */
function androidBridge() {
  const sent: unknown[] = [];
  const bridge = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage: (message: string) => void sent.push(JSON.parse(message)),
    answer: (data: unknown) => bridge.onmessage?.({ data }),
  };
  return { bridge, sent };
}

describe('the window page on Android', () => {
  it('asks the app through the overlay and takes only a well-formed answer to its own question', async () => {
    const { bridge, sent } = androidBridge();
    const host = new AndroidWindowHost(bridge);
    const answer = host.post('getData', 'a message');
    // The request is sent synchronously inside post, and ids start at 1 for each host.
    expect(sent).toEqual([{ channel: FRAME_CHANNEL, kind: 'post', id: 1, name: 'getData', data: 'a message' }]);
    bridge.answer('not json');
    // Nobody waits for id 2, so this is dropped. Had it settled the promise, the later correct
    // answer would come too late.
    bridge.answer(JSON.stringify({ channel: FRAME_CHANNEL, kind: 'answer', id: 2, text: 'someone else' }));
    bridge.answer(JSON.stringify({ channel: FRAME_CHANNEL, kind: 'answer', id: 1, text: '{"auth":"t"}' }));
    await expect(answer).resolves.toBe('{"auth":"t"}');
  });

  it('reads the clipboard through the overlay, and sizes and moves in whole pixels', async () => {
    const { bridge, sent } = androidBridge();
    const host = new AndroidWindowHost(bridge);
    const pasted = host.paste();
    bridge.answer(JSON.stringify({ channel: FRAME_CHANNEL, kind: 'answer', id: 1, text: 'I has a apple' }));
    await expect(pasted).resolves.toBe('I has a apple');
    // Sizes are truncated, so 624.9 gives 624, while distances are rounded, so 2.6 gives 3 and
    // -1.2 gives -1.
    host.resize(624.9, 374.4);
    host.dragBy(2.6, -1.2);
    expect(sent.slice(1)).toEqual([
      { channel: FRAME_CHANNEL, kind: 'resize', width: 624, height: 374 },
      { channel: FRAME_CHANNEL, kind: 'dragBy', dx: 3, dy: -1 },
    ]);
  });

  it('carries on with nothing when the app never answers', async () => {
    // Must precede post, which starts its timeout timer immediately.
    vi.useFakeTimers();
    const { bridge } = androidBridge();
    const answer = new AndroidWindowHost(bridge, 1000).post('getData', 'a message');
    vi.advanceTimersByTime(1000);
    await expect(answer).resolves.toBe('');
  });
});

describe('the window page in a frame', () => {
  it('takes the answer from our own origin only', async () => {
    const target = { postMessage: vi.fn() } as unknown as Window;
    const host = new FrameWindowHost(window, target);
    const answer = host.post('getData', 'a message');
    expect(target.postMessage).toHaveBeenCalledWith(expect.objectContaining({ kind: 'post', name: 'getData' }), {
      targetOrigin: window.location.origin,
    });
    const [request] = (target.postMessage as unknown as ReturnType<typeof vi.fn>).mock.calls[0] as [{ id: number }];
    const reply = (origin: string, text: string) =>
      window.dispatchEvent(
        new MessageEvent('message', { origin, data: { channel: FRAME_CHANNEL, kind: 'answer', id: request.id, text } }),
      );
    // The forged reply carries the correct id and arrives first, so the origin check alone keeps
    // it from settling the promise.
    reply('https://evil.example', '{"auth":"forged"}');
    reply(window.location.origin, '{"auth":"real"}');
    await expect(answer).resolves.toBe('{"auth":"real"}');
  });
});
