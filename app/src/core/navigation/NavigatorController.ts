import type { ReactNode } from 'react';
import { reportFrameworkError } from '../errors/errorHook';

/** Pages cover what lies below them; overlays (dialogs, sheets, waiting screens) sit on top of it. */
export type RouteKind = 'page' | 'overlay';

export interface RouteOptions {
  /** Route name, when the route was opened by name. */
  name?: string;
  kind?: RouteKind;
  /** False keeps the route open when the system back button is pressed. */
  popOnBack?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly popOnBack: boolean;
  readonly element: ReactNode;
  /** Settles the promise of the push that opened this route. */
  readonly complete: (result: unknown) => void;
}

export type RouteBuilder = () => ReactNode;
export type RouteTable = Record<string, RouteBuilder>;

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a generator for route "${name}" in the route table.`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * One stack of routes for the whole app. Pages and dialogs share it, so "close the top route"
 * means one thing everywhere. A push returns the value the route is popped with.
 */
export class NavigatorController {
  private entries: readonly RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  /** Per route, the steps back its screen takes itself before the route is closed, newest last. */
  private backSteps = new Map<number, Array<() => void>>();

  constructor(private readonly routeTable: () => RouteTable) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current stack, bottom first. A new array after every change. */
  getSnapshot = (): readonly RouteEntry[] => this.entries;

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const [entry, done] = this.makeEntry<T>(element, options);
    this.commit([...this.entries, entry]);
    return done;
  }

  /** Opens a route of the table by name. An unknown name is reported and the current screen stays. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const builder = this.lookup(name);
    if (!builder) return Promise.resolve(undefined);
    return this.push<T>(builder(), { name });
  }

  /** Replaces the top route; the replaced route's push completes with `result`. */
  pushReplacement<T = unknown>(
    element: ReactNode,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const [entry, done] = this.makeEntry<T>(element, options);
    const replaced = this.top;
    this.commit([...this.entries.slice(0, -1), entry]);
    replaced?.complete(result);
    return done;
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    const builder = this.lookup(name);
    if (!builder) return Promise.resolve(undefined);
    return this.pushReplacement<T>(builder(), { name }, result);
  }

  /** Pushes a route and removes every route below it for which `keep` is false (all, by default). */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    options: RouteOptions = {},
    keep: (entry: RouteEntry) => boolean = () => false,
  ): Promise<T | undefined> {
    const [entry, done] = this.makeEntry<T>(element, options);
    const kept: RouteEntry[] = [];
    const removed: RouteEntry[] = [];
    // Remove from the top down until a route to keep is met; everything below it stays.
    let keeping = false;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i]!;
      if (!keeping && keep(e)) keeping = true;
      (keeping ? kept : removed).push(e);
    }
    this.commit([...kept.reverse(), entry]);
    for (const e of removed) e.complete(undefined);
    return done;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep?: (entry: RouteEntry) => boolean): Promise<T | undefined> {
    const builder = this.lookup(name);
    if (!builder) return Promise.resolve(undefined);
    return this.pushAndRemoveUntil<T>(builder(), { name }, keep);
  }

  /** Closes the top route with a result. The last route is never popped programmatically. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.entries.length <= 1) return false;
    this.commit(this.entries.slice(0, -1));
    top.complete(result);
    return true;
  }

  /** Closes a given route wherever it stands (a dialog whose screen changed below it). */
  removeRoute(id: number, result?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || this.entries.length <= 1) return false;
    this.commit(this.entries.filter((e) => e.id !== id));
    entry.complete(result);
    return true;
  }

  /** Pops routes until `stop` holds for the top one. */
  popUntil(stop: (entry: RouteEntry) => boolean): void {
    while (this.top && !stop(this.top) && this.pop()) {
      // keep popping
    }
  }

  /**
   * Lets the screen of route `routeId` take back itself while `step` is registered: back then
   * runs the step (closing a card over the screen's pages, say) instead of closing the route.
   * The newest step runs first, and only while the route is the top one. Returns the way to
   * take the step away again.
   */
  addBackStep(routeId: number, step: () => void): () => void {
    const steps = [...(this.backSteps.get(routeId) ?? []), step];
    this.backSteps.set(routeId, steps);
    return () => {
      const left = (this.backSteps.get(routeId) ?? []).filter((s) => s !== step);
      if (left.length > 0) this.backSteps.set(routeId, left);
      else this.backSteps.delete(routeId);
    };
  }

  /**
   * The system back button (and a screen's own back arrow): the top route's newest back step
   * when it has one, else closes the top route when it allows it. False when nothing was done.
   */
  maybePop(): boolean {
    const top = this.top;
    const step = top ? this.backSteps.get(top.id)?.at(-1) : undefined;
    if (step) {
      step();
      return true;
    }
    if (!top || !top.popOnBack) return top !== undefined && this.entries.length > 1;
    return this.pop();
  }

  private lookup(name: string): RouteBuilder | undefined {
    const builder = this.routeTable()[name];
    if (!builder) reportFrameworkError(new UnknownRouteError(name));
    return builder;
  }

  private makeEntry<T>(element: ReactNode, options: RouteOptions): [RouteEntry, Promise<T | undefined>] {
    let complete!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      let settled = false;
      complete = (result) => {
        if (settled) return;
        settled = true;
        resolve(result as T | undefined);
      };
    });
    const entry: RouteEntry = {
      id: this.nextId++,
      name: options.name,
      kind: options.kind ?? 'page',
      popOnBack: options.popOnBack ?? true,
      element,
      complete,
    };
    return [entry, done];
  }

  private commit(next: readonly RouteEntry[]): void {
    this.entries = next;
    for (const id of this.backSteps.keys()) if (!next.some((e) => e.id === id)) this.backSteps.delete(id);
    for (const listener of [...this.listeners]) listener();
  }
}
