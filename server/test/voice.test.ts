import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { boundaryOf, MultipartReader, type PartHead } from '../src/voice/multipart';
import {
  bandFor,
  noteFor,
  PronunciationDictionary,
  scoreNotes,
  soundNotes,
  soundsFromSpelling,
  soundsToWatch,
} from '../src/voice/notes';
import { findProgram, missingTools, parseRecogniserOutput, readVoiceTools } from '../src/voice/recognise';
import { testServer, type TestServer } from './helpers';

const BOUNDARY = '----kelmoraTestBoundary';

/** A multipart body with one field, in the app's form: no file name unless asked. */
function multipart(
  content: Buffer,
  { name = 'file', filename, type = 'audio/webm' }: { name?: string; filename?: string; type?: string } = {},
) {
  const disposition = `form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}`;
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

describe('multipart reading', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['Multipart/Form-Data;boundary=xyz; charset=utf-8', 'xyz'],
    ['application/json', undefined],
    ['multipart/form-data', undefined],
    [undefined, undefined],
  ])('boundary of %s is %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });

  /** Reads a body fed in chunks of `size` bytes, as a connection would deliver it. */
  function readParts(body: Buffer, size: number) {
    const parts: Array<PartHead & { data: Buffer }> = [];
    let head: PartHead | undefined;
    let chunks: Buffer[] = [];
    const reader = new MultipartReader(BOUNDARY, {
      start: (h) => {
        head = h;
        chunks = [];
      },
      data: (chunk) => void chunks.push(Buffer.from(chunk)),
      end: () => void parts.push({ ...head!, data: Buffer.concat(chunks) }),
    });
    for (let at = 0; at < body.length; at += size) reader.write(body.subarray(at, at + size));
    reader.finish();
    return parts;
  }

  it.each([1, 3, 17, 4096])(
    'keeps binary content byte for byte in chunks of %i bytes, with or without a file name, even bytes that look like a boundary',
    (size) => {
      const binary = Buffer.from([0, 255, 13, 10, 45, 45, 0x80, 0xc3, 0x28, 13, 10, 13, 10, 1]);
      const tricky = Buffer.concat([binary, Buffer.from(`--${BOUNDARY}x\r\n`), binary, Buffer.from(`--${BOUNDARY}`)]);
      for (const filename of [undefined, 'voice.aac']) {
        const [part, ...rest] = readParts(multipart(tricky, { filename }), size);
        expect(rest).toEqual([]);
        expect(part?.name).toBe('file');
        expect(part?.filename).toBe(filename);
        expect(part?.contentType).toBe('audio/webm');
        expect(Buffer.compare(part!.data, tricky)).toBe(0);
      }
    },
  );

  it('reads every part of a body with several, a part without headers among them', () => {
    const body = Buffer.from(
      `preamble\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\none\r\n` +
        `--${BOUNDARY}\r\n\r\nbare\r\n--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"\r\n\r\n\r\n--${BOUNDARY}--\r\nepilogue`,
    );
    const parts = readParts(body, 5).map((p) => [p.name, p.data.toString()]);
    expect(parts).toEqual([
      ['a', 'one'],
      [undefined, 'bare'],
      ['file', ''],
    ]);
  });

  it.each([
    ['no boundary at all', Buffer.from('hello'), /no part boundary/],
    ['a body cut off inside the part', multipart(Buffer.from('abc')).subarray(0, -12), /ends inside a part/],
    ['a part without headers', Buffer.from(`--${BOUNDARY}\r\nno end of headers`), /no readable headers/],
    ['a boundary followed by junk', Buffer.from(`--${BOUNDARY}xx`), /not followed by a line end/],
    ['too many parts', Buffer.from(`--${BOUNDARY}\r\n\r\nx\r\n`.repeat(11) + `--${BOUNDARY}--`), /too many parts/],
  ])('rejects %s', (_what, body, message) => {
    expect(() => readParts(body, 7)).toThrow(message);
  });
});

