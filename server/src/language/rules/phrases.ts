/** Fixed phrases with make, do and take: "make homework", "do a mistake", "make a photo". */
import type { Rule, RuleMatch } from './types';
import { matchCase, set } from './words';

/**
 * Each of these verb tables is also the test for its verb: a word that is not a key gives
 * undefined, though the type promises a string, and makeDo goes on to its next case.
 */
const MAKE_TO_DO: Record<string, string> = { make: 'do', makes: 'does', made: 'did', making: 'doing' };
const DO_TO_MAKE: Record<string, string> = { do: 'make', does: 'makes', did: 'made', doing: 'making', done: 'made' };
const TO_TAKE: Record<string, string> = {
  make: 'take',
  makes: 'takes',
  made: 'took',
  making: 'taking',
  do: 'take',
  does: 'takes',
  did: 'took',
  doing: 'taking',
  done: 'taken',
};
/**
 * Looked up for the single word right before "done", so "have done a mistake" is changed, while
 * "done" with another word in between is left alone.
 */
const PARTICIPLE_AFTER = set('have', 'has', 'had', "i've", "you've", "we've", "they've", "he's", "she's");

const DONE_THINGS = set(
  'homework',
  'housework',
  'exercise',
  'exercises',
  'shopping',
  'dishes',
  'cleaning',
  'laundry',
  'washing',
  'sport',
  'sports',
  'yoga',
  'job',
  'best',
  'favour',
  'favor',
  'ironing',
  'cooking',
  'research',
  'business',
  'chores',
  'gardening',
  'washing-up',
  'karate',
  'judo',
  'aerobics',
  'gymnastics',
  'damage',
  'harm',
);
/**
 * Nouns are matched by exact lower-case form, so a singular and its plural need an entry each.
 * This set is consulted only after a form of "do".
 */
const MADE_THINGS = set(
  'mistake',
  'mistakes',
  'decision',
  'decisions',
  'noise',
  'friends',
  'money',
  'plan',
  'plans',
  'promise',
  'promises',
  'progress',
  'appointment',
  'choice',
  'choices',
  'phone',
  'call',
  'calls',
  'cake',
  'coffee',
  'tea',
  'dinner',
  'lunch',
  'breakfast',
  'bed',
  'effort',
  'joke',
  'jokes',
  'complaint',
  'suggestion',
  'wish',
  'speech',
  'mess',
  'sense',
  'difference',
  'offer',
  'excuse',
  'excuses',
  'list',
  'reservation',
  'booking',
  'arrangements',
  'profit',
  'comment',
  'comments',
  'announcement',
  'change',
  'changes',
);
const TAKEN_THINGS = set(
  'photo',
  'photos',
  'picture',
  'pictures',
  'shower',
  'bath',
  'nap',
  'break',
  'rest',
  'taxi',
  'bus',
  'exam',
  'test',
  'walk',
  'look',
  'seat',
  'risk',
  'care',
  'medicine',
);
const HAD_THINGS = set('party', 'picnic', 'conversation', 'accident', 'dream', 'time');
const HAVE_FROM: Record<string, string> = {
  make: 'have',
  makes: 'has',
  made: 'had',
  making: 'having',
  do: 'have',
  does: 'has',
  did: 'had',
  doing: 'having',
};
const EAT_TO_TAKE: Record<string, string> = {
  eat: 'take',
  eats: 'takes',
  ate: 'took',
  eating: 'taking',
  eaten: 'taken',
};
const TAKEN_MEDICINE = set('medicine', 'medicines', 'pill', 'pills', 'tablet', 'tablets', 'painkiller', 'painkillers');
/**
 * A word not listed here ends the search for the noun: in "do a huge mistake" it stops at "huge"
 * and nothing is reported.
 */
const BETWEEN = set(
  'a',
  'an',
  'the',
  'my',
  'your',
  'his',
  'her',
  'our',
  'their',
  'some',
  'many',
  'lots',
  'of',
  'no',
  'any',
  'more',
  'big',
  'lot',
  'few',
  'this',
  'that',
  'these',
  'those',
  'every',
  'two',
  'three',
  'english',
  'math',
  'maths',
  'morning',
  'little',
  'good',
  'bad',
  'terrible',
  'important',
  'serious',
  'new',
  'quick',
  'short',
  'long',
  'hot',
  'nice',
  'beautiful',
  'funny',
  'stupid',
  'silly',
  'great',
  'wrong',
  'right',
  'wonderful',
  'lovely',
  'birthday',
  'some',
);

