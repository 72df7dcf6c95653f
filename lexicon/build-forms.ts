/**
 * Refreshes the "forms" table of en-fa.json: the inflected forms of its headwords (from
 * compromise's conjugations and plurals) that the spelling rules of lookup.ts would not bring
 * back to their headword, such as "went", "children" or "hoped". Run it after adding words:
 *   npx tsx lexicon/build-forms.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import nlp from 'compromise';
import { Lexicon, type LexiconData } from './lookup';

const file = new URL('./en-fa.json', import.meta.url);
const data = JSON.parse(readFileSync(file, 'utf8')) as LexiconData;
const plain = new Lexicon({ entries: data.entries, forms: {} });

function formsOf(headword: string, pos: string): string[] {
  const out = new Set<string>();
  const add = (form: unknown) => {
    // compromise also offers "beautifullest": forms nobody writes are left out.
    if (typeof form === 'string' && /^[a-z][a-z'-]*$/.test(form) && form !== headword && !/ful(ler|lest)$/.test(form)) out.add(form);
  };
  // Only infinitives conjugate: "became" has an entry of its own, and no forms.
  if (pos === 'verb' && nlp(headword).verbs().toInfinitive().text().toLowerCase() === headword) {
    for (const conjugation of nlp(headword).verbs().conjugate() as Array<Record<string, string>>) {
      for (const key of ['PastTense', 'PresentTense', 'Gerund', 'Participle']) add(conjugation[key]?.toLowerCase());
    }
  }
  if (pos === 'noun') add(nlp(headword).nouns().toPlural().text().toLowerCase());
  if (pos === 'adjective') {
    for (const conjugation of nlp(headword).adjectives().conjugate() as Array<Record<string, string>>) {
      for (const key of ['Comparative', 'Superlative']) add(conjugation[key]?.toLowerCase());
    }
  }
  return [...out];
}

const forms: Record<string, string> = {};
const claimed = new Map<string, string>();
for (const [headword, senses] of Object.entries(data.entries)) {
  if (headword.includes(' ')) continue;
  for (const sense of senses) {
    for (const form of formsOf(headword, sense.pos)) {
      if (data.entries[form]) continue; // the form has an entry of its own
      if (plain.lookUp(form)?.headword === headword) continue; // the rules find it already
      const other = claimed.get(form);
      if (other && other !== headword) continue; // the first, commoner claim stays
      claimed.set(form, headword);
      forms[form] = headword;
    }
  }
}
data.forms = Object.fromEntries(Object.entries(forms).sort(([a], [b]) => (a < b ? -1 : 1)));
const lines = (obj: object) => Object.entries(obj).map(([k, v]) => `  ${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(',\n');
writeFileSync(file, `{\n "entries": {\n${lines(data.entries)}\n },\n "forms": {\n${lines(data.forms)}\n }\n}\n`);
console.log(`${Object.keys(data.entries).length} headwords, ${Object.keys(data.forms).length} listed forms`);
