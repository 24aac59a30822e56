// The font families the screens name, each mapped to a freely licensed face from an npm font package.
// The same files are registered with the canvas so the pictures use the app's own typefaces.
import { copyFileSync, mkdirSync, existsSync } from 'node:fs';
import { join, basename } from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';

const fs = (pkg, file) => ({
  pkg: `@fontsource/${pkg}`,
  dir: pkg,
  file: `files/${file}`,
  license: 'LICENSE',
});

// family -> faces; why each face: style closest to the role the family plays on screen
export const FAMILIES = [
  // condensed display face for titles and the create-account button (italic used by RemoraItalicCorpRegular)
  {
    family: 'RemoraCorp',
    faces: [
      { ...fs('barlow-condensed', 'barlow-condensed-latin-500-normal.woff2'), weight: 500, style: 'normal' },
      { ...fs('barlow-condensed', 'barlow-condensed-latin-500-italic.woff2'), weight: 500, style: 'italic' },
      { ...fs('barlow-condensed', 'barlow-condensed-latin-700-normal.woff2'), weight: 700, style: 'normal' },
    ],
  },
  // amounts, countdown and results strip of the roulette table: bold condensed
  {
    family: 'legacyRuntime',
    faces: [{ ...fs('oswald', 'oswald-latin-700-normal.woff2'), weight: 700, style: 'normal' }],
  },
  {
    family: 'prozaLibre',
    faces: [
      { ...fs('proza-libre', 'proza-libre-latin-500-normal.woff2'), weight: 500, style: 'normal' },
      { ...fs('proza-libre', 'proza-libre-latin-600-normal.woff2'), weight: 600, style: 'normal' },
    ],
  },
  // wallet page titles in gold: an engraved capital face
  {
    family: 'itcathdrademo',
    faces: [{ ...fs('cinzel', 'cinzel-latin-700-normal.woff2'), weight: 700, style: 'normal' }],
  },
  // metric-compatible with Times New Roman Bold
  {
    family: 'timesbd_0',
    faces: [
      { ...fs('tinos', 'tinos-latin-400-normal.woff2'), weight: 400, style: 'normal' },
      { ...fs('tinos', 'tinos-latin-700-normal.woff2'), weight: 700, style: 'normal' },
    ],
  },
  {
    family: 'openSans',
    faces: [{ ...fs('open-sans', 'open-sans-latin-500-normal.woff2'), weight: 500, style: 'normal' }],
  },
  {
    family: 'roboto',
    faces: [{ ...fs('roboto', 'roboto-latin-500-normal.woff2'), weight: 500, style: 'normal' }],
  },
  {
    family: 'comic',
    faces: [{ ...fs('comic-neue', 'comic-neue-latin-700-normal.woff2'), weight: 700, style: 'normal' }],
  },
  // a bold narrow news gothic for the roulette button labels
  {
    family: 'News706b',
    faces: [
      { ...fs('archivo-narrow', 'archivo-narrow-latin-700-normal.woff2'), weight: 700, style: 'normal' },
    ],
  },
  {
    family: 'Moth',
    faces: [{ ...fs('russo-one', 'russo-one-latin-400-normal.woff2'), weight: 400, style: 'normal' }],
  },
  {
    family: 'Flute',
    faces: [{ ...fs('audiowide', 'audiowide-latin-400-normal.woff2'), weight: 400, style: 'normal' }],
  },
  {
    family: 'Square2',
    faces: [{ ...fs('orbitron', 'orbitron-latin-500-normal.woff2'), weight: 500, style: 'normal' }],
  },
  // metric-compatible with Georgia
  {
    family: 'gorgia1',
    faces: [
      { ...fs('gelasio', 'gelasio-latin-400-normal.woff2'), weight: 400, style: 'normal' },
      { ...fs('gelasio', 'gelasio-latin-700-normal.woff2'), weight: 700, style: 'normal' },
    ],
  },
  // outlined panel labels of Rid Azazor: heavy condensed
  {
    family: 'brenhan12',
    faces: [{ ...fs('anton', 'anton-latin-400-normal.woff2'), weight: 400, style: 'normal' }],
  },
  {
    family: 'BAUBODKC',
    faces: [{ ...fs('bodoni-moda', 'bodoni-moda-latin-700-normal.woff2'), weight: 700, style: 'normal' }],
  },
  // seven-segment countdown
  {
    family: 'digital',
    faces: [
      {
        pkg: 'dseg',
        dir: 'dseg7',
        file: 'fonts/DSEG7-Classic/DSEG7Classic-Bold.woff2',
        license: 'DSEG-LICENSE.txt',
        weight: 400,
        style: 'normal',
        range: true,
      },
    ],
  },
  // geometric sans in the manner of Futura
  {
    family: 'futura',
    faces: [
      { ...fs('jost', 'jost-latin-500-normal.woff2'), weight: 500, style: 'normal' },
      { ...fs('jost', 'jost-latin-700-normal.woff2'), weight: 700, style: 'normal' },
    ],
  },
  {
    family: 'Plus Jakarta Sans',
    faces: [400, 500, 600, 700].map((w) => ({
      ...fs('plus-jakarta-sans', `plus-jakarta-sans-latin-${w}-normal.woff2`),
      weight: w,
      style: 'normal',
    })),
  },
  // the picture labels below are drawn in these too
  {
    family: 'Oswald',
    internal: true,
    faces: [{ ...fs('oswald', 'oswald-latin-700-normal.woff2'), weight: 700, style: 'normal' }],
  },
];

export function registerCanvasFonts(root) {
  for (const f of FAMILIES) {
    for (const face of f.faces) {
      const src = join(root, 'node_modules', face.pkg, face.file);
      if (!existsSync(src)) throw new Error(`font file missing: ${face.pkg}/${face.file} (run npm install)`);
      GlobalFonts.registerFromPath(src, f.family);
    }
  }
}

/** Copies the faces and their licences into app/public/fonts and writes app/src/kit/fonts.css. */
export function writeFonts(root, write) {
  const out = join(root, 'app/public/fonts');
  const css = ['/* Generated by scripts/assets/generate.mjs: the font families of the screens. */'];
  const seenLicense = new Set();
  for (const f of FAMILIES) {
    if (f.internal) continue;
    for (const face of f.faces) {
      const dir = join(out, face.dir);
      mkdirSync(dir, { recursive: true });
      const name = basename(face.file);
      copyFileSync(join(root, 'node_modules', face.pkg, face.file), join(dir, name));
      if (!seenLicense.has(face.dir)) {
        seenLicense.add(face.dir);
        copyFileSync(join(root, 'node_modules', face.pkg, face.license), join(dir, 'LICENSE.txt'));
      }
      css.push(
        `@font-face {\n  font-family: '${f.family}';\n  font-style: ${face.style};\n  font-weight: ${f.faces.length === 1 ? '100 900' : face.weight};\n  font-display: swap;\n  src: url('/fonts/${face.dir}/${name}') format('woff2');\n}`,
      );
    }
  }
  write('app/src/kit/fonts.css', css.join('\n\n') + '\n');
}
