import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

/**
 * Creates the screen's state once, redraws the view on every `setState`, and disposes the state
 * when the view unmounts for good. React's Strict Mode mounts, unmounts and mounts again at
 * once: the dispose is deferred by a task and cancelled by the second mount, so the state and
 * its `initState` survive.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    const pending = pendingDisposals.get(state);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(state);
    }
    state.attach();
    return () => {
      pendingDisposals.set(
        state,
        setTimeout(() => {
          pendingDisposals.delete(state);
          state.dispose();
        }, 0),
      );
    };
  }, [state]);
  return state;
}

const pendingDisposals = new WeakMap<ScreenState, ReturnType<typeof setTimeout>>();
