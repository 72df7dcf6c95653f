/**
 * A tutor whose lines come from a chat model behind an OpenAI-compatible endpoint (a local model
 * server, for example). The script still decides the conversation: which question is open, when
 * it moves on, when it ends, which answers earn points; the model only words the tutor's reply.
 * It is asked for JSON (the reply, its correction of the learner's sentence, a Persian tip, and
 * whether the message answered the question), and what it says passes the rule engine's checks:
 * a reply that praises a sentence the grammar checker flagged, changes a name, "corrects" a
 * sentence the checker found right, disagrees about the answer, or is not plain English, is
 * replaced by the scripted reply. So is any reply when the model fails, is slow or answers nothing
 * usable.
 */
import { PRAISE, type ScriptedTutor, type TutorAnswer, type TutorContext, type TutorEngine } from './engine';
import { fillLoose } from './script';

export interface ChatModelSettings {
  /** Base address of the API, e.g. "http://127.0.0.1:11434/v1"; "/chat/completions" is added. */
  url: string;
  model: string;
  /** Sent as a bearer token when set; never logged. */
  apiKey: string;
  timeoutMs: number;
}

type Fetch = typeof fetch;

const MAX_REPLY_CHARS = 400;
const HISTORY_LINES = 10;

/** What the model is asked to answer with. */
export interface ModelReply {
  reply: string;
  /** The learner's sentence corrected; the sentence itself (or empty) when it was right. */
  correction: string;
  /** One short Persian remark on the mistake; empty when there was none. */
  tipFa: string;
  /** The message answered the tutor's question. */
  onTopic: boolean;
}

/** Why a model reply was not used, for the debug log (never the reply itself, never the key). */
export type Refusal =
  | 'not JSON'
  | 'praises a sentence with mistakes'
  | 'changes a name'
  | 'corrects a right sentence'
  | 'disagrees about the answer'
  | 'not plain English';

export class ChatModelTutor implements TutorEngine {
  constructor(
    private readonly script: ScriptedTutor,
    private readonly settings: ChatModelSettings,
    private readonly fetchImpl: Fetch = fetch,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  async answer(ctx: TutorContext, message: string): Promise<TutorAnswer> {
    const planned = this.script.answerNow(ctx, message);
    // Persian messages get our English, which the model could only guess.
    if (planned.persian) return planned;
    const content = await this.complete(systemPrompt(ctx, planned), ctx, message);
    if (content === undefined) return planned;
    const reply = parseModelReply(content);
    if (!reply) {
      this.log('tutor model: a reply that is not the JSON asked for; the scripted line is used');
      return planned;
    }
    const refusal = checkModelReply(reply, ctx, message, planned);
    if (refusal) {
      this.log(`tutor model: the reply ${refusal}; the scripted line is used`);
      return planned;
    }
    const text = askNextQuestion(reply.reply, ctx, planned);
    // A worded reply has no translation of the course: the app shows its word meanings, at no cost.
    const { translation: _courseTranslation, ...rest } = planned;
    return { ...rest, text };
  }

  hint(ctx: TutorContext): Promise<string> {
    return this.script.hint(ctx);
  }

  private async complete(system: string, ctx: TutorContext, message: string): Promise<string | undefined> {
    const messages = [
      { role: 'system', content: system },
      ...ctx.history
        .slice(-HISTORY_LINES)
        .map((line) => ({ role: line.mine ? 'user' : 'assistant', content: line.text })),
      { role: 'user', content: message },
    ];
    const url = `${this.settings.url.replace(/\/+$/, '')}/chat/completions`;
    try {
      const response = await this.fetchImpl(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.settings.apiKey === '' ? {} : { authorization: `Bearer ${this.settings.apiKey}` }),
        },
        body: JSON.stringify({
          model: this.settings.model,
          messages,
          temperature: 0.4,
          max_tokens: 250,
          response_format: { type: 'json_object' },
        }),
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
      if (!response.ok) {
        this.log(`tutor model: HTTP ${response.status}; the scripted line is used`);
        return undefined;
      }
      const body: unknown = await response.json();
      const text = replyText(body);
      if (text === undefined) this.log('tutor model: a reply without text; the scripted line is used');
      return text;
    } catch (error) {
      this.log(`tutor model: ${error instanceof Error ? error.name : 'failure'}; the scripted line is used`);
      return undefined;
    }
  }
}

/** choices[0].message.content, trimmed; undefined when missing or empty. */
export function replyText(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const choices = (body as { choices?: unknown }).choices;
  if (!Array.isArray(choices)) return undefined;
  const content = (choices[0] as { message?: { content?: unknown } } | undefined)?.message?.content;
  if (typeof content !== 'string') return undefined;
  const text = content.trim();
  return text === '' ? undefined : text;
}

/** Keeps a reply short, on one line. */
export function shortReply(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > MAX_REPLY_CHARS ? `${line.slice(0, MAX_REPLY_CHARS - 1).trimEnd()}…` : line;
}

