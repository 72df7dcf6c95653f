/*
 * Checks the pure timing functions behind the reading highlight and the seek bar: text is split
 * into weighted sentences, a play position is mapped to one of them, and the time left is scaled
 * by speed. No DOM or player is needed.
 */
import { describe, expect, it } from 'vitest';
import { remainingAtSpeed, SENTENCE_PAUSE, sentenceAt, splitSentences } from './sentenceTiming';
import { remainingText } from './storyContent';

/**
 * The outer blanks, the double space, the quoted sentence and the unpunctuated ending each
 * exercise a trimming or splitting rule.
 */
const STORY = ' Sara lives in Karaj. She has one brother! Does he work?  "Yes," she says. The end ';

describe('the sentences of a story', () => {
  it('splits at full stops, exclamation and question marks, keeping closing quotes and dropping blanks', () => {
    const spans = splitSentences(STORY);
    expect(spans.map((s) => STORY.slice(s.start, s.end))).toEqual([
      'Sara lives in Karaj.',
      'She has one brother!',
      'Does he work?',
      '"Yes," she says.',
      'The end',
    ]);
    // A sentence's share is its letters and digits plus one pause.
    expect(spans[2]!.weight).toBe(10 + SENTENCE_PAUSE);
  });

  it('gives no sentence for a text with no letters', () => {
    expect(splitSentences(' ... ?! ')).toEqual([]);
  });
});

describe('the sentence being read', () => {
  // Over 50,000 ms each part lasts 1,000 ms, so the sentences begin at 0, 16,000 and 26,000 ms.
  const spans = splitSentences('Aaaa aaaa. Bb. Cccc cccc cccc cccc.');
  // Weights: 8 + 8 = 16, 2 + 8 = 10, 16 + 8 = 24: in all 50 parts of the recording.
  it.each<[string, number, number | undefined, number]>([
    ['before the start', 0, 50_000, -1],
    ['length not known yet', 5_000, undefined, -1],
    ['in the first sentence', 15_999, 50_000, 0],
    ['where the second begins', 16_000, 50_000, 1],
    ['in the third', 26_000, 50_000, 2],
    ['at the end', 50_000, 50_000, 2],
    ['past the end (a late position report)', 60_000, 50_000, 2],
  ])('%s', (_case, position, duration, expected) => {
    expect(sentenceAt(spans, position, duration)).toBe(expected);
  });

  it('never goes back while the position moves forwards', () => {
    let last = -1;
    // Starts at 1 because position 0 gives -1.
    for (let t = 1; t <= 50_000; t += 250) {
      const i = sentenceAt(spans, t, 50_000);
      expect(i).toBeGreaterThanOrEqual(last);
      last = i;
    }
  });
});

describe('the time left', () => {
  it.each<[number, number | undefined, string]>([
    [83_000, 1, '01:23'],
    [83_000, 0.5, '02:46'],
    [90_000, 1.5, '01:00'],
    [83_000, undefined, '01:23'],
    [83_000, 0, '01:23'],
  ])('%d ms at speed %s reads %s', (remaining, speed, text) => {
    // At speed 0.5, 83,000 ms becomes 166,000 ms, or 02:46; a missing or zero speed counts as 1.
    expect(remainingText(remainingAtSpeed(remaining, speed))).toBe(text);
  });
});
