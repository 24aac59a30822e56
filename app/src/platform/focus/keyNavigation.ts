/**
 * Play by arrow keys, Enter and Back (a TV remote's D-pad, or a keyboard). Spatial navigation stays off
 * for pointer and touch players: it turns on when the device is a TV or when an arrow or Enter key is
 * first pressed, and the focus ring shows only after key use (a pointer press hides it again).
 *
 * Screens never talk to the navigation library: controls use `useFocusTarget`, and every route and
 * dialog is a `FocusScope`, of which only the top one takes part, so focus never leaves what shows.
 */
import {
  GetBoundingClientRectAdapter,
  getCurrentFocusKey,
  init,
  navigateByDirection,
  type AddEventListenersOptions,
  setFocus,
  type FocusableComponent,
} from '@noriginmedia/norigin-spatial-navigation';

const ARROWS: Record<string, 'up' | 'down' | 'left' | 'right'> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};
const BACK_KEYS = new Set(['Escape', 'Backspace', 'GoBack', 'BrowserBack']);
/** Attribute on the document element while focus rings show. */
export const RING_ATTRIBUTE = 'data-keynav';

interface TargetRecord {
  scope: string;
  node: () => HTMLElement | null;
}

interface ScopeRecord {
  active: boolean;
  /** When it last became active: the newest active scope is the one showing on top. */
  activatedAt: number;
  last?: string;
}

const targets = new Map<string, TargetRecord>();
const scopes = new Map<string, ScopeRecord>();
let enabled = false;
let activations = 0;
let focusTimer: ReturnType<typeof setTimeout> | null = null;
let attachKeys: (() => void) | null = null;

export function isKeyNavigationOn(): boolean {
  return enabled;
}

function showRings(on: boolean): void {
  if (typeof document === 'undefined') return;
  if (on) document.documentElement.setAttribute(RING_ATTRIBUTE, '');
  else document.documentElement.removeAttribute(RING_ATTRIBUTE);
}

/** Whether a node can be seen: hidden, transparent and zero-sized controls take no part. */
export function isShowing(node: HTMLElement | null): node is HTMLElement {
  if (!node || !node.isConnected) return false;
  const rect = node.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return false;
  if (typeof node.checkVisibility === 'function') {
    return node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }
  return true;
}

/**
 * Measures on screen (transforms included); a control that does not show gets no coordinates, so it
 * never wins a move.
 */
class ShowingLayoutAdapter extends GetBoundingClientRectAdapter {
  /** The library's key listeners go on only when navigation turns on: until then keys keep their native use. */
  override addEventListeners(options: AddEventListenersOptions): void {
    attachKeys = () => super.addEventListeners(options);
    if (enabled) attachKeys();
  }

  constructor(...args: ConstructorParameters<typeof GetBoundingClientRectAdapter>) {
    super(...args);
    const measure = this.measureLayout;
    this.measureLayout = async (component: FocusableComponent) => {
      const layout = await measure(component);
      if (isShowing(component.node)) return layout;
      return { ...layout, x: NaN, y: NaN, left: NaN, top: NaN, right: NaN, bottom: NaN };
    };
  }
}

/**
 * The library measures every control as it mounts, so it is set up as soon as this module loads; it
 * listens to the keys only once navigation turns on.
 */
if (typeof window !== 'undefined') {
  init({
    shouldFocusDOMNode: true,
    // The frames clip their content; focus must not scroll them. Scrolling lists reveal the focused
    // row themselves.
    domNodeFocusOptions: { preventScroll: true },
    layoutAdapter: ShowingLayoutAdapter,
  });
}

/** Turns spatial navigation on (once) and shows the focus ring on the screen's first control. */
export function enableKeyNavigation(): void {
  if (!enabled) {
    enabled = true;
    attachKeys?.();
  }
  showRings(true);
  focusActiveScopeSoon();
}

function activeScope(): string | null {
  let best: string | null = null;
  let at = -1;
  for (const [key, s] of scopes) {
    if (s.active && s.activatedAt > at) {
      best = key;
      at = s.activatedAt;
    }
  }
  return best;
}

/** The focused control is one of the top scope's and shows. */
function focusIsValid(): boolean {
  const key = getCurrentFocusKey();
  const t = key ? targets.get(key) : undefined;
  return !!t && t.scope === activeScope() && isShowing(t.node());
}

