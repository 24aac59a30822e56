/**
 * The route table, in table order, read once by the root. A route enters the table when its screen
 * exists: add one row per route, e.g.
 *   { name: '/login', page: () => <LoginPage />, binding: new LoginBinding() },
 *   { name: '/rouletteGame', page: () => <RouletteGameScreen />, binding: new RouletteGameBinding(), ...rightToLeft },
 */
import type { RouteDef } from '../platform/navigator';
import { SplashBinding } from '../features/account/splash/SplashBinding';
import { SplashPage } from '../features/account/splash/SplashPage';
import { BaseHomeBinding } from '../features/home/BaseHomeBinding';
import { BaseHomePage } from '../features/home/BaseHomePage';

/** Transition of the game, wallet, history and account-creation routes. */
export const rightToLeft = { transition: 'rightToLeft', transitionDuration: 300 } as const;

export const INITIAL_ROUTE = '/splash';

export const AppPages: { pageList: RouteDef[] } = {
  pageList: [
    { name: '/splash', page: () => <SplashPage />, binding: new SplashBinding() },
    { name: '/baseHome', page: () => <BaseHomePage />, binding: new BaseHomeBinding() },
  ],
};
