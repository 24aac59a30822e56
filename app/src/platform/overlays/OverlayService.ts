/**
 * Imperative overlays that controllers call: message bars, the blocking loader and toasts (dialogs and
 * bottom sheets are navigator entries, so back closes them). The state is plain observable data; the
 * OverlayHost component shows it, and tests read it without a DOM.
 */
import type { ReactNode } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import { navigator, type OverlayHandle, type OverlayOptions } from '../navigator';

export type MessageBarKind = 'error' | 'success' | 'info';

export interface MessageBarOptions {
  title: string;
  message: string;
  kind?: MessageBarKind;
  /** Milliseconds before it hides itself; default 3000. */
  durationMs?: number;
  position?: 'top' | 'bottom';
  backgroundColor?: string;
  textColor?: string;
}

/**
 * A bar with its defaults filled in. The colours stay optional so that the view can fall back to
 * the colour for the kind.
 */
export interface MessageBarState extends Required<Omit<MessageBarOptions, 'backgroundColor' | 'textColor'>> {
  id: number;
  backgroundColor?: string;
  textColor?: string;
}

export interface ToastState {
  id: number;
  text: string;
}

export interface OverlayApi {
  /** Shows a message bar; a new one replaces the one showing. */
  showMessageBar(options: MessageBarOptions): void;
  hideMessageBar(): void;
  /** Covers the screen and blocks input until hideLoader. */
  showLoader(render?: () => ReactNode): void;
  hideLoader(): void;
  showToast(text: string, duration?: 'short' | 'long'): void;
  showDialog<R = unknown>(render: () => ReactNode, opts?: OverlayOptions): OverlayHandle<R>;
  showBottomSheet<R = unknown>(render: () => ReactNode, opts?: OverlayOptions): OverlayHandle<R>;
}

export const MESSAGE_BAR_MS = 3000;
export const TOAST_MS = { short: 2000, long: 3500 } as const;

/**
 * State fields are replaced whole, never changed in place: adding or removing a toast assigns a
 * new array. Timers are kept beside the state so that hiding or resetting can cancel them.
 */
export class OverlayService implements OverlayApi {
  messageBar: MessageBarState | null = null;
  /**
   * Null means no loader; an object with a null render means the default spinner.
   */
  loader: { render: (() => ReactNode) | null } | null = null;
  toasts: ToastState[] = [];
  /**
   * Source of ids for both bars and toasts; reset does not set it back, so ids are not reused.
   */
  private seq = 0;
  private barTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly toastTimers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable(this, {
      messageBar: observableRef,
      loader: observableRef,
      toasts: observableRef,
      showMessageBar: action,
      hideMessageBar: action,
      showLoader: action,
      hideLoader: action,
      showToast: action,
      reset: action,
    });
  }

  showMessageBar(o: MessageBarOptions): void {
    // Without this, the old bar's callback would clear barTimer while the new bar's timer was
    // pending, and hideMessageBar could no longer cancel that one.
    if (this.barTimer) clearTimeout(this.barTimer);
    const id = ++this.seq;
    this.messageBar = {
      id,
      title: o.title,
      message: o.message,
      kind: o.kind ?? 'info',
      durationMs: o.durationMs ?? MESSAGE_BAR_MS,
      position: o.position ?? 'top',
      backgroundColor: o.backgroundColor,
      textColor: o.textColor,
    };
    // The callback runs after showMessageBar has returned, so it needs an action of its own to
    // change the state.
    this.barTimer = setTimeout(
      action(() => {
        this.barTimer = null;
        // Compares ids so that a timer can remove only the bar it was started for.
        if (this.messageBar?.id === id) this.messageBar = null;
      }),
      this.messageBar.durationMs,
    );
  }

  hideMessageBar(): void {
    if (this.barTimer) clearTimeout(this.barTimer);
    this.barTimer = null;
    this.messageBar = null;
  }

  /**
   * Calls are not counted: a second one replaces the content, and a single hideLoader ends the
   * loader however often it was shown.
   */
  showLoader(render?: () => ReactNode): void {
    this.loader = { render: render ?? null };
  }

  hideLoader(): void {
    this.loader = null;
  }

  get isLoaderShowing(): boolean {
    return this.loader !== null;
  }

  /**
   * Toasts add up rather than replace one another, and each has its own timer.
   */
  showToast(text: string, duration: 'short' | 'long' = 'short'): void {
    const id = ++this.seq;
    this.toasts = [...this.toasts, { id, text }];
    this.toastTimers.set(
      id,
      setTimeout(
        action(() => {
          this.toastTimers.delete(id);
          // Filters the list as it is when the timer fires, so toasts added meanwhile are kept.
          this.toasts = this.toasts.filter((t) => t.id !== id);
        }),
        TOAST_MS[duration],
      ),
    );
  }

  /**
   * The dialog lives on the navigator's stack, not in this service, so reset below does not close
   * it.
   */
  showDialog<R = unknown>(render: () => ReactNode, opts?: OverlayOptions): OverlayHandle<R> {
    return navigator.showDialog<R>(render, opts);
  }

  showBottomSheet<R = unknown>(render: () => ReactNode, opts?: OverlayOptions): OverlayHandle<R> {
    return navigator.showBottomSheet<R>(render, opts);
  }

  /** Clears everything (tests). */
  reset(): void {
    this.hideMessageBar();
    this.loader = null;
    // Cancelled before the map is cleared, since the map holds the only handles to these timers.
    for (const t of this.toastTimers.values()) clearTimeout(t);
    this.toastTimers.clear();
    this.toasts = [];
  }
}

export const overlays = new OverlayService();

export function resetOverlays(): void {
  overlays.reset();
}
