/*
 * Checks the speech scoring code from its phone tables up to the decision to turn a recording
 * away. Expected mistakes become alternative pronunciations of a word, an alignment says which
 * alternative fitted and how well, and the resulting score and mistake select a band and a Persian
 * note. The alignments are written by hand and the audio is computed, so no recogniser or sound
 * file takes part. Further groups cover matching heard text with known sentences, the loudness and
 * confidence rules for rejection, and the reading of decoder output.
 */
import { describe, expect, it } from 'vitest';
import { alignmentRequest, scoreWords, utteranceScore, wordToAlign, type AlignmentAnswer } from '../src/voice/align';
import { mistakeOfPhone, mistakesFor } from '../src/voice/mistakes';
import { BAND_THRESHOLDS, bandFor, noteFor, scoreNotes, soundNotes } from '../src/voice/notes';
import { commonWords, editDistance, knownCandidates } from '../src/voice/recognise';
import { audioStats, isGuesswork, isTonal, rejectionMessages, soundlessBecause } from '../src/voice/reject';
import { isFiller, wordsOfDecode } from '../src/voice/sphinx/transcriber';

describe('typical mistakes', () => {
  it.each([
    ['water', 'W AO T ER', ['w: V AO T ER', 'r: W AO T EH R']],
    ['think', 'TH IH NG K', ['thVoiceless: T IH NG K', 'thVoiceless: S IH NG K', 'ihIy: TH IY NG K']],
    [
      'with',
      'W IH DH',
      ['w: V IH DH', 'thVoiced: W IH D', 'thVoiced: W IH Z', 'ihIy: W IY DH', 'finalConsonant: W IH'],
    ],
    ['sing', 'S IH NG', ['ng: S IH NG G', 'ihIy: S IY NG', 'finalConsonant: S IH']],
    ['student', 'S T UW D AH N T', ['sCluster: EH S T UW D AH N T']],
    ['cat', 'K AE T', ['aeEh: K EH T', 'finalConsonant: K AE']],
    ['know', 'N OW', []],
  ])('%s (%s) may be said %j', (_word, phones, said) => {
    // Each result changes one place and leaves the other phones right: "water" gives V AO T ER and
    // W AO T EH R, but no form with both changes. The comparison includes the order, and a word
    // without a typical mistake gives an empty list.
    expect(mistakesFor(phones.split(' ')).map((m) => `${m.kind}: ${m.phones.join(' ')}`)).toEqual(said);
  });

  it.each([
    ['W AO T ER', 0, 'w'],
    ['S IH NG', 2, 'ng'],
    ['IH NG G L IH SH', 1, undefined],
    ['S P AO R T', 0, 'sCluster'],
    ['S AH N', 0, undefined],
    ['K AE T', 2, 'finalConsonant'],
    ['DH AH', 0, 'thVoiced'],
  ])('the worst phone of %s at %i points at %s', (phones, at, kind) => {
    // The index counts from zero and the neighbours matter: S points at sCluster before P but at
    // nothing before AH, and NG followed by G is not reported, while a final NG is.
    expect(mistakeOfPhone(phones.split(' '), at)).toBe(kind);
  });
});

describe('bands and notes', () => {
  // The cases are built from the thresholds themselves, so tuning them does not break the table.
  // Both are inclusive: exactly good is band 1 and 0.01 less is band 2.
  const { good, fair } = BAND_THRESHOLDS;
  it.each([
    [good + 5, undefined, 1],
    [good, undefined, 1],
    [good - 0.01, undefined, 2],
    [fair, undefined, 2],
    [fair - 0.01, undefined, 3],
    [good + 5, 'w', 2],
    [fair, 'thVoiced', 2],
    [fair - 0.01, 'w', 3],
    [Number.NaN, undefined, 3],
    [-Infinity, undefined, 3],
  ] as const)('score %d with mistake %s is band %i', (score, mistake, band) => {
    // A heard mistake keeps a good score out of band 1 but does not lower a fair one further. NaN
    // and -Infinity, which no threshold comparison accepts, must end in band 3.
    expect(bandFor(score, mistake)).toBe(band);
  });

  it.each([
    [1, 'w', 'ng', scoreNotes[1]],
    [2, 'w', 'ng', soundNotes.w],
    [3, undefined, 'ng', soundNotes.ng],
    [2, undefined, undefined, scoreNotes[2]],
    [3, undefined, undefined, scoreNotes[3]],
  ] as const)(
    'band %i, heard %s, worst %s: the note says what the learner should work on',
    (band, heard, worst, note) => {
      // Band 1 ignores both sounds. In the lower bands the mistake that was heard goes before the
      // sound of the worst phone, and the general note for the band is the last resort.
      expect(noteFor(band, heard, worst)).toBe(note);
    },
  );

  it('writes every note in Persian as an editor would', () => {
    for (const note of [
      ...Object.values(soundNotes),
      ...Object.values(scoreNotes),
      ...Object.values(rejectionMessages),
    ]) {
      expect(note).toMatch(/[\u0600-\u06ff]/);
      // Refuses the Arabic forms of yeh and kaf, which look much like the Persian letters but are
      // other code points, and also ASCII digits.
      expect(note).not.toMatch(/[يك0-9]/);
      expect(note).not.toMatch(/ [.،؟!]/);
    }
    expect(soundNotes.ng).toContain('«رنگ»');
    // The expected word holds a zero-width non-joiner, so a spelling with a space or with joined
    // letters does not match.
    expect(soundNotes.thVoiced).toContain('واک‌دار');
  });
});

