/*
 * Runs the model-backed tutor over real HTTP against a local server, so the request it sends and
 * its handling of the reply are both exercised. A test puts the server's next reply in `next`,
 * gets an answer through the `tutor` factory, then checks the answer's text and progress, the
 * requests kept in `seen` and the lines kept in `logs`. Requests are cleared before each test, but
 * log lines are not, so a test that counts them empties `logs` itself first.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NEW_PROGRESS, ScriptedTutor } from './engine';
import { FIXTURE_SCRIPT } from './fixture.test-data';
import { ChatModelTutor, parseModelReply } from './model';

/** A tiny stand-in for an OpenAI-compatible server: answers with whatever `next` says. */
let server: Server;
/**
 * Filled in once the server listens, since the port is not known earlier. The trailing slash it
 * gets there makes the tutor strip it before adding "/chat/completions".
 */
let base = '';
let next: { status: number; body: unknown; delayMs?: number } = { status: 200, body: {} };
const seen: Array<{
  path: string;
  auth: string | undefined;
  body: { model: string; messages: Array<{ role: string; content: string }> };
}> = [];

async function readJson(req: IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of req) text += String(chunk);
  return JSON.parse(text);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void readJson(req).then((body) => {
      // Recorded before the delay, so a request shows up here even when the tutor gives up waiting
      // for its reply.
      seen.push({ path: req.url ?? '', auth: req.headers.authorization, body: body as (typeof seen)[number]['body'] });
      // The delay is read when the request has arrived, but status and body only when the timer
      // fires, so `next` must stay unchanged until the answer is in.
      setTimeout(() => {
        res.writeHead(next.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(next.body));
      }, next.delayMs ?? 0);
    });
  });
  // Port 0 lets the system pick a free port; `address()` has it only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
});

const scripted = new ScriptedTutor({
  englishOf: () => ({ english: 'My name is Sara.', names: [] }),
  wordFor: () => undefined,
  meaningOf: () => undefined,
  persianName: () => undefined,
  knownName: () => false,
});
const logs: string[] = [];
/**
 * A factory rather than one shared tutor: `base` is still empty when this module loads, and tests
 * vary the key and the timeout.
 */
const tutor = (apiKey = '', timeoutMs = 2000) =>
  new ChatModelTutor(scripted, { url: base, model: 'tiny-tutor', apiKey, timeoutMs }, fetch, (line) => logs.push(line));
/**
 * Shared by the tests with the first question open. This works only while `answer` returns new
 * progress instead of changing this one.
 */
const ctx = {
  script: FIXTURE_SCRIPT,
  progress: { ...NEW_PROGRESS },
  history: [{ mine: false, text: 'What is your name?' }],
};
/** A model answer in the JSON the tutor asks for. */
const json = (fields: Record<string, unknown>) => ({
  status: 200,
  body: { choices: [{ message: { role: 'assistant', content: JSON.stringify(fields) } }] },
});
/**
 * The first turn's follow-up joined to the second turn's question, both with the name filled in.
 */
const SCRIPTED = 'Nice to meet you, Fatemeh! Where are you from, Fatemeh?';

