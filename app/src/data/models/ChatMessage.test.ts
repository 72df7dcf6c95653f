/*
 * Pins down how chat messages are read from JSON and written back to their stored form. `fromJson`
 * refuses an object without its required members but accepts absent texts, and `toMap` leaves out
 * tips and words, so a round trip loses them on purpose while the transcription survives.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, ChatMessageFormatError } from './ChatMessage';
import { TrancribeModel } from './TrancribeModel';

const word = { text: 'name', translate: 'اسم', color: 'FFF07F', voice_url: '' };

describe('ChatMessage', () => {
  it('reads a tutor message with its words, and absent texts as empty', () => {
    const m = ChatMessage.fromJson({
      id: 7,
      is_mine: false,
      message_words: [word],
      grammar_tips: 'tip',
      voice_url: 'http://v',
    });
    expect(m).toMatchObject({
      id: 7,
      isMine: false,
      message: '',
      translation: '',
      grammarTips: 'tip',
      voiceUrl: 'http://v',
    });
    expect(m.messageWords.map((w) => w.text)).toEqual(['name']);
  });

  it('keeps absent texts absent for a ready reply', () => {
    const m = ChatMessage.fromJson({ id: 1, is_mine: false, message_words: [] }, { keepAbsent: true });
    expect(m.message).toBeUndefined();
    expect(m.translation).toBeUndefined();
  });

  it.each([
    ['no id', { is_mine: false, message_words: [] }],
    ['a text id', { id: '1', is_mine: false, message_words: [] }],
    ['no is_mine', { id: 1, message_words: [] }],
    ['no word list', { id: 1, is_mine: false, message: 'Hi' }],
    ['a bad word', { id: 1, is_mine: false, message_words: [{ text: 'x' }] }],
    ['not an object', 'Hi'],
  ])('refuses a message with %s', (_, json) => {
    // Asks only for `Error`, because the bad word is refused while `TranslationModel.listFromJson`
    // reads the list, not by the checks in `fromJson` itself.
    expect(() => ChatMessage.fromJson(json)).toThrow(Error);
  });

  it('stores without tips and words, keeps the transcription, and reads its own stored form back', () => {
    const transcription = new TrancribeModel('hello there', []);
    const m = new ChatMessage({
      id: 0,
      isMine: true,
      message: 'hello there',
      translation: '',
      grammarTips: 'x',
      trancribeModel: transcription,
    });
    const map = m.toMap();
    // `toEqual` treats an undefined member like a missing one, so the absent tips are proved by
    // 'x' not turning up.
    expect(map).toEqual({
      id: 0,
      is_mine: true,
      message: 'hello there',
      translation: '',
      voice_url: undefined,
      message_words: [],
      hint_for_next_message: undefined,
      trancribe_model: transcription,
    });
    const back = ChatMessage.fromJson(map);
    // The same object comes back, as neither `toMap` nor `fromJson` copies it; `fromJson` only
    // checks for a string `text` and an array `words`.
    expect(back.trancribeModel).toBe(transcription);
    expect(back.grammarTips).toBeUndefined();
  });

  it('names its format error', () => {
    expect(() => ChatMessage.fromJson({})).toThrow(ChatMessageFormatError);
  });
});
