/**
 * The game modules (roulette and Rid Azazor clocks, bets, settlement). Registers nothing yet:
 * the games helper replaces this body.
 */
import type { ServerContext } from '../context.js';

export function registerGames(_ctx: ServerContext): { close(): Promise<void> } {
  return { close: async () => {} };
}
