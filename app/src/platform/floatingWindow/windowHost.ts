/**
 * The floating window's side of the overlay facility: what the window page asks of whatever
 * holds it. The page is its own program (window.html), so this module imports nothing of the app.
 */
import { FRAME_CHANNEL, readFrameAnswer, type FrameRequest } from './handshake';

export interface WindowHost {
  /** Sends a message to the app and yields its answer ("" when none comes). */
  post(name: string, data: string): Promise<string>;
  /** Sizes the window, in physical pixels. */
  resize(width: number, height: number): void;
  /** Moves the window by a distance in physical pixels (the learner dragging it). */
  dragBy(dx: number, dy: number): void;
  close(): void;
  copy(text: string): Promise<void>;
  /** The clipboard's text; "" when it holds none or may not be read. */
  paste(): Promise<string>;
}

/** How long the window waits for the app's answer before it carries on with its defaults. */
export const ANSWER_TIMEOUT_MS = 10_000;

/**
 * The bridge our Android overlay plugin puts into the overlay's web view: origin-checked web
 * messages, the same requests as a frame's, plus the clipboard (a web view may not read it).
 */
interface AndroidOverlayBridge {
  postMessage(message: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

type OverlayWindow = Window & { KelmoraOverlay?: AndroidOverlayBridge };

/** Answers waited for, by message id; a late or unknown answer is dropped. */
class PendingAnswers {
  private next = 1;
  private waiting = new Map<number, (text: string) => void>();

  constructor(private readonly timeoutMs: number) {}

  create(): { id: number; answer: Promise<string> } {
    const id = this.next++;
    const answer = new Promise<string>((resolve) => {
      const timer = setTimeout(() => this.settle(id, ''), this.timeoutMs);
      this.waiting.set(id, (text) => {
        clearTimeout(timer);
        resolve(text);
      });
    });
    return { id, answer };
  }

  settle(id: number, text: string): void {
    const resolve = this.waiting.get(id);
    this.waiting.delete(id);
    resolve?.(text);
  }
}

async function clipboardCopy(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

async function clipboardPaste(): Promise<string> {
  try {
    return (await navigator.clipboard?.readText()) ?? '';
  } catch {
    return '';
  }
}

/** A window page in a frame (in-page or picture-in-picture): everything goes to the frame's host. */
export class FrameWindowHost implements WindowHost {
  private readonly pending: PendingAnswers;

  constructor(
    private readonly self: Window,
    private readonly target: Window,
    timeoutMs = ANSWER_TIMEOUT_MS,
  ) {
    this.pending = new PendingAnswers(timeoutMs);
    self.addEventListener('message', (event: MessageEvent) => {
      // Only our own origin can answer. (In a picture-in-picture window the answer comes from the
      // app's page that opened it, not from the frame's parent, so the origin is what counts.)
      if (event.origin !== this.self.location.origin) return;
      const answer = readFrameAnswer(event.data);
      if (answer) this.pending.settle(answer.id, answer.text);
    });
  }

  private send(request: FrameRequest): void {
    // Our own origin only: the host that answers with the token is the app itself.
    this.target.postMessage(request, { targetOrigin: this.self.location.origin });
  }

  post(name: string, data: string): Promise<string> {
    const { id, answer } = this.pending.create();
    this.send({ channel: FRAME_CHANNEL, kind: 'post', id, name, data });
    return answer;
  }

  resize(width: number, height: number): void {
    this.send({ channel: FRAME_CHANNEL, kind: 'resize', width, height });
  }

  dragBy(dx: number, dy: number): void {
    this.send({ channel: FRAME_CHANNEL, kind: 'dragBy', dx, dy });
  }

  close(): void {
    this.send({ channel: FRAME_CHANNEL, kind: 'close' });
  }

  copy(text: string): Promise<void> {
    return clipboardCopy(text);
  }

  paste(): Promise<string> {
    return clipboardPaste();
  }
}

type OverlayRequest =
  | FrameRequest
  | { channel: typeof FRAME_CHANNEL; kind: 'copy'; text: string }
  | { channel: typeof FRAME_CHANNEL; kind: 'paste'; id: number };

/** The window page in the Android overlay's web view. */
export class AndroidWindowHost implements WindowHost {
  private readonly pending: PendingAnswers;

  constructor(
    private readonly bridge: AndroidOverlayBridge,
    timeoutMs = ANSWER_TIMEOUT_MS,
  ) {
    this.pending = new PendingAnswers(timeoutMs);
    bridge.onmessage = (event) => {
      const answer = readFrameAnswer(typeof event.data === 'string' ? parseJson(event.data) : undefined);
      if (answer) this.pending.settle(answer.id, answer.text);
    };
  }

  private send(request: OverlayRequest): void {
    this.bridge.postMessage(JSON.stringify(request));
  }

  private ask(request: (id: number) => OverlayRequest): Promise<string> {
    const { id, answer } = this.pending.create();
    this.send(request(id));
    return answer;
  }

  post(name: string, data: string): Promise<string> {
    return this.ask((id) => ({ channel: FRAME_CHANNEL, kind: 'post', id, name, data }));
  }

  resize(width: number, height: number): void {
    this.send({ channel: FRAME_CHANNEL, kind: 'resize', width: Math.trunc(width), height: Math.trunc(height) });
  }

  dragBy(dx: number, dy: number): void {
    this.send({ channel: FRAME_CHANNEL, kind: 'dragBy', dx: Math.round(dx), dy: Math.round(dy) });
  }

  close(): void {
    this.send({ channel: FRAME_CHANNEL, kind: 'close' });
  }

  copy(text: string): Promise<void> {
    this.send({ channel: FRAME_CHANNEL, kind: 'copy', text });
    return Promise.resolve();
  }

  paste(): Promise<string> {
    return this.ask((id) => ({ channel: FRAME_CHANNEL, kind: 'paste', id }));
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A window page opened on its own (no overlay and no frame around it): there is nobody to
 * answer, so it keeps its defaults; sizing and moving do nothing.
 */
export class StandaloneWindowHost implements WindowHost {
  post(): Promise<string> {
    return Promise.resolve('');
  }
  resize(): void {}
  dragBy(): void {}
  close(): void {
    window.close();
  }
  copy(text: string): Promise<void> {
    return clipboardCopy(text);
  }
  paste(): Promise<string> {
    return clipboardPaste();
  }
}

/** The host of the page that is running: the Android overlay, a frame's host, or none. */
export function connectWindowHost(self: Window = window): WindowHost {
  const overlay = self as OverlayWindow;
  if (overlay.KelmoraOverlay) return new AndroidWindowHost(overlay.KelmoraOverlay);
  if (self.parent !== self) return new FrameWindowHost(self, self.parent);
  if (self.opener) return new FrameWindowHost(self, self.opener as Window);
  return new StandaloneWindowHost();
}
