import {
  answerWindowMessage,
  DEFAULT_WINDOW_DATA,
  FRAME_CHANNEL,
  readFrameRequest,
  type FrameAnswer,
} from './handshake';
import type { FloatingWindowFacility, OpenWindowOptions, WindowMessageHandler } from './types';

/** Chromium's Document Picture-in-Picture: a real always-on-top window that holds a page of ours. */
interface DocumentPictureInPicture {
  requestWindow(options: { width: number; height: number }): Promise<Window>;
}

/** One open window: the frame that holds the window page, and how to move, size and close it. */
interface OpenFrame {
  frame: HTMLIFrameElement;
  resize(width: number, height: number): void;
  dragBy(dx: number, dy: number): void;
  close(): void;
}

export interface WebFloatingWindowEnv {
  window: Window;
  /** The address of the window page. */
  pageUrl: string;
  /** Tries picture-in-picture before the in-page frame (off where tests want the frame). */
  usePictureInPicture: boolean;
}

function defaultEnv(): WebFloatingWindowEnv {
  return { window, pageUrl: new URL('window.html', document.baseURI).href, usePictureInPicture: true };
}

const FRAME_TITLE = 'معلم شناور';
const CLOSE_LABEL = 'بستن پنجره شناور';
/** Room kept at the frame's top and right for its close control. */
const CLOSE_MARGIN = 10;

/**
 * The floating window in a browser: a picture-in-picture window where the browser has one,
 * otherwise a draggable frame over the app; the window page is loaded in an iframe either way,
 * so the handshake is the same. Only that iframe, from our own origin, is answered with the token
 * and may move, size or close the window.
 */
export class WebFloatingWindow implements FloatingWindowFacility {
  private handler: WindowMessageHandler | undefined;
  private current: OpenFrame | undefined;
  private readonly env: WebFloatingWindowEnv;
  private readonly onMessage = (event: MessageEvent) => this.receive(event);

  constructor(env: Partial<WebFloatingWindowEnv> = {}) {
    this.env = { ...defaultEnv(), ...env };
    this.env.window.addEventListener('message', this.onMessage);
  }

  isSupported(): boolean {
    return true;
  }

