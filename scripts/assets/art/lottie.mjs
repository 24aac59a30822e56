// Lottie animations written as JSON: the loading ring and the success tick.
const st = (k) => ({ a: 0, k });
/**
 * Builds an animated property from [frame, value] pairs in ascending order, with values as arrays.
 * Each keyframe but the last carries the ease-in-out handles for the stretch to the next one; the
 * last has nothing to lead to.
 */
const anim = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) =>
    i < frames.length - 1 ? { t, s, i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } } : { t, s },
  ),
});
/**
 * The neutral transform that closes a shape group. It is a function so that each group gets its
 * own object.
 */
const tr = () => ({
  ty: 'tr',
  p: st([0, 0]),
  a: st([0, 0]),
  s: st([100, 100]),
  r: st(0),
  o: st(100),
  sk: st(0),
  sa: st(0),
});
/**
 * Position [100, 100] is the middle of the 200 × 200 picture, so shapes can be drawn around (0, 0)
 * and turn or grow about the centre. extra is spread last and replaces defaults.
 */
const layerKs = (extra = {}) => ({
  o: st(100),
  r: st(0),
  p: st([100, 100, 0]),
  a: st([0, 0, 0]),
  s: st([100, 100, 100]),
  ...extra,
});
const layer = (ind, nm, op, ks, shapes) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks,
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});
/**
 * At 30 frames per second, op = 45 lasts 1.5 s and op = 40 about 1.3 s. Layers listed earlier lie
 * in front.
 */
const doc = (nm, op, layers) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op,
  w: 200,
  h: 200,
  nm,
  ddd: 0,
  assets: [],
  layers,
});

function loader() {
  const op = 45;
  // r is the ellipse's full width, not its radius, and trimEnd is the visible percentage: 70
  // leaves an arc of 252°. dir is 1 or -1; a whole turn makes the last frame meet the first, so
  // the loop has no jump.
  const ring = (ind, nm, color, width, r, trimEnd, dir) =>
    layer(
      ind,
      nm,
      op,
      layerKs({
        r: anim([
          [0, [0]],
          [op, [dir * 360]],
        ]),
      }),
      [
        {
          ty: 'gr',
          nm: `${nm} group`,
          it: [
            { ty: 'el', nm: 'circle', d: 1, s: st([r, r]), p: st([0, 0]) },
            { ty: 'tm', nm: 'trim', s: st(0), e: st(trimEnd), o: st(0), m: 1 },
            { ty: 'st', nm: 'stroke', c: st(color), o: st(100), w: st(width), lc: 2, lj: 2, ml: 4 },
            tr(),
          ],
        },
      ],
    );
  return doc('loader', op, [
    ring(1, 'red arc', [0.86, 0, 0, 1], 14, 130, 70, 1),
    ring(2, 'gold arc', [0.94, 0.76, 0.3, 1], 8, 96, 45, -1),
  ]);
}

function success() {
  const op = 40;
  // The disc grows to 110 % by frame 12 and settles at 100 % by frame 18. The tick starts at frame
  // 14, while the disc is still settling.
  const circle = layer(
    2,
    'disc',
    op,
    layerKs({
      s: anim([
        [0, [0, 0, 100]],
        [12, [110, 110, 100]],
        [18, [100, 100, 100]],
      ]),
    }),
    [
      {
        ty: 'gr',
        nm: 'disc group',
        it: [
          { ty: 'el', nm: 'circle', d: 1, s: st([150, 150]), p: st([0, 0]) },
          { ty: 'fl', nm: 'fill', c: st([0.26, 0.63, 0.28, 1]), o: st(100), r: 1 },
          { ty: 'st', nm: 'rim', c: st([0.94, 0.76, 0.3, 1]), o: st(100), w: st(8), lc: 2, lj: 2, ml: 4 },
          tr(),
        ],
      },
    ],
  );
  // Zero tangents make the path's two strokes straight. Moving the trim end from 0 to 100 draws
  // them from the short left arm onwards.
  const tick = layer(1, 'tick', op, layerKs(), [
    {
      ty: 'gr',
      nm: 'tick group',
      it: [
        {
          ty: 'sh',
          nm: 'path',
          ks: st({
            i: [
              [0, 0],
              [0, 0],
              [0, 0],
            ],
            o: [
              [0, 0],
              [0, 0],
              [0, 0],
            ],
            v: [
              [-36, 2],
              [-10, 28],
              [40, -26],
            ],
            c: false,
          }),
        },
        {
          ty: 'tm',
          nm: 'trim',
          s: st(0),
          e: anim([
            [14, [0]],
            [30, [100]],
          ]),
          o: st(0),
          m: 1,
        },
        { ty: 'st', nm: 'stroke', c: st([1, 1, 1, 1]), o: st(100), w: st(16), lc: 2, lj: 2, ml: 4 },
        tr(),
      ],
    },
  ]);
  return doc('success', op, [tick, circle]);
}

export default function lottie(reg) {
  reg.file('assets/lottie/loader.json', 'lottie', 'loading animation (looping red and gold arcs)', () =>
    Buffer.from(JSON.stringify(loader())),
  );
  reg.file(
    'assets/lottie/success.json',
    'lottie',
    'success animation of the registration dialog (green disc, white tick)',
    () => Buffer.from(JSON.stringify(success())),
  );
}
