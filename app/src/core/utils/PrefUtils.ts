import { facility } from '../../platform/registry';
import type { PreferencesFacility, PrefValue } from '../../platform/preferences/types';
import { debugLog } from './debugLog';
import { MemoryPreferences } from '../../platform/preferences/memory';

/** Every key the app keeps in the preference store, with its type. */
export interface PrefKeys {
  token: string;
  is_logged_in: boolean;
  name_required: boolean;
  FIRST_PASSED: boolean;
  EDIT_PROFILE: boolean;
  VERIFY_OTP_CODE: boolean;
  /** The number the pending code was sent to; written and cleared with "VERIFY_OTP_CODE". */
  VERIFY_OTP_MOBILE: string;
  fcm_token: string;
  url: number;
  APP_VERSION: number;
  theme_mode: number;
  accent: number;
  voice_name: string;
  /**
   * The engine offered no voice to choose and the learner went on with the device's default:
   * the lesson does not ask again (a chosen voice lives in "voice_name").
   */
  voice_default: boolean;
  rateRequestTimes: number;
  isUserRatedInStore: boolean;
  dictionary_detail_using_count: number;
  SPEECH_PERMISSION: boolean;
  level_guid_1: boolean;
  level_guid_1_storyTab: boolean;
  level_guid_2_storyTab: boolean;
  level_guid_1_examTab: boolean;
  dictionary_icon_hint: boolean;
  level_guid_1_first_chatTextSend: boolean;
  level_guid_1_first_chatStoryOpens: boolean;
  level_guid_1_first_chatGetAllPoints: boolean;
  level_guid_1_first_hintForSendMessage: boolean;
  level_guid_1_secund_chat: boolean;
  level_guid_1_first_wordTranslate: boolean;
  level_guid_1_first_wordCard: boolean;
  Tutor_page_guid: boolean;
  /** The study reminders (JSON list), kept on the device. */
  reminders: string;
  /**
   * The device's review words as an older version kept them (JSON list); moved to one
   * "review_word.<word>" key per word (`ReviewDeck`) the first time the deck is read.
   */
  review_words: string;
  /** The learner's days of study: points and finished parts per day, Iran time (JSON object). */
  study_days: string;
  /** Points a day the learner aims for: 10, 20 or 50 (absent: 20). */
  daily_goal: number;
  /** When the reminder scheduler last looked for reminders that were due (ms since 1970). */
  reminders_checked_at: number;
  /** Reports kept on a bad connection, to be sent when it returns (JSON list). */
  outbox: string;
  /** Typed text not sent yet, by level and input (JSON object). */
  drafts: string;
  /** The lesson open now and its tab, reopened when the app starts again (JSON object; "" when none). */
  open_lesson: string;
  /** The grammar tips on the learner's chat messages, by level (JSON object). */
  chat_tips: string;
  /** The words marked unknown in each level's lesson (JSON object). */
  lesson_words: string;
}

type KeysOf<T> = { [K in keyof PrefKeys]: PrefKeys[K] extends T ? K : never }[keyof PrefKeys];
export type BooleanKey = KeysOf<boolean>;
export type IntKey = KeysOf<number>;
export type StringKey = KeysOf<string>;

/**
 * The single access point to the preference store. Getters answer from the in-memory copy
 * taken at `init`; setters write through to the platform. Before `init` has completed every
 * getter gives the absent value and every setter writes nothing.
 */
export class PrefUtils {
  private static instance: PrefUtils | undefined;
  private store: PreferencesFacility | undefined;
  private values = new Map<string, PrefValue>();
  private initializing: Promise<void> | undefined;
  private clears = 0;

  /** Constructing always yields the one instance of the process. */
  constructor() {
    if (PrefUtils.instance) return PrefUtils.instance;
    PrefUtils.instance = this;
  }

  static get shared(): PrefUtils {
    return new PrefUtils();
  }

  get isReady(): boolean {
    return this.store !== undefined;
  }

  init(): Promise<void> {
    this.initializing ??= (async () => {
      try {
        const store = await facility('preferences');
        this.values = await store.readAll();
        this.store = store;
      } catch (error) {
        // Storage blocked or a plugin that throws: the app still starts, and keeps its
        // preferences in memory for this run.
        debugLog(
          `Error: the preference store cannot be used (${error instanceof Error ? error.message : String(error)}); preferences are kept in memory for this run`,
        );
        this.values = new Map();
        this.store = new MemoryPreferences();
      }
    })();
    return this.initializing.then(() => debugLog('SharedPreference Initialized'));
  }

  getBoolean(key: BooleanKey): boolean {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : false;
  }

  getInt(key: IntKey): number {
    const v = this.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : 0;
  }

  getString(key: StringKey): string {
    const v = this.read(key);
    return typeof v === 'string' ? v : '';
  }

  /**
   * A key that holds a JSON object as text (the lesson notes kept on the device); anything else
   * it may hold reads as an empty object.
   */
  getJsonObject(key: StringKey): Record<string, unknown> {
    const text = this.getString(key);
    if (text === '') return {};
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }

  /** True when the key holds a value (the token's "no token" differs from an empty one). */
  has(key: keyof PrefKeys): boolean {
    return this.read(key) !== undefined;
  }

  setBoolean(key: BooleanKey, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: IntKey, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  setString(key: StringKey, value: string): Promise<void> {
    return this.write(key, value);
  }

  /** Reads and writes a key that belongs to a platform service (the theme switcher's mode). */
  getRaw(key: string): PrefValue | undefined {
    return this.read(key);
  }

  setRaw(key: string, value: PrefValue): Promise<void> {
    return this.write(key, value);
  }

  /** The keys that start with `prefix` (a family of keys, one per item: "review_word.<word>"). */
  keysStartingWith(prefix: string): string[] {
    if (!this.store) return [];
    const keys: string[] = [];
    for (const key of this.values.keys()) if (key.startsWith(prefix)) keys.push(key);
    return keys;
  }

  removeRaw(key: string): Promise<void> {
    const store = this.store;
    if (!store) return Promise.resolve();
    this.values.delete(key);
    return store.remove(key).catch(() => undefined);
  }

  /** Counts the clears of the store, so that a copy read from it can tell it is stale. */
  get generation(): number {
    return this.clears;
  }

  /** Sign-out: every key becomes absent again, including the theme switcher's own. */
  async clear(): Promise<void> {
    const store = this.store;
    if (!store) return;
    this.clears += 1;
    this.values.clear();
    await store.clear().catch(() => undefined);
  }

  private read(key: string): PrefValue | undefined {
    return this.store ? this.values.get(key) : undefined;
  }

  private async write(key: string, value: PrefValue): Promise<void> {
    const store = this.store;
    if (!store) return;
    this.values.set(key, value);
    // A failed platform write is not reported.
    await store.write(key, value).catch(() => undefined);
  }

  /** Forgets the instance and its store (tests only). */
  static resetForTesting(): void {
    PrefUtils.instance = undefined;
  }
}

export const prefs = (): PrefUtils => PrefUtils.shared;
