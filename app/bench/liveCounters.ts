// Counters of what a page keeps running, for the leak benchmark. Playwright's addInitScript sends
// `installLiveCounters` to the page as source text, to run before the page's own code, so the
// function uses nothing from outside itself.

export interface LiveTimers {
  /** Timeouts neither fired nor cleared. */
  timeouts: number;
  /** Intervals not cleared. */
  intervals: number;
  /** Animation frames neither run nor cancelled. */
  frames: number;
}

export interface LiveMedia {
  /** Microphone (getUserMedia) tracks still capturing. */
  tracks: number;
  /** Media elements that were played and are playing still. */
  playing: number;
  /** Tracks opened so far, to see that the rounds did record. */
  opened: number;
}

export interface LiveCounters {
  __liveTimers(): LiveTimers;
  __liveMedia(): LiveMedia;
}

/** Wraps the timer, animation-frame, microphone and playback functions of `window` to count what is live. */
export function installLiveCounters(): void {
  const w = window as unknown as Record<string, unknown>;
  const timers = new Map<number, 'timeout' | 'interval'>();
  const frames = new Set<number>();
  const setTimeout0 = window.setTimeout.bind(window);
  const setInterval0 = window.setInterval.bind(window);
  const clearTimeout0 = window.clearTimeout.bind(window);
  const clearInterval0 = window.clearInterval.bind(window);
  const requestFrame0 = window.requestAnimationFrame.bind(window);
  const cancelFrame0 = window.cancelAnimationFrame.bind(window);

  w.setTimeout = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = setTimeout0(
      typeof handler === 'function'
        ? (...a: unknown[]) => {
            timers.delete(id);
            (handler as (...x: unknown[]) => void)(...a);
          }
        : handler,
      ms,
      ...args,
    );
    timers.set(id, 'timeout');
    return id;
  };
  w.setInterval = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setInterval0(handler, ms, ...args);
    timers.set(id, 'interval');
    return id;
  };
  // Timeouts and intervals share one pool of ids, and either clear function clears either kind.
  w.clearTimeout = (id?: number) => {
    if (id !== undefined) timers.delete(id);
    clearTimeout0(id);
  };
  w.clearInterval = (id?: number) => {
    if (id !== undefined) timers.delete(id);
    clearInterval0(id);
  };
  w.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const id = requestFrame0((t) => {
      frames.delete(id);
      callback(t);
    });
    frames.add(id);
    return id;
  };
  w.cancelAnimationFrame = (id: number) => {
    frames.delete(id);
    cancelFrame0(id);
  };
  w.__liveTimers = () => {
    let timeouts = 0;
    let intervals = 0;
    for (const kind of timers.values()) {
      if (kind === 'timeout') timeouts++;
      else intervals++;
    }
    return { timeouts, intervals, frames: frames.size };
  };

  // Microphone tracks and played media elements are held weakly, so that counting them keeps
  // nothing alive (a live track and a playing element are kept alive by the browser anyway).
  let tracks: Array<WeakRef<MediaStreamTrack>> = [];
  let played: Array<WeakRef<HTMLMediaElement>> = [];
  let opened = 0;
  const devices = typeof navigator === 'undefined' ? undefined : (navigator.mediaDevices as MediaDevices | undefined);
  if (devices?.getUserMedia) {
    const getUserMedia0 = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const stream = await getUserMedia0(constraints);
      for (const track of stream.getTracks()) tracks.push(new WeakRef(track));
      opened += stream.getTracks().length;
      return stream;
    };
  }
  const play0 = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    played.push(new WeakRef(this));
    return play0.call(this);
  };
  w.__liveMedia = () => {
    // Only what is still alive stays listed, so the lists do not grow with the rounds.
    tracks = tracks.filter((t) => t.deref() !== undefined);
    played = played.filter((e) => e.deref() !== undefined);
    return {
      tracks: tracks.filter((t) => t.deref()?.readyState === 'live').length,
      playing: played.filter((e) => {
        const element = e.deref();
        return element !== undefined && !element.paused && !element.ended;
      }).length,
      opened,
    };
  };
}
