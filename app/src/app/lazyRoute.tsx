/**
 * A route whose screen and binding come in their own chunks, loaded on first use or ahead of it
 * (`preload`). The navigator runs a binding synchronously when it enters a route; when the chunk is
 * not there yet, the binding runs as soon as it arrives, in the entry's registry scope and before the
 * screen is built, so the screen still finds its controller. An entry that leaves the stack before the
 * chunk arrives registers nothing.
 */
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { Binding, RouteDef, TransitionKind } from '../platform/navigator';
import { registry } from '../platform/registry';
import { BaseView } from '../kit/BaseView';
import { FocusButton } from '../platform/focus';

type Loader<M> = () => Promise<M>;
/** Names of a module's exports whose value is of kind V. */
type ExportOf<M, V> = { [K in keyof M]: M[K] extends V ? K : never }[keyof M] & string;

export interface LazyRouteParts<S, B> {
  /** The screen's module and the name of its component export. */
  screen: readonly [Loader<S>, ExportOf<S, ComponentType>];
  /** The binding's module and the name of its class export. */
  binding: readonly [Loader<B>, ExportOf<B, new () => Binding>];
  transition?: TransitionKind;
  transitionDuration?: number;
}

export interface LazyRouteDef extends RouteDef {
  /** Fetches and evaluates the route's chunks; resolves when they are ready, rejects when they fail. */
  preload(): Promise<void>;
}

/** The load failure of a route's chunks (any other error of a screen passes through). */
export class RouteLoadError extends Error {
  constructor(
    readonly route: string,
    readonly reason: unknown,
  ) {
    super(`The screen of ${route} could not be loaded: ${String(reason)}`);
    this.name = 'RouteLoadError';
  }
}

interface Loaded {
  Screen: ComponentType;
  binding: Binding;
}

/**
 * The address of the app's own chunk that a failed dynamic import names in its message (Chromium:
 * "Failed to fetch dynamically imported module: <address>"); null for anything else, or for an address
 * of another origin.
 */
export function failedChunkAddress(reason: unknown, origin: string): string | null {
  const message = reason instanceof Error ? reason.message : String(reason);
  const m = /(https?:\/\/[^\s'"]+\.m?js)(?=$|[\s'"])/.exec(message);
  if (!m) return null;
  try {
    return new URL(m[1]).origin === origin ? m[1] : null;
  } catch {
    return null;
  }
}

/**
 * A part's loader that can try again. Some browsers keep a module that failed to arrive as failed (the
 * same import fails at once, without asking the network), so a later attempt imports the chunk the
 * failure named under an address of its own; its own imports are the usual ones.
 */
function retrying<M>(loader: Loader<M>): Loader<M> {
  let failed: string | null = null;
  let attempts = 0;
  return () => {
    const origin = typeof location !== 'undefined' ? location.origin : '';
    const attempt = failed
      ? (import(/* @vite-ignore */ `${failed}?attempt=${++attempts}`) as Promise<M>)
      : loader();
    return attempt.catch((reason: unknown) => {
      failed = failedChunkAddress(reason, origin) ?? failed;
      throw reason;
    });
  };
}

/**
 * One route of the table, loaded on demand:
 *   lazyRoute(RouteNames.login, {
 *     screen: [() => import('../features/account/login/LoginPage'), 'LoginPage'],
 *     binding: [() => import('../features/account/login/LoginBinding'), 'LoginBinding'],
 *   }),
 */
export function lazyRoute<S, B>(name: string, parts: LazyRouteParts<S, B>): LazyRouteDef {
  const loadScreen = retrying(parts.screen[0]);
  const screenExport = parts.screen[1];
  const loadBinding = retrying(parts.binding[0]);
  const bindingExport = parts.binding[1];
  let loaded: Loaded | null = null;
  let loading: Promise<Loaded> | null = null;
  // Entries entered before the chunks arrived, each held by a marker registered in its scope: closing
  // the entry removes the marker, which cancels the deferred binding.
  let deferred: { scope: string | null; marker: abstract new () => unknown }[] = [];

  const load = (): Promise<Loaded> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= Promise.all([loadScreen(), loadBinding()]).then(
      ([s, b]) => {
        const BindingClass = b[bindingExport] as new () => Binding;
        const done: Loaded = { Screen: s[screenExport] as ComponentType, binding: new BindingClass() };
        loaded = done;
        const waiting = deferred;
        deferred = [];
        for (const { scope, marker } of waiting) {
          if (scope !== null && !registry.isRegistered(marker)) continue;
          registry.delete(marker);
          registry.inScope(scope, () => done.binding.dependencies());
        }
        return done;
      },
      (reason: unknown) => {
        loading = null; // the next attempt fetches again
        throw new RouteLoadError(name, reason);
      },
    );
    return loading;
  };

  const binding: Binding = {
    dependencies() {
      if (loaded) {
        loaded.binding.dependencies();
        return;
      }
      const marker = class PendingBinding {};
      registry.lazyPut(marker, () => null);
      deferred.push({ scope: registry.currentScope, marker });
      load().catch(() => {
        // shown by the screen's frame, which offers to try again
      });
    },
  };

  let LazyScreen = lazy(() => load().then((l) => ({ default: l.Screen })));
  const retry = () => {
    LazyScreen = lazy(() => load().then((l) => ({ default: l.Screen })));
  };

  function RouteScreen() {
    // Chunks already here (the usual case: loaded while the splash shows): the screen is built at once,
    // with no suspended first frame.
    const [ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (ready) return <ready.Screen />;
    return (
      <RouteLoadBoundary
        key={attempt}
        onRetry={() => {
          retry();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<PlainBackground />}>
          <LazyScreen />
        </Suspense>
      </RouteLoadBoundary>
    );
  }

  return {
    name,
    page: () => <RouteScreen />,
    binding,
    transition: parts.transition,
    transitionDuration: parts.transitionDuration,
    preload: () => load().then(() => undefined),
  };
}

/** Loads these routes' chunks in the order given, one after another; failures are left to the screens. */
export async function preloadRoutes(routes: readonly RouteDef[], names: readonly string[]): Promise<void> {
  for (const name of names) {
    const def = routes.find((r) => r.name === name);
    if (def && 'preload' in def) await (def as LazyRouteDef).preload().catch(() => undefined);
  }
}

/** What a screen shows while its chunk is still on the way: the screens' own plain background. */
function PlainBackground() {
  return <BaseView>{null}</BaseView>;
}

class RouteLoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // A screen's own fault is not a load failure: hand it on unchanged.
    if (!(error instanceof RouteLoadError)) throw error;
    return (
      <BaseView>
        <div
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            color: '#000000',
            font: '16px sans-serif',
          }}
        >
          <p style={{ margin: 0 }}>This screen could not be loaded. Check the connection.</p>
          <FocusButton onTap={this.props.onRetry} style={{ font: 'inherit', padding: '8px 20px' }}>
            Try again
          </FocusButton>
        </div>
      </BaseView>
    );
  }
}
