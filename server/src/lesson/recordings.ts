/**
 * Recordings of the lesson texts (each story, each test question), one per accent. They are made
 * ahead by `npm run recordings -w server` (speech synthesis, then a small mono MP3) and kept in
 * server/content/audio; a file's name carries a digest of the text and voice it was made from,
 * so a text that changes gets a new recording and never plays the old one.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export type Accent = 'us' | 'gb';
export const ACCENTS: readonly Accent[] = ['us', 'gb'];
export type RecordingKind = 'story' | 'question';

/** The voice each accent is spoken in; part of the digest, so a new voice makes new files. */
export const VOICES: Readonly<Record<Accent, string>> = {
  us: 'flite:slt',
  gb: 'espeak-ng:en-gb',
};

/** Where recordings are served from, on both API servers. */
export const RECORDINGS_PATH = '/audio/';

/** A recording's file name: only these characters, so a name from a request can never leave the folder. */
export const RECORDING_NAME = /^(story|question)-\d{1,12}-(us|gb)-[0-9a-f]{12}\.mp3$/;

/** The learner's accent as the settings store it: 2 British, anything else American. */
export function accentOf(accentId: number | undefined | null): Accent {
  return accentId === 2 ? 'gb' : 'us';
}

export function recordingName(kind: RecordingKind, id: number, accent: Accent, text: string): string {
  const digest = createHash('sha256').update(`${VOICES[accent]}\n${text}`).digest('hex').slice(0, 12);
  return `${kind}-${id}-${accent}-${digest}.mp3`;
}

export function recordingsDir(contentDir: string): string {
  return join(contentDir, 'audio');
}

/**
 * The absolute address of a text's recording in the learner's accent, or of the other accent's
 * when that one has not been made; "" when there is none at all (the app then shows the text
 * without sound).
 */
export function recordingUrl(
  contentDir: string,
  origin: string,
  kind: RecordingKind,
  id: number,
  accent: Accent,
  text: string,
): string {
  const dir = recordingsDir(contentDir);
  for (const a of [accent, ...ACCENTS.filter((x) => x !== accent)]) {
    const name = recordingName(kind, id, a, text);
    if (existsSync(join(dir, name))) return `${origin.replace(/\/+$/, '')}${RECORDINGS_PATH}${name}`;
  }
  return '';
}
