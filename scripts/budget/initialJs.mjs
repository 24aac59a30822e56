#!/usr/bin/env node
// Size budget of the first load: the JavaScript that the built index.html loads before any lazily
// loaded chunk (its module scripts, its module preloads and everything they import statically),
// measured gzip-compressed. `node scripts/budget/initialJs.mjs [dist]` prints the figure and exits
// non-zero above the budget.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

/** Budget and target, in kB of 1,000 bytes (as the build's own report counts). */
export const BUDGET_KB = 150;
export const TARGET_KB = 120;

const attr = (tag, name) => tag.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];

/** The JS files index.html loads itself: module scripts and module preloads (paths inside dist). */
function entryFiles(html) {
  const files = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src && /type\s*=\s*["']module["']/i.test(tag)) files.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const href = attr(tag, 'href');
    if (href && /rel\s*=\s*["']modulepreload["']/i.test(tag)) files.push(href);
  }
  return files;
}

/** Static imports of a built chunk (`import … from "./x.js"`, `import "./x.js"`); `import("…")` is lazy. */
function staticImports(code) {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["']([^"']+\.js)["']/g)].map((m) => m[1]);
}

/** Files of the first load with their raw and gzip sizes in bytes, entry first. */
export function measureInitialJs(distDir) {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const seen = new Map();
  const visit = (file) => {
    if (/^[a-z]+:\/\//i.test(file)) return; // another origin: not part of this build
    const abs = path.resolve(distDir, file.replace(/^\//, ''));
    if (seen.has(abs)) return;
    const code = fs.readFileSync(abs);
    seen.set(abs, {
      file: path.relative(distDir, abs),
      bytes: code.length,
      gzip: zlib.gzipSync(code, { level: 9 }).length,
    });
    for (const dep of staticImports(code.toString('utf8')))
      visit(path.join(path.dirname(path.relative(distDir, abs)), dep));
  };
  for (const f of entryFiles(html)) visit(f);
  const files = [...seen.values()];
  return {
    files,
    gzip: files.reduce((n, f) => n + f.gzip, 0),
    bytes: files.reduce((n, f) => n + f.bytes, 0),
  };
}

export function checkBudget(distDir, budgetKb = BUDGET_KB) {
  const m = measureInitialJs(distDir);
  const kb = m.gzip / 1000;
  const lines = [
    `Initial JS (what index.html loads before any lazy chunk): ${m.files.length} file(s), ` +
      `${(m.bytes / 1000).toFixed(1)} kB raw, ${kb.toFixed(1)} kB gzip ` +
      `(budget ${budgetKb} kB, target ${TARGET_KB} kB)`,
    ...m.files.map((f) => `  ${f.file}  ${(f.gzip / 1000).toFixed(1)} kB gzip`),
  ];
  return { ok: m.files.length > 0 && kb <= budgetKb, kb, lines };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? 'app/dist');
  const r = checkBudget(dist);
  for (const l of r.lines) console.log(l);
  if (!r.ok) {
    console.error(
      r.kb > 0
        ? `Over budget: ${r.kb.toFixed(1)} kB gzip > ${BUDGET_KB} kB. Load more of it lazily (app/src/app/AppPages.tsx).`
        : 'No initial JS found: is this a build of the app?',
    );
    process.exit(1);
  }
}
