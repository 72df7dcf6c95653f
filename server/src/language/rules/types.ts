/** What a rule sees and what it returns. */
import type { TaggedSentence, Token } from '../sentences';
import type { RuleType } from './catalog';

/** One error a rule found: its span in the sentence and the text that fixes it. */
export interface RuleMatch {
  type: RuleType;
  start: number;
  end: number;
  replacement: string;
}

export interface RuleContext {
  /** A name of a person or place (accepted, or capitalised where a dictionary word would not be). */
  isName(token: Token, index: number): boolean;
}

export type Rule = (sentence: TaggedSentence, ctx: RuleContext) => RuleMatch[];
