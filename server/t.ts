/*
 * Prints, for each sentence given on the command line, the corrected text with its problems, then
 * the tags of each token.
 */
import { checkGrammar, warmUpGrammar } from './src/language/grammar';
import { tagSentence } from './src/language/sentences';
await warmUpGrammar();
for (const s of process.argv.slice(2)) {
  const r = await checkGrammar(s);
  console.log(s, '=>', r.corrected, '|', r.problems.map(p=>`${p.source}/${p.type}:${p.text}->${p.replacement}`).join('; '), r.unresolved ? 'UNRESOLVED' : '');
  console.log('   ', tagSentence(s).tokens.map(t=>t.text+'/'+[...t.tags].join(',')).join(' '));
}