describe('ChatModelTutor', () => {
  it('words the reply with the model, under a prompt with the topic, the words, the next question and the JSON asked for', async () => {
    // The outer spaces and the line break check that the reply is put on one line. It already has
    // a question mark, so the script's question is not added.
    next = json({ reply: '  Hello Dariush!\nWhere are you from?  ', correction: '', tip_fa: '', on_topic: true });
    const answer = await tutor('secret-key').answer(ctx, 'My name is Dariush.');
    expect(answer.text).toBe('Hello Dariush! Where are you from?');
    // The script still moves the conversation and gives the points; a worded reply has no course translation.
    expect(answer).toMatchObject({ onTopic: true, progress: { turn: 1, facts: { name: 'Dariush' } } });
    expect(answer.translation).toBeUndefined();
    const [call] = seen;
    expect(call!.path).toBe('/v1/chat/completions');
    expect(call!.auth).toBe('Bearer secret-key');
    expect(call!.body.model).toBe('tiny-tutor');
    const system = call!.body.messages[0]!;
    expect(system.role).toBe('system');
    expect(system.content).toContain('Meeting someone new');
    expect(system.content).toContain('name, city, morning');
    expect(system.content).toContain('"Where are you from, Dariush?"');
    expect(system.content).toContain('"on_topic"');
    // The tutor's earlier line is sent as "assistant", and the new message comes last as "user".
    expect(call!.body.messages.slice(1)).toEqual([
      { role: 'assistant', content: 'What is your name?' },
      { role: 'user', content: 'My name is Dariush.' },
    ]);
  });

  // Each message gives the name Fatemeh, so one scripted text fits all rows. A changed name is a
  // capitalised word with the same first letter and an edit distance of at most half the name's
  // length: for the seven letters of "Fatemeh" the limit is 3, and "Fatima" and "Father" are both
  // exactly 3 away.
  it.each([
    {
      what: 'praises a sentence the grammar checker flagged',
      message: 'My name are Fatemeh.',
      flagged: true,
      reply: {
        reply: 'Perfect English, Fatemeh! Where are you from?',
        correction: 'My name is Fatemeh.',
        on_topic: true,
      },
    },
    {
      what: "changes the learner's name",
      message: 'My name is Fatemeh.',
      flagged: false,
      reply: { reply: 'Nice to meet you, Fatima! Where are you from?', correction: '', on_topic: true },
    },
    {
      what: 'changes a name in its correction',
      message: 'My name are Fatemeh.',
      flagged: true,
      reply: { reply: 'Almost! Where are you from?', correction: 'My name is Father.', on_topic: true },
    },
    {
      what: '"corrects" a sentence the grammar checker found right',
      message: 'My name is Fatemeh.',
      flagged: false,
      reply: { reply: 'Say it like this. Where are you from?', correction: 'I am called Fatemeh.', on_topic: true },
    },
    {
      what: 'disagrees that the message answered the question',
      message: 'My name is Fatemeh.',
      flagged: false,
      reply: { reply: 'Please tell me your name.', correction: '', on_topic: false },
    },
    {
      what: 'writes Persian',
      message: 'My name is Fatemeh.',
      flagged: false,
      reply: { reply: 'خوشبختم! Where are you from?', correction: '', on_topic: true },
    },
  ])('replaces a reply that $what with the scripted one', async ({ message, flagged, reply }) => {
    next = json(reply);
    logs.length = 0;
    const answer = await tutor().answer({ ...ctx, flagged }, message);
    expect(answer.text).toBe(SCRIPTED);
    expect(logs).toHaveLength(1);
  });

  it('gives no points for an answer about something else, whatever the model says', async () => {
    // The model claims the question was answered while the script says it was not. That
    // disagreement discards the reply, and the turn stays at 0.
    next = json({ reply: 'Great! Where are you from?', correction: '', on_topic: true });
    const answer = await tutor().answer(ctx, 'I am hungry.');
    expect(answer).toMatchObject({ onTopic: false, progress: { turn: 0 } });
    expect(answer.text).toBe(FIXTURE_SCRIPT.turns[0]!.offTopic);
  });

  it('takes the JSON inside a code fence, and adds the next question when the model left it out', async () => {
    next = {
      status: 200,
      body: {
        choices: [
          {
            message: {
              content:
                '```json\n{"reply": "Nice to meet you, Fatemeh!", "correction": "", "tip_fa": "", "on_topic": true}\n```',
            },
          },
        ],
      },
    };
    // The fenced reply has no question mark, so the second turn's question is appended with the
    // name filled in.
    const answer = await tutor().answer(ctx, 'My name is Fatemeh.');
    expect(answer.text).toBe('Nice to meet you, Fatemeh! Where are you from, Fatemeh?');
  });

  // Failures of the request or of its envelope end inside `complete`; plain text and a missing
  // "on_topic" get further and fail in `parseModelReply`. Either way exactly one line is logged.
  it.each([
    { what: 'a server error', reply: { status: 500, body: { error: 'boom' } } },
    { what: 'a reply without choices', reply: { status: 200, body: { id: 'x' } } },
    { what: 'an empty text', reply: { status: 200, body: { choices: [{ message: { content: '   ' } }] } } },
    {
      what: 'plain text, not JSON',
      reply: { status: 200, body: { choices: [{ message: { content: 'Hi Fatemeh!' } }] } },
    },
    { what: 'JSON without "on_topic"', reply: json({ reply: 'Hi Fatemeh!' }) },
    {
      what: 'a slow model',
      reply: { ...json({ reply: 'late', correction: '', on_topic: true }), delayMs: 500 },
    },
  ])('falls back to the scripted line on $what, without logging the key', async ({ reply }) => {
    next = reply;
    logs.length = 0;
    // The 200 ms limit is below the slow row's 500 ms delay, so that request is aborted and only
    // the error's name is logged.
    const answer = await tutor('secret-key', 200).answer(ctx, 'My name is Fatemeh.');
    expect(answer.text).toBe(SCRIPTED);
    expect(logs.join('\n')).not.toContain('secret-key');
    expect(logs).toHaveLength(1);
  });

  it('tells the model the subject the learner chose, and nothing of it without a choice', async () => {
    next = json({ reply: 'Hi! Where are you from?', correction: '', on_topic: true });
    await tutor().answer({ ...ctx, chosenSubject: 'football' }, 'My name is Dariush');
    await tutor().answer(ctx, 'My name is Dariush');
    // The calls were awaited one after the other, so `seen` holds them in that order.
    const [withSubject, without] = seen.map((call) => call.body.messages[0]!.content);
    expect(withSubject).toContain('"football"');
    expect(without).not.toContain('chose to learn about');
  });

  it('sends no authorization without a key, and never asks the model about Persian messages', async () => {
    next = json({ reply: 'Hi! Where are you from?', correction: '', on_topic: true });
    await tutor('').answer(ctx, 'I am Sara');
    expect(seen[0]!.auth).toBeUndefined();
    // Drops the English request, so the count below covers the Persian message alone.
    seen.length = 0;
    const persian = await tutor('').answer(ctx, 'اسم من سارا است');
    expect(persian.persian).toBe(true);
    expect(seen).toHaveLength(0);
  });
});

describe("the model's reply", () => {
  it('is cut short when long', () => {
    // 1000 characters, 999 once trimmed. The cut keeps 399, ending on a whole "word", and the
    // ellipsis makes exactly 400.
    const reply = parseModelReply(JSON.stringify({ reply: 'word '.repeat(200), on_topic: true }))!;
    expect(reply.reply.length).toBeLessThanOrEqual(400);
    expect(reply.reply.endsWith('…')).toBe(true);
  });
});
