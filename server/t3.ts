/*
 * Prints the forms of two verbs and what each be rule returns for one sentence.
 */
import { verbForms } from './src/language/rules/words';
import { beRules } from './src/language/rules/be';
import { tagSentence } from './src/language/sentences';
console.log(verbForms('own'), verbForms('owning'));
const ctx = { isName: () => false };
for (const r of beRules) console.log(r(tagSentence('We tired after the long trip.'), ctx));
