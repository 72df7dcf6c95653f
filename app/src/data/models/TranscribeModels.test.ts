/*
 * Checks how a spoken message's upload reply becomes word models, and how those become the table
 * of highlighted words. Raw five-value arrays go through fromJson, where a wrong shape throws, and
 * then through toHighlightList, which trims keys, cuts seconds to milliseconds and groups repeated
 * words. The second group reads whole replies, where one bad word entry fails the transcription,
 * and builds the data address of a recording. The tests share one text style and no mutable state.
 */
import { describe, expect, it } from 'vitest';
import { recordedAudio, TrancribeModel } from './TrancribeModel';
import { secondsToMs, TranscribeWordModel, TranscriptionFormatError } from './TranscribeWordModel';

/**
 * The white here is meant to be overwritten: toHighlightList spreads this style first and sets its
 * own colour after it.
 */
const style = { fontSize: 16, fontWeight: 700, color: '#ffffff' };

describe('TranscribeWordModel', () => {
  it('turns a padded word into a trimmed key with whole milliseconds and its band colour', () => {
    const word = TranscribeWordModel.fromJson([0.52, 0.98, ' hello ', 1, 'عالی'], 1);
    const table = TranscribeWordModel.toHighlightList([word], style);
    expect([...table.keys()]).toEqual(['hello']);
    const entry = table.get('hello');
    expect(entry).toMatchObject({ start: 520, end: 980, text: 'عالی' });
    expect(entry?.decoration.argb).toBe(0x6065f862);
    // The chip text is black 87 % whatever colour the given style had; the rest of the style stays.
    expect(entry?.textStyle).toEqual({ fontSize: 16, fontWeight: 700, color: 'rgba(0, 0, 0, 0.87)' });
  });

  // Bands 0 and 7 are in the table because the colour getter tests only for 1 and 2 and lets the
  // rest fall through to poor.
  it.each([
    [1, 1, 0x6065f862],
    [1, 2, 0x60046404],
    [2, 1, 0x60ef9553],
    [2, 2, 0x606e4917],
    [3, 1, 0x60bb6262],
    [3, 2, 0x60461717],
    [0, 1, 0x60bb6262],
    [7, 2, 0x60461717],
  ])('band %i in theme %i is %s', (band, theme, colour) => {
    expect(TranscribeWordModel.fromJson([0, 1, 'w', band, ''], theme).color).toBe(colour);
  });

  it('treats any theme other than 1 as dark', () => {
    expect(TranscribeWordModel.fromJson([0, 1, 'w', 1, ''], 0).color).toBe(0x60046404);
  });

  it('keeps each saying of a repeated word at its own place (not the last one for all), and drops blank words', () => {
    const words = [
      [0.1, 0.3, 'I', 1, 'first I'],
      [0.3, 0.5, '  ', 2, 'blank'],
      [0.5, 0.9, 'like', 2, 'like'],
      [1.0, 1.2, ' I ', 3, 'second I'],
    ].map((e) => TranscribeWordModel.fromJson(e, 1));
    // The two sayings of "I" meet under one key because fromJson has trimmed " I ". The key keeps
    // the place of its first saying, so "I" stands before "like".
    const table = TranscribeWordModel.toHighlightList(words, style);
    expect([...table.keys()]).toEqual(['I', 'like']);
    const sayings = table.get('I')?.occurrences ?? [];
    expect(sayings.map((e) => [e.start, e.end, e.text, e.decoration.argb])).toEqual([
      [100, 300, 'first I', 0x6065f862],
      [1000, 1200, 'second I', 0x60bb6262],
    ]);
    // The entry itself is the first saying; a word said once has no list.
    expect(table.get('I')).toMatchObject({ start: 100, text: 'first I' });
    // A single saying is stored as the bare entry, so a reader of the table must expect
    // occurrences to be undefined.
    expect(table.get('like')?.occurrences).toBeUndefined();
  });

  // Rounding to whole microseconds comes before the cut. 1.005 × 1000 gives 1004.9999999999999 in
  // floating point, which a plain cut would turn into 1004; 1005000 / 1000 gives 1005. 0.9999
  // becomes 999900 / 1000 = 999.9 and is cut to 999.
  it.each([
    [0.52, 520],
    [0.29, 290],
    [1.005, 1005],
    [0.9999, 999],
    [2.3456, 2345],
    [0, 0],
  ])('%s s is %i ms (cut, not rounded)', (seconds, ms) => {
    expect(secondsToMs(seconds)).toBe(ms);
  });

  it.each([
    ['four values', [0, 1, 'a', 1]],
    ['a string start', ['0', 1, 'a', 1, '']],
    ['a missing end', [0, null, 'a', 1, '']],
    ['a numeric word', [0, 1, 5, 1, '']],
    ['a fractional band', [0, 1, 'a', 1.5, '']],
    ['a missing note', [0, 1, 'a', 1, null]],
    ['an object', { start: 0 }],
  ])('rejects an entry with %s', (_what, entry) => {
    expect(() => TranscribeWordModel.fromJson(entry, 1)).toThrow(TranscriptionFormatError);
  });
});

describe('TrancribeModel', () => {
  it('collapses runs of white space to one blank and reads the words in order', () => {
    const model = TrancribeModel.fromJson(
      {
        text: 'hello   my\n\tname is',
        words: [
          [0, 0.4, 'hello', 1, ''],
          [0.4, 0.6, 'my', 2, ''],
        ],
      },
      2,
    );
    // Only runs of two or more white-space characters are replaced, here the three blanks and the
    // "\n\t" pair. A lone line break would stay as it is.
    expect(model.text).toBe('hello my name is');
    expect(model.words.map((w) => [w.word, w.band, w.theme])).toEqual([
      ['hello', 1, 2],
      ['my', 2, 2],
    ]);
    expect(model.audio).toBeUndefined();
  });

  it('reads an absent text as empty', () => {
    expect(TrancribeModel.fromJson({ words: [] }, 1).text).toBe('');
  });

  it.each([
    ['no words', { text: 'hi' }],
    ['words that are not a list', { text: 'hi', words: 'hi' }],
    [
      'one bad word entry',
      {
        text: 'a b',
        words: [
          [0, 1, 'a', 1, ''],
          [1, 2, 'b'],
        ],
      },
    ],
    ['a text that is not text', { text: 5, words: [] }],
    ['a list instead of an object', [[0, 1, 'a', 1, '']]],
  ])('fails on a reply with %s', (_what, json) => {
    // The entry [1, 2, 'b'] throws inside the words mapping, so the valid entry before it is lost
    // too and no partial model comes back.
    expect(() => TrancribeModel.fromJson(json, 1)).toThrow(TranscriptionFormatError);
  });

  it('makes a data address of the recorded bytes without the codec parameter', () => {
    const audio = recordedAudio(new Uint8Array([1, 2, 3, 250]), 'audio/webm;codecs=opus');
    // The type is cut at the first ";", which leaves "audio/webm". Bytes 1, 2, 3 encode to "AQID"
    // and the single byte 250 to "+g==", so both a full group and padding are covered.
    expect(audio.url).toBe('data:audio/webm;base64,AQID+g==');
  });
});
