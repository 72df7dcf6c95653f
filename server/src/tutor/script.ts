/**
 * A level's conversation as the tutor runs it: the opening lines, then one turn per question
 * (what answer it waits for, which words keep an answer on topic, how the tutor follows up or asks
 * again, and sample answers for the hint), the practice questions after them, then the closing
 * line; with the Persian of every line. The course files give this shape for every level
 * (`server/content/levels`, `server/content/tutor.yaml`).
 */
import type { TutorLinesFile } from '../content/schema';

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
  /** The level's questions and then its practice questions. */
  turns: ChatTurn[];
  /** Index of the first practice question in `turns` (`turns.length` when there is none). */
  practiceFrom?: number;
  closing: string;
  /** Names and places of the course, written as they should be (they are not spelling mistakes). */
  names?: string[];
  /** The Persian of the level's lines: English as written (slots and all) → Persian. */
  translations?: ReadonlyMap<string, string>;
  /** The tutor's own lines, the same on every level. */
  lines: TutorLinesFile;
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

/** One line the tutor says, with its Persian when the course has it. */
export interface Said {
  en: string;
  fa?: string;
}

/** First-strong isolate … pop: an English word keeps its own direction inside Persian. */
export const isolate = (text: string) => `\u2068${text}\u2069`;

const toPersianDigits = (text: string) => text.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

/**
 * A fact as the Persian of a line writes it: a name or a place in Persian letters when the course
 * or the gazetteer has them, a number in Persian digits, anything else in English, isolated.
 */
export function persianFact(value: string, persianOf: (english: string) => string | undefined): string {
  const known = persianOf(value);
  if (known) return known;
  if (/^\d+$/.test(value)) return toPersianDigits(value);
  return isolate(value);
}

/** Fills the Persian of a line like `fillLoose`, with the facts as Persian writes them. */
export function fillLoosePersian(
  template: string,
  facts: Facts,
  persianOf: (english: string) => string | undefined,
): string {
  return template
    .replace(/[،,]?\s*\{(name|place|time|number|answer)\}/g, (whole, key: keyof Facts) => {
      const value = facts[key];
      return value === undefined || value === '' ? '' : whole.replace(`{${key}}`, persianFact(value, persianOf));
    })
    .replace(/\s+([؟?!.،,])/g, '$1')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

/** A line of the level, filled, with its Persian when the course gives one. */
export function sayLine(
  script: ChatScript,
  template: string,
  facts: Facts,
  persianOf: (english: string) => string | undefined = () => undefined,
): Said {
  const fa = script.translations?.get(template.trim());
  return {
    en: fillLoose(template, facts),
    ...(fa === undefined ? {} : { fa: fillLoosePersian(fa, facts, persianOf) }),
  };
}

/** The first line of the list that can be filled, as said, with the template it came from. */
export function firstFilledLine(
  script: ChatScript,
  templates: readonly string[],
  facts: Facts,
  persianOf: (english: string) => string | undefined,
  accept: (line: string) => boolean = () => true,
): Said | undefined {
  for (const template of templates) {
    const line = fill(template, facts);
    if (line === undefined || !accept(line)) continue;
    const fa = script.translations?.get(template.trim());
    return { en: line, ...(fa === undefined ? {} : { fa: fillLoosePersian(fa, facts, persianOf) }) };
  }
  return undefined;
}

/** Lines said one after another, and their Persian when every line has one. */
export function joinSaid(lines: ReadonlyArray<Said>): Said {
  const en = lines.map((l) => l.en).join(' ');
  const complete = lines.every((l) => l.fa !== undefined);
  return complete ? { en, fa: lines.map((l) => l.fa).join(' ') } : { en };
}
