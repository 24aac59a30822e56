/**
 * Named-route navigator. One observable stack holds the pages and, above them, the dialogs and bottom
 * sheets (overlay entries), so that back closes an overlay before the page below it. Every entry has a
 * fresh key; the controllers registered while an entry is entered (its binding) or built (its screen)
 * belong to that key in the registry and are closed when the entry leaves the stack.
 */
import type { ReactNode } from 'react';
import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import { registry } from './registry';
import { consoleLog } from './log';

export type TransitionKind = 'rightToLeft' | 'platformDefault';

/** Duration of the platform default transition (a short fade). */
export const PLATFORM_DEFAULT_TRANSITION_MS = 150;

export interface Binding {
  dependencies(): void;
}

export interface RouteDef {
  name: string;
  /** Builds the screen. */
  page: () => ReactNode;
  binding?: Binding;
  transition?: TransitionKind;
  /** Milliseconds; defaults to 300 for right to left and the platform default otherwise. */
  transitionDuration?: number;
}

interface BaseEntry {
  key: string;
  name: string;
  resolve: (result: unknown) => void;
}

export interface PageEntry extends BaseEntry {
  kind: 'page';
  arguments: unknown;
  /** Null when the name is not in the route table (the view says so instead of a screen). */
  def: RouteDef | null;
  transition: TransitionKind;
  transitionDuration: number;
  /** When it was entered (ms, `Date.now`); its transition runs for `transitionDuration` from then. */
  enteredAt: number;
  /**
   * When its screen was first drawn (set by the view). A first render slower than the transition
   * (a slow device, a heavy table) would otherwise end the double-tap window before the second tap,
   * queued behind that render, is handled.
   */
  shownAt?: number;
  /** Settles with the result given to the `back` that pops it. */
  result: Promise<unknown>;
}

export interface OverlayEntry extends BaseEntry {
  kind: 'dialog' | 'bottomSheet';
  render: () => ReactNode;
  /** Whether a tap outside closes it. */
  barrierDismissible: boolean;
  /** Whether `back` leaves it showing (it closes only through its handle or a replace all). */
  ignoresBack: boolean;
}

export type StackEntry = PageEntry | OverlayEntry;

export interface OverlayHandle<R = unknown> {
  key: string;
  /** Removes this overlay (wherever it is in the stack) and resolves `result`. */
  close(result?: R): void;
  readonly result: Promise<R | undefined>;
  readonly isOpen: boolean;
}

export interface OverlayOptions {
  barrierDismissible?: boolean;
  /** The back gesture does nothing while it shows. */
  ignoresBack?: boolean;
  name?: string;
}

export type NavAction = 'push' | 'replaceAll' | 'back' | 'dialog' | 'bottomSheet' | 'closeOverlay';
export interface NavEvent {
  action: NavAction;
  route: string;
  arguments?: unknown;
}

/** How many navigations `history` keeps (the newest). */
export const NAV_HISTORY_LIMIT = 50;

let keySeq = 0;
function freshKey(prefix: string): string {
  keySeq += 1;
  return `${prefix}${keySeq}`;
}

export class Navigator {
  readonly stack: StackEntry[] = [];
  /** The latest navigations, oldest first, at most `NAV_HISTORY_LIMIT` (tests assert navigation with it). */
  readonly history: NavEvent[] = [];
  previousRoute = '';
  private routes = new Map<string, RouteDef>();

  constructor() {
    makeObservable<Navigator, 'applyCurrentChange'>(this, {
      stack: observableShallow,
      history: observableShallow,
      previousRoute: observable,
      currentRoute: computed,
      currentEntry: computed,
      pages: computed,
      overlays: computed,
      push: action,
      replaceAll: action,
      back: action,
      dismissTopOverlay: action,
      showDialog: action,
      showBottomSheet: action,
      applyCurrentChange: action,
      reset: action,
    });
  }

