import type { SoundsFacility } from '../sounds/types';

/** Records the sounds played; `failWith` makes every play fail. */
export class FakeSounds implements SoundsFacility {
  readonly played: string[] = [];
  failWith: Error | undefined;

  isSupported(): boolean {
    return true;
  }

  async play(src: string): Promise<void> {
    this.played.push(src);
    if (this.failWith) throw this.failWith;
  }
}
