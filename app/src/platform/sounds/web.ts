// This module (and howler with it) loads with the first sound, not with the app.
import { Howl } from 'howler';
import { FacilityUnavailableError } from '../runtime';
import type { CuePlayer, SoundsFacility } from './types';

/** A start that has not happened by then (audio locked, device busy) counts as failed. */
export const CUE_START_TIMEOUT_MS = 500;
/** A sound that has not loaded by then counts as failed, so no caller waits for ever. */
export const CUE_LOAD_TIMEOUT_MS = 5_000;

/**
 * Short sounds through howler. The same adapter serves the Android shell, whose web view plays
 * them itself; the Android-only audio attributes (usage, focus, speakerphone) are not reachable
 * from it.
 */
export class WebSounds implements SoundsFacility {
  isSupported(): boolean {
    return typeof Audio !== 'undefined' || typeof AudioContext !== 'undefined';
  }

  async play(src: string, options: { volume?: number } = {}): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const sound = new Howl({
        src: [src],
        volume: options.volume ?? 1,
        onplay: () => resolve(),
        onend: () => sound.unload(),
        onloaderror: (_id, error) => {
          sound.unload();
          reject(new Error(`sound ${src} did not load: ${String(error)}`));
        },
        onplayerror: (_id, error) => {
          sound.unload();
          reject(new Error(`sound ${src} did not play: ${String(error)}`));
        },
      });
      sound.play();
    });
  }

  createCuePlayer(src: string): CuePlayer {
    if (!this.isSupported()) throw new FacilityUnavailableError('sounds', 'this browser cannot play sounds');
    return new HowlerCuePlayer(src);
  }
}

class HowlerCuePlayer implements CuePlayer {
  private howl: Howl;
  private listeners = new Set<() => void>();

  constructor(private readonly src: string) {
    this.howl = this.make();
  }

  private make(): Howl {
    const howl = new Howl({ src: [this.src], preload: true, html5: false });
    howl.on('play', () => {
      for (const listener of [...this.listeners]) listener();
    });
    return howl;
  }

  load(): Promise<void> {
    const howl = this.howl;
    if (howl.state() === 'loaded') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${this.src} did not load`)), CUE_LOAD_TIMEOUT_MS);
      howl.once('load', () => {
        clearTimeout(timer);
        resolve();
      });
      howl.once('loaderror', (_id, error) => {
        clearTimeout(timer);
        reject(new Error(`cannot load ${this.src}: ${String(error)}`));
      });
      if (howl.state() === 'unloaded') howl.load();
    });
  }

  play(): Promise<void> {
    const howl = this.howl;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${this.src} did not start`)), CUE_START_TIMEOUT_MS);
      howl.once('play', () => {
        clearTimeout(timer);
        resolve();
      });
      howl.once('playerror', (_id, error) => {
        clearTimeout(timer);
        reject(new Error(`cannot play ${this.src}: ${String(error)}`));
      });
      howl.play();
    });
  }

  stop(): void {
    this.howl.stop();
  }

  onPlaying(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.howl.unload();
  }
}
