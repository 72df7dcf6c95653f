import { isObject, readInt, readList, readObject, readString, type JsonObject } from '../../data/apiClient/reply';
import { ChatMessage } from '../../data/models/ChatMessage';

/** Seconds between two asks while the server prepares the level, when its ticket names none. */
export const DEFAULT_WAIT_SEC = 3;

/** What a level reply ("data" of opcode 14) brings. */
export type LevelData =
  | { kind: 'waiting'; afterSec: number }
  | {
      kind: 'ready';
      name: string | undefined;
      chat: JsonObject;
      story: JsonObject | undefined;
      exam: JsonObject | undefined;
    };

/**
 * Reads the "data" of a successful level reply. A reply without a chat whose first message can
 * be read (and shown: the chat page draws a ring until it has a message) is a fault of the
 * reply: it throws, and the caller keeps what it had.
 */
export function readLevelData(data: unknown): LevelData {
  const chat = readObject(data, 'chat');
  const first = readList(chat, 'messages')?.[0];
  if (!chat || !isObject(first)) throw new Error('the level reply has no "data"."chat"."messages"[0]');
  const waiting = first.waiting_info;
  if (waiting !== undefined && waiting !== null) {
    const after = readInt(waiting, 'request_after_sec');
    return { kind: 'waiting', afterSec: after !== undefined && after >= 0 ? after : DEFAULT_WAIT_SEC };
  }
  // The chat page shows the entries that have a text; the first must read as a message.
  ChatMessage.fromJson(first);
  const shown = (readList(chat, 'messages') ?? []).some(
    (entry) => isObject(entry) && entry.message !== undefined && entry.message !== null && readable(entry),
  );
  if (!shown) throw new Error('the level reply has no message the chat can show');
  return {
    kind: 'ready',
    name: readString(data, 'name'),
    chat,
    story: readObject(data, 'story'),
    exam: readObject(data, 'exam'),
  };
}

function readable(entry: unknown): boolean {
  try {
    ChatMessage.fromJson(entry);
    return true;
  } catch {
    return false;
  }
}
