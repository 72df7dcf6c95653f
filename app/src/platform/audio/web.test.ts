/*
 * Drives a `MediaElementPlayer` without a browser: a fake element keeps what the player sets on
 * it, and the tests fire the media events by hand. `setup` records the state changes from before
 * the first load, and `loaded` builds on it for the tests that need a recording ready to play. The
 * element counts in seconds and the player in milliseconds, so the expected values differ by a
 * factor of 1000.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerState } from './types';
import { MediaElementPlayer, type MediaElementLike } from './web';

/** A media element whose events the test fires, as a browser would while it loads and plays. */
class FakeElement extends EventTarget implements MediaElementLike {
  src = '';
  preload = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  playbackRate = 1;
  preservesPitch = false;
  error: { code: number; message?: string } | null = null;
  ranges: Array<[number, number]> = [];
  refuse = false;
  loads = 0;
  /**
   * Has the shape of a browser's time ranges, built from `ranges` at each read, so a test can
   * change the ranges after the player was made.
   */
  get buffered() {
    const r = this.ranges;
    return { length: r.length, start: (i: number) => r[i]![0], end: (i: number) => r[i]![1] };
  }
  load() {
    this.loads++;
  }
  /**
   * Fires "playing" before its promise resolves, so the player hears the event while it still
   * waits in its own `play`. A refusal leaves `paused` as it was and fires nothing.
   */
  async play() {
    if (this.refuse) throw new DOMException('no gesture', 'NotAllowedError');
    this.paused = false;
    this.fire('playing');
  }
  pause() {
    this.paused = true;
  }
  /**
   * Clearing `src` here is what lets the dispose test see that the source was dropped.
   */
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function setup() {
  const el = new FakeElement();
  const player = new MediaElementPlayer(el);
  const states: PlayerState[] = [];
  player.onStateChange((s) => states.push(s));
  return { el, player, states };
}

/**
 * The order matters: `setUrl` has to register its waiting promise before the events come, and the
 * duration must be set before "loadedmetadata", whose handler reads it. 83 seconds resolve as
 * 83000.
 */
async function loaded(durationSec = 83) {
  const s = setup();
  const load = s.player.setUrl('http://host/a.mp3');
  s.el.duration = durationSec;
  s.el.fire('loadedmetadata');
  s.el.fire('canplay');
  await expect(load).resolves.toBe(durationSec * 1000);
  return s;
}

describe('MediaElementPlayer', () => {
  it('loads with the length, keeps the pitch and walks loading → ready → buffering → completed', async () => {
    const { el, player, states } = await loaded();
    expect(el.preservesPitch).toBe(true);
    expect(el.src).toBe('http://host/a.mp3');
    await player.play();
    el.fire('waiting');
    expect(player.state).toEqual({ playing: true, processingState: 'buffering' });
    el.fire('playing');
    el.fire('ended');
    expect(player.state).toEqual({ playing: true, processingState: 'completed' });
    // The second "ready" is the change of `playing` when `play` is called. The "playing" event
    // that follows adds no entry, because the processing state is already "ready".
    expect(states.map((s) => s.processingState)).toEqual([
      'loading',
      'ready',
      'ready',
      'buffering',
      'ready',
      'completed',
    ]);
  });

  it('rejects a load that fails and stays idle; a later stream error goes to the error listeners', async () => {
    const { el, player } = setup();
    const load = player.setUrl('http://host/missing.mp3');
    el.error = { code: 4 };
    el.fire('error');
    await expect(load).rejects.toThrow(/source not supported/);
    expect(player.state.processingState).toBe('idle');

    // A second player, already loaded: with no load waiting, the same "error" event must reach the
    // listeners instead of a promise.
    const ok = await loaded();
    const errors: Error[] = [];
    ok.player.onError((e) => errors.push(e));
    ok.el.error = { code: 2, message: 'reset' };
    ok.el.fire('error');
    expect(errors.map((e) => e.message)).toEqual(['network error: reset']);
    expect(ok.player.state).toEqual({ playing: false, processingState: 'idle' });
  });

  it('rejects at once for an empty address', async () => {
    const { el, player } = setup();
    await expect(player.setUrl(' ')).rejects.toThrow(/no recording/);
    // The blank address is turned down before the element is asked to load anything.
    expect(el.loads).toBe(0);
  });

  // The third row is the gap case: 32 s lies between the two ranges, so the end of the earlier one
  // counts, 30 s, and not the 60 s of data lying further ahead.
  it.each([
    // play position, buffered ranges, expected buffered position
    [10, [[0, 30]], 30_000],
    [
      40,
      [
        [0, 30],
        [35, 60],
      ],
      60_000,
    ],
    [
      32,
      [
        [0, 30],
        [35, 60],
      ],
      30_000,
    ],
    [5, [], 0],
  ] as Array<[number, Array<[number, number]>, number]>)(
    'at %ss with ranges %j the buffered position is %i ms',
    async (at, ranges, buffered) => {
      const { el, player } = await loaded();
      el.currentTime = at;
      el.ranges = ranges;
      expect(player.position).toEqual({ position: at * 1000, bufferedPosition: buffered, duration: 83_000 });
    },
  );

  it('clamps seeks to the recording, and a seek after the end plays again while playback is wanted', async () => {
    const { el, player } = await loaded(10);
    player.seek(25_000);
    expect(el.currentTime).toBe(10);
    player.seek(-5);
    expect(el.currentTime).toBe(0);
    await player.play();
    el.fire('ended');
    // The fake does not pause itself at the end, so the test does it; otherwise the last
    // expectation would hold even if `seek` never started playback again.
    el.paused = true;
    player.seek(0);
    expect(player.state).toEqual({ playing: true, processingState: 'ready' });
    expect(el.paused).toBe(false);
  });

  it('reports a refused start as not playing, and sets the speed', async () => {
    const { el, player } = await loaded();
    el.refuse = true;
    await expect(player.play()).rejects.toThrow(/no gesture/);
    expect(player.state.playing).toBe(false);
    player.setSpeed(1.3);
    expect(el.playbackRate).toBe(1.3);
    expect(player.speed).toBe(1.3);
    // A speed of 0 is ignored, so the earlier 1.3 stays.
    player.setSpeed(0);
    expect(player.speed).toBe(1.3);
  });

  it('releases the source on dispose and ignores the element afterwards', async () => {
    const { el, player, states } = await loaded();
    const before = states.length;
    player.dispose();
    expect(el.src).toBe('');
    // Events fired after the release must add no state, which the unchanged count proves.
    el.fire('playing');
    el.fire('error');
    expect(states.length).toBe(before);
    await expect(player.setUrl('http://host/b.mp3')).rejects.toThrow(/released/);
  });
});
