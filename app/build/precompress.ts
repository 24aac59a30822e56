/**
 * Brotli and gzip copies of the build's text files (`x.js.br`, `x.js.gz` beside `x.js`), made once at
 * build time at the highest levels, so the server sends them by content negotiation without compressing
 * on every request. Pictures, sounds and woff2 fonts are compressed already and are left as they are.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text formats worth compressing. Source maps are left out: only developer tools fetch them. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml|ttf|otf)$/i;
/** Below this a compressed copy saves less than its own headers. */
export const MIN_BYTES = 1024;

export interface PrecompressReport {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

async function* walk(dir: string): AsyncGenerator<string> {
  for (const e of await fs.readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) yield* walk(p);
    else if (e.isFile()) yield p;
  }
}

/** Writes `.br` and `.gz` beside every compressible file of `dir` where the copy is smaller. */
export async function precompressDir(dir: string): Promise<PrecompressReport> {
  const report: PrecompressReport = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const jobs: Promise<void>[] = [];
  for await (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    jobs.push(
      (async () => {
        const raw = await fs.readFile(file);
        if (raw.length < MIN_BYTES) return;
        const [br, gz] = await Promise.all([
          brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          }),
          gzip(raw, { level: zlib.constants.Z_BEST_COMPRESSION }),
        ]);
        report.files += 1;
        report.bytes += raw.length;
        // A copy that is not smaller is not written: the server then sends the file itself.
        if (br.length < raw.length) {
          await fs.writeFile(`${file}.br`, br);
          report.brotliBytes += br.length;
        } else report.brotliBytes += raw.length;
        if (gz.length < raw.length) {
          await fs.writeFile(`${file}.gz`, gz);
          report.gzipBytes += gz.length;
        } else report.gzipBytes += raw.length;
      })(),
    );
  }
  await Promise.all(jobs);
  return report;
}

/** Vite plugin: compresses the written build last, after every other plugin has added its files. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'pg-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        const r = await precompressDir(outDir);
        const kb = (n: number) => `${(n / 1000).toFixed(0)} kB`;
        this.info(
          `${r.files} text files: ${kb(r.bytes)}, brotli ${kb(r.brotliBytes)}, gzip ${kb(r.gzipBytes)}`,
        );
      },
    },
  };
}
