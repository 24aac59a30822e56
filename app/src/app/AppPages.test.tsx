/*
 * Checks the app's real route table by pushing its routes through the shared navigator and looking
 * at the entry and the registrations that result. The expected values stand in two lists written
 * out by hand, one for order and transitions and one for the controller each binding registers.
 * The lazy routes are loaded once up front, while navigator and registry are reset before each
 * test, so a pushed route can be inspected at once and leaves nothing for the next test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { navigator, resetNavigator } from '../platform/navigator';
import { registry, resetRegistry, type Type } from '../platform/registry';
import { SplashController } from '../features/account/splash/SplashController';
import { LoginController } from '../features/account/login/LoginController';
import { SignupController } from '../features/account/signup/SignupController';
import { CreateaccountController } from '../features/account/createAccount/CreateaccountController';
import { BaseHomeController } from '../features/home/BaseHomeController';
import { RouletteGameController } from '../features/roulette/RouletteGameController';
import { AppPages, PRELOADED_ROUTES } from './AppPages';
import type { LazyRouteDef } from './lazyRoute';

// The route table, in table order: route, transition, duration.
const table: [string, string, number][] = [
  ['/splash', 'platformDefault', 150],
  ['/login', 'platformDefault', 150],
  ['/signup', 'platformDefault', 150],
  ['/createAccount', 'rightToLeft', 300],
  ['/baseHome', 'platformDefault', 150],
  ['/rouletteGame', 'rightToLeft', 300],
  ['/rouletteGameRules', 'rightToLeft', 300],
  ['/rouletteGameHistory', 'rightToLeft', 300],
  ['/funTarget', 'rightToLeft', 300],
  ['/depositAmount', 'rightToLeft', 300],
  ['/withdrawAmount', 'rightToLeft', 300],
  ['/passBookPage', 'rightToLeft', 300],
];
// What the bindings register, for the routes whose screens exist here.
const bindings: [string, Type<unknown>][] = [
  ['/splash', SplashController],
  ['/login', LoginController],
  ['/signup', SignupController],
  ['/createAccount', CreateaccountController],
  ['/baseHome', BaseHomeController],
  ['/rouletteGame', RouletteGameController],
];
const present = () => new Set(AppPages.pageList.map((r) => r.name));

beforeAll(async () => {
  // Only lazy routes have `preload`. They are loaded here because the tests read the navigator and
  // registry straight after a push, without waiting.
  for (const def of AppPages.pageList) if ('preload' in def) await (def as LazyRouteDef).preload();
});
beforeEach(() => {
  resetNavigator();
  resetRegistry();
  navigator.setRoutes(AppPages.pageList);
});

describe('route table', () => {
  it('holds its routes in table order, each with its transition', () => {
    const rows = table.filter(([name]) => present().has(name));
    expect(AppPages.pageList.map((r) => r.name)).toEqual(rows.map((r) => r[0]));
    // A route absent from the page list is also filtered out of the expected rows, so this sets a
    // floor: at least as many routes as there are listed bindings, six, must be present.
    expect(rows.length).toBeGreaterThanOrEqual(bindings.length);
    for (const [name, transition, ms] of rows) {
      void navigator.push(name);
      expect(navigator.currentEntry).toMatchObject({ name, transition, transitionDuration: ms });
    }
  });

  it.each(bindings)('%s: its binding registers %O lazily in the entry', (name, type) => {
    void navigator.push(name);
    const entry = navigator.currentEntry!;
    expect(registry.isRegistered(type)).toBe(true);
    // Opening a route only registers its controller; nothing has asked for it yet, so no instance
    // exists.
    expect(registry.isCreated(type)).toBe(false);
    expect(registry.scopeOf(type)).toBe(entry.key);
  });

  it('only the splash is part of the first load; the screens after the splash and home load ahead', () => {
    const lazy = AppPages.pageList.filter((r) => 'preload' in r).map((r) => r.name);
    expect(lazy).toEqual(AppPages.pageList.map((r) => r.name).filter((n) => n !== '/splash'));
    expect(PRELOADED_ROUTES).toEqual(['/login', '/baseHome', '/signup', '/rouletteGame', '/funTarget']);
  });
});
