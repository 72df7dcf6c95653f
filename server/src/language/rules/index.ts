/**
 * Every rule of the engine, in the order they are asked: where two rules mark the same words,
 * the earlier one's fix is kept.
 */
import type { TaggedSentence } from '../sentences';
import { agreementRules } from './agreement';
import { articleRules } from './articles';
import { auxiliaryRules } from './auxiliaries';
import { beRules } from './be';
import { confusableRules } from './confusables';
import { formRules } from './forms';
import { modifierRules } from './modifiers';
import { nounRules } from './nouns';
import { phraseRules } from './phrases';
import { prepositionRules } from './prepositions';
import { questionRules } from './questions';
import { retag } from './retag';
import { tenseRules } from './tense';
import type { RuleContext, RuleMatch } from './types';

const RULES = [
  ...questionRules,
  ...formRules,
  ...beRules,
  ...tenseRules,
  ...auxiliaryRules,
  ...agreementRules,
  ...prepositionRules,
  ...nounRules,
  ...articleRules,
  ...modifierRules,
  ...phraseRules,
];

/** What every rule finds in one sentence; the spans are the sentence's. */
export function runRules(sentence: TaggedSentence, ctx: RuleContext): RuleMatch[] {
  const out: RuleMatch[] = [];
  // A word written for another misleads every other rule, so it is mended alone first; the
  // others look again at the mended sentence.
  for (const rule of confusableRules) out.push(...rule(sentence, ctx));
  if (out.length > 0) return out;
  const mended = retag(sentence);
  for (const rule of RULES) out.push(...rule(mended, ctx));
  return out;
}
