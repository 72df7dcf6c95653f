/*
 * Holds one value, tells subscribers when it is replaced, and lets React components redraw with
 * it.
 */
import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A value that views can draw and that notifies them when it changes. */
export class Observable<T> {
  private listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Compared by identity: an object changed in place and set again notifies nobody.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Loops over a copy, so listeners may subscribe or unsubscribe during the round.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): T => this.current;
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
