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
 * The bridge our Android overlay plugin puts into the overlay's web view. Calls are
 * fire-and-forget; the plugin hands the app's answer back through `window.kelmoraOverlayAnswer`.
 */
interface AndroidOverlayBridge {
  post(id: number, name: string, data: string): void;
  resize(width: number, height: number): void;
  dragBy(dx: number, dy: number): void;
  close(): void;
  copy(text: string): void;
  paste(): string;
}

type AnswerCallback = (id: number, text: string) => void;
type OverlayWindow = Window & { KelmoraOverlay?: AndroidOverlayBridge; kelmoraOverlayAnswer?: AnswerCallback };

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

/** The window page in the Android overlay's web view. */
export class AndroidWindowHost implements WindowHost {
  private readonly pending: PendingAnswers;

  constructor(
    private readonly bridge: AndroidOverlayBridge,
    self: OverlayWindow,
    timeoutMs = ANSWER_TIMEOUT_MS,
  ) {
    this.pending = new PendingAnswers(timeoutMs);
    self.kelmoraOverlayAnswer = (id, text) => this.pending.settle(id, text);
  }

  post(name: string, data: string): Promise<string> {
    const { id, answer } = this.pending.create();
    this.bridge.post(id, name, data);
    return answer;
  }

  resize(width: number, height: number): void {
    this.bridge.resize(Math.trunc(width), Math.trunc(height));
  }

  dragBy(dx: number, dy: number): void {
    this.bridge.dragBy(Math.round(dx), Math.round(dy));
  }

  close(): void {
    this.bridge.close();
  }

  copy(text: string): Promise<void> {
    this.bridge.copy(text);
    return Promise.resolve();
  }

  paste(): Promise<string> {
    return Promise.resolve(this.bridge.paste());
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
  if (overlay.KelmoraOverlay) return new AndroidWindowHost(overlay.KelmoraOverlay, overlay);
  if (self.parent !== self) return new FrameWindowHost(self, self.parent);
  if (self.opener) return new FrameWindowHost(self, self.opener as Window);
  return new StandaloneWindowHost();
}
