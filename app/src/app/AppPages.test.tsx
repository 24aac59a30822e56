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

// The rows of the route table, in table order (routes whose screens exist).
const rows: [string, Type<unknown>, string, number][] = [
  ['/splash', SplashController, 'platformDefault', 150],
  ['/login', LoginController, 'platformDefault', 150],
  ['/signup', SignupController, 'platformDefault', 150],
  ['/createAccount', CreateaccountController, 'rightToLeft', 300],
  ['/baseHome', BaseHomeController, 'platformDefault', 150],
  ['/rouletteGame', RouletteGameController, 'rightToLeft', 300],
];

beforeAll(async () => {
  for (const def of AppPages.pageList) if ('preload' in def) await (def as LazyRouteDef).preload();
});
beforeEach(() => {
  resetNavigator();
  resetRegistry();
  navigator.setRoutes(AppPages.pageList);
});

describe('route table', () => {
  it('holds the rows in table order', () => {
    expect(AppPages.pageList.map((r) => r.name)).toEqual(rows.map((r) => r[0]));
  });

  it.each(rows)(
    '%s: its binding registers %O lazily in the entry, with a %s transition of %i ms',
    (name, type, transition, ms) => {
      void navigator.push(name);
      const entry = navigator.currentEntry!;
      expect(entry).toMatchObject({ name, transition, transitionDuration: ms });
      expect(registry.isRegistered(type)).toBe(true);
      expect(registry.isCreated(type)).toBe(false);
      expect(registry.scopeOf(type)).toBe(entry.key);
    },
  );

  it('only the splash is part of the first load; the screens after the splash and home load ahead', () => {
    const lazy = AppPages.pageList.filter((r) => 'preload' in r).map((r) => r.name);
    expect(lazy).toEqual(rows.map((r) => r[0]).filter((n) => n !== '/splash'));
    expect(PRELOADED_ROUTES).toEqual(['/login', '/baseHome', '/signup', '/rouletteGame', '/funTarget']);
  });
});
