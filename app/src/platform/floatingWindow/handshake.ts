/**
 * The one message the app and its floating window exchange: the window asks with "getData" and
 * the app answers with the window's data as JSON text. This module is shared by both pages, so it
 * imports nothing.
 */

export const GET_DATA = 'getData';
/** What the window sends along with "getData". */
export const GET_DATA_TEXT = 'a message';

export interface DataForWindow {
  /** The access token, or "" for a window the app will not trust with it. */
  auth: string;
  /** The window's base size in physical pixels. */
  width: number;
  /** 1 light, 2 dark. */
  themeMode: 1 | 2;
}

/** What the window works with until (or unless) the app's answer arrives. */
export const DEFAULT_WINDOW_DATA: Readonly<DataForWindow> = { auth: '', width: 600, themeMode: 1 };

export interface WindowMessage {
  name: string;
  data: string;
}

/**
 * The app's answer to a message of the window. Only "getData" from a sender the app has checked
 * (its own page in a window it opened itself) carries the token; every other message and sender
 * gets the same data with "auth" empty.
 */
export function answerWindowMessage(message: WindowMessage, trustedSender: boolean, data: DataForWindow): string {
  const auth = trustedSender && message.name === GET_DATA ? data.auth : '';
  return JSON.stringify({ auth, width: data.width, themeMode: data.themeMode });
}

/** Reads the app's answer; a member that is missing or of the wrong kind keeps its default. */
export function readDataForWindow(text: string): DataForWindow {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ...DEFAULT_WINDOW_DATA };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ...DEFAULT_WINDOW_DATA };
  const v = value as Record<string, unknown>;
  return {
    auth: typeof v.auth === 'string' ? v.auth : DEFAULT_WINDOW_DATA.auth,
    width:
      typeof v.width === 'number' && Number.isInteger(v.width) && v.width > 0 ? v.width : DEFAULT_WINDOW_DATA.width,
    themeMode: v.themeMode === 2 ? 2 : 1,
  };
}

/**
 * Messages between a window page in a frame (an iframe in the app's page or in a
 * picture-in-picture window) and the frame's host, sent with `postMessage`.
 */
export const FRAME_CHANNEL = 'kelmora-floating-window';

export type FrameRequest =
  | { channel: typeof FRAME_CHANNEL; kind: 'post'; id: number; name: string; data: string }
  | { channel: typeof FRAME_CHANNEL; kind: 'resize'; width: number; height: number }
  | { channel: typeof FRAME_CHANNEL; kind: 'dragBy'; dx: number; dy: number }
  | { channel: typeof FRAME_CHANNEL; kind: 'close' };

export interface FrameAnswer {
  channel: typeof FRAME_CHANNEL;
  kind: 'answer';
  id: number;
  text: string;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A well-formed request of a window page, or undefined for anything else. */
export function readFrameRequest(value: unknown): FrameRequest | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v.channel !== FRAME_CHANNEL) return undefined;
  switch (v.kind) {
    case 'post':
      return finite(v.id) && typeof v.name === 'string' && typeof v.data === 'string'
        ? { channel: FRAME_CHANNEL, kind: 'post', id: v.id, name: v.name, data: v.data }
        : undefined;
    case 'resize':
      return finite(v.width) && finite(v.height) && v.width >= 0 && v.height >= 0
        ? { channel: FRAME_CHANNEL, kind: 'resize', width: v.width, height: v.height }
        : undefined;
    case 'dragBy':
      return finite(v.dx) && finite(v.dy) ? { channel: FRAME_CHANNEL, kind: 'dragBy', dx: v.dx, dy: v.dy } : undefined;
    case 'close':
      return { channel: FRAME_CHANNEL, kind: 'close' };
    default:
      return undefined;
  }
}

export function readFrameAnswer(value: unknown): FrameAnswer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  return v.channel === FRAME_CHANNEL && v.kind === 'answer' && finite(v.id) && typeof v.text === 'string'
    ? { channel: FRAME_CHANNEL, kind: 'answer', id: v.id, text: v.text }
    : undefined;
}