/** The noun after up to three determiners and adjectives: its index. */
function nounAfter(tokens: ReadonlyArray<{ lower: string }>, i: number): number {
  // In "do a lot of mistakes" the three words "a", "lot", "of" use up the limit and j lands on
  // "mistakes"; a fourth word would hide the noun. The result can be one past the last token, so
  // callers must allow for no token there.
  let j = i + 1;
  while (j < i + 4 && tokens[j] && BETWEEN.has(tokens[j]!.lower)) j++;
  return j;
}

/**
 * Looks up each verb with the noun that follows it, and the first table that fits gives the new
 * verb. Reports at most one match per verb, in text order.
 */
const makeDo: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const verb = tokens[i]!;
    const j = nounAfter(tokens, i);
    const noun = tokens[j]?.lower ?? '';
    let right: string | undefined;
    // The cases are tried in order: do, make, take. "She did a mistake" finds "mistake" past "a"
    // and gets "made". The nouns held back in the later two cases can be right as they stand, as
    // in "do lunch" or "do the rest".
    if (MAKE_TO_DO[verb.lower] && DONE_THINGS.has(noun)) right = MAKE_TO_DO[verb.lower];
    else if (
      DO_TO_MAKE[verb.lower] &&
      MADE_THINGS.has(noun) &&
      !['cake', 'coffee', 'tea', 'dinner', 'lunch', 'breakfast', 'bed', 'phone', 'money', 'call', 'calls'].includes(
        noun,
      )
    )
      right = DO_TO_MAKE[verb.lower];
    else if (
      (MAKE_TO_DO[verb.lower] || DO_TO_MAKE[verb.lower]) &&
      TAKEN_THINGS.has(noun) &&
      !['bus', 'taxi', 'exam', 'test', 'rest', 'break'].includes(noun)
    )
      right = TO_TAKE[verb.lower];
    // "make a party" → "have a party", "make a good time" → "have a good time", "eat medicine" → "take".
    if (!right && HAVE_FROM[verb.lower] && HAD_THINGS.has(noun)) {
      // Only the words strictly between verb and noun: none for "make time", so it stays; "a",
      // "good" for "make a good time", which becomes "have".
      const words = tokens.slice(i + 1, j).map((t) => t.lower);
      // "make time for" is right; "a good time" wants an adjective.
      if (noun !== 'time' || words.some((w) => ['good', 'great', 'nice', 'wonderful', 'bad', 'terrible'].includes(w)))
        right = HAVE_FROM[verb.lower];
    }
    if (!right && EAT_TO_TAKE[verb.lower] && TAKEN_MEDICINE.has(noun)) right = EAT_TO_TAKE[verb.lower];
    if (!right) continue;
    // "do" as a helper ("Why do mistakes happen?", "Do your friends like tea?") is not the verb of
    // the phrase: the question's own verb comes after its subject.
    const asking =
      ['why', 'how', 'when', 'where', 'what', 'which', 'who'].includes(tokens[i - 1]?.lower ?? '') ||
      (i === 0 && s.text.trim().endsWith('?'));
    // "Why do mistakes happen?" is dropped because the noun follows "do" directly; with words
    // between, a later verb is needed. In "Why do you do mistakes?" the second "do" follows "you",
    // so it is still corrected.
    if (
      ['do', 'does', 'did'].includes(verb.lower) &&
      asking &&
      !DONE_THINGS.has(noun) &&
      (j === i + 1 || tokens.slice(j + 1).some((t) => t.tags.has('Verb')))
    )
      continue;
    if (verb.lower === 'done' && !PARTICIPLE_AFTER.has(tokens[i - 1]?.lower ?? '')) continue;
    const word = verb.lower === 'done' ? (right === 'made' ? 'made' : right) : right;
    // Only the verb's span is replaced, so the words up to the noun stay untouched. Corrections to
    // "take" and "have" carry the same type as those between make and do.
    out.push({ type: 'makeDo', start: verb.start, end: verb.end, replacement: matchCase(verb.text, word!) });
  }
  return out;
};

export const phraseRules: Rule[] = [makeDo];
