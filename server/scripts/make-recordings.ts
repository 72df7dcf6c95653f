/**
 * Makes the recordings of every story and test question of the course, in both accents, into
 * server/content/audio, and removes recordings that no text uses any more. A recording that is
 * already there (same text, same voice) is kept, so running this again only makes what changed.
 *
 *   npm run recordings -w server            make what is missing
 *   npm run recordings -w server -- --check  only say what is missing (exit 1 when anything is)
 *
 * American English: flite's "slt" voice; British English: espeak-ng's en-gb. Both are Debian
 * packages (scripts/setup-system.sh installs them), and ffmpeg makes small mono MP3 files.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadContent } from '../src/content/load';
import {
  ACCENTS,
  RECORDING_NAME,
  recordingName,
  recordingsDir,
  type Accent,
  type RecordingKind,
} from '../src/lesson/recordings';
import { readSettings } from '../src/settings';

interface Wanted {
  name: string;
  kind: RecordingKind;
  id: number;
  accent: Accent;
  text: string;
}

/** The text as it is spoken: quotation marks and line breaks only make the voices stumble. */
function spoken(text: string): string {
  return text
    .replace(/[“”"]/g, '')
    .replace(/\s*\n+\s*/g, ' \n')
    .trim();
}

function synthesise(accent: Accent, textFile: string, wav: string): void {
  if (accent === 'us') execFileSync('flite', ['-voice', 'slt', '-f', textFile, '-o', wav], { stdio: 'pipe' });
  else execFileSync('espeak-ng', ['-v', 'en-gb', '-s', '150', '-g', '4', '-f', textFile, '-w', wav], { stdio: 'pipe' });
}

function encode(wav: string, mp3: string): void {
  // Mono, 16 kHz, 24 kbit/s: a minute of speech is under 200 KB and still clear.
  execFileSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-i',
      wav,
      '-ac',
      '1',
      '-ar',
      '16000',
      '-codec:a',
      'libmp3lame',
      '-b:a',
      '24k',
      mp3,
    ],
    {
      stdio: 'pipe',
    },
  );
}

function main(): void {
  const check = process.argv.includes('--check');
  const settings = readSettings();
  const content = loadContent(settings.contentDir);
  const dir = recordingsDir(settings.contentDir);
  mkdirSync(dir, { recursive: true });

  const wanted: Wanted[] = [];
  for (const level of [...content.levels.values()].sort((a, b) => a.level - b.level)) {
    for (const accent of ACCENTS) {
      wanted.push({
        name: recordingName('story', level.story.id, accent, level.story.text),
        kind: 'story',
        id: level.story.id,
        accent,
        text: level.story.text,
      });
      for (const q of level.exam.questions)
        wanted.push({
          name: recordingName('question', q.id, accent, q.question),
          kind: 'question',
          id: q.id,
          accent,
          text: q.question,
        });
    }
  }

  const present = new Set(readdirSync(dir).filter((f) => RECORDING_NAME.test(f)));
  const missing = wanted.filter((w) => !present.has(w.name));
  const names = new Set(wanted.map((w) => w.name));
  const stale = [...present].filter((f) => !names.has(f));

  if (check) {
    for (const w of missing) console.log(`missing: ${w.name}`);
    for (const f of stale) console.log(`no longer used: ${f}`);
    console.log(`${wanted.length - missing.length} of ${wanted.length} recordings present`);
    process.exitCode = missing.length > 0 ? 1 : 0;
    return;
  }

  const work = mkdtempSync(join(tmpdir(), 'kelmora-recordings-'));
  try {
    for (const w of missing) {
      const textFile = join(work, 'text.txt');
      const wav = join(work, 'voice.wav');
      writeFileSync(textFile, `${spoken(w.text)}\n`);
      synthesise(w.accent, textFile, wav);
      encode(wav, join(dir, w.name));
      console.log(`made ${w.name} (${Math.round(statSync(join(dir, w.name)).size / 1024)} KB)`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  for (const f of stale) {
    rmSync(join(dir, f));
    console.log(`removed ${f}`);
  }
  const total = readdirSync(dir)
    .filter((f) => RECORDING_NAME.test(f))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  console.log(`${wanted.length} recordings, ${Math.round(total / 1024)} KB in all`);
}

main();