/** The JSON the model was asked for (also inside a ```json fence); undefined when it is not that. */
export function parseModelReply(content: string): ModelReply | undefined {
  const fenced = /```(?:json)?\s*([\s\S]*?)```/.exec(content);
  const raw = (fenced ? fenced[1]! : content).trim();
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const reply = typeof v.reply === 'string' ? shortReply(v.reply) : '';
  const onTopic = v.on_topic ?? v.onTopic;
  if (reply === '' || typeof onTopic !== 'boolean') return undefined;
  const text = (key: string) => (typeof v[key] === 'string' ? (v[key] as string).trim() : '');
  return { reply, correction: text('correction'), tipFa: text('tip_fa') || text('tipFa'), onTopic };
}

const comparable = (text: string) =>
  text
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/[^a-z0-9' ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** Edit distance, for telling a name from its misspelling. */
function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let previous = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const here = row[j]!;
      row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, previous + (a[i - 1] === b[j - 1] ? 0 : 1));
      previous = here;
    }
  }
  return row[b.length]!;
}

/** The names a reply must write exactly as the learner did: the learner's name and the names in the message. */
function namesToKeep(ctx: TutorContext, message: string, planned: TutorAnswer): string[] {
  const names = new Set<string>();
  for (const n of [planned.progress.facts.name, planned.progress.facts.place, ctx.progress.facts.name])
    if (n) for (const part of n.split(/\s+/)) names.add(part);
  for (const n of ctx.script.names ?? []) if (new RegExp(`\\b${n}\\b`, 'i').test(message)) names.add(n);
  return [...names].filter((n) => n.length >= 3);
}

/** A word of the text that looks like one of the names but is spelled otherwise ("Fatima" for "Fatemeh"). */
function changedName(text: string, names: readonly string[]): boolean {
  const words = text.match(/[A-Za-z][A-Za-z'-]*/g) ?? [];
  return names.some((name) => {
    const n = name.toLowerCase();
    return words.some((w) => {
      const lw = w.toLowerCase();
      if (lw === n || /^[a-z]/.test(w)) return false;
      return lw[0] === n[0] && distance(lw, n) <= Math.max(1, Math.floor(n.length / 2));
    });
  });
}

/** Whether the model's reply may be shown; the reason when it may not. */
export function checkModelReply(
  reply: ModelReply,
  ctx: TutorContext,
  message: string,
  planned: TutorAnswer,
): Refusal | undefined {
  if (/[\u0600-\u06FF]/.test(reply.reply)) return 'not plain English';
  if (reply.onTopic !== planned.onTopic) return 'disagrees about the answer';
  if (ctx.flagged && PRAISE.test(reply.reply)) return 'praises a sentence with mistakes';
  const names = namesToKeep(ctx, message, planned);
  if (changedName(reply.reply, names) || (reply.correction !== '' && changedName(reply.correction, names)))
    return 'changes a name';
  // A correction of a sentence the grammar checker found right "corrects" what was right.
  if (!ctx.flagged && reply.correction !== '' && comparable(reply.correction) !== comparable(message))
    return 'corrects a right sentence';
  return undefined;
}

/** The script's next question closes the reply when the model left it out. */
function askNextQuestion(reply: string, ctx: TutorContext, planned: TutorAnswer): string {
  if (planned.progress.finished || reply.includes('?')) return reply;
  const turn = ctx.script.turns[planned.progress.turn];
  return turn ? `${reply} ${fillLoose(turn.ask, planned.progress.facts)}` : reply;
}

export function systemPrompt(ctx: TutorContext, planned: TutorAnswer): string {
  const { script } = ctx;
  const facts = planned.progress.facts;
  const known = [
    facts.name ? `The learner's name is ${facts.name}; write it exactly so.` : '',
    facts.place ? `The learner is from or lives in ${facts.place}.` : '',
  ].filter(Boolean);
  let task: string;
  if (planned.progress.finished) {
    task = `The conversation is over: thank the learner briefly and end with: "${fillLoose(script.closing, facts)}"`;
  } else if (planned.progress.turn === ctx.progress.turn) {
    const turn = script.turns[planned.progress.turn]!;
    task = `The learner did not answer the question. Kindly ask it again in simple words, like: "${fillLoose(turn.offTopic, facts)}"`;
  } else {
    const next = script.turns[planned.progress.turn]!;
    task = `React to the learner's answer in one short sentence, then ask exactly this question: "${fillLoose(next.ask, facts)}"`;
  }
  return [
    "You are Kelmora's friendly English tutor. The learner speaks Persian and is a beginner.",
    `This lesson's topic is "${script.topic}". Stay on it.`,
    script.vocabulary.length > 0 ? `Prefer these words of the lesson: ${script.vocabulary.join(', ')}.` : '',
    ctx.chosenSubject
      ? `The learner chose to learn about "${ctx.chosenSubject}". When it fits, link your reaction to it in a few words, but keep to this lesson's question.`
      : '',
    ...known,
    "Never change how a name is spelled. Do not praise the learner's English unless the sentence is correct.",
    'The reply is plain English only: at most two short, simple sentences, no lists, no emoji, no Persian.',
    task,
    'Answer with one JSON object and nothing else: {"reply": "your reply", "correction": "the learner\'s sentence corrected, or empty when it is right", "tip_fa": "one short remark on the mistake in Persian, or empty", "on_topic": true or false (whether the learner answered the question)}.',
  ]
    .filter(Boolean)
    .join('\n');
}
