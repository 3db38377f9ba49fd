import type { ReactNode } from 'react';
import { prefersReducedMotion } from '../../core/animations';
import { Notifier } from '../../core/notifier';
import { StandardRoute } from './route';
import type { HistoryPort, Navigator, OverlayBuilder, OverlayOptions, PageBuilder, RouteSpec } from './types';

export type LayerKind = 'page' | 'dialog' | 'sheet';

export interface Layer {
  readonly key: number;
  readonly kind: LayerKind;
  readonly node: ReactNode;
  readonly durationMs: number;
  readonly routeKind: RouteSpec['kind'];
  readonly dismissible: boolean;
  readonly label?: string;
  phase: 'entering' | 'shown' | 'leaving';
  /** False from the moment the layer is popped or replaced, even while it still animates out. */
  alive: boolean;
}

interface Entry extends Layer {
  resolve: (value: unknown) => void;
}

const OVERLAY_MS: Record<Exclude<LayerKind, 'page'>, number> = { dialog: 220, sheet: 280 };

interface Stamp {
  zv: string;
  depth: number;
}

/**
 * The stack of screens, dialogs and sheets, kept in step with the browser history: every live layer
 * above the first owns one history entry, so the back gesture lands one entry lower and pops the top.
 */
export class StackNavigator extends Notifier implements Navigator {
  private entries: Entry[] = [];
  private nextKey = 1;
  private history: HistoryPort | null = null;
  private unlisten: (() => void) | null = null;
  private readonly session = Math.random().toString(36).slice(2);
  private historyDepth = 0;
  private traversing = false;

  constructor(initial: PageBuilder) {
    super();
    this.add('page', () => initial(), StandardRoute(0), true, undefined);
  }

  /** Every layer still drawn, bottom first, including those animating out. */
  get layers(): readonly Layer[] {
    return this.entries;
  }

  push<T = unknown>(page: PageBuilder, route: RouteSpec = StandardRoute()): Promise<T | undefined> {
    const { promise } = this.add('page', () => page(), route, true, undefined);
    this.changed();
    return promise as Promise<T | undefined>;
  }

  replace<T = unknown>(page: PageBuilder, route: RouteSpec = StandardRoute()): Promise<T | undefined> {
    const top = this.live().at(-1);
    if (top) this.retire(top);
    const { promise, entry } = this.add('page', () => page(), route, true, undefined);
    this.afterEnter(entry, top ? [top] : []);
    this.changed();
    return promise as Promise<T | undefined>;
  }

  clearAndPush(page: PageBuilder, route: RouteSpec = StandardRoute()): void {
    const old = this.live();
    for (const e of old) this.retire(e);
    const { entry } = this.add('page', () => page(), route, true, undefined);
    this.afterEnter(entry, old);
    this.changed();
  }

  pop(result?: unknown): void {
    const live = this.live();
    if (live.length < 2) return;
    this.leave(live[live.length - 1], result);
    this.changed();
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  /** Opens a dialog or sheet above everything; resolves with its result, undefined when dismissed. */
  openOverlay<T>(kind: 'dialog' | 'sheet', build: OverlayBuilder<T>, options: OverlayOptions = {}) {
    const { promise } = this.add(
      kind,
      (key) => build((result?: T) => this.close(key, result)),
      { durationMs: OVERLAY_MS[kind], kind: 'standard' },
      options.dismissible ?? true,
      options.label,
    );
    this.changed();
    return promise as Promise<T | undefined>;
  }

  /** Ends one layer with a result, wherever it lies; does nothing when it is already gone. */
  close(key: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry?.alive || this.live().length < 2) return;
    this.leave(entry, result);
    this.changed();
  }

  /** Dismisses the top layer when it is a dismissible dialog or sheet (Escape, backdrop). */
  dismissTopOverlay(): boolean {
    const top = this.live().at(-1);
    if (!top || top.kind === 'page' || !top.dismissible) return false;
    this.close(top.key, undefined);
    return true;
  }