  canDrawOverlays(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async open(options: OpenWindowOptions): Promise<void> {
    await this.close();
    this.current = (await this.openPictureInPicture(options)) ?? this.openInPage(options);
  }

  close(): Promise<void> {
    const open = this.current;
    this.current = undefined;
    open?.close();
    return Promise.resolve();
  }

  setMessageHandler(handler: WindowMessageHandler): void {
    this.handler = handler;
  }

  moveAppToBack(): Promise<void> {
    // A page cannot send its browser away; the window simply floats over it.
    return Promise.resolve();
  }

  /** Stops listening (tests; the app keeps one facility for its whole run). */
  dispose(): void {
    this.env.window.removeEventListener('message', this.onMessage);
    void this.close();
  }

  private receive(event: MessageEvent): void {
    const request = readFrameRequest(event.data);
    if (!request) return;
    const source = event.source;
    if (!source || !('postMessage' in source)) return;
    const open = this.current;
    const trusted =
      open !== undefined && source === open.frame.contentWindow && event.origin === this.env.window.location.origin;
    if (request.kind === 'post') {
      const message = { name: request.name, data: request.data };
      const text = this.handler
        ? this.handler(message, trusted)
        : answerWindowMessage(message, false, DEFAULT_WINDOW_DATA);
      const answer: FrameAnswer = { channel: FRAME_CHANNEL, kind: 'answer', id: request.id, text };
      // A sender we do not know learns nothing secret; our own frame is answered on our origin only.
      (source as Window).postMessage(answer, { targetOrigin: trusted ? this.env.window.location.origin : '*' });
      return;
    }
    if (!trusted) return;
    if (request.kind === 'resize') open.resize(request.width, request.height);
    else if (request.kind === 'dragBy') open.dragBy(request.dx, request.dy);
    else void this.close();
  }

  private createFrame(doc: Document): HTMLIFrameElement {
    const frame = doc.createElement('iframe');
    frame.src = this.env.pageUrl;
    frame.title = FRAME_TITLE;
    frame.allow = 'clipboard-read; clipboard-write';
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:transparent;color-scheme:normal';
    return frame;
  }

  private async openPictureInPicture(options: OpenWindowOptions): Promise<OpenFrame | undefined> {
    const pip = (this.env.window as Window & { documentPictureInPicture?: DocumentPictureInPicture })
      .documentPictureInPicture;
    if (!this.env.usePictureInPicture || typeof pip?.requestWindow !== 'function') return undefined;
    const ratio = this.env.window.devicePixelRatio || 1;
    let pipWindow: Window;
    try {
      pipWindow = await pip.requestWindow({
        width: Math.round(options.width / ratio),
        height: Math.round(options.height / ratio),
      });
    } catch {
      // No user gesture left, or a browser that refuses: the in-page frame stands in.
      return undefined;
    }
    const doc = pipWindow.document;
    doc.body.style.cssText = 'margin:0;overflow:hidden;background:transparent';
    const frame = this.createFrame(doc);
    frame.style.height = '100vh';
    doc.body.append(frame);
    pipWindow.addEventListener('message', this.onMessage);
    const open: OpenFrame = {
      frame,
      resize: (width, height) => {
        const r = pipWindow.devicePixelRatio || 1;
        try {
          pipWindow.resizeTo(
            Math.round(width / r) + pipWindow.outerWidth - pipWindow.innerWidth,
            Math.round(height / r) + pipWindow.outerHeight - pipWindow.innerHeight,
          );
        } catch {
          // Resizing needs a recent gesture in the window; the learner can still size it by hand.
        }
      },
      // The system moves a picture-in-picture window by its own title bar.
      dragBy: () => undefined,
      close: () => pipWindow.close(),
    };
    pipWindow.addEventListener('pagehide', () => {
      if (this.current === open) this.current = undefined;
    });
    return open;
  }

  private openInPage(options: OpenWindowOptions): OpenFrame {
    const win = this.env.window;
    const doc = win.document;
    const ratio = win.devicePixelRatio || 1;
    const box = {
      left: options.x / ratio,
      top: options.y / ratio,
      width: options.width / ratio,
      height: options.height / ratio,
    };
    const container = doc.createElement('div');
    container.className = 'floating-window-frame';
    container.setAttribute('role', 'dialog');
    container.setAttribute('aria-label', FRAME_TITLE);
    container.style.cssText =
      'position:fixed;z-index:2147483000;border-radius:8px;box-shadow:0 4px 18px rgba(0,0,0,.35);touch-action:none;direction:ltr';
    const frame = this.createFrame(doc);
    frame.style.borderRadius = '8px';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = '×';
    closeButton.setAttribute('aria-label', CLOSE_LABEL);
    closeButton.title = CLOSE_LABEL;
    closeButton.style.cssText =
      'position:absolute;top:-10px;right:-10px;width:24px;height:24px;padding:0;border-radius:50%;border:0;' +
      'background:#424242;color:#fff;font:700 16px/24px sans-serif;cursor:pointer;box-shadow:0 1px 4px rgba(0,0,0,.4)';
    closeButton.addEventListener('click', () => void this.close());
    container.append(frame, closeButton);

    const place = () => {
      // The frame, and its close control at the corner, stay whole on the screen however it is moved or sized.
      box.width = Math.min(box.width, win.innerWidth - CLOSE_MARGIN);
      box.height = Math.min(box.height, win.innerHeight - CLOSE_MARGIN);
      box.left = Math.min(Math.max(0, box.left), win.innerWidth - box.width - CLOSE_MARGIN);
      box.top = Math.min(Math.max(CLOSE_MARGIN, box.top), win.innerHeight - box.height);
      container.style.left = `${box.left}px`;
      container.style.top = `${box.top}px`;
      container.style.width = `${box.width}px`;
      container.style.height = `${box.height}px`;
    };
    place();
    win.addEventListener('resize', place);
    doc.body.append(container);
    return {
      frame,
      resize: (width, height) => {
        box.width = width / ratio;
        box.height = height / ratio;
        place();
      },
      dragBy: (dx, dy) => {
        box.left += dx / ratio;
        box.top += dy / ratio;
        place();
      },
      close: () => {
        win.removeEventListener('resize', place);
        container.remove();
      },
    };
  }
}