describe('scores per spoken word', () => {
  const the = wordToAlign('the', [['DH', 'AH']]);
  const cat = wordToAlign('cat', [['K', 'AE', 'T']]);
  // The same object stands at positions 0 and 2, so results have to be kept by position and not by
  // word.
  const offer = [the, cat, the];

  it('offers each word its right pronunciations and then its typical mistakes, with their priors', () => {
    const request = alignmentRequest(offer);
    // The alt number in an alignment answer is an index into this list: alt 2 of "the" is Z AH,
    // the form the next test uses as a mistake.
    expect(request[0]!.map((o) => o.phones.join(' '))).toEqual(['DH AH', 'D AH', 'Z AH']);
    expect(request[0]![0]!.weight).toBe(1);
    expect(request[0]![1]!.weight).toBeLessThan(1);
  });

  it('keeps a band and a note per position: the same word twice is scored twice', () => {
    // Frames of 10 ms; the first "the" fits as well as the free phone loop, the second is said "zuh".
    const answer: AlignmentAnswer = {
      total: -3000,
      words: [
        {
          alt: 0,
          phones: [
            ['DH', 10, 19, -100, -100],
            ['AH', 20, 29, -100, -90],
          ],
        },
        {
          alt: 0,
          phones: [
            ['K', 30, 39, -100, -100],
            ['AE', 40, 49, -100, -100],
            ['T', 50, 59, -100, -100],
          ],
        },
        {
          alt: 2,
          phones: [
            ['Z', 60, 69, -100, -100],
            ['AH', 70, 79, -100, -100],
          ],
        },
      ],
    };
    // A phone is given as name, first frame, last frame, its own score and the score of the free
    // phone loop. The last frame is included, so frames 10 to 29 run from 0.1 to 0.3 seconds.
    const scored = scoreWords(offer, answer)!;
    expect(scored.map((w) => [w.word, w.start, w.end])).toEqual([
      ['the', 0.1, 0.3],
      ['cat', 0.3, 0.6],
      ['the', 0.6, 0.8],
    ]);
    // The first "the" scores -200 against -190 for the free loop, and -10 over 20 frames is -0.5.
    expect(scored[0]!.score).toBeCloseTo(-0.5);
    expect(scored[0]!.heard).toBeUndefined();
    expect(scored[2]!.heard).toBe('thVoiced');
    expect(bandFor(scored[0]!.score, scored[0]!.heard)).toBe(1);
    // The second "the" fits its mistaken form perfectly and scores 0, so it is the heard mistake
    // that moves it to band 2.
    expect(bandFor(scored[2]!.score, scored[2]!.heard)).toBe(2);
    expect(noteFor(2, scored[2]!.heard, scored[2]!.worst)).toBe(soundNotes.thVoiced);
    // The whole is weighted by frames: -10 over 20 + 30 + 20 = 70 frames, about -0.14. A mean of
    // the three word scores would be about -0.17 and would fail.
    expect(utteranceScore(scored)).toBeCloseTo(-10 / 70);
  });

  it('names the sound of the worst phone when no mistake was heard', () => {
    const answer: AlignmentAnswer = {
      total: 0,
      words: [
        {
          alt: 0,
          phones: [
            ['DH', 0, 9, -100, -100],
            ['AH', 10, 19, -100, -100],
          ],
        },
        {
          alt: 0,
          phones: [
            ['K', 20, 29, -100, -100],
            ['AE', 30, 39, -400, -100],
            ['T', 40, 49, -100, -100],
          ],
        },
        {
          alt: 0,
          phones: [
            ['DH', 50, 59, -600, -100],
            ['AH', 60, 69, -100, -100],
          ],
        },
      ],
    };
    const scored = scoreWords(offer, answer)!;
    // A word whose phones all equal the free loop has no worst sound. In the others AE falls 300
    // short and DH 500 short, and these name the sound.
    expect(scored.map((w) => w.worst)).toEqual([undefined, 'aeEh', 'thVoiced']);
    // Loss counts per frame: -500 over 20 frames is -25, against -300 over 30 frames, which is
    // -10.
    expect(scored[2]!.score).toBeLessThan(scored[1]!.score);
  });

  it('gives up on an alignment that lost words', () => {
    expect(scoreWords(offer, { total: 0, words: null })).toBeUndefined();
    // One aligned word for three offered can't be matched by position, so the whole answer is
    // dropped.
    expect(scoreWords(offer, { total: 0, words: [{ alt: 0, phones: [['DH', 0, 9, -1, -1]] }] })).toBeUndefined();
  });
});

