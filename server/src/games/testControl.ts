/** Test-control handlers of the games (registered only when the server enables test control). */
import type { ServerContext } from '../context.js';
import { Refusal } from '../http.js';
import type { GameEngine } from './engine.js';

function readSecond(body: unknown): number {
  const second = (body as { second?: unknown } | null)?.second;
  if (typeof second !== 'number' || !Number.isInteger(second) || second < 0 || second > 60) {
    throw new Refusal(422, 'second must be a whole number from 0 to 60');
  }
  return second;
}

async function stateOf(game: GameEngine) {
  const running = await game.running();
  return {
    period: running?.period ?? null,
    second: game.secondsLeft(running),
    next_result: game.pendingForcedResult,
  };
}

export function registerGameTestControl(
  ctx: ServerContext,
  name: 'roulette' | 'rid-azazor',
  game: GameEngine,
  started: () => Promise<void>,
): void {
  // With several processes only the one that runs the game's clock can move it.
  const leading = () => {
    if (game.follower) throw new Refusal(409, `another process runs the ${name} clock: send this there`);
  };
  // Body { second }: moves the running period so that many seconds are left and ticks at once.
  ctx.testControl.register(`${name}/clock`, async (body) => {
    const second = readSecond(body);
    leading();
    await started();
    return game.setSecond(second);
  });
  // Body { number }: the result drawn when betting next closes.
  ctx.testControl.register(`${name}/next-result`, (body) => {
    leading();
    return game.setNextResult((body as { number?: unknown } | null)?.number);
  });
  ctx.testControl.register(`${name}/state`, async () => {
    await started();
    return stateOf(game);
  });
}
