import { isObject, type JsonObject } from '../apiClient/reply';
import type { TrancribeModel } from './TrancribeModel';
import { TranslationModel } from './TranslationModel';

/** Thrown when a message object lacks a member every message must carry. */
export class ChatMessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatMessageFormatError';
  }
}

export interface ChatMessageFields {
  id: number;
  isMine: boolean;
  message?: string | undefined;
  translation?: string | undefined;
  messageWords?: TranslationModel[];
  voiceUrl?: string | undefined;
  grammarTips?: string | undefined;
  hintForNextMessage?: string | undefined;
  trancribeModel?: TrancribeModel | undefined;
}

const optionalString = (json: JsonObject, key: string): string | undefined => {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
};

/** One message of the tutor chat: the tutor's or the learner's, typed or spoken. */
export class ChatMessage {
  id: number;
  isMine: boolean;
  /** Absent only on the typing indicator. */
  message: string | undefined;
  translation: string | undefined;
  messageWords: TranslationModel[];
  voiceUrl: string | undefined;
  grammarTips: string | undefined;
  hintForNextMessage: string | undefined;
  /** The learner's recording and its scored words; only on the device. */
  trancribeModel: TrancribeModel | undefined;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.isMine = fields.isMine;
    this.message = fields.message;
    this.translation = fields.translation;
    this.messageWords = fields.messageWords ?? [];
    this.voiceUrl = fields.voiceUrl;
    this.grammarTips = fields.grammarTips;
    this.hintForNextMessage = fields.hintForNextMessage;
    this.trancribeModel = fields.trancribeModel;
  }

  /**
   * Reads a message object. "id", "is_mine" and "message_words" are required; "message" and
   * "translation" read as "" when absent unless `keepAbsent` (a ready server reply, where an
   * absent text stays absent). "trancribe_model" is only ever present in objects `toMap` made.
   */
  static fromJson(json: unknown, options: { keepAbsent?: boolean } = {}): ChatMessage {
    if (!isObject(json)) throw new ChatMessageFormatError('A message must be an object.');
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new ChatMessageFormatError('A message needs an integer "id".');
    const isMine = json.is_mine;
    if (typeof isMine !== 'boolean') throw new ChatMessageFormatError('A message needs "is_mine".');
    if (!Array.isArray(json.message_words)) throw new ChatMessageFormatError('A message needs "message_words".');
    const message = optionalString(json, 'message');
    const translation = optionalString(json, 'translation');
    const transcription = json.trancribe_model;
    return new ChatMessage({
      id,
      isMine,
      message: options.keepAbsent ? message : (message ?? ''),
      translation: options.keepAbsent ? translation : (translation ?? ''),
      messageWords: TranslationModel.listFromJson(json.message_words),
      voiceUrl: optionalString(json, 'voice_url'),
      grammarTips: optionalString(json, 'grammar_tips'),
      hintForNextMessage: optionalString(json, 'hint_for_next_message'),
      trancribeModel: isTranscription(transcription) ? transcription : undefined,
    });
  }

  /** The stored form kept in the level's chat object: no grammar tips, no words. */
  toMap(): JsonObject {
    return {
      id: this.id,
      is_mine: this.isMine,
      message: this.message,
      translation: this.translation,
      voice_url: this.voiceUrl,
      message_words: [],
      hint_for_next_message: this.hintForNextMessage,
      trancribe_model: this.trancribeModel,
    };
  }

  /** A copy, so a view keyed on the object sees a new message. */
  copy(): ChatMessage {
    return new ChatMessage({ ...this });
  }
}

function isTranscription(value: unknown): value is TrancribeModel {
  return isObject(value) && typeof value.text === 'string' && Array.isArray(value.words);
}
