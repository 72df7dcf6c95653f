import type { SoundsFacility } from './types';

type HowlerModule = typeof import('howler');

let howler: Promise<HowlerModule> | undefined;

/** Howler, loaded with the first sound rather than with the app. */
function loadHowler(): Promise<HowlerModule> {
  return (howler ??= import('howler'));
}

export class WebSounds implements SoundsFacility {
  isSupported(): boolean {
    return typeof Audio !== 'undefined' || typeof AudioContext !== 'undefined';
  }

  async play(src: string, options: { volume?: number } = {}): Promise<void> {
    const { Howl } = await loadHowler();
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
}