/** The control a scope starts on: the one it had last, else the first from the top left. */
function startTarget(scope: string): string | null {
  const s = scopes.get(scope);
  if (s?.last) {
    const t = targets.get(s.last);
    if (t && t.scope === scope && isShowing(t.node())) return s.last;
  }
  let best: string | null = null;
  let bestScore = Infinity;
  for (const [key, t] of targets) {
    if (t.scope !== scope) continue;
    const node = t.node();
    if (!isShowing(node)) continue;
    const r = node.getBoundingClientRect();
    const score = Math.hypot(r.left, r.top);
    if (score < bestScore) {
      best = key;
      bestScore = score;
    }
  }
  return best;
}

function focusActiveScope(): void {
  if (!enabled || focusIsValid()) return;
  const scope = activeScope();
  const key = scope ? startTarget(scope) : null;
  if (key) void setFocus(key);
}

/** After the current render (lazy screens and dialogs mount their controls a little later). */
function focusActiveScopeSoon(): void {
  if (!enabled || focusTimer !== null) return;
  focusTimer = setTimeout(() => {
    focusTimer = null;
    focusActiveScope();
  }, 0);
}

export function registerTarget(key: string, scope: string, node: () => HTMLElement | null): () => void {
  targets.set(key, { scope, node });
  if (enabled && scope === activeScope() && !focusIsValid()) focusActiveScopeSoon();
  return () => {
    targets.delete(key);
    if (enabled && !focusIsValid()) focusActiveScopeSoon();
  };
}

/** A control took the focus (by key or by the DOM): its scope returns to it. */
export function noteFocused(key: string): void {
  const t = targets.get(key);
  const s = t ? scopes.get(t.scope) : undefined;
  if (s) s.last = key;
}

/** The DOM focus moved to a control (a field's "next" action, a focus request): follow it. */
export function followDomFocus(key: string): void {
  if (enabled && getCurrentFocusKey() !== key) void setFocus(key);
}

export function setScopeActive(key: string, active: boolean): void {
  const s = scopes.get(key) ?? { active: false, activatedAt: 0 };
  if (active && !s.active) s.activatedAt = ++activations;
  s.active = active;
  scopes.set(key, s);
  if (active) focusActiveScopeSoon();
}

export function removeScope(key: string): void {
  scopes.delete(key);
  focusActiveScopeSoon();
}

export function isEditable(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return true;
  return el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit'].includes(el.type);
}

function targetOfNode(node: Element | null): string | null {
  for (const [key, t] of targets) if (t.node() === node && t.scope === activeScope()) return key;
  return null;
}

/**
 * Listens to the keys: the first arrow or Enter turns navigation on (and only shows where focus is),
 * a key after pointer use shows the ring again, and the Back keys call `onBack`. Returns its removal.
 */
export function installKeyNavigation(win: Window, onBack: () => void): () => void {
  const onKeyDownCapture = (e: KeyboardEvent) => {
    const dir = ARROWS[e.key];
    const isNavKey = dir !== undefined || (e.key === 'Enter' && !isEditable(e.target));
    if (!isNavKey) return;
    const ringsShowing = win.document.documentElement.hasAttribute(RING_ATTRIBUTE);
    if (enabled && ringsShowing && focusIsValid()) return;
    const already = targetOfNode(win.document.activeElement);
    if (!enabled && e.key === 'Enter' && already) {
      // Enter on a control that already has the focus (reached by Tab, say) presses it as it always
      // did; navigation turns on after it, from that control.
      win.setTimeout(() => {
        enableKeyNavigation();
        void setFocus(already);
      }, 0);
      return;
    }
    // This press shows where the focus is instead of moving it or pressing a control.
    e.preventDefault();
    e.stopImmediatePropagation();
    enableKeyNavigation();
    if (already) void setFocus(already).then(() => dir && navigateByDirection(dir));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.defaultPrevented || !BACK_KEYS.has(e.key)) return;
    if (e.key === 'Backspace' && isEditable(e.target)) return;
    e.preventDefault();
    onBack();
  };
  const onPointerDown = (e: PointerEvent) => {
    // A pointer press is not key use; keys bring the ring back.
    if (e.isPrimary) showRings(false);
  };
  win.addEventListener('keydown', onKeyDownCapture, true);
  win.addEventListener('keydown', onKeyDown);
  win.addEventListener('pointerdown', onPointerDown, true);
  return () => {
    win.removeEventListener('keydown', onKeyDownCapture, true);
    win.removeEventListener('keydown', onKeyDown);
    win.removeEventListener('pointerdown', onPointerDown, true);
  };
}
