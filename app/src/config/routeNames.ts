/**
 * Every route name of the app, in one table. Features reach each other only by these names, so a
 * screen never imports another feature to open it.
 */
export const RouteNames = {
  splash: '/splash',
  login: '/login',
  signup: '/signup',
  createAccount: '/createAccount',
  baseHome: '/baseHome',
  funTarget: '/funTarget',
  rouletteGame: '/rouletteGame',
  rouletteGameHistory: '/rouletteGameHistory',
  rouletteGameRules: '/rouletteGameRules',
  depositAmount: '/depositAmount',
  withdrawAmount: '/withdrawAmount',
  passBookPage: '/passBookPage',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
