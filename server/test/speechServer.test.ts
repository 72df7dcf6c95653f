import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeWorkDir } from '../src/voice/intake';
import { readVoiceTools, SpeechRecogniser } from '../src/voice/recognise';
import { isEnglish, numberWords, readTranscription, RemoteSpeechError, transcriptionsUrl } from '../src/voice/remote';

describe('a speech-to-text server as the engine', () => {
  it.each([
    ['http://host:8000', 'http://host:8000/v1/audio/transcriptions'],
    ['http://host:8000/', 'http://host:8000/v1/audio/transcriptions'],
    ['https://api.example.com/v1', 'https://api.example.com/v1/audio/transcriptions'],
    ['https://api.example.com/v1/audio/transcriptions', 'https://api.example.com/v1/audio/transcriptions'],
  ])('asks %s at %s', (base, endpoint) => {
    expect(transcriptionsUrl(base)).toBe(endpoint);
  });

  it.each([
    [
      {
        text: 'My name is Sara.',
        words: [
          { word: ' My', start: 0.1, end: 0.3 },
          { word: 'name', start: 0.3, end: 0.6 },
          { word: 'Sara.', start: 0.9, end: 1.4 },
        ],
      },
      [
        ['my', 0.1, 0.3],
        ['name', 0.3, 0.6],
        ['sara', 0.9, 1.4],
      ],
    ],
    [
      { text: 'I am 21, okay?', language: 'english' },
      [
        ['i', 0, 0],
        ['am', 0, 0],
        ['twenty', 0, 0],
        ['one', 0, 0],
        ['okay', 0, 0],
      ],
    ],
    [{ words: [{ word: "Don't", start: 2 }] }, [["don't", 2, 2]]],
  ])('reads %j as our words', (body, words) => {
    expect(readTranscription(body).words.map((w) => [w.word, w.start, w.end])).toEqual(words);
  });

  it.each([null, 'text', {}, { words: [{ start: 1 }] }, { words: ['hello'] }])('refuses the answer %j', (body) => {
    expect(() => readTranscription(body)).toThrow(RemoteSpeechError);
  });

  it.each([
    [undefined, true],
    ['en', true],
    ['English', true],
    ['en-US', true],
    ['fa', false],
    ['persian', false],
  ])('takes the language %s for English: %s', (language, english) => {
    expect(isEnglish(language)).toBe(english);
  });

  it.each([
    [0, 'zero'],
    [21, 'twenty one'],
    [100, 'one hundred'],
    [1403, 'one thousand four hundred three'],
    [10_000, ''],
  ])('spells %i as %s', (n, words) => {
    expect(numberWords(n).join(' ')).toBe(words);
  });
});

describe('the engine seam, against a fake speech-to-text server', () => {
  const KEY = 'sk-test-secret-1234';
  let server: Server;
  let url: string;
  let dir: string;
  let recording: string;
  let answer: (req: IncomingMessage, body: Buffer, res: ServerResponse) => void;
  const seen: Array<{ path: string; auth: string | undefined; body: Buffer; type: string }> = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelmora-remote-test-'));
    recording = join(dir, 'sara.wav');
    execFileSync('flite', ['-voice', 'slt', '-t', 'My name is Sara.', '-o', recording]);
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        seen.push({
          path: req.url ?? '',
          auth: req.headers.authorization,
          body,
          type: req.headers['content-type'] ?? '',
        });
        answer(req, body, res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  const json =
    (body: unknown, status = 200) =>
    (_req: IncomingMessage, _body: Buffer, res: ServerResponse) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };

  async function recognise(timeoutMs = 3000) {
    const recogniser = new SpeechRecogniser(
      { ...readVoiceTools({}), speech: { url, model: 'whisper-large', apiKey: KEY, timeoutMs } },
      { workers: 1 },
    );
    const work = await makeWorkDir(dir);
    copyFileSync(recording, join(work, 'upload'));
    const warnings: string[] = [];
    const spy = vi
      .spyOn(console, 'warn')
      .mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
    try {
      return { analysis: await recogniser.analyse(join(work, 'upload'), undefined), warnings };
    } finally {
      spy.mockRestore();
      recogniser.close();
      rmSync(work, { recursive: true, force: true });
    }
  }

  it('sends the recording as a standard transcription request and scores the words it gets back', async () => {
    seen.length = 0;
    answer = json({
      text: 'My name is Sara.',
      language: 'english',
      words: [
        { word: 'My', start: 0.05, end: 0.2 },
        { word: 'name', start: 0.2, end: 0.5 },
        { word: 'is', start: 0.5, end: 0.6 },
        { word: 'Sara.', start: 0.6, end: 1.1 },
      ],
    });
    const { analysis, warnings } = await recognise();
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request!.path).toBe('/v1/audio/transcriptions');
    expect(request!.auth).toBe(`Bearer ${KEY}`);
    expect(request!.type).toMatch(/^multipart\/form-data; boundary=/);
    const form = request!.body.toString('latin1');
    for (const [field, value] of <Array<[string, string]>>[
      ['model', 'whisper-large'],
      ['response_format', 'verbose_json'],
      ['timestamp_granularities[]', 'word'],
      ['language', 'en'],
    ])
      expect(form).toMatch(new RegExp(`name="${field.replace(/[[\]]/g, '\\$&')}"\\r\\n\\r\\n${value}\\r\\n`));
    expect(form).toMatch(/filename="speech\.wav"\r\nContent-Type: audio\/wav\r\n\r\nRIFF/);
    // The general model alone hears "sarah"; the server's spelling shows its words were used.
    expect(analysis.engine).toBe('remote');
    expect(analysis.transcription.text).toBe('my name is sara');
    let previousEnd = 0;
    for (const [start, end, , band, note] of analysis.transcription.words) {
      expect(start).toBeGreaterThanOrEqual(previousEnd);
      expect(end).toBeGreaterThan(start);
      expect([1, 2, 3]).toContain(band);
      expect(note).toMatch(/[\u0600-\u06ff]/);
      previousEnd = end;
    }
    expect(warnings).toEqual([]);
  }, 30_000);

  it('turns a recording the server hears as another language away', async () => {
    answer = json({ text: 'سلام', language: 'persian', words: [{ word: 'سلام', start: 0, end: 1 }] });
    const { analysis } = await recognise();
    expect(analysis.transcription).toMatchObject({ text: '', words: [], rejected: 'unclear' });
  }, 30_000);

  it.each([
    ['answers 500', json({ error: 'down' }, 500), 3000],
    [
      'answers something that is not JSON',
      (_q: IncomingMessage, _b: Buffer, res: ServerResponse) => res.end('<html>'),
      3000,
    ],
    ['answers JSON without words or text', json({ detail: 'nothing' }), 3000],
    ['does not answer in time', () => undefined, 300],
  ] as const)(
    'falls back to the local recogniser when the server %s, and never logs the key',
    async (_what, reply, timeoutMs) => {
      answer = reply;
      const { analysis, warnings } = await recognise(timeoutMs);
      expect(analysis.engine).toBe('pocketsphinx');
      expect(analysis.transcription.words.map((w) => w[2]).slice(0, 3)).toEqual(['my', 'name', 'is']);
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(/speech server gave no transcript/);
      expect(warnings.join(' ')).not.toContain(KEY);
    },
    30_000,
  );
});
