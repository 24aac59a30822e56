import { action, makeObservable, observable } from 'mobx';
import { consoleLog } from '../../platform/log';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { BaseHomeController } from './BaseHomeController';
import { RouteNames } from '../../config/routeNames';

/** The fifteen tiles of the games menu, in menu order: title as shown and icon. */
export const gameTitles: readonly string[] = [
  'Dov Urozovu',
  '7Up7Down',
  'FunAB',
  'Triple Fun',
  'Roulette',
  'Rid Azazor',
  'Bingo',
  'JokerBonus',
  'GiantJackpot',
  'Keno',
  'Checker',
  'Lucky8Line',
  'Fever Joker \n Bonus',
  'No Hold ',
  'Champion \n Pocker',
];

export const gameIcons: readonly string[] = [
  'assets/icons/Dozorir.png',
  'assets/icons/7up7down.png',
  'assets/icons/Bingo.png',
  'assets/icons/TeenPattiIcon.png',
  'assets/icons/roulette.png',
  'assets/icons/funtarget.png',
  'assets/icons/Bingo.png',
  'assets/icons/JokerBonus.png',
  'assets/icons/GiantJackpot.png',
  'assets/icons/Keno.png',
  'assets/icons/checker.png',
  'assets/icons/lucky8line.png',
  'assets/icons/7up7down.png',
  'assets/icons/NoHold.png',
  'assets/icons/ChampionPokerIcon.png',
];

/** Tiles that open a game screen, by index; every other tile only moves the highlight. */
export const GAME_ROUTES: Readonly<Record<number, string>> = {
  4: RouteNames.rouletteGame,
  5: RouteNames.funTarget,
};

/**
 * Opens the game of a tile: pushes its route when the route table has it. A game whose route is not in
 * the table (not built yet) is logged instead of pushing a screen that cannot show.
 */
export function navigateToGameScreen(index: number): void {
  const route = GAME_ROUTES[index];
  if (!route) return;
  if (!navigator.hasRoute(route)) {
    consoleLog('Game route not available: ', route);
    return;
  }
  void navigator.push(route);
}

/**
 * The shared handle of the home controller: register-or-get on every use, so a handle never outlives the
 * instance it stands for (after a logout a fresh controller is made).
 */
export function homeController(): BaseHomeController {
  return registry.registerOrGet(BaseHomeController, () => new BaseHomeController());
}

/** State of the games menu: the highlighted tile, starting at the first each time the menu is built. */
export class GamesOptionsState {
  selectedIndex = 0;

  constructor() {
    makeObservable(this, { selectedIndex: observable, onTileTap: action });
  }

  /** Moves the highlight to the tile, then opens its game (if it has one). */
  onTileTap(index: number): void {
    this.selectedIndex = index;
    navigateToGameScreen(index);
  }
}
