/**
 * Controllers by type. A type is registered either lazily (a factory run on first lookup) or with an
 * instance. Every registration remembers the scope (route entry key) that was active when it was made;
 * closing a scope closes and removes every controller registered in it, so leaving a route leaves
 * nothing of it behind. Registrations made outside any scope live until deleted.
 */
import { Controller } from './controller';
import { consoleLog } from './log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  factory: (() => unknown) | null;
  instance: unknown;
  created: boolean;
  scope: string | null;
}

export class RegistryLookupError extends Error {
  constructor(typeName: string) {
    super(`"${typeName}" not found. Register it (lazyPut/put) before looking it up.`);
    this.name = 'RegistryLookupError';
  }
}

export class Registry {
  private readonly entries = new Map<Type<unknown>, Entry>();
  private readonly scopeStack: string[] = [];

  /** Scope that new registrations join (null: none, they stay until deleted). */
  get currentScope(): string | null {
    return this.scopeStack.length ? this.scopeStack[this.scopeStack.length - 1] : null;
  }

  /** Runs `fn` with registrations attributed to `scope` (a route entry key). */
  inScope<R>(scope: string | null, fn: () => R): R {
    if (scope === null) return fn();
    this.scopeStack.push(scope);
    try {
      return fn();
    } finally {
      this.scopeStack.pop();
    }
  }

  /** Registers a factory run the first time the type is looked up. An existing registration is kept. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory, instance: undefined, created: false, scope: this.currentScope });
  }

  /** Registers an instance and initialises it now. An existing registration of the type is closed first. */
  put<T>(type: Type<T>, instance: T): T {
    if (this.entries.has(type)) this.delete(type);
    this.entries.set(type, { factory: null, instance, created: true, scope: this.currentScope });
    initialise(instance);
    return instance;
  }

  /**
   * Register-or-get: when the type is already registered (created or still pending), that instance is
   * used (created and initialised first when pending) and `make` is dropped uninitialised. Otherwise the
   * new object is registered and initialised. `make` may be an instance or a factory (only run when needed).
   */
  registerOrGet<T>(type: Type<T>, make: T | (() => T)): T {
    if (this.entries.has(type)) return this.find(type);
    const instance = typeof make === 'function' ? (make as () => T)() : make;
    // The factory may itself have registered the type (rare); keep the first one.
    if (this.entries.has(type)) return this.find(type);
    return this.put(type, instance);
  }

  /** The registered instance; a lazily registered one is created and initialised on first lookup. */
  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new RegistryLookupError(type.name);
    if (!entry.created) {
      const factory = entry.factory as () => T;
      entry.factory = null;
      entry.created = true;
      entry.instance = factory();
      initialise(entry.instance);
    }
    return entry.instance as T;
  }

  /** Like `find`, but gives null when the type is not registered. */
  tryFind<T>(type: Type<T>): T | null {
    return this.entries.has(type) ? this.find(type) : null;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }

  /** True when the type is registered and its instance exists (not only a pending factory). */
  isCreated(type: Type<unknown>): boolean {
    return this.entries.get(type)?.created ?? false;
  }

  /** Removes the registration; a created controller is closed. Returns whether something was removed. */
  delete(type: Type<unknown>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    if (entry.created) closeInstance(entry.instance);
    return true;
  }

  /** Closes and removes every controller registered in `scope`, newest first. */
  closeScope(scope: string): void {
    const types = [...this.entries.entries()].filter(([, e]) => e.scope === scope).map(([t]) => t);
    for (const type of types.reverse()) this.delete(type);
  }

  /** Scope of a registration (tests, diagnostics). */
  scopeOf(type: Type<unknown>): string | null | undefined {
    return this.entries.get(type)?.scope;
  }

  /** Closes and removes everything (tests). */
  clear(): void {
    for (const type of [...this.entries.keys()].reverse()) this.delete(type);
    this.scopeStack.length = 0;
  }
}

function initialise(instance: unknown): void {
  if (instance instanceof Controller) instance.initialise();
}

function closeInstance(instance: unknown): void {
  if (!(instance instanceof Controller)) return;
  try {
    instance.close();
  } catch (e) {
    consoleLog('Controller close failed: ', e);
  }
}

export const registry = new Registry();

/** Closes and removes every registration of the shared registry (tests). */
export function resetRegistry(): void {
  registry.clear();
}
