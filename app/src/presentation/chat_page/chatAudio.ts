/**
 * The chat's players: a tutor reply's recorded voice, the learner's whole recording with its
 * position, and one word's stretch of it. They sit on the platform's audio player; a stretch is a
 * seek to its start and a pause at its end.
 */
import type { AudioPlayer, PlayerPosition } from '../../platform/audio/types';
import { facility } from '../../platform/registry';

export interface ChatPlayer {
  /** Loads and plays from `startMs`; with `endMs` it pauses there. Rejects when it cannot play. */
  playFrom(url: string, startMs: number, endMs?: number): Promise<void>;
  pause(): void;
  seek(ms: number): void;
  /** Position and length in milliseconds as the player reports them. */
  onPosition(listener: (position: PlayerPosition) => void): () => void;
  /** Told when a playback ends by itself (the end of the recording or of the stretch). */
  onEnded(listener: () => void): () => void;
  readonly playing: boolean;
  dispose(): void;
}

class PlatformChatPlayer implements ChatPlayer {
  private loaded: string | undefined;
  private stopAt: number | undefined;
  private readonly ended = new Set<() => void>();
  private readonly unsubscribe: Array<() => void> = [];

  constructor(private readonly player: AudioPlayer) {
    this.unsubscribe.push(
      player.onPositionChange((p) => {
        if (this.stopAt !== undefined && p.position >= this.stopAt) {
          this.stopAt = undefined;
          player.pause();
          for (const listener of [...this.ended]) listener();
        }
      }),
      player.onStateChange((s) => {
        if (s.processingState === 'completed') for (const listener of [...this.ended]) listener();
      }),
    );
  }

  get playing(): boolean {
    return this.player.state.playing;
  }

  async playFrom(url: string, startMs: number, endMs?: number): Promise<void> {
    if (this.player.state.playing) this.player.pause();
    if (this.loaded !== url) {
      await this.player.setUrl(url);
      this.loaded = url;
    }
    this.stopAt = endMs;
    this.player.seek(Math.round(startMs));
    await this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seek(ms: number): void {
    this.player.seek(Math.round(ms));
  }

  onPosition(listener: (position: PlayerPosition) => void): () => void {
    return this.player.onPositionChange(listener);
  }

  onEnded(listener: () => void): () => void {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }

  dispose(): void {
    for (const off of this.unsubscribe) off();
    this.ended.clear();
    this.player.dispose();
  }
}

export async function makeChatPlayer(): Promise<ChatPlayer> {
  const audio = await facility('audio');
  return new PlatformChatPlayer(audio.createPlayer());
}

/** A player made on first use and kept; every call waits for the same one. */
export function lazyChatPlayer(): { get(): Promise<ChatPlayer>; dispose(): void } {
  let made: Promise<ChatPlayer> | undefined;
  let disposed = false;
  return {
    get: () => (made ??= makeChatPlayer()),
    dispose: () => {
      if (disposed) return;
      disposed = true;
      void made?.then((p) => p.dispose()).catch(() => undefined);
    },
  };
}
