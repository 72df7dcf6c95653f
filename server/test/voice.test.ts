/*
 * Follows a voice recording from its multipart body, through the lookup of outside programs, to
 * the answers of the upload route. The parser is driven directly with small chunks, while the
 * route is reached by injecting requests into a running app. The upload tests get a new server and
 * token before each test; the group without recognition adds a server of its own, started while an
 * environment variable points to a Python that does not exist. The recognition group makes its
 * speech with real synthesizers and so depends on programs installed on the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { boundaryOf, MultipartReader, type PartHead } from '../src/voice/multipart';
import { findProgram } from '../src/voice/programs';
import { missingTools, readVoiceTools } from '../src/voice/recognise';
import { rejectionMessages } from '../src/voice/reject';
import { testServer, type TestServer } from './helpers';

/**
 * The four leading dashes are part of the boundary itself, so a delimiter in the body starts with
 * six. The body builder, the reader and the content-type header must all use this same value, or
 * no part is found.
 */
const BOUNDARY = '----kelmoraTestBoundary';

/** A multipart body with one field, in the app's form: no file name unless asked. */
function multipart(
  content: Buffer,
  { name = 'file', filename, type = 'audio/webm' }: { name?: string; filename?: string; type?: string } = {},
) {
  // An empty file name counts as none, because the test is for truthiness.
  const disposition = `form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}`;
  // The content goes in as a Buffer between two text pieces: joined as a string, bytes such as
  // 0x80 would be changed by the UTF-8 conversion. The line break before the closing boundary
  // belongs to the delimiter, so it must not come back as content.
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

describe('multipart reading', () => {
  // The quoted case holds a semicolon, so cutting the header at every ";" would give a wrong
  // boundary. The third case needs the type matched in any letter case and the parameter after the
  // boundary left out. The last one stands for a request without the header.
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
    // The three callbacks work as a sequence for each part: start keeps the head and empties the
    // chunk list, data adds to it, and end joins both into one record. A part whose end is never
    // reported therefore never shows up in the result.
    const reader = new MultipartReader(BOUNDARY, {
      start: (h) => {
        head = h;
        chunks = [];
      },
      // The chunk is copied, so the collected data does not depend on what later happens to the
      // memory it came from.
      data: (chunk) => void chunks.push(Buffer.from(chunk)),
      end: () => void parts.push({ ...head!, data: Buffer.concat(chunks) }),
    });
    // The last slice may be shorter, since subarray stops at the end of the buffer. Errors from
    // either write or finish leave this function, which lets the rejection tests below cover both.
    for (let at = 0; at < body.length; at += size) reader.write(body.subarray(at, at + size));
    reader.finish();
    return parts;
  }

  // A size of 1 splits the delimiters at every possible place, 3 and 17 cut them at shifting
  // places, and 4096 takes the whole body in a single write.
  it.each([1, 3, 17, 4096])(
    'keeps binary content byte for byte in chunks of %i bytes, with or without a file name, even bytes that look like a boundary',
    (size) => {
      // 13 10 45 45 is a line break with two dashes, the start of a delimiter that then breaks off
      // at 0x80. 0xc3 0x28 is not valid UTF-8, and 13 10 13 10 looks like the blank line that ends
      // the headers.
      const binary = Buffer.from([0, 255, 13, 10, 45, 45, 0x80, 0xc3, 0x28, 13, 10, 13, 10, 1]);
      // Both copies of the boundary follow the byte 1 and not a line break, so they are content.
      // The second one stands right before the real delimiter, where a reader that gives up a
      // partial match wrongly would lose or add bytes.
      const tricky = Buffer.concat([binary, Buffer.from(`--${BOUNDARY}x\r\n`), binary, Buffer.from(`--${BOUNDARY}`)]);
      for (const filename of [undefined, 'voice.aac']) {
        const [part, ...rest] = readParts(multipart(tricky, { filename }), size);
        // An empty rest shows that the lookalikes did not open a second part.
        expect(rest).toEqual([]);
        expect(part?.name).toBe('file');
        expect(part?.filename).toBe(filename);
        expect(part?.contentType).toBe('audio/webm');
        expect(Buffer.compare(part!.data, tricky)).toBe(0);
      }
    },
  );

  it('reads every part of a body with several, a part without headers among them', () => {
    // Text before the first boundary and after the closing one must not appear in any part. The
    // second part goes straight from its delimiter to the blank line, so its name is undefined,
    // and the third has its closing delimiter directly after the headers, which makes its data
    // empty but still a part.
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

  // Cutting 12 bytes removes the final dashes, the line break and the last 8 characters of the
  // boundary, so the closing delimiter is never complete. The last case sends eleven one-byte
  // parts, which is over the limit.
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

describe('recognition programs', () => {
  it('finds programs on PATH or by path, and names what is missing', () => {
    expect(findProgram('sh')).toMatch(/\/sh$/);
    expect(findProgram('/bin/sh')).toBe('/bin/sh');
    expect(findProgram('no-such-program-kelmora')).toBeUndefined();
    // Three messages are expected from four settings, so the espeak entry adds none. The pattern
    // below also fixes their order: ffmpeg, Python, model.
    const missing = missingTools({
      ffmpeg: '/nope/ffmpeg',
      python: 'no-such-python',
      espeak: 'espeak-ng',
      modelDir: '/nope/model',
    });
    expect(missing).toHaveLength(3);
    expect(missing.join(' ')).toMatch(/ffmpeg.*python3 with pocketsphinx.*pocketsphinx-en-us/);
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

  // The given headers are spread last, so a case can replace the content type or the
  // authorization. The token is read at call time and is the one made for the running test.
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
    // This request is built by hand because the upload helper would add a valid token.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/UploadVoiceAsync',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
      payload: multipart(Buffer.from('audio')),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ success: false, errors: ['Unauthorized: a valid access token is required.'] });
  });

  // The rows hold functions because the table is built before the hooks have made a server and a
  // token. The last row is a playlist that points to a local file, and it has to get the same
  // answer as any other bytes that are not audio.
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
    // 5 MiB is 5120 KB, above the limit of 4096 KB named in the message.
    const res = await upload(multipart(Buffer.alloc(5 * 1024 * 1024, 1)));
    expect(res.statusCode).toBe(413);
    expect((res.json() as { errors: string[] }).errors[0]).toMatch(/larger than the 4096 KB/);
  });

  describe('without the recognition programs', () => {
    const saved = process.env.KELMORA_PYTHON;
    let bare: TestServer;
    const warnings: string[] = [];
    beforeAll(async () => {
      // The variable has to be set before the server starts, and the spy has to be in place by
      // then too, because the warning checked below is collected during the start. The list lives
      // outside the spy and keeps its lines after the restore.
      process.env.KELMORA_PYTHON = '/nonexistent/python3';
      const spy = vi
        .spyOn(console, 'warn')
        .mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
      bare = await testServer();
      spy.mockRestore();
    });
    afterAll(async () => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.KELMORA_PYTHON;
      else process.env.KELMORA_PYTHON = saved;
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
      // The s flag lets the pattern run across line breaks, since the warnings are joined with
      // them and the package name may stand on a later line.
      expect(warnings.join('\n')).toMatch(
        /missing python3 with pocketsphinx \(\/nonexistent\/python3\).*python3-pocketsphinx/s,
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
      // A missing program makes the whole group fail with a list of names, rather than skipping
      // it. The synthesizer is looked up separately and added to that list by hand.
      if (missing.length > 0 || !espeak) {
        throw new Error(
          `Recognition tests need ffmpeg, python3-pocketsphinx, pocketsphinx-en-us and espeak-ng (bash scripts/setup-system.sh); missing: ${[...missing, ...(espeak ? [] : ['espeak-ng'])].join(', ')}`,
        );
      }
      dir = mkdtempSync(join(tmpdir(), 'kelmora-voice-test-'));
      // The general US English model is picky about synthetic speech: these voice and speed pairs
      // are recognised word for word (en-us+klatt2 at 150 also after Opus at 128 kbit/s).
      const file = join(dir, 'hello.wav');
      execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-s', '130', '-w', file, 'hello my name is john']);
      const forOpus = join(dir, 'hello-opus.wav');
      execFileSync('espeak-ng', ['-v', 'en-us+klatt2', '-s', '150', '-w', forOpus, 'hello my name is john']);
      // The .webm ending of the output selects the container, while libopus sets the codec.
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

    // The recordings are wrapped in functions because they are read in beforeAll, after this table
    // has been built.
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
        // Words must follow each other without overlap: a start equal to the previous end passes,
        // an earlier one fails. After the loop the variable holds the end of the last word, which
        // bounds the whole timeline.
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

    it('hears the lesson: with a conversation open, the name of its sample answer comes out as the course spells it', async () => {
      const file = join(dir, 'sara.wav');
      execFileSync('flite', ['-voice', 'slt', '-t', 'My name is Sara.', '-o', file]);
      // The same recording is uploaded before a conversation is open, as a control. If the name
      // were already right here, the second upload would not show that opening the lesson changes
      // the result.
      const general = (await upload(multipart(readFileSync(file)))).json() as { text: string };
      expect(general.text).not.toBe('my name is sara');
      expect((await server.op(14, { level_index: 1 }, token)).status).toBe(200);
      const res = await upload(multipart(readFileSync(file)));
      expect(res.statusCode).toBe(200);
      const body = res.json() as { text: string; words: Array<[number, number, string, number, string]> };
      expect(body.text).toBe('my name is sara');
      expect(body.words.map((w) => w[2])).toEqual(['my', 'name', 'is', 'sara']);
    }, 30_000);

    // Each sample is 64000 bytes, which is 32000 samples of 16 bits or two seconds at 16000 per
    // second. The noise comes from a formula and not from a random source, so every run sends the
    // same bytes. The constant assertion keeps the reasons as literal types, which the message
    // lookup needs.
    it.each([
      ['two seconds of silence', () => Buffer.alloc(64000), 'silence'],
      [
        'white noise',
        () => Buffer.from(Array.from({ length: 64000 }, (_, i) => (i * 7919 + (i >> 3) * 104729) % 251)),
        'noise',
      ],
      [
        'a held chord',
        () => {
          // Three sines of 3000 add up to 9000 at most, well inside the 16-bit range. Each sample
          // takes two bytes, hence the offset i * 2.
          const pcm = Buffer.alloc(64000);
          for (let i = 0; i < 32000; i++)
            pcm.writeInt16LE(
              Math.round(3000 * [262, 330, 392].reduce((sum, f) => sum + Math.sin((2 * Math.PI * f * i) / 16000), 0)),
              i * 2,
            );
          return pcm;
        },
        'noise',
      ],
    ] as const)(
      'turns %s away with a Persian message and no words',
      async (_what, pcm, reason) => {
        // Two cases share the reason "noise" and so the same file names; the later one overwrites
        // both files, which for ffmpeg needs the -y option.
        const wavFile = join(dir, `${reason}.wav`);
        const raw = join(dir, `${reason}.raw`);
        writeFileSync(raw, pcm());
        // Raw samples have no header, so format, rate and channel count must be given before the
        // input.
        execFileSync('ffmpeg', [
          '-loglevel',
          'error',
          '-y',
          '-f',
          's16le',
          '-ar',
          '16000',
          '-ac',
          '1',
          '-i',
          raw,
          wavFile,
        ]);
        const res = await upload(multipart(readFileSync(wavFile)));
        // Readable audio without speech is a normal answer with a reason, unlike bytes that cannot
        // be decoded, which get 400.
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({ text: '', words: [], rejected: reason, message: rejectionMessages[reason] });
      },
      30_000,
    );

    it('leaves no temporary files behind', async () => {
      // The work folders of this process only (they carry its id): other runs on the machine
      // make and remove their own meanwhile.
      const ours = () => readdirSync(tmpdir()).filter((name) => name.startsWith(`kelmora-voice-${process.pid}-`));
      // One upload succeeds and one fails, so the cleanup is checked on both ways out.
      await upload(multipart(wav));
      await upload(multipart(Buffer.from('not audio at all')));
      // A folder goes once its answer has been sent, so the last one may still be there a moment.
      await vi.waitFor(() => expect(ours()).toEqual([]), { timeout: 10_000 });
    }, 30_000);
  });
});
