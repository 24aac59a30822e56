#!/usr/bin/env node
// Prints the client's house: files and lines per layer, the largest files, and the import edges between
// layers (a feature counts as its own layer). Usage: node scripts/layers.mjs [app/src]
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from './lib/run.mjs';

/**
 * A relative argument is taken from the repository root, not the current folder; an absolute path
 * is used as it is.
 */
const src = path.resolve(repoRoot, process.argv[2] ?? 'app/src');

/**
 * Collects .ts and .tsx files depth first; the recursive calls push into the same out array.
 */
function walk(dir, out = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (/\.(ts|tsx)$/.test(e.name)) out.push(p);
  }
  return out;
}

/**
 * Names the layer from the path below src: main.tsx gives "main", features/chat/View.tsx gives
 * "features/chat", and ui/Button.tsx gives "ui".
 */
function layerOf(file) {
  const rel = path.relative(src, file).split(path.sep);
  if (rel.length === 1) return rel[0].replace(/\.tsx?$/, '');
  if (rel[0] === 'features') return `features/${rel[1]}`;
  return rel[0];
}

/**
 * Helpers in a folder named testing count as test code too, even without .test in their name.
 */
const isTest = (f) => /\.test\.tsx?$/.test(f) || f.split(path.sep).includes('testing');
const files = walk(src);
const lines = (f) => fs.readFileSync(f, 'utf8').split('\n').length;

/**
 * Tries the path as written, then with each extension, then as a folder with an index file. The
 * isFile check keeps a folder from matching as itself. Null means that nothing matched.
 */
function resolveImport(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  for (const c of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ]) {
    if (fs.existsSync(c) && fs.statSync(c).isFile()) return c;
  }
  return null;
}

const perLayer = new Map();
const edges = new Map();
for (const f of files) {
  const l = layerOf(f);
  const kind = isTest(f) ? 'test' : 'source';
  const row = perLayer.get(l) ?? { source: 0, sourceLines: 0, test: 0, testLines: 0 };
  row[kind] += 1;
  row[`${kind}Lines`] += lines(f);
  perLayer.set(l, row);
  const text = fs.readFileSync(f, 'utf8');
  // Only specifiers starting with a dot match, so packages are left out. Group 1 holds the path of
  // a static import or re-export, group 2 that of an import() call.
  for (const m of text.matchAll(
    /(?:import|export)[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g,
  )) {
    const target = resolveImport(f, m[1] ?? m[2]);
    if (!target) continue;
    const tl = layerOf(target);
    if (tl === l) continue;
    // Imports made by tests get their own key, so they don't blur the dependencies of the source
    // code.
    const key = `${l} -> ${tl}${kind === 'test' ? ' (test)' : ''}`;
    edges.set(key, (edges.get(key) ?? 0) + 1);
  }
}

console.log('Layer                     files  lines   test files  test lines');
for (const [l, r] of [...perLayer].sort()) {
  console.log(
    `${l.padEnd(25)} ${String(r.source).padStart(5)} ${String(r.sourceLines).padStart(6)}   ${String(r.test).padStart(10)}  ${String(r.testLines).padStart(10)}`,
  );
}
console.log('\nLargest source files (lines)');
for (const f of files
  .filter((f) => !isTest(f))
  .map((f) => [lines(f), path.relative(src, f)])
  .sort((a, b) => b[0] - a[0])
  .slice(0, 10))
  console.log(`  ${String(f[0]).padStart(5)}  ${f[1]}`);
console.log('\nImport edges between layers (importing files per edge)');
for (const [k, n] of [...edges].sort()) console.log(`  ${k.padEnd(48)} ${n}`);