describe('bands and notes', () => {
  it.each([
    [0.99, 1],
    [0.7, 1],
    [0.6999, 2],
    [0.35, 2],
    [0.3499, 3],
    [0, 3],
    [Number.NaN, 3],
  ])('confidence %s is band %i', (confidence, band) => {
    expect(bandFor(confidence)).toBe(band);
  });

  it.each([
    ['water', ['W', 'AO', 'T', 'ER'], ['w']],
    ['think', ['TH', 'IH', 'NG', 'K'], ['thVoiceless']],
    ['this', ['DH', 'IH', 'S'], ['thVoiced']],
    ['sing', ['S', 'IH', 'NG'], ['ng']],
    ['english', ['IH', 'NG', 'G', 'L', 'IH', 'SH'], []],
    ['sport', ['S', 'P', 'AO', 'R', 'T'], ['sCluster']],
    ['swim', ['S', 'W', 'IH', 'M'], ['sCluster', 'w']],
    ['know', ['N', 'OW'], []],
    ['sun', ['S', 'AH', 'N'], []],
  ])('%s (%j) needs %j', (_word, phones, sounds) => {
    expect(soundsToWatch(phones)).toEqual(sounds);
  });

  it.each([
    ['water', ['w']],
    ['this', ['thVoiced']],
    ['three', ['thVoiceless']],
    ['street', ['sCluster']],
    ['sing', ['ng']],
    ['write', []],
    ['know', []],
  ])('without a dictionary, %s is guessed from its spelling as %j', (word, sounds) => {
    expect(soundsFromSpelling(word)).toEqual(sounds);
  });

  it.each<[string, 1 | 2 | 3, string[] | undefined, string]>([
    ['with', 1, ['W', 'IH', 'DH'], scoreNotes[1]],
    ['with', 2, ['W', 'IH', 'DH'], `${soundNotes.w} ${soundNotes.thVoiced}`],
    ['with', 3, ['W', 'IH', 'DH'], `${soundNotes.w} ${soundNotes.thVoiced}`],
    ['sing', 1, undefined, scoreNotes[1]],
    ['sing', 3, undefined, soundNotes.ng],
    ['hello', 2, ['HH', 'AH', 'L', 'OW'], scoreNotes[2]],
  ])('notes %s in band %i: praise when said well, a sound to watch only when not', (word, band, phones, note) => {
    expect(noteFor(word, band, phones)).toBe(note);
  });

  it('says how to make ng and calls the th of "the" voiced', () => {
    expect(soundNotes.ng).toContain('«رنگ»');
    expect(soundNotes.ng).toContain('«سینگ»');
    expect(soundNotes.thVoiced).toContain('واک‌دار');
    expect(soundNotes.thVoiced).not.toContain('نرم');
  });

  it('writes what to watch for in Persian, else a remark on the score', () => {
    expect(noteFor('hello', 1, ['HH', 'AH', 'L', 'OW'])).toBe(scoreNotes[1]);
    expect(noteFor('hello', 2, ['HH', 'AH', 'L', 'OW'])).toBe(scoreNotes[2]);
    expect(noteFor('hello', 3, ['HH', 'AH', 'L', 'OW'])).toBe(scoreNotes[3]);
    for (const note of [...Object.values(soundNotes), ...Object.values(scoreNotes)])
      expect(note).toMatch(/[\u0600-\u06ff]/);
  });

  it('reads the pronunciation of the alternative the recogniser used', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-dict-'));
    try {
      const file = join(dir, 'dict');
      execFileSync('sh', ['-c', `printf 'the DH AH\\nthe(2) DH IY\\nwater W AO T ER\\n' > "${file}"`]);
      const dict = new PronunciationDictionary(file);
      expect(dict.phones('the(2)')).toEqual(['DH', 'IY']);
      expect(dict.phones('WATER')).toEqual(['W', 'AO', 'T', 'ER']);
      expect(dict.phones('missing')).toBeUndefined();
      expect(new PronunciationDictionary(join(dir, 'none')).phones('the')).toBeUndefined();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('recogniser output', () => {
  it('takes the timed words of every utterance, without sentence marks, silence, noise or alternative numbers', () => {
    const output = [
      'hello my name',
      '<s> 0.000 0.020 0.999800',
      'hello 0.030 0.430 0.042802',
      '[NOISE] 0.430 0.440 0.5',
      'my 0.440 0.600 0.951414',
      '<sil> 1.150 1.200 0.753872',
      'name(2) 0.610 0.970 0.879576',
      '</s> 1.630 2.040 1.000000',
      "i'd like",
      "i'd 4.170 4.340 0.328957",
      'like 4.350 4.710 0.728013',
      '',
    ].join('\n');
    expect(parseRecogniserOutput(output)).toEqual([
      { entry: 'hello', word: 'hello', start: 0.03, end: 0.43, confidence: 0.042802 },
      { entry: 'my', word: 'my', start: 0.44, end: 0.6, confidence: 0.951414 },
      { entry: 'name(2)', word: 'name', start: 0.61, end: 0.97, confidence: 0.879576 },
      { entry: "i'd", word: "i'd", start: 4.17, end: 4.34, confidence: 0.328957 },
      { entry: 'like', word: 'like', start: 4.35, end: 4.71, confidence: 0.728013 },
    ]);
  });

  it('finds programs on PATH or by path, and names what is missing', () => {
    expect(findProgram('sh')).toMatch(/\/sh$/);
    expect(findProgram('/bin/sh')).toBe('/bin/sh');
    expect(findProgram('no-such-program-kelmora')).toBeUndefined();
    const missing = missingTools({ ffmpeg: '/nope/ffmpeg', pocketsphinx: 'no-such-sphinx', modelDir: '/nope/model' });
    expect(missing).toHaveLength(3);
    expect(missing.join(' ')).toMatch(/ffmpeg.*pocketsphinx.*pocketsphinx-en-us/);
  });
});

describe('voice upload', () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await testServer();
    token = await server.token();
  });
  afterEach(async () => {
    await server.close();
  });

  function upload(payload: Buffer | string, headers: Record<string, string> = {}) {
    return server.app.inject({
      method: 'POST',
      url: '/api/app/UploadVoiceAsync',
      headers: {
        authorization: `bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        ...headers,
      },
      payload,
    });
  }

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'bearer not-a-token' }],
  ])('refuses an upload with %s', async (_what, headers) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/UploadVoiceAsync',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
      payload: multipart(Buffer.from('audio')),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, errors: ['Unauthorized: a valid access token is required.'] });
  });

  it.each([
    ['no field "file"', () => upload(multipart(Buffer.from('x'), { name: 'other' })), /no field "file"/],
    ['an empty file', () => upload(multipart(Buffer.alloc(0))), /empty/],
    ['JSON instead of multipart', () => upload('{"file":"x"}', { 'content-type': 'application/json' }), /multipart/],
    ['a broken multipart body', () => upload(Buffer.from('garbage')), /cannot be read/],
    [
      'bytes that are not audio',
      () => upload(multipart(Buffer.from('#EXTM3U\n#EXTINF:1,\nfile:///etc/passwd\n'))),
      /could not be read as audio/,
    ],
  ])('answers 400 with a clear message for %s', async (_what, send, message) => {
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect((res.json() as { errors: string[] }).errors[0]).toMatch(message);
  });

  it('answers 413 for a recording over the size limit', async () => {
    const res = await upload(multipart(Buffer.alloc(5 * 1024 * 1024, 1)));
    expect(res.statusCode).toBe(413);
    expect((res.json() as { errors: string[] }).errors[0]).toMatch(/larger than the 4096 KB/);
  });

  describe('without the recognition programs', () => {
    const saved = process.env.KELMORA_POCKETSPHINX;
    let bare: TestServer;
    const warnings: string[] = [];
    beforeAll(async () => {
      process.env.KELMORA_POCKETSPHINX = '/nonexistent/pocketsphinx_continuous';
      const spy = vi
        .spyOn(console, 'warn')
        .mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
      bare = await testServer();
      spy.mockRestore();
    });
    afterAll(async () => {
      if (saved === undefined) delete process.env.KELMORA_POCKETSPHINX;
      else process.env.KELMORA_POCKETSPHINX = saved;
      await bare.close();
    });

    it('answers 503 without naming paths or programs, and says on the server what is missing', async () => {
      const res = await bare.app.inject({
        method: 'POST',
        url: '/api/app/UploadVoiceAsync',
        headers: {
          authorization: `bearer ${await bare.token()}`,
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        },
        payload: multipart(Buffer.from('audio')),
      });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ success: false, errors: ['Speech recognition is not available on this server.'] });
      expect(warnings.join('\n')).toMatch(
        /missing pocketsphinx \(\/nonexistent\/pocketsphinx_continuous\).*pocketsphinx-en-us/s,
      );
    });

    it('says on its root that it does not recognise speech', async () => {
      const res = await bare.app.inject({ method: 'GET', url: '/' });
      expect(res.json()).toEqual({ name: 'kelmora', server: 'primary', speech_recognition: false });
    });
  });

  describe('with real recognition', () => {
    let dir: string;
    let wav: Buffer;
    let webm: Buffer;
    beforeAll(() => {
      const missing = missingTools(readVoiceTools());
      const espeak = findProgram('espeak-ng');
      if (missing.length > 0 || !espeak) {
        throw new Error(
          `Recognition tests need ffmpeg, pocketsphinx, pocketsphinx-en-us and espeak-ng (bash scripts/setup-system.sh); missing: ${[...missing, ...(espeak ? [] : ['espeak-ng'])].join(', ')}`,
        );
      }
      dir = mkdtempSync(join(tmpdir(), 'kelmora-voice-test-'));
      // The general US English model is picky about synthetic speech: these voice and speed pairs
      // are recognised word for word (en-us+klatt2 at 150 also after Opus at 128 kbit/s).
      const file = join(dir, 'hello.wav');
      execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-s', '130', '-w', file, 'hello my name is john']);
      const forOpus = join(dir, 'hello-opus.wav');
      execFileSync('espeak-ng', ['-v', 'en-us+klatt2', '-s', '150', '-w', forOpus, 'hello my name is john']);
      execFileSync('ffmpeg', [
        '-loglevel',
        'error',
        '-y',
        '-i',
        forOpus,
        '-c:a',
        'libopus',
        '-b:a',
        '128k',
        join(dir, 'hello.webm'),
      ]);
      wav = readFileSync(file);
      webm = readFileSync(join(dir, 'hello.webm'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it.each([
      ['WAV', () => wav, 'audio/wav'],
      ['WebM/Opus, as a browser records it', () => webm, 'audio/webm;codecs=opus'],
    ])(
      'recognises %s into timed words with bands and Persian notes',
      async (_what, audio, type) => {
        const res = await upload(multipart(audio(), { type }));
        expect(res.statusCode).toBe(200);
        const body = res.json() as { text: string; words: Array<[number, number, string, number, string]> };
        expect(body.text).toBe('hello my name is john');
        expect(body.words.map((w) => w[2])).toEqual(['hello', 'my', 'name', 'is', 'john']);
        let previousEnd = 0;
        for (const [start, end, , band, note] of body.words) {
          expect(start).toBeGreaterThanOrEqual(previousEnd);
          expect(end).toBeGreaterThan(start);
          expect([1, 2, 3]).toContain(band);
          expect(note).toMatch(/[\u0600-\u06ff]/);
          previousEnd = end;
        }
        expect(previousEnd).toBeLessThan(2.5);
      },
      30_000,
    );

    it('says on its root that it recognises speech', async () => {
      const res = await server.app.inject({ method: 'GET', url: '/' });
      expect(res.json()).toEqual({ name: 'kelmora', server: 'primary', speech_recognition: true });
    });

    it('leaves no temporary files behind', async () => {
      // The work folders of this process only (they carry its id): other runs on the machine
      // make and remove their own meanwhile.
      const ours = () => readdirSync(tmpdir()).filter((name) => name.startsWith(`kelmora-voice-${process.pid}-`));
      await upload(multipart(wav));
      await upload(multipart(Buffer.from('not audio at all')));
      // A folder goes once its answer has been sent, so the last one may still be there a moment.
      await vi.waitFor(() => expect(ours()).toEqual([]), { timeout: 10_000 });
    }, 30_000);
  });
});
