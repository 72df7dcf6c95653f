/*
 * Drives a real WebFloatingWindow through the browser's own message events and checks what it
 * posts back and what it does to the page. A test opens the window, delivers a hand-built event
 * with a chosen source and origin, then reads the reply from a mocked postMessage or inspects the
 * frame's style. The facility under test sits in one shared variable so that the cleanup after
 * each test can dispose it. The last tests put a fake picture-in-picture API on the global window
 * to choose which kind of window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerWindowMessage, FRAME_CHANNEL, GET_DATA } from './handshake';
import { WebFloatingWindow } from './web';

const DATA = { auth: 'secret-token-1234', width: 864, themeMode: 2 as const };
const OPEN = { width: 172, height: 172, x: 0, y: 800, focusable: true };

/**
 * Held outside the tests so cleanup reaches it even when an assertion throws halfway.
 */
let facility: WebFloatingWindow | undefined;

afterEach(() => {
  // Disposing removes the message listener from the shared global window. Left in place, it would
  // also answer the events of later tests.
  facility?.dispose();
  facility = undefined;
  document.body.innerHTML = '';
});

/**
 * Forces the in-page frame, so the iframe can be found in this document. The handler passes on the
 * trust verdict computed by the facility, so the token checks cover that verdict and
 * answerWindowMessage together.
 */
async function openWindow() {
  facility = new WebFloatingWindow({ window, pageUrl: 'about:blank', usePictureInPicture: false });
  facility.setMessageHandler((message, trusted) => answerWindowMessage(message, trusted, DATA));
  await facility.open(OPEN);
  const frame = document.querySelector<HTMLIFrameElement>('.floating-window-frame iframe');
  if (!frame?.contentWindow) throw new Error('the window frame was not created');
  return { frame, ownWindow: frame.contentWindow };
}

/** A message as the browser delivers it: from a given window and origin. */
function deliver(data: unknown, source: unknown, origin: string): void {
  const event = new MessageEvent('message', { data, origin });
  // The MessageEvent constructor accepts just real windows, ports or service workers as source, so
  // plain-object senders are attached by redefining the property. Dispatch is synchronous: the
  // facility has already replied when deliver returns, and no await is needed before asserting.
  Object.defineProperty(event, 'source', { value: source });
  window.dispatchEvent(event);
}

function getData(id = 1) {
  return { channel: FRAME_CHANNEL, kind: 'post', id, name: GET_DATA, data: 'a message' };
}

/** The answer a sender received, read back from its postMessage. */
function answerOf(post: ReturnType<typeof vi.fn>): { auth: string; width: number; themeMode: number } {
  // Reads the first reply only. Its text field is itself a JSON string, hence the second parse.
  const [message] = post.mock.calls[0] as [{ text: string }];
  return JSON.parse(message.text) as { auth: string; width: number; themeMode: number };
}

