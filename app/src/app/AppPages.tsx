/**
 * The route table, in table order, read once by the root. A route enters the table when its screen
 * exists: add one row per route, e.g.
 *   { name: '/login', page: () => <LoginPage />, binding: new LoginBinding() },
 *   { name: '/rouletteGame', page: () => <RouletteGameScreen />, binding: new RouletteGameBinding(), ...rightToLeft },
 */
import type { RouteDef } from '../platform/navigator';
import { RouteNames } from '../config/routeNames';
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
import { RouletteGameRulesBinding } from '../features/roulette/rules/RouletteGameRulesBinding';
import { RouletteGameRulesPage } from '../features/roulette/rules/RouletteGameRulesPage';
import { RouletteGameHistoryBinding } from '../features/roulette/history/RouletteGameHistoryBinding';
import { RouletteGameHistoryPage } from '../features/roulette/history/RouletteGameHistoryPage';
import { DepositAmountBinding } from '../features/wallet/DepositAmountBinding';
import { DepositAmountPage } from '../features/wallet/DepositAmountPage';
import { WithdrawAmountBinding } from '../features/wallet/WithdrawAmountBinding';
import { WithdrawAmountPage } from '../features/wallet/WithdrawAmountPage';
import { PassBookBinding } from '../features/wallet/PassBookBinding';
import { PassBookPage } from '../features/wallet/PassBookPage';

/** Transition of the game, wallet, history and account-creation routes. */
export const rightToLeft = { transition: 'rightToLeft', transitionDuration: 300 } as const;

export const INITIAL_ROUTE = '/splash';

export const AppPages: { pageList: RouteDef[] } = {
  pageList: [
    { name: '/splash', page: () => <SplashPage />, binding: new SplashBinding() },
    { name: '/login', page: () => <LoginPage />, binding: new LoginBinding() },
    { name: '/signup', page: () => <SignupScreen />, binding: new SignupBinding() },
    { name: '/createAccount', page: () => <CreateaccountPage />, binding: new CreateaccountBinding(), ...rightToLeft },
    { name: '/baseHome', page: () => <BaseHomePage />, binding: new BaseHomeBinding() },
    { name: '/rouletteGame', page: () => <RouletteGameScreen />, binding: new RouletteGameBinding(), ...rightToLeft },
    { name: RouteNames.rouletteGameRules, page: () => <RouletteGameRulesPage />, binding: new RouletteGameRulesBinding(), ...rightToLeft },
    { name: RouteNames.rouletteGameHistory, page: () => <RouletteGameHistoryPage />, binding: new RouletteGameHistoryBinding(), ...rightToLeft },
    { name: RouteNames.depositAmount, page: () => <DepositAmountPage />, binding: new DepositAmountBinding(), ...rightToLeft },
    { name: RouteNames.withdrawAmount, page: () => <WithdrawAmountPage />, binding: new WithdrawAmountBinding(), ...rightToLeft },
    { name: RouteNames.passBookPage, page: () => <PassBookPage />, binding: new PassBookBinding(), ...rightToLeft },
  ],
};
