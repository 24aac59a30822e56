/**
 * The route table, in table order, read once by the root. A route enters the table when its screen
 * exists: add one row per route, e.g.
 *   { name: RouteNames.login, page: () => <LoginPage />, binding: new LoginBinding() },
 *   { name: RouteNames.rouletteGame, page: () => <RouletteGameScreen />, binding: new RouletteGameBinding(), ...rightToLeft },
 */
import type { RouteDef } from '../platform/navigator';
import { SplashBinding } from '../features/account/splash/SplashBinding';
import { SplashPage } from '../features/account/splash/SplashPage';
import { LoginBinding } from '../features/account/login/LoginBinding';
import { LoginPage } from '../features/account/login/LoginPage';
import { SignupBinding } from '../features/account/signup/SignupBinding';
import { SignupScreen } from '../features/account/signup/SignupScreen';
import { CreateaccountBinding } from '../features/account/createAccount/CreateaccountBinding';
import { CreateaccountPage } from '../features/account/createAccount/CreateaccountPage';
import { BaseHomeBinding } from '../features/home/BaseHomeBinding';
import { BaseHomePage } from '../features/home/BaseHomePage';
import { RouletteGameBinding } from '../features/roulette/RouletteGameBinding';
import { RouletteGameScreen } from '../features/roulette/RouletteGameScreen';
import { RouteNames } from '../config/routeNames';

/** Transition of the game, wallet, history and account-creation routes. */
export const rightToLeft = { transition: 'rightToLeft', transitionDuration: 300 } as const;

export const INITIAL_ROUTE = RouteNames.splash;

export const AppPages: { pageList: RouteDef[] } = {
  pageList: [
    { name: RouteNames.splash, page: () => <SplashPage />, binding: new SplashBinding() },
    { name: RouteNames.login, page: () => <LoginPage />, binding: new LoginBinding() },
    { name: RouteNames.signup, page: () => <SignupScreen />, binding: new SignupBinding() },
    {
      name: RouteNames.createAccount,
      page: () => <CreateaccountPage />,
      binding: new CreateaccountBinding(),
      ...rightToLeft,
    },
    { name: RouteNames.baseHome, page: () => <BaseHomePage />, binding: new BaseHomeBinding() },
    {
      name: RouteNames.rouletteGame,
      page: () => <RouletteGameScreen />,
      binding: new RouletteGameBinding(),
      ...rightToLeft,
    },
  ],
};
