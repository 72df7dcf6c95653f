/**
 * The language checks as a worker thread runs them: the grammar engine and the writing tutor's
 * correction, each a named task of the pool (./language.ts). The checker's linter and word lists
 * are built once per thread.
 */
import { correctText as correctInThread, type Correction, type CorrectionOptions } from '../language/corrections';
import { checkGrammar as checkInThread, warmUpGrammar, type GrammarReport } from '../language/grammar';

export function checkGrammar(task: { text: string; acceptWords: string[] }): Promise<GrammarReport> {
  return checkInThread(task.text, { acceptWords: task.acceptWords });
}

export function correctText(task: { text: string; options: CorrectionOptions }): Promise<Correction> {
  return correctInThread(task.text, task.options);
}

export async function warmUp(): Promise<true> {
  await warmUpGrammar();
  // The first text builds the tagger and the rules' tables, and the first unknown word harper's
  // spelling index (over a second, once): both before a learner's text comes.
  await checkInThread('She have a apple. Qzxvtr wlpmnk brvq.');
  return true;
}
