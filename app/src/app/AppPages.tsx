/**
 * The route table, in table order, read once by the root. A route enters the table when its screen
 * exists. The splash is built in with the first load; every other route comes in its own chunks
 * (`lazyRoute`), one entry per route, e.g.
 *   lazyRoute(RouteNames.funTarget, {
 *     screen: [() => import('../features/ridAzazor/FunTargetScreen'), 'FunTargetScreen'],
 *     binding: [() => import('../features/ridAzazor/FunTargetBinding'), 'FunTargetBinding'],
 *     ...rightToLeft,
 *   }),
 */
import type { RouteDef } from '../platform/navigator';
import { RouteNames } from '../config/routeNames';
import { SplashBinding } from '../features/account/splash/SplashBinding';
import { SplashPage } from '../features/account/splash/SplashPage';
import { lazyRoute, preloadRoutes } from './lazyRoute';

/** Transition of the game, wallet, history and account-creation routes. */
export const rightToLeft = { transition: 'rightToLeft', transitionDuration: 300 } as const;

export const INITIAL_ROUTE = RouteNames.splash;

export const AppPages: { pageList: RouteDef[] } = {
  pageList: [
    { name: RouteNames.splash, page: () => <SplashPage />, binding: new SplashBinding() },
    lazyRoute(RouteNames.login, {
      screen: [() => import('../features/account/login/LoginPage'), 'LoginPage'],
      binding: [() => import('../features/account/login/LoginBinding'), 'LoginBinding'],
    }),
    lazyRoute(RouteNames.signup, {
      screen: [() => import('../features/account/signup/SignupScreen'), 'SignupScreen'],
      binding: [() => import('../features/account/signup/SignupBinding'), 'SignupBinding'],
    }),
    lazyRoute(RouteNames.createAccount, {
      screen: [() => import('../features/account/createAccount/CreateaccountPage'), 'CreateaccountPage'],
      binding: [
        () => import('../features/account/createAccount/CreateaccountBinding'),
        'CreateaccountBinding',
      ],
      ...rightToLeft,
    }),
    lazyRoute(RouteNames.baseHome, {
      screen: [() => import('../features/home/BaseHomePage'), 'BaseHomePage'],
      binding: [() => import('../features/home/BaseHomeBinding'), 'BaseHomeBinding'],
    }),
    lazyRoute(RouteNames.rouletteGame, {
      screen: [() => import('../features/roulette/RouletteGameScreen'), 'RouletteGameScreen'],
      binding: [() => import('../features/roulette/RouletteGameBinding'), 'RouletteGameBinding'],
      ...rightToLeft,
    }),
    lazyRoute(RouteNames.rouletteGameRules, {
      screen: [() => import('../features/roulette/rules/RouletteGameRulesPage'), 'RouletteGameRulesPage'],
      binding: [
        () => import('../features/roulette/rules/RouletteGameRulesBinding'),
        'RouletteGameRulesBinding',
      ],
      ...rightToLeft,
    }),
    lazyRoute(RouteNames.rouletteGameHistory, {
      screen: [
        () => import('../features/roulette/history/RouletteGameHistoryPage'),
        'RouletteGameHistoryPage',
      ],
      binding: [
        () => import('../features/roulette/history/RouletteGameHistoryBinding'),
        'RouletteGameHistoryBinding',
      ],
      ...rightToLeft,
    }),
    lazyRoute(RouteNames.funTarget, {
      screen: [() => import('../features/ridAzazor/FunTargetScreen'), 'FunTargetScreen'],
      binding: [() => import('../features/ridAzazor/FunTargetBinding'), 'FunTargetBinding'],
      ...rightToLeft,
    }),
    lazyRoute(RouteNames.depositAmount, {
      screen: [() => import('../features/wallet/DepositAmountPage'), 'DepositAmountPage'],
      binding: [() => import('../features/wallet/DepositAmountBinding'), 'DepositAmountBinding'],
      ...rightToLeft,
    }),
    lazyRoute(RouteNames.withdrawAmount, {
      screen: [() => import('../features/wallet/WithdrawAmountPage'), 'WithdrawAmountPage'],
      binding: [() => import('../features/wallet/WithdrawAmountBinding'), 'WithdrawAmountBinding'],
      ...rightToLeft,
    }),
    lazyRoute(RouteNames.passBookPage, {
      screen: [() => import('../features/wallet/PassBookPage'), 'PassBookPage'],
      binding: [() => import('../features/wallet/PassBookBinding'), 'PassBookBinding'],
      ...rightToLeft,
    }),
  ],
};

/**
 * The screens the splash leads to, then the games the home screen leads to, in that order: their chunks
 * load while the splash shows (it stays at least two seconds), so none of them waits when it opens. The
 * other routes load when first opened.
 */
export const PRELOADED_ROUTES: readonly string[] = [
  RouteNames.login,
  RouteNames.baseHome,
  RouteNames.signup,
  RouteNames.rouletteGame,
  RouteNames.funTarget,
];

/** Starts loading the likely next screens (not waited for by start-up). */
export function preloadLikelyScreens(): Promise<void> {
  return preloadRoutes(AppPages.pageList, PRELOADED_ROUTES);
}
