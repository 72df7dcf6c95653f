import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import './overlays.css';

/**
 * A layer above every route for passing notices (score toasts, snack bars). These are not
 * routes: closing the top route (a dialog, the waiting screen) must never close a notice
 * instead, and a notice must not keep the screen below it from being used.
 */
export type LayerSlot = 'toast' | 'snack';

interface LayerEntry {
  id: number;
  slot: LayerSlot;
  node: ReactNode;
}

class OverlayLayerImpl {
  private entries: readonly LayerEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private root: Root | undefined;
  private host: HTMLElement | undefined;

  show(slot: LayerSlot, node: ReactNode): number {
    this.mount();
    const id = this.nextId++;
    this.commit([...this.entries, { id, slot, node }]);
    return id;
  }

  hide(id: number): void {
    if (!this.entries.some((e) => e.id === id)) return;
    this.commit(this.entries.filter((e) => e.id !== id));
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.entries;

  /** Removes the layer and everything on it (tests). */
  resetForTesting(): void {
    this.entries = [];
    this.root?.unmount();
    this.host?.remove();
    this.root = undefined;
    this.host = undefined;
  }

  private mount(): void {
    if (this.root || typeof document === 'undefined') return;
    const host = document.createElement('div');
    host.className = 'app-layer';
    host.dir = 'rtl';
    // The live regions are in the page before anything is put in them: a screen reader
    // announces what is added to a region it already knows, not a region that arrives full.
    const toasts = liveRegion('app-layer-toasts');
    const snacks = liveRegion('app-layer-snacks');
    host.append(toasts, snacks);
    document.body.appendChild(host);
    this.host = host;
    this.root = createRoot(document.createElement('div'));
    this.root.render(<LayerView layer={this} regions={{ toast: toasts, snack: snacks }} />);
  }

  private commit(next: readonly LayerEntry[]): void {
    this.entries = next;
    for (const l of [...this.listeners]) l();
  }
}

/** A polite live region: read out when the learner is not busy, without taking focus. */
function liveRegion(className: string): HTMLDivElement {
  const region = document.createElement('div');
  region.className = className;
  region.setAttribute('aria-live', 'polite');
  return region;
}

function LayerView({ layer, regions }: { layer: OverlayLayerImpl; regions: Record<LayerSlot, HTMLElement> }) {
  const entries = useSyncExternalStore(layer.subscribe, layer.getSnapshot, layer.getSnapshot);
  const inSlot = (slot: LayerSlot) => entries.filter((e) => e.slot === slot).map((e) => <div key={e.id}>{e.node}</div>);
  return (
    <>
      {createPortal(inSlot('toast'), regions.toast)}
      {createPortal(inSlot('snack'), regions.snack)}
    </>
  );
}

export const OverlayLayer = new OverlayLayerImpl();

/**
 * Shows items one after another, each for its own time: the next one appears when the one
 * before it has gone.
 */
export class TimedQueue<T> {
  private waiting: T[] = [];
  private current: { item: T; id: number; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(
    private readonly slot: LayerSlot,
    private readonly render: (item: T, close: () => void) => ReactNode,
    private readonly duration: (item: T) => number,
  ) {}

  get showing(): T | undefined {
    return this.current?.item;
  }

  get pending(): readonly T[] {
    return this.waiting;
  }

  enqueue(item: T): void {
    this.waiting.push(item);
    if (!this.current) this.next();
  }

  /** Closes the one showing; the next one follows. */
  dismissCurrent(): void {
    const current = this.current;
    if (!current) return;
    clearTimeout(current.timer);
    OverlayLayer.hide(current.id);
    this.current = undefined;
    this.next();
  }

  clear(): void {
    this.waiting = [];
    if (this.current) {
      clearTimeout(this.current.timer);
      OverlayLayer.hide(this.current.id);
      this.current = undefined;
    }
  }

  private next(): void {
    const item = this.waiting.shift();
    if (item === undefined) return;
    let id = 0;
    const close = () => {
      if (this.current?.id === id) this.dismissCurrent();
    };
    id = OverlayLayer.show(this.slot, this.render(item, close));
    this.current = { item, id, timer: setTimeout(close, this.duration(item)) };
  }
}
