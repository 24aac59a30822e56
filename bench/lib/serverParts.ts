import { defaultConfig, type ServerConfig } from '../../server/src/config.js';
// The server's parts the benchmarks use, loaded by one tsImport so that they share one module graph
// (two imports of the same file through separate tsImport calls are two separate modules).
export { buildServer } from '../../server/src/buildServer.js';
export { gamesFor } from '../../server/src/games/index.js';
export { createAccount } from '../../server/src/accounts.js';

/** The benches' server: both roots on free ports, test control on, quick password hashing. */
export function benchConfig(dataDir: string, more: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...defaultConfig(),
    roulettePort: 0,
    ridAzazorPort: 0,
    dataDir,
    testControl: true,
    scryptN: 1024,
    ...more,
  };
}