describe('the browser floating window hands the token only to its own window', () => {
  it('answers "getData" from the window page it opened, on our origin, with the token', async () => {
    const { ownWindow } = await openWindow();
    // Mocking the frame's postMessage records the reply instead of sending it into the frame.
    const post = vi.spyOn(ownWindow, 'postMessage').mockImplementation(() => undefined);
    deliver(getData(), ownWindow, window.location.origin);
    expect(post).toHaveBeenCalledTimes(1);
    expect(answerOf(post)).toEqual(DATA);
    // A trusted reply is bound to our origin; an untrusted one is posted with '*'.
    expect(post.mock.calls[0]?.[1]).toEqual({ targetOrigin: window.location.origin });
  });

  // Trust needs both the right source window and the right origin. The rows break the origin
  // alone, the source alone, and then both.
  it.each([
    ['a foreign origin, even in our own frame', 'own', 'https://evil.example'],
    ['a same-origin window the app did not open', 'stranger', 'own-origin'],
    ['a foreign window of a foreign origin', 'stranger', 'https://evil.example'],
  ])('gives %s the data without the token', async (_who, sender, originKind) => {
    const { ownWindow } = await openWindow();
    // The stranger needs a postMessage member, because a source without one is dropped before any
    // reply is made.
    const source = sender === 'own' ? ownWindow : { postMessage: vi.fn() };
    const post =
      sender === 'own'
        ? vi.spyOn(ownWindow, 'postMessage').mockImplementation(() => undefined)
        : (source as { postMessage: ReturnType<typeof vi.fn> }).postMessage;
    deliver(getData(), source, originKind === 'own-origin' ? window.location.origin : originKind);
    // An untrusted sender still gets width and themeMode; just auth is blanked.
    expect(answerOf(post as ReturnType<typeof vi.fn>)).toEqual({ ...DATA, auth: '' });
  });

  it('gives any other message name the data without the token, even from its own window', async () => {
    const { ownWindow } = await openWindow();
    const post = vi.spyOn(ownWindow, 'postMessage').mockImplementation(() => undefined);
    // Source and origin both match here, so the facility reports the sender as trusted, and it is
    // the message name that keeps the token back.
    deliver({ ...getData(), name: 'getToken' }, ownWindow, window.location.origin);
    expect(answerOf(post)).toEqual({ ...DATA, auth: '' });
  });

  it('answers nobody once its window is closed', async () => {
    const { ownWindow } = await openWindow();
    const post = vi.spyOn(ownWindow, 'postMessage').mockImplementation(() => undefined);
    // Closing clears the current frame, so the same window and origin no longer count as trusted.
    // A reply is still posted, with an empty auth.
    await facility?.close();
    deliver(getData(), ownWindow, window.location.origin);
    expect(answerOf(post)).toEqual({ ...DATA, auth: '' });
  });

  it('ignores messages that are not ours', async () => {
    const { ownWindow } = await openWindow();
    const post = vi.spyOn(ownWindow, 'postMessage').mockImplementation(() => undefined);
    // The third entry has the right channel, kind and name but no id, without which a reply could
    // not be matched to its question.
    for (const data of [
      'getData',
      { name: GET_DATA },
      { channel: FRAME_CHANNEL, kind: 'post', name: GET_DATA },
      null,
    ]) {
      deliver(data, ownWindow, window.location.origin);
    }
    expect(post).not.toHaveBeenCalled();
  });

  it('lets only its own window size, move and close it', async () => {
    const { ownWindow } = await openWindow();
    // Looked up anew on each call, since closing removes the element.
    const container = () => document.querySelector<HTMLElement>('.floating-window-frame');
    const stranger = { postMessage: vi.fn() };
    const ratio = window.devicePixelRatio || 1;
    // Right origin with the wrong window, then right window with the wrong origin. An unchanged
    // width shows that the resize was refused and that the frame is still there.
    deliver({ channel: FRAME_CHANNEL, kind: 'resize', width: 300, height: 200 }, stranger, window.location.origin);
    deliver({ channel: FRAME_CHANNEL, kind: 'close' }, ownWindow, 'https://evil.example');
    expect(container()?.style.width).toBe(`${172 / ratio}px`);
    deliver({ channel: FRAME_CHANNEL, kind: 'resize', width: 300, height: 200 }, ownWindow, window.location.origin);
    expect(container()?.style.width).toBe(`${300 / ratio}px`);
    expect(container()?.style.height).toBe(`${200 / ratio}px`);
    deliver({ channel: FRAME_CHANNEL, kind: 'close' }, ownWindow, window.location.origin);
    expect(container()).toBeNull();
  });

  it('keeps the frame on the screen however far it is dragged', async () => {
    const { ownWindow } = await openWindow();
    // Both distances overshoot and are clamped. At ratio 1 in a viewport 768 high, top stops at
    // 768 - 172 = 596, while left stops at 0.
    deliver({ channel: FRAME_CHANNEL, kind: 'dragBy', dx: -5000, dy: 99_999 }, ownWindow, window.location.origin);
    const style = document.querySelector<HTMLElement>('.floating-window-frame')?.style;
    const ratio = window.devicePixelRatio || 1;
    expect(style?.left).toBe('0px');
    expect(Number.parseFloat(style?.top ?? '')).toBeCloseTo(window.innerHeight - 172 / ratio);
  });
});

describe('the browser floating window picks where to open', () => {
  it('opens a frame over the app where the browser refuses picture-in-picture', async () => {
    const requestWindow = vi.fn(() => Promise.reject(new DOMException('no user activation', 'NotAllowedError')));
    // Configurable, so that the finally block can delete it; otherwise later tests would find the
    // fake API.
    Object.defineProperty(window, 'documentPictureInPicture', { value: { requestWindow }, configurable: true });
    try {
      facility = new WebFloatingWindow({ window, pageUrl: 'about:blank', usePictureInPicture: true });
      await facility.open(OPEN);
      expect(document.querySelector('.floating-window-frame iframe')).not.toBeNull();
    } finally {
      Reflect.deleteProperty(window, 'documentPictureInPicture');
    }
  });

  it('opens the window page in a picture-in-picture window where the browser gives one', async () => {
    // A separate document lets the test tell which of the two received the iframe.
    const pipDocument = document.implementation.createHTMLDocument('pip');
    const pipWindow = { document: pipDocument, devicePixelRatio: 1, addEventListener: vi.fn(), close: vi.fn() };
    const requestWindow = vi.fn(async () => pipWindow);
    Object.defineProperty(window, 'documentPictureInPicture', { value: { requestWindow }, configurable: true });
    try {
      facility = new WebFloatingWindow({ window, pageUrl: 'about:blank', usePictureInPicture: true });
      await facility.open(OPEN);
      const ratio = window.devicePixelRatio || 1;
      // Physical pixels become whole CSS pixels: 172 stays 172 at ratio 1 and becomes 115 at ratio
      // 1.5.
      expect(requestWindow).toHaveBeenCalledWith({ width: Math.round(172 / ratio), height: Math.round(172 / ratio) });
      expect(pipDocument.querySelector('iframe')?.title).toBe('معلم شناور');
      expect(document.querySelector('.floating-window-frame')).toBeNull();
      await facility.close();
      expect(pipWindow.close).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(window, 'documentPictureInPicture');
    }
  });
});
