/**
 * A level's conversation as the tutor runs it: the opening lines, then one turn per question
 * (what answer it waits for, which words keep an answer on topic, how the tutor follows up or asks
 * again, and sample answers for the hint), then the closing line. The course files give this shape
 * for every level (`server/content/levels`).
 */

export type Expectation = 'name' | 'place' | 'time' | 'number' | 'yesno' | 'free';

export interface ChatTurn {
  ask: string;
  expects: Expectation;
  /** Words (dictionary forms) that make an answer count as on topic. */
  onTopic: string[];
  /** Replies to an on-topic answer; may use {name}, {place}, {time}, {number} and {answer}. */
  followUps: string[];
  /** The reply when the answer is off topic; it asks again in other words. */
  offTopic: string;
  /** Sample answers for the hint button; may use the same placeholders. */
  hints: string[];
}

export interface ChatScript {
  level: number;
  topic: string;
  /** The level's new words, which a model-driven tutor is asked to use. */
  vocabulary: string[];
  opening: string[];
  turns: ChatTurn[];
  closing: string;
  /** Names and places of the course, written as they should be (they are not spelling mistakes). */
  names?: string[];
}

/** What the tutor has learnt about the learner in this conversation. */
export interface Facts {
  name?: string;
  place?: string;
  time?: string;
  number?: string;
  /** The learner's last on-topic answer. */
  answer?: string;
}

/**
 * Fills {name}, {place}, ... from the facts. A line whose placeholder has no value is not usable:
 * `fill` returns undefined so the caller can pick another line.
 */
export function fill(template: string, facts: Facts): string | undefined {
  let missing = false;
  const out = template.replace(/\{(name|place|time|number|answer)\}/g, (_, key: keyof Facts) => {
    const value = facts[key];
    if (value === undefined || value === '') missing = true;
    return value ?? '';
  });
  return missing ? undefined : out;
}

/** The first line of the list that can be filled; a line without placeholders always can. */
export function firstFilled(templates: readonly string[], facts: Facts, start = 0): string | undefined {
  for (let i = 0; i < templates.length; i++) {
    const line = fill(templates[(start + i) % templates.length]!, facts);
    if (line !== undefined) return line;
  }
  return undefined;
}

/**
 * Fills what it can and leaves out a placeholder that has no value, with the comma or blank before
 * it ("Where are you from, {name}?" without a name reads "Where are you from?").
 */
export function fillLoose(template: string, facts: Facts): string {
  return template
    .replace(/,?\s*\{(name|place|time|number|answer)\}/g, (whole, key: keyof Facts) => {
      const value = facts[key];
      return value === undefined || value === '' ? '' : whole.replace(`{${key}}`, value);
    })
    .replace(/\s+([?!.,])/g, '$1')
    .replace(/\s{2,}/g, ' ')
    .trim();
}
