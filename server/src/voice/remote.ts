/**
 * A standard speech-to-text server as the engine: an OpenAI-compatible
 * /v1/audio/transcriptions endpoint, asked for word times. Its key is a secret: it goes only into
 * the request's header, never into a log line.
 */
import { readFile } from 'node:fs/promises';
import type { Transcriber, Transcript, SpeechInput, TranscribedWord } from './engine';
import type { Moment } from './lm/moment';
import { normaliseWord } from './lm/pronounce';

export interface RemoteSpeechSettings {
  /** The server's base address, or the full address of its transcriptions endpoint. */
  url: string;
  model: string;
  /** Sent as a bearer token when not empty. */
  apiKey: string;
  timeoutMs: number;
}

/** The transcriptions endpoint of a base address ("http://host:8000" → ".../v1/audio/transcriptions"). */
export function transcriptionsUrl(base: string): string {
  const trimmed = base.trim().replace(/\/+$/, '');
  if (/\/audio\/transcriptions$/.test(trimmed)) return trimmed;
  return /\/v1$/.test(trimmed) ? `${trimmed}/audio/transcriptions` : `${trimmed}/v1/audio/transcriptions`;
}

export class RemoteSpeechError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RemoteSpeechError';
  }
}

const ONES =
  'zero one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen'.split(
    ' ',
  );
const TENS = ' ten twenty thirty forty fifty sixty seventy eighty ninety'.split(' ');

/** A whole number below 10,000 in words ("21" → twenty one). */
export function numberWords(n: number): string[] {
  if (!Number.isInteger(n) || n < 0 || n >= 10_000) return [];
  if (n < 20) return [ONES[n]!];
  if (n < 100) return [TENS[Math.floor(n / 10)]!, ...(n % 10 ? [ONES[n % 10]!] : [])];
  if (n < 1000) return [ONES[Math.floor(n / 100)]!, 'hundred', ...(n % 100 ? numberWords(n % 100) : [])];
  return [ONES[Math.floor(n / 1000)]!, 'thousand', ...(n % 1000 ? numberWords(n % 1000) : [])];
}

/** A server's word as our words: lower case, without punctuation, digits spelt out. */
function ourWords(token: string): string[] {
  return token
    .split(/\s+/)
    .flatMap((part) => (/^\d+[.,!?]?$/.test(part) ? numberWords(Number.parseInt(part, 10)) : [normaliseWord(part)]))
    .filter((w) => w !== '');
}

/** Reads the server's answer: its words with times, or its text when it gives no words. */
export function readTranscription(body: unknown): Transcript {
  if (typeof body !== 'object' || body === null) throw new RemoteSpeechError('the answer is not an object');
  const { text, words, language } = body as { text?: unknown; words?: unknown; language?: unknown };
  const out: TranscribedWord[] = [];
  if (Array.isArray(words)) {
    for (const entry of words) {
      if (typeof entry !== 'object' || entry === null) throw new RemoteSpeechError('a word is not an object');
      const { word, start, end } = entry as { word?: unknown; start?: unknown; end?: unknown };
      if (typeof word !== 'string') throw new RemoteSpeechError('a word has no text');
      const from = typeof start === 'number' && Number.isFinite(start) ? start : 0;
      const to = typeof end === 'number' && Number.isFinite(end) ? end : from;
      for (const w of ourWords(word)) out.push({ word: w, start: from, end: to });
    }
  } else if (typeof text === 'string') {
    for (const w of ourWords(text)) out.push({ word: w, start: 0, end: 0 });
  } else {
    throw new RemoteSpeechError('the answer has neither "words" nor "text"');
  }
  return { words: out, ...(typeof language === 'string' && language !== '' ? { language } : {}) };
}

/** True for a language the server names as English ("en", "english", "en-US"). */
export function isEnglish(language: string | undefined): boolean {
  return language === undefined || /^(en([-_].*)?|english)$/i.test(language.trim());
}

export class RemoteTranscriber implements Transcriber {
  readonly name = 'remote';
  private readonly endpoint: string;

  constructor(
    private readonly settings: RemoteSpeechSettings,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {
    this.endpoint = transcriptionsUrl(settings.url);
  }

  async transcribe(input: SpeechInput, moment: Moment | undefined, signal?: AbortSignal): Promise<Transcript> {
    const form = new FormData();
    form.set('file', new Blob([await readFile(input.wav)], { type: 'audio/wav' }), 'speech.wav');
    form.set('model', this.settings.model);
    form.set('response_format', 'verbose_json');
    form.append('timestamp_granularities[]', 'word');
    form.set('language', 'en');
    // The answers the lesson expects steer the server's spelling of names and words.
    const prompt = moment?.known
      .slice(0, 6)
      .map((k) => k.join(' '))
      .join('. ');
    if (prompt) form.set('prompt', prompt.slice(0, 400));
    const timeout = AbortSignal.timeout(this.settings.timeoutMs);
    let response: Response;
    try {
      response = await this.fetchImpl(this.endpoint, {
        method: 'POST',
        body: form,
        headers: this.settings.apiKey ? { authorization: `Bearer ${this.settings.apiKey}` } : {},
        signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
      });
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new RemoteSpeechError(timeout.aborted ? 'no answer in time' : 'the server cannot be reached');
    }
    if (!response.ok) throw new RemoteSpeechError(`the server answered ${response.status}`);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new RemoteSpeechError('the answer is not JSON');
    }
    return readTranscription(body);
  }
}
