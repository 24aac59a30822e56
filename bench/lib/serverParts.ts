// The server's parts the benchmarks use, loaded by one tsImport so that they share one module graph
// (two imports of the same file through separate tsImport calls are two separate modules).
export { buildServer } from '../../server/src/buildServer.js';
export { defaultConfig } from '../../server/src/config.js';
export { gamesFor } from '../../server/src/games/index.js';
export { createAccount } from '../../server/src/accounts.js';
