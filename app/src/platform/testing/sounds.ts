/*
 * Stands in for the short-sound facility in tests: `play` logs its source, while the cue players
 * handed out are kept, so a test can fetch one by source and drive it.
 */
import type { SoundsFacility } from '../sounds/types';
import { FakeCuePlayer } from './voice';

/** Records the sounds played and the cue players made; `failWith` makes every play fail. */
export class FakeSounds implements SoundsFacility {
  readonly played: string[] = [];
  failWith: Error | undefined;

  isSupported(): boolean {
    return true;
  }

  async play(src: string): Promise<void> {
    // Logged before the failure check, so a play that rejects is still listed.
    this.played.push(src);
    if (this.failWith) throw this.failWith;
  }

  players: FakeCuePlayer[] = [];

  createCuePlayer(src: string): FakeCuePlayer {
    const player = new FakeCuePlayer(src);
    this.players.push(player);
    return player;
  }

  player(src: string): FakeCuePlayer {
    const player = this.players.find((p) => p.src === src);
    if (!player) throw new Error(`no player for ${src}`);
    return player;
  }
}