describe('the text the learner repeated', () => {
  const known = [
    ['my', 'name', 'is', 'sara'],
    ['i', 'am', 'ali'],
    ['i', 'live', 'in', 'shiraz', 'with', 'my', 'family'],
  ];
  it.each([
    ['my name is sara', []],
    ['my baby is sara', [['my', 'name', 'is', 'sara']]],
    ['i live in shiraz to is my family', [['i', 'live', 'in', 'shiraz', 'with', 'my', 'family']]],
    ['i am very well thanks for asking', []],
    ['hello', []],
  ])('heard %j: may have repeated %j', (heard, candidates) => {
    // An exact match yields nothing, as there is nothing left to correct. "my baby is sara" is one
    // word away from a known sentence and is offered it, while sharing just "i am" with a longer
    // utterance is not enough.
    expect(knownCandidates(heard.split(' '), known)).toEqual(candidates);
  });

  it.each([
    ['a b c', 'a b c', 0, 3],
    ['a b c', 'a x c', 1, 2],
    ['a b', 'a b c d', 2, 2],
    ['', 'a', 1, 0],
  ])('%j and %j differ by %i words and share %i', (a, b, distance, shared) => {
    // Splitting an empty string gives one empty word, which would count as a word in both
    // measures.
    const x = a === '' ? [] : a.split(' ');
    const y = b.split(' ');
    expect(editDistance(x, y)).toBe(distance);
    expect(commonWords(x, y)).toBe(shared);
  });
});

