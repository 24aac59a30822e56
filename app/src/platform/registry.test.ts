/*
 * Tests the registry in two groups. The first uses a new Registry for each test and checks lazy
 * creation, register-or-get and scopes by name. The second uses the shared registry and navigator,
 * where a route's binding registers controllers under its entry key and removing the entry closes
 * them. Small controllers that count their own calls show whether the lifecycle hooks ran, and how
 * often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Registry, RegistryLookupError, registry, resetRegistry } from './registry';
import { navigator, resetNavigator } from './navigator';

/**
 * Counts hook calls per instance, and constructions across the class in the static field, which
 * shows whether a factory has run.
 */
class Counter extends Controller {
  static made = 0;
  inits = 0;
  closes = 0;
  readonly serial: number;
  constructor() {
    super();
    Counter.made += 1;
    this.serial = Counter.made;
  }
  override onInit(): void {
    this.inits += 1;
  }
  override onClose(): void {
    this.closes += 1;
  }
}
/**
 * A separate class and so a separate registry key. Its constructor still raises Counter.made.
 */
class Other extends Counter {}

describe('Registry', () => {
  let r: Registry;
  beforeEach(() => {
    r = new Registry();
    // The static count would otherwise carry over from the test before.
    Counter.made = 0;
  });

  it('creates a lazily registered controller on first lookup, initialises it once, and reuses it', () => {
    r.lazyPut(Counter, () => new Counter());
    expect(Counter.made).toBe(0);
    const a = r.find(Counter);
    const b = r.find(Counter);
    expect(a).toBe(b);
    expect(a.inits).toBe(1);
  });

  it('fails the lookup of a type never registered', () => {
    expect(() => r.find(Counter)).toThrow(RegistryLookupError);
  });

  // Both rows must end alike: the pending instance is initialised by the lookup inside
  // registerOrGet, the created one already was by put. Either way inits is 1, and the object
  // passed in stays untouched.
  it.each([
    ['pending', (reg: Registry) => reg.lazyPut(Counter, () => new Counter())],
    ['created', (reg: Registry) => reg.put(Counter, new Counter())],
  ])('register-or-get with a %s instance uses it and drops the new object uninitialised', (_n, register) => {
    register(r);
    const fresh = new Counter();
    const got = r.registerOrGet(Counter, fresh);
    expect(got).not.toBe(fresh);
    expect(got.inits).toBe(1);
    expect(fresh.inits).toBe(0);
    expect(r.find(Counter)).toBe(got);
  });

  it('register-or-get registers and initialises the new object when the type is absent', () => {
    const made = r.registerOrGet(Counter, () => new Counter());
    expect(made.inits).toBe(1);
    expect(r.find(Counter)).toBe(made);
  });

  it('closes a scope: its controllers are closed and removed, others stay', () => {
    r.inScope('route-1', () => r.lazyPut(Counter, () => new Counter()));
    // Registered outside any scope, so its scope is null and closing a scope does not reach it.
    r.put(Other, new Other());
    // The instance is created outside inScope, yet it belongs to route-1, because the scope is
    // recorded at registration and not at creation.
    const c = r.find(Counter);
    r.closeScope('route-1');
    expect(c.isClosed).toBe(true);
    expect(c.closes).toBe(1);
    expect(r.isRegistered(Counter)).toBe(false);
    expect(r.isRegistered(Other)).toBe(true);
  });

  it('removes a never-created factory of a closed scope without creating it', () => {
    r.inScope('route-1', () => r.lazyPut(Counter, () => new Counter()));
    r.closeScope('route-1');
    expect(Counter.made).toBe(0);
    expect(r.isRegistered(Counter)).toBe(false);
  });

  it('keeps the scope of the first registration when register-or-get is called from another scope', () => {
    r.inScope('home', () => r.registerOrGet(Counter, () => new Counter()));
    // The type is already registered, so this call only looks it up and leaves its scope as home.
    // Closing game therefore removes nothing.
    r.inScope('game', () => r.registerOrGet(Counter, () => new Counter()));
    r.closeScope('game');
    expect(r.isRegistered(Counter)).toBe(true);
    expect(r.scopeOf(Counter)).toBe('home');
  });
});

/**
 * Starts its timers through the Controller methods, not the global functions, so that they belong
 * to the controller and can end with it.
 */
class Ticker extends Controller {
  ticks = 0;
  startTimers(): void {
    this.setTimeout(() => (this.ticks += 1), 100);
    this.setInterval(() => (this.ticks += 1), 50);
  }
}

describe('Registry with the navigator', () => {
  beforeEach(() => {
    // Emptying the stack closes the scopes of its entries; the registry reset then removes
    // whatever was registered outside them.
    resetNavigator();
    resetRegistry();
    Counter.made = 0;
    // The bindings only register factories, so pushing a route creates no controller until a test
    // looks one up.
    navigator.setRoutes([
      {
        name: '/home',
        page: () => null,
        binding: { dependencies: () => registry.lazyPut(Other, () => new Other()) },
      },
      {
        name: '/game',
        page: () => null,
        binding: { dependencies: () => registry.lazyPut(Counter, () => new Counter()) },
      },
      {
        name: '/ticker',
        page: () => null,
        binding: { dependencies: () => registry.lazyPut(Ticker, () => new Ticker()) },
      },
      { name: '/login', page: () => null },
    ]);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('closes and removes a route’s controller when it leaves the stack, and makes a fresh one on re-entry', () => {
    // A page is needed underneath, because back refuses to remove the last one.
    navigator.push('/home');
    navigator.push('/game');
    const first = registry.find(Counter);
    expect(navigator.back()).toBe(true);
    expect(first.isClosed).toBe(true);
    expect(first.closes).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(false);
    // The top page is /home again, so this is not taken for a double tap. The new entry has a new
    // key, and its binding registers a new factory.
    navigator.push('/game');
    const second = registry.find(Counter);
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
    expect(second.inits).toBe(1);
  });

  it('a controller registered while a screen is built closes with that route', () => {
    navigator.push('/home');
    navigator.push('/login');
    const key = navigator.currentEntry!.key;
    // The /login route has no binding, so the entry's key is given by hand to tie the registration
    // to that page.
    const c = registry.inScope(key, () => registry.registerOrGet(Counter, () => new Counter()));
    navigator.back();
    expect(c.isClosed).toBe(true);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('replace all closes the controllers of every removed route', () => {
    navigator.push('/home');
    navigator.push('/game');
    // Looked up before the replace so that the instances exist and their closing can be observed.
    const home = registry.find(Other);
    const game = registry.find(Counter);
    navigator.replaceAll('/login');
    expect([home.isClosed, game.isClosed]).toEqual([true, true]);
    expect(registry.isRegistered(Other) || registry.isRegistered(Counter)).toBe(false);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/login']);
  });

  it('a closed controller’s timers never fire', () => {
    // Must come before startTimers, so that the controller's timers run on the fake clock.
    vi.useFakeTimers();
    navigator.push('/home');
    navigator.push('/ticker');
    const t = registry.find(Ticker);
    t.startTimers();
    // At 60 ms the interval has fired once, at 50, and the timeout is not due until 100. Left
    // running, the two would add 21 ticks in the next 1000 ms: one from the timeout and 20 from
    // the interval.
    vi.advanceTimersByTime(60);
    expect(t.ticks).toBe(1);
    navigator.back();
    vi.advanceTimersByTime(1000);
    expect(t.ticks).toBe(1);
    expect(t.ownedCount).toBe(0);
  });
});
