import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NEW_PROGRESS, ScriptedTutor } from './engine';
import { FIXTURE_SCRIPT } from './fixture.test-data';
import { ChatModelTutor, replyText } from './model';

/** A tiny stand-in for an OpenAI-compatible server: answers with whatever `next` says. */
let server: Server;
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
      seen.push({ path: req.url ?? '', auth: req.headers.authorization, body: body as (typeof seen)[number]['body'] });
      setTimeout(() => {
        res.writeHead(next.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(next.body));
      }, next.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen.length = 0;
});

const scripted = new ScriptedTutor({ englishFor: () => 'My name is Sara.' });
const logs: string[] = [];
const tutor = (apiKey = '', timeoutMs = 2000) =>
  new ChatModelTutor(scripted, { url: base, model: 'tiny-tutor', apiKey, timeoutMs }, fetch, (line) => logs.push(line));
const ctx = {
  script: FIXTURE_SCRIPT,
  progress: { ...NEW_PROGRESS },
  history: [{ mine: false, text: 'What is your name?' }],
};

describe('ChatModelTutor', () => {
  it('words the reply with the model, under a prompt with the topic, the words and the next question', async () => {
    next = {
      status: 200,
      body: { choices: [{ message: { role: 'assistant', content: '  Hello Dariush!\nWhere are you from?  ' } }] },
    };
    const answer = await tutor('secret-key').answer(ctx, 'My name is Dariush');
    expect(answer.text).toBe('Hello Dariush! Where are you from?');
    // The script still moves the conversation.
    expect(answer.progress).toMatchObject({ turn: 1, facts: { name: 'Dariush' } });
    const [call] = seen;
    expect(call!.path).toBe('/v1/chat/completions');
    expect(call!.auth).toBe('Bearer secret-key');
    expect(call!.body.model).toBe('tiny-tutor');
    const system = call!.body.messages[0]!;
    expect(system.role).toBe('system');
    expect(system.content).toContain('Meeting someone new');
    expect(system.content).toContain('name, city, morning');
    expect(system.content).toContain('"Where are you from, Dariush?"');
    expect(call!.body.messages.slice(1)).toEqual([
      { role: 'assistant', content: 'What is your name?' },
      { role: 'user', content: 'My name is Dariush' },
    ]);
  });

  it.each([
    { what: 'a server error', reply: { status: 500, body: { error: 'boom' } } },
    { what: 'a reply without choices', reply: { status: 200, body: { id: 'x' } } },
    { what: 'an empty text', reply: { status: 200, body: { choices: [{ message: { content: '   ' } }] } } },
    {
      what: 'a slow model',
      reply: { status: 200, body: { choices: [{ message: { content: 'late' } }] }, delayMs: 500 },
    },
  ])('falls back to the scripted line on $what, without logging the key', async ({ reply }) => {
    next = reply;
    logs.length = 0;
    const answer = await tutor('secret-key', 200).answer(ctx, 'My name is Dariush');
    expect(answer.text).toBe('Nice to meet you, Dariush! Where are you from, Dariush?');
    expect(logs.join('\n')).not.toContain('secret-key');
    expect(logs).toHaveLength(1);
  });

  it('tells the model the subject the learner chose, and nothing of it without a choice', async () => {
    next = { status: 200, body: { choices: [{ message: { content: 'Hi!' } }] } };
    await tutor().answer({ ...ctx, chosenSubject: 'football' }, 'My name is Dariush');
    await tutor().answer(ctx, 'My name is Dariush');
    const [withSubject, without] = seen.map((call) => call.body.messages[0]!.content);
    expect(withSubject).toContain('"football"');
    expect(without).not.toContain('chose to learn about');
  });

  it('sends no authorization without a key, and never asks the model about Persian messages', async () => {
    next = { status: 200, body: { choices: [{ message: { content: 'Hi!' } }] } };
    await tutor('').answer(ctx, 'I am Sara');
    expect(seen[0]!.auth).toBeUndefined();
    seen.length = 0;
    const persian = await tutor('').answer(ctx, 'اسم من سارا است');
    expect(persian.persian).toBe(true);
    expect(seen).toHaveLength(0);
  });
});

describe('replyText', () => {
  it('cuts a long reply short', () => {
    const text = replyText({ choices: [{ message: { content: 'word '.repeat(200) } }] })!;
    expect(text.length).toBeLessThanOrEqual(400);
    expect(text.endsWith('…')).toBe(true);
  });
});
