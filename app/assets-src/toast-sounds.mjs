// Generates the score toast's sounds: node assets-src/toast-sounds.mjs (in app/; needs ffmpeg).
// success.mp3: a short rising two-tone chime; error.mp3: a short falling tone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const rate = 44100;

/** One tone: frequency glide from f0 to f1, soft attack, exponential decay, a touch of overtone. */
function tone(samples, start, duration, f0, f1, gain) {
  const n = Math.floor(duration * rate);
  const offset = Math.floor(start * rate);
  // Phase is summed sample by sample because the frequency moves. Computing sin(2πft) directly
  // from the changing f would sweep past f1.
  let phase = 0;
  for (let i = 0; i < n && offset + i < samples.length; i++) {
    const t = i / rate;
    const f = f0 + (f1 - f0) * (i / n);
    phase += (2 * Math.PI * f) / rate;
    // The gain climbs from 0 to 1 over the first 6 ms, so the tone does not start with a click.
    // The decay falls to e^-4.5, about 0.011, by the end of the tone, which hides the cut there.
    const attack = Math.min(1, t / 0.006);
    const decay = Math.exp((-4.5 * t) / duration);
    const wave = Math.sin(phase) + 0.25 * Math.sin(2 * phase) + 0.08 * Math.sin(3 * phase);
    samples[offset + i] += gain * attack * decay * wave;
  }
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  // The clamp must come before the scaling, since writeInt16LE throws on a value outside the
  // 16-bit range.
  samples.forEach((s, i) => data.writeInt16LE(Math.max(-1, Math.min(1, s)) * 32767, i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second for mono 16-bit sound, 88200 here. It has to change together with the channel
  // count, block size and bit depth written around it.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = {
  success: (() => {
    // The second tone starts while the first still sounds, and tone() adds them together. It ends
    // at 0.11 + 0.42 = 0.53 s, inside the buffer; a longer one would be cut off at 0.55 s.
    const s = new Float32Array(Math.floor(0.55 * rate));
    tone(s, 0, 0.22, 784, 784, 0.45); // G5
    tone(s, 0.11, 0.42, 1175, 1175, 0.45); // D6
    return s;
  })(),
  error: (() => {
    const s = new Float32Array(Math.floor(0.45 * rate));
    tone(s, 0, 0.42, 440, 300, 0.5);
    return s;
  })(),
};

const dir = mkdtempSync(join(tmpdir(), 'kelmora-sounds-'));
const out = new URL('../public/assets/sounds/', import.meta.url).pathname;
for (const [name, samples] of Object.entries(sounds)) {
  const source = join(dir, `${name}.wav`);
  writeFileSync(source, wav(samples));
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    source,
    '-codec:a',
    'libmp3lame',
    '-b:a',
    '96k',
    '-map_metadata',
    '-1',
    `${out}${name}.mp3`,
  ]);
  console.log(`wrote ${out}${name}.mp3`);
}
rmSync(dir, { recursive: true, force: true });
