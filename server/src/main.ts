/** Starts the platform server: `npm start -w server -- [flags]` (see server/README.md). */
import { ConfigError, defaultConfig, loadConfig } from './config.js';
import { buildServer } from './buildServer.js';

async function main(): Promise<void> {
  let config;
  try {
    // slice(2) drops the node binary and the script path, so loadConfig sees only the flags.
    config = loadConfig(process.argv.slice(2));
  } catch (e) {
    // A ConfigError is shown as one line and ends the process with status 2. Anything else is
    // rethrown to the catch on main(), which prints the whole error and exits with 1, so a caller
    // can tell the two apart by the status.
    if (e instanceof ConfigError) {
      console.error(`Configuration error: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  const server = await buildServer(config);
  // Each URL has to end in a slash, because api/v1/ is appended to it directly below.
  const { rouletteUrl, ridAzazorUrl } = await server.listen();
  console.log(`Roulette server:   ${rouletteUrl}  (REST ${rouletteUrl}api/v1/)`);
  console.log(`Rid Azazor server: ${ridAzazorUrl}  (REST ${ridAzazorUrl}api/v1/)`);
  console.log(`Data folder:       ${config.dataDir}`);
  // The URL holds the database password: only the engine is shown.
  console.log(
    `Database:          ${config.databaseUrl ? 'PostgreSQL' : 'SQLite (platform.sqlite in the data folder)'}`,
  );
  if (config.appDir) console.log(`App served from:   ${config.appDir}`);
  if (config.testControl)
    console.log('Test control is ENABLED (POST api/v1/test/...). Never use this on a live server.');
  if (config.devCheckout || config.testControl)
    console.log('Development checkout is ENABLED (POST api/v1/dev/checkout).');
  if (server.seeded) {
    // The documented default demo credentials are printed; values an operator set are not echoed.
    const info = server.seedInfo;
    const defaults = defaultConfig().demo;
    const pw =
      config.demo.password === defaults.password ? config.demo.password : '(the value of PG_DEMO_PASSWORD)';
    const pin = config.demo.pin === defaults.pin ? config.demo.pin : '(the value of PG_DEMO_PIN)';
    console.log('Fresh database seeded with demo accounts:');
    for (const p of info.players) console.log(`  player ${p.loginId}  password ${pw}  PIN ${pin}`);
    console.log(`  referral code for sign-up: ${info.referCode} (agent ${info.agent.loginId})`);
  }
  // Set before the first await, so a second signal of either kind returns at once and close() is
  // not started twice. The exit waits until close() has finished.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

// Errors from building the server or from listening also end here, with a nonzero status for
// whatever started the process.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