  /** Installs the route table (read once by the root). */
  setRoutes(defs: readonly RouteDef[]): void {
    this.routes = new Map(defs.map((d) => [d.name, d]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  get pages(): PageEntry[] {
    return this.stack.filter((e): e is PageEntry => e.kind === 'page');
  }

  get overlays(): OverlayEntry[] {
    return this.stack.filter((e): e is OverlayEntry => e.kind !== 'page');
  }

  /** Top page entry (dialogs do not change the current route). */
  get currentEntry(): PageEntry | null {
    const pages = this.pages;
    return pages.length ? pages[pages.length - 1] : null;
  }

  get currentRoute(): string {
    return this.currentEntry?.name ?? '';
  }

  /** Arguments of the current route. */
  get arguments(): unknown {
    return this.currentEntry?.arguments;
  }

  get isOverlayOpen(): boolean {
    return this.overlays.length > 0;
  }

  /** Whether the page's entering transition is still running. */
  isEntering(entry: PageEntry): boolean {
    return Date.now() - Math.max(entry.enteredAt, entry.shownAt ?? 0) < entry.transitionDuration;
  }

  /**
   * Adds a route on top; its binding runs first. Resolves with the result given to `back` when it is
   * popped. A push of the route already on top while its transition runs (a double tap) is ignored: it
   * gives the promise of the entry on top.
   */
  push(name: string, args?: unknown): Promise<unknown> {
    const top = this.stack[this.stack.length - 1];
    if (top?.kind === 'page' && top.name === name && this.isEntering(top)) return top.result;
    const before = this.currentRoute;
    const promise = this.enter(name, args);
    this.record({ action: 'push', route: name, arguments: args });
    this.applyCurrentChange(before);
    return promise;
  }

  /** Removes every route and overlay (closing their controllers) and opens `name`. */
  replaceAll(name: string, args?: unknown): Promise<unknown> {
    const before = this.currentRoute;
    while (this.stack.length) this.removeEntry(this.stack[this.stack.length - 1], undefined);
    const promise = this.enter(name, args);
    this.record({ action: 'replaceAll', route: name, arguments: args });
    this.applyCurrentChange(before);
    return promise;
  }

  /** Removes the top overlay, or else the top page when one remains below it. Returns whether something closed. */
  back(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.kind === 'page' && this.pages.length <= 1) return false;
    // Consumed: the dialog stays, and the app is not left either.
    if (top.kind !== 'page' && top.ignoresBack) return true;
    const before = this.currentRoute;
    this.removeEntry(top, result);
    this.record({ action: top.kind === 'page' ? 'back' : 'closeOverlay', route: top.name });
    this.applyCurrentChange(before);
    return true;
  }

  /** Escape: closes the top dialog or sheet when back would close it; pages stay. Returns whether one closed. */
  dismissTopOverlay(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top || top.kind === 'page' || top.ignoresBack) return false;
    return this.back();
  }

  /** Opens a dialog above everything; back closes it first. */
  showDialog<R = unknown>(render: () => ReactNode, opts: OverlayOptions = {}): OverlayHandle<R> {
    return this.openOverlay<R>('dialog', render, opts);
  }

  /** Opens a bottom sheet above everything; back closes it first. */
  showBottomSheet<R = unknown>(render: () => ReactNode, opts: OverlayOptions = {}): OverlayHandle<R> {
    return this.openOverlay<R>('bottomSheet', render, opts);
  }

  /** Closes the overlay with this key (a no-op when it is gone). */
  closeOverlay(key: string, result?: unknown): void {
    const entry = this.stack.find((e) => e.key === key && e.kind !== 'page');
    if (!entry) return;
    action(() => {
      this.removeEntry(entry, result);
      this.record({ action: 'closeOverlay', route: entry.name });
    })();
  }

  /** Empties the stack, closing every entry's controllers, and forgets the history (tests). */
  reset(): void {
    while (this.stack.length) this.removeEntry(this.stack[this.stack.length - 1], undefined);
    this.history.length = 0;
    this.previousRoute = '';
  }

  private record(event: NavEvent): void {
    this.history.push(event);
    if (this.history.length > NAV_HISTORY_LIMIT)
      this.history.splice(0, this.history.length - NAV_HISTORY_LIMIT);
  }

  private openOverlay<R>(
    kind: OverlayEntry['kind'],
    render: () => ReactNode,
    opts: OverlayOptions,
  ): OverlayHandle<R> {
    let resolve!: (r: unknown) => void;
    const result = new Promise<R | undefined>((res) => (resolve = res as (r: unknown) => void));
    const entry: OverlayEntry = {
      key: freshKey(kind === 'dialog' ? 'd' : 's'),
      name: opts.name ?? kind,
      kind,
      render,
      barrierDismissible: opts.barrierDismissible ?? true,
      ignoresBack: opts.ignoresBack ?? false,
      resolve,
    };
    this.stack.push(entry);
    this.record({ action: kind, route: entry.name });
    const isOpen = () => this.stack.includes(entry);
    return {
      key: entry.key,
      close: (r?: R) => this.closeOverlay(entry.key, r),
      result,
      get isOpen() {
        return isOpen();
      },
    };
  }

  private enter(name: string, args: unknown): Promise<unknown> {
    const def = this.routes.get(name) ?? null;
    // Silent while no table is installed (controller tests navigate without one).
    if (!def && this.routes.size > 0) consoleLog('Unknown route: ', name);
    let resolve!: (r: unknown) => void;
    const promise = new Promise<unknown>((res) => (resolve = res));
    const transition = def?.transition ?? 'platformDefault';
    const entry: PageEntry = {
      key: freshKey('p'),
      name,
      kind: 'page',
      arguments: args,
      def,
      transition,
      transitionDuration:
        def?.transitionDuration ?? (transition === 'rightToLeft' ? 300 : PLATFORM_DEFAULT_TRANSITION_MS),
      enteredAt: Date.now(),
      result: promise,
      resolve,
    };
    if (def?.binding) registry.inScope(entry.key, () => def.binding!.dependencies());
    this.stack.push(entry);
    return promise;
  }

  private removeEntry(entry: StackEntry, result: unknown): void {
    const i = this.stack.lastIndexOf(entry);
    if (i >= 0) this.stack.splice(i, 1);
    registry.closeScope(entry.key);
    entry.resolve(result);
  }

  private applyCurrentChange(before: string): void {
    this.previousRoute = before;
  }
}

export const navigator = new Navigator();

/** Empties the shared navigator (tests). Keeps the route table. */
export function resetNavigator(): void {
  navigator.reset();
}