describe('turning recordings away', () => {
  // Builds 16-bit mono samples at 16000 a second from a function with values around -1 to 1, so
  // two seconds take 64000 bytes. Values are clamped because writeInt16LE throws on a number out
  // of range.
  const pcm = (seconds: number, sample: (i: number) => number) => {
    const out = Buffer.alloc(Math.round(seconds * 16000) * 2);
    for (let i = 0; i < out.length / 2; i++)
      out.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(sample(i) * 32767))), i * 2);
    return out;
  };
  // The fixed seed makes the noise repeatable. Its state runs on from one recording to the next,
  // so adding or moving a noisy case changes the samples of those built after it.
  let seed = 1;
  const noise = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 2 - 1;
  // A crude voiced sound: pulses at a moving pitch through a moving resonance, in syllables.
  const speechLike = (i: number) => {
    const t = i / 16000;
    // Four syllables a second, each swelling from 0 to 1 and back, which leaves quiet gaps between
    // them.
    const syllable = Math.sin(Math.PI * ((t * 4) % 1)) ** 2;
    const f0 = 120 + 30 * Math.sin(2 * Math.PI * 1.3 * t);
    const formant = 500 + 400 * Math.sin(2 * Math.PI * 3 * t);
    return (
      0.3 * syllable * Math.sin(2 * Math.PI * formant * t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * f0 * t)) +
      0.2 * syllable * noise() * 0.3
    );
  };

  it.each([
    ['digital silence', pcm(2, () => 0), 'silence', false],
    ['a faint hum', pcm(2, (i) => 0.002 * Math.sin((2 * Math.PI * 50 * i) / 16000)), 'silence', false],
    ['a click in silence', pcm(2, (i) => (i > 8000 && i < 8100 ? 0.5 : 0)), 'silence', false],
    ['a steady hiss', pcm(2, () => 0.2 * noise()), 'noise', false],
    [
      'a held chord',
      pcm(2, (i) => 0.1 * [262, 330, 392].reduce((s, f) => s + Math.sin((2 * Math.PI * f * i) / 16000), 0)),
      'noise',
      true,
    ],
    ['a speech-like sound', pcm(2, speechLike), undefined, false],
  ] as const)('%s: soundless because of %s, tonal %s', (_what, audio, reason, tonal) => {
    const stats = audioStats(audio);
    expect(soundlessBecause(stats)).toBe(reason);
    // Tonality is not compared for silent recordings, so the last column has no effect in those
    // rows.
    if (reason !== 'silence') expect(isTonal(stats)).toBe(tonal);
  });

  // Loudness figures as a recording would have them: speech at 10 dB over pink noise rises only
  // a little above the floor, a steady hiss not at all.
  it.each([
    ['speech at 10 dB over loud noise', { speechSeconds: 0.19, typicalDb: -17.5 }, undefined],
    ['loud noise with no rise in it', { speechSeconds: 0.02, typicalDb: -18 }, 'noise'],
    ['a quiet room with a little sound', { speechSeconds: 0.19, typicalDb: -60 }, 'silence'],
  ] as const)('%s: soundless because of %s', (_what, figures, reason) => {
    // The case's figures are spread last and replace or complete the shared ones. The same 0.19 s
    // of speech passes at -17.5 dB but counts as silence at -60 dB.
    const stats = { seconds: 3, peakDb: -12, floorDb: -28, snrDb: 11, tonalShare: 0, ...figures };
    expect(soundlessBecause(stats)).toBe(reason);
  });

  it('finds noise under speech, and none in a clean recording', () => {
    // The first 8000 samples, half a second, are pure zero and give the clean recording a very low
    // floor to measure from.
    const clean = audioStats(pcm(2, (i) => (i < 8000 ? 0 : speechLike(i))));
    const noisy = audioStats(pcm(2, (i) => speechLike(i) + 0.08 * noise()));
    expect(clean.snrDb).toBeGreaterThan(30);
    expect(noisy.snrDb).toBeLessThan(20);
  });

  it.each([
    [
      [
        { confidence: 0.3, lm: -400 },
        { confidence: 0.4, lm: -350 },
      ],
      true,
    ],
    [[{ confidence: 0.9, lm: -400 }], false],
    [[{ confidence: 0.3, lm: -100 }], false],
    [[{ confidence: 0.3 }, { confidence: 0.2, lm: -500 }], false],
    [[{}], false],
  ])('takes %j for guesses at speech that is not English: %s', (words, guess) => {
    // Every word must have both a low confidence and a low lm value. A single word without lm is
    // enough to answer false, and so is a word with no figures.
    expect(isGuesswork(words)).toBe(guess);
  });
});

describe('recogniser output', () => {
  it('takes the words of a decoder answer in seconds, without sentence marks, silence, noise or alternative numbers', () => {
    // Frames are 10 ms and the last one is included: hello at 3 to 42 becomes 0.03 to 0.43. The
    // ending "(2)" is cut from name, and the sixth figure is not passed on.
    expect(
      wordsOfDecode({
        frames: 200,
        words: [
          ['<s>', 0, 2, 1, 0, 0],
          ['hello', 3, 42, 0.9, -120, -5000],
          ['[NOISE]', 43, 44, 0.5, 0, 0],
          ['<sil>', 45, 50, 0.8, 0, 0],
          ['name(2)', 51, 96, 0.7, -80, -4000],
          ['</s>', 97, 120, 1, 0, 0],
        ],
      }),
    ).toEqual([
      { word: 'hello', start: 0.03, end: 0.43, confidence: 0.9, lm: -120 },
      { word: 'name', start: 0.51, end: 0.97, confidence: 0.7, lm: -80 },
    ]);
    expect(['<s>', '<sil>', '[NOISE]', '++BREATH++'].every(isFiller)).toBe(true);
    expect(isFiller('hello')).toBe(false);
  });
});
