#!/usr/bin/env node
// npm start: install what is missing, build the app, then serve it (on the reference server when it exists).
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { depsStale, repoRoot, run } from './lib/run.mjs';

const step = (t) => console.log(`\n== ${t}`);

if (depsStale()) {
  step('Installing npm packages');
  if ((await run('npm', ['install'])) !== 0) process.exit(1);
}

step('Building the app (app/dist)');
if ((await run('npm', ['run', 'build', '-w', 'app'])) !== 0) process.exit(1);

const appDir = path.join(repoRoot, 'app', 'dist');
const serverMain = path.join(repoRoot, 'server', 'src', 'main.ts');
const extra = process.argv.slice(2).filter((a, i) => !(i === 0 && a === '--'));

if (fs.existsSync(serverMain)) {
  step('Starting the reference server: open the app at the "Roulette server" address printed below');
  // node --import tsx (not the tsx wrapper) so that a signal reaches the server itself; the development
  // checkout lets online deposits be tried locally without a payment gateway.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', serverMain, '--app-dir', appDir, '--dev-checkout', ...extra],
    {
      cwd: repoRoot,
      stdio: 'inherit',
    },
  );
  const forward = (sig) => () => child.kill(sig);
  process.on('SIGINT', forward('SIGINT'));
  process.on('SIGTERM', forward('SIGTERM'));
  child.on('exit', (code) => process.exit(code ?? 0));
} else {
  const { serveStatic } = await import('./lib/staticServer.mjs');
  const port = Number(process.env.PORT ?? 4310);
  const { url } = await serveStatic(appDir, { port });
  step(`App: ${url}  (static build; stop with Ctrl+C)`);
}
