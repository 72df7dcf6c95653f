/**
 * A tutor whose lines come from a chat model behind an OpenAI-compatible endpoint (a local model
 * server, for example). The script still decides the conversation: which question is open, when
 * it moves on, when it ends; the model only words the tutor's reply, under a system prompt that
 * keeps it to the level's topic and words and makes it ask the script's next question. Whenever
 * the model fails, is slow or answers nothing usable, the scripted line is used instead.
 */
import type { ScriptedTutor, TutorAnswer, TutorContext, TutorEngine } from './engine';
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

export class ChatModelTutor implements TutorEngine {
  constructor(
    private readonly script: ScriptedTutor,
    private readonly settings: ChatModelSettings,
    private readonly fetchImpl: Fetch = fetch,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  async answer(ctx: TutorContext, message: string): Promise<TutorAnswer> {
    const planned = this.script.answerNow(ctx, message);
    // Persian messages get our lexicon's English, which the model could only guess.
    if (planned.persian) return planned;
    const worded = await this.complete(systemPrompt(ctx, planned), ctx, message);
    return worded === undefined ? planned : { ...planned, text: worded };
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
        body: JSON.stringify({ model: this.settings.model, messages, temperature: 0.7, max_tokens: 150 }),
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

/** choices[0].message.content, trimmed and kept short; undefined when missing or empty. */
export function replyText(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const choices = (body as { choices?: unknown }).choices;
  if (!Array.isArray(choices)) return undefined;
  const content = (choices[0] as { message?: { content?: unknown } } | undefined)?.message?.content;
  if (typeof content !== 'string') return undefined;
  const text = content.replace(/\s+/g, ' ').trim();
  if (text === '') return undefined;
  return text.length > MAX_REPLY_CHARS ? `${text.slice(0, MAX_REPLY_CHARS - 1).trimEnd()}…` : text;
}

export function systemPrompt(ctx: TutorContext, planned: TutorAnswer): string {
  const { script } = ctx;
  const facts = planned.progress.facts;
  const known = [
    facts.name ? `The learner's name is ${facts.name}.` : '',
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
    'Write plain English only: at most two short, simple sentences, no lists, no emoji, no Persian.',
    task,
  ]
    .filter(Boolean)
    .join('\n');
}
