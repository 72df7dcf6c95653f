/*
 * Times one wordNet() call, prints verb and noun lookups for eight words, then harper's findings
 * for one sentence.
 */
import { wordNet } from './src/language/wordnet';
import { harperFindings, warmUpHarper } from './src/language/harper';
let t=performance.now(); const w = wordNet(); console.log('load', performance.now()-t);
for (const x of ['understand','book','shoe','work','visit','weather','red','go']) console.log(x, w.has(x,'verb'), w.has(x,'noun'));
await warmUpHarper(); console.log(await harperFindings('The weather is nice today.'));
