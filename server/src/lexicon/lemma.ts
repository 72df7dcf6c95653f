import nlp from 'compromise';

const cache = new Map<string, string[]>();

/**
 * The headwords compromise sees in one English word: its root ("went" → "go", "better" →
 * "good", "children" → "child"), its infinitive ("was" → "be") and its singular. Empty for a
 * word it cannot place.
 */
export function englishLemmas(word: string): string[] {
  const key = word.toLowerCase();
  const known = cache.get(key);
  if (known) return known;
  const out: string[] = [];
  const add = (lemma: string) => {
    const clean = lemma.trim().toLowerCase();
    if (clean !== '' && clean !== key && !clean.includes(' ') && !out.includes(clean)) out.push(clean);
  };
  const doc = nlp(key);
  doc.compute('root');
  add(doc.text('root'));
  add(nlp(key).verbs().toInfinitive().text());
  add(nlp(key).nouns().toSingular().text());
  if (cache.size > 20_000) cache.clear();
  cache.set(key, out);
  return out;
}
