#!/usr/bin/env node
// npm run android:javac: compiles the app's own Android Java (MainActivity, PgHostPlugin) with a JDK
// against Capacitor's declarations (the published Capacitor Android sources in node_modules, bodies
// left out), Android's org.json (Debian's libandroid-json-java) and the stubs of javacStubs.mjs for the
// Android framework and AndroidX. Installs the JDK and org.json with apt-get when they are missing and
// the run is root on Debian.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { repoRoot } from '../lib/run.mjs';
import { OPAQUE, RICH } from './javacStubs.mjs';
import { javaDeclarationsOnly } from './sources.mjs';

const JSON_JARS = ['/usr/share/java/com.android.json.jar'];
export const APT_PACKAGES = ['openjdk-17-jdk-headless', 'libandroid-json-java'];
export const APP_JAVA = join(repoRoot, 'app/android/app/src/main/java');

function findJavac() {
  const home = process.env.JAVA_HOME && join(process.env.JAVA_HOME, 'bin/javac');
  if (home && existsSync(home)) return home;
  const r = spawnSync('sh', ['-c', 'command -v javac'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/** { compiler, jsonJar }, installing them first where that can be done (root on Debian); else null. */
export function ensureJavaTools() {
  const found = () => ({ compiler: findJavac(), jsonJar: JSON_JARS.find((j) => existsSync(j)) });
  let tools = found();
  if (tools.compiler && tools.jsonJar) return tools;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && existsSync('/etc/debian_version')) {
    console.log(`installing ${APT_PACKAGES.join(' ')} (apt-get)`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const install = () =>
      spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...APT_PACKAGES], {
        stdio: 'inherit',
        env,
      });
    if (install().status !== 0) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      install();
    }
    tools = found();
  }
  return tools.compiler && tools.jsonJar ? tools : null;
}

function javaFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath ?? e.path, e.name));
}

/** Writes the stubs and Capacitor's declarations under `dir`; returns the source path to compile with. */
export function writeSourcepath(dir) {
  const stubs = join(dir, 'stubs');
  for (const [fqn, decl] of Object.entries({ ...RICH, ...OPAQUE })) {
    const parts = fqn.split('.');
    const name = parts.pop();
    mkdirSync(join(stubs, ...parts), { recursive: true });
    writeFileSync(join(stubs, ...parts, `${name}.java`), `package ${parts.join('.')};\n\npublic ${decl}\n`);
  }
  const capacitorSrc = join(repoRoot, 'node_modules/@capacitor/android/capacitor/src/main/java');
  const capacitor = join(dir, 'capacitor');
  for (const file of javaFiles(capacitorSrc)) {
    const out = join(capacitor, file.slice(capacitorSrc.length));
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, javaDeclarationsOnly(readFileSync(file, 'utf8')));
  }
  return [stubs, capacitor].join(':');
}

/** Compiles every .java file under `sourceDir`; { ok, output }. */
export function compileJava({ compiler, jsonJar }, sourcepath, sourceDir, outDir) {
  const r = spawnSync(
    compiler,
    [
      '--release',
      '17',
      '-proc:none',
      '-implicit:none',
      '-Xlint:all',
      '-Xlint:-options',
      '-Werror',
      '-encoding',
      'UTF-8',
      '-d',
      outDir,
      '-cp',
      jsonJar,
      '-sourcepath',
      sourcepath,
      ...javaFiles(sourceDir),
    ],
    { encoding: 'utf8' },
  );
  return { ok: r.status === 0, output: `${r.stdout}${r.stderr}` };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const tools = ensureJavaTools();
  if (!tools) {
    console.error(
      `A JDK (17 or later) and Android's org.json are needed: apt-get install ${APT_PACKAGES.join(' ')}`,
    );
    process.exit(1);
  }
  const work = mkdtempSync(join(tmpdir(), 'android-javac-'));
  try {
    const result = compileJava(tools, writeSourcepath(work), APP_JAVA, join(work, 'classes'));
    process.stdout.write(result.output);
    if (!result.ok) {
      console.error("the app's Android Java does not compile");
      process.exitCode = 1;
    } else {
      console.log(`the app's Android Java compiles against Capacitor's declarations (${tools.compiler})`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