  /** Starts following the history; returns the function that stops it. */
  attach(history: HistoryPort): () => void {
    this.detach();
    this.history = history;
    this.traversing = false;
    this.historyDepth = 0;
    history.replace(this.stamp(0));
    this.unlisten = history.listen(this.onLanded);
    this.syncHistory();
    return () => this.detach();
  }

  private detach() {
    this.unlisten?.();
    this.unlisten = null;
    this.history = null;
  }

  private live(): Entry[] {
    return this.entries.filter((e) => e.alive);
  }

  private add(
    kind: LayerKind,
    make: (key: number) => ReactNode,
    route: RouteSpec,
    dismissible: boolean,
    label: string | undefined,
  ): { entry: Entry; promise: Promise<unknown> } {
    let resolve!: (value: unknown) => void;
    const promise = new Promise<unknown>((r) => {
      resolve = r;
    });
    const durationMs = prefersReducedMotion() ? 0 : Math.max(0, route.durationMs);
    const key = this.nextKey++;
    const entry: Entry = {
      key,
      kind,
      node: make(key),
      durationMs,
      routeKind: route.kind,
      dismissible,
      label,
      phase: durationMs > 0 ? 'entering' : 'shown',
      alive: true,
      resolve,
    };
    this.entries.push(entry);
    if (entry.phase === 'entering') {
      this.later(durationMs, () => {
        if (entry.phase === 'entering') entry.phase = 'shown';
        this.changed();
      });
    }
    return { entry, promise };
  }

  /** Removes `old` from the drawing once `entry` has finished entering over it. */
  private afterEnter(entry: Entry, old: Entry[]) {
    const drop = () => {
      this.entries = this.entries.filter((e) => !old.includes(e));
      this.changed();
    };
    if (entry.durationMs > 0) this.later(entry.durationMs, drop);
    else this.entries = this.entries.filter((e) => !old.includes(e));
  }

  private retire(entry: Entry) {
    entry.alive = false;
    entry.resolve(undefined);
  }

  private leave(entry: Entry, result: unknown) {
    entry.alive = false;
    entry.resolve(result);
    if (entry.durationMs > 0) {
      entry.phase = 'leaving';
      this.later(entry.durationMs, () => {
        this.entries = this.entries.filter((e) => e !== entry);
        this.changed();
      });
    } else {
      this.entries = this.entries.filter((e) => e !== entry);
    }
  }

  private later(ms: number, fn: () => void) {
    setTimeout(fn, ms);
  }

  private changed() {
    this.syncHistory();
    this.notifyListeners();
  }

  private stamp(depth: number): Stamp {
    return { zv: this.session, depth };
  }

  private readStamp(state: unknown): number | undefined {
    if (typeof state !== 'object' || state === null) return undefined;
    const s = state as Partial<Stamp>;
    return s.zv === this.session && typeof s.depth === 'number' ? s.depth : undefined;
  }

  /** Brings the history to one entry per live layer; a move back lands later, so one at a time. */
  private syncHistory() {
    const h = this.history;
    if (!h || this.traversing) return;
    const target = this.live().length - 1;
    if (this.historyDepth > target) {
      this.traversing = true;
      h.go(target - this.historyDepth);
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth++;
      h.push(this.stamp(this.historyDepth));
    }
  }

  private onLanded = (state: unknown) => {
    const h = this.history;
    if (!h) return;
    const depth = this.readStamp(state);
    const wasOurs = this.traversing;
    this.traversing = false;
    if (depth === undefined) {
      // An entry from elsewhere (a reload, a link to a fragment): treat it as where we are.
      h.replace(this.stamp(this.historyDepth));
      this.syncHistory();
      return;
    }
    this.historyDepth = depth;
    if (!wasOurs) {
      let popped = false;
      for (let live = this.live(); live.length - 1 > depth && live.length > 1; live = this.live()) {
        const top = live[live.length - 1];
        if (top.kind !== 'page' && !top.dismissible) break;
        this.leave(top, undefined);
        popped = true;
      }
      if (popped) {
        this.changed();
        return;
      }
    }
    this.syncHistory();
  };
}
