// Shared drawing vocabulary of the casino look: felt, gold, lacquer buttons, chips, outlined labels.
import { createCanvas } from '@napi-rs/canvas';

/**
 * Pairs of offset and colour. Light and dark bands alternate along the gradient, which is what
 * makes a flat fill read as polished metal.
 */
export const GOLD_STOPS = [
  [0, '#6b4a0e'],
  [0.18, '#c8962e'],
  [0.38, '#fbe7a1'],
  [0.52, '#e0b04a'],
  [0.7, '#9a6b18'],
  [0.86, '#f2d27a'],
  [1, '#7a5410'],
];
/**
 * felt reads these three keys, so a replacement passed as base must supply all of them.
 */
export const FELT = { dark: '#05240f', mid: '#0b4a22', light: '#17723a' };
export const RED = '#c0141b';
export const RED_DARK = '#6e070b';
export const BLACK = '#141414';
export const GREEN_POCKET = '#0e8a3a';
export const CREAM = '#fff4d2';

/** Small deterministic PRNG (mulberry32). */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and each call advances it once, so a seed fixes the whole
    // sequence and the order of calls decides who gets which number.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a result from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function canvas(w, h) {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  return { c, ctx };
}

/**
 * The end points are canvas coordinates, not relative to the shape being filled, so callers pass
 * the shape's own corners.
 */
export function goldGradient(ctx, x0, y0, x1, y1, stops = GOLD_STOPS) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [o, col] of stops) g.addColorStop(o, col);
  return g;
}

export function roundRect(ctx, x, y, w, h, r) {
  // The radius is held between 0 and half the shorter side, so opposite corners cannot overlap: a
  // 100 by 20 box with r 30 gets 10.
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  // Only the path is built here; the caller then fills, strokes or clips it.
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/** Button/plate outline with optionally slanted ends: slant > 0 on the side named. */
export function platePath(ctx, x, y, w, h, { r = h * 0.22, slantLeft = 0, slantRight = 0 } = {}) {
  if (!slantLeft && !slantRight) return roundRect(ctx, x, y, w, h, r);
  const rr = Math.min(r, h / 3);
  // Corners run clockwise from the top left. slantLeft pulls the top left corner inwards and
  // slantRight the bottom right one: a 200 by 50 plate at the origin with both at 20 has corners
  // (20,0), (200,0), (180,50) and (0,50).
  const pts = [
    [x + slantLeft, y],
    [x + w, y],
    [x + w - slantRight, y + h],
    [x, y + h],
  ];
  ctx.beginPath();
  // Starting halfway along the top edge gives the first arcTo a straight run into its corner. The
  // loop then rounds corners 1, 2, 3 and finally 0, hence the modulo.
  ctx.moveTo((pts[0][0] + pts[1][0]) / 2, y);
  for (let i = 1; i <= 4; i++) {
    const p = pts[i % 4];
    const q = pts[(i + 1) % 4];
    ctx.arcTo(p[0], p[1], q[0], q[1], rr);
  }
  ctx.closePath();
}

/** Green baize: radial light in the middle, darker rim, a faint woven diamond pattern. */
export function felt(ctx, w, h, { base = FELT, seed = 1, pattern = true, vignette = 0.75 } = {}) {
  const g = ctx.createRadialGradient(w / 2, h * 0.45, h * 0.05, w / 2, h * 0.5, Math.max(w, h) * 0.75);
  g.addColorStop(0, base.light);
  g.addColorStop(0.5, base.mid);
  g.addColorStop(1, base.dark);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  if (pattern) {
    const r = rng(seed);
    ctx.save();
    ctx.globalAlpha = 0.05;
    ctx.strokeStyle = '#000';
    ctx.lineWidth = 2;
    const s = Math.round(h / 14);
    // Each diagonal moves h sideways over the full height, so the lines start at -h and continue
    // past the right edge to leave no bare corners. With h 700 they are 50 pixels apart.
    for (let x = -h; x < w + h; x += s) {
      ctx.beginPath();
      ctx.moveTo(x, 0);
      ctx.lineTo(x + h, h);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(x + h, 0);
      ctx.lineTo(x, h);
      ctx.stroke();
    }
    ctx.globalAlpha = 0.06;
    ctx.fillStyle = '#fff';
    for (let i = 0; i < 60; i++) {
      // Every speck takes three numbers in the order x, y, radius. An extra draw in between would
      // shift all the specks after it.
      const x = r() * w;
      const y = r() * h;
      ctx.beginPath();
      ctx.arc(x, y, 1 + r() * 2, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }
  if (vignette > 0) {
    // Clear up to 0.35 of the shorter side, then darkening outwards; vignette is the opacity
    // reached at the last stop.
    const v = ctx.createRadialGradient(
      w / 2,
      h / 2,
      Math.min(w, h) * 0.35,
      w / 2,
      h / 2,
      Math.max(w, h) * 0.7,
    );
    v.addColorStop(0, 'rgba(0,0,0,0)');
    v.addColorStop(1, `rgba(0,0,0,${vignette})`);
    ctx.fillStyle = v;
    ctx.fillRect(0, 0, w, h);
  }
}

/** A gold frame band of thickness t around a rounded rectangle. */
export function goldFrame(ctx, x, y, w, h, { r = 24, t = 10, inner = true } = {}) {
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.strokeStyle = 'rgba(0,0,0,0.55)';
  // Strokes are centred on the path, so half the band lies outside the given box. The extra 4
  // leaves a 2 pixel dark edge on both sides; with t 10 the drawing reaches 7 pixels beyond the
  // box.
  ctx.lineWidth = t + 4;
  roundRect(ctx, x, y, w, h, r);
  ctx.stroke();
  ctx.strokeStyle = goldGradient(ctx, x, y, x + w * 0.35, y + h);
  ctx.lineWidth = t;
  roundRect(ctx, x, y, w, h, r);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255,248,210,0.7)';
  ctx.lineWidth = Math.max(1, t * 0.14);
  // The highlight sits 0.22 t outside the path, within the outer half of the band, and its radius
  // grows by the same amount to keep the corners parallel.
  roundRect(ctx, x - t * 0.22, y - t * 0.22, w + t * 0.44, h + t * 0.44, r + t * 0.22);
  ctx.stroke();
  if (inner) {
    ctx.strokeStyle = 'rgba(60,35,0,0.8)';
    ctx.lineWidth = Math.max(1, t * 0.18);
    // Marks the inner edge of the band; the radius shrinks with the inset and stops at 0.
    roundRect(ctx, x + t / 2, y + t / 2, w - t, h - t, Math.max(0, r - t / 2));
    ctx.stroke();
  }
  ctx.restore();
}

/** Dark glassy panel with a gold frame. */
export function panel(ctx, x, y, w, h, { r = 24, t = 8, fill = 'rgba(4,18,10,0.82)', glow = true } = {}) {
  ctx.save();
  if (glow) {
    ctx.shadowColor = 'rgba(0,0,0,0.6)';
    ctx.shadowBlur = t * 2;
    ctx.shadowOffsetY = t / 2;
  }
  roundRect(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
  // Ends the shadow here, so that the sheen and frame do not cast one too.
  ctx.restore();
  ctx.save();
  roundRect(ctx, x, y, w, h, r);
  // The sheen is a plain rectangle, so the clip is what gives it rounded corners. It must be
  // lifted before goldFrame, or the outer half of the band would be cut off.
  ctx.clip();
  const sheen = ctx.createLinearGradient(0, y, 0, y + h);
  sheen.addColorStop(0, 'rgba(255,255,255,0.10)');
  sheen.addColorStop(0.45, 'rgba(255,255,255,0.02)');
  sheen.addColorStop(1, 'rgba(0,0,0,0.15)');
  ctx.fillStyle = sheen;
  ctx.fillRect(x, y, w, h);
  ctx.restore();
  goldFrame(ctx, x, y, w, h, { r, t });
}

/**
 * Four shades from top to bottom, used by button as gradient stops. The color option must be one
 * of these keys, since the lookup there has no fallback.
 */
const LACQUER = {
  green: ['#4fd36b', '#159a3a', '#0a5a22', '#05331a'],
  black: ['#5a5a5a', '#262626', '#0f0f0f', '#000000'],
  red: ['#ff6a5e', '#d3161b', '#8a0a0e', '#4a0306'],
  gold: ['#fff2b5', '#f0c14c', '#b07d1c', '#5e3f07'],
  blue: ['#7ab8ff', '#1f5fc6', '#0e3576', '#061c40'],
  purple: ['#c58cff', '#7a2fc9', '#44137a', '#220640'],
  brown: ['#d9a05a', '#8c5a22', '#55330f', '#2b1806'],
};

/** A lacquered, gold-rimmed button plate filling the canvas (with a margin for its rim and glow). */
export function button(
  ctx,
  w,
  h,
  { color = 'green', glow = null, slantLeft = 0, slantRight = 0, r, rim = null } = {},
) {
  // The margin makes room for the rim and, if asked for, the glow: a height of 100 gives 8 pixels,
  // or 14 with glow.
  const m = Math.round(h * 0.08) + (glow ? Math.round(h * 0.06) : 0);
  const x = m;
  const y = m;
  const bw = w - 2 * m;
  const bh = h - 2 * m;
  const rr = r ?? bh * 0.28;
  const c = LACQUER[color];
  ctx.save();
  if (glow) {
    ctx.shadowColor = glow;
    ctx.shadowBlur = m * 1.6;
  }
  platePath(ctx, x, y, bw, bh, { r: rr, slantLeft, slantRight });
  const g = ctx.createLinearGradient(0, y, 0, y + bh);
  g.addColorStop(0, c[0]);
  // The two middle stops lie close together, so the shade drops quickly around the centre and
  // suggests a curved surface.
  g.addColorStop(0.42, c[1]);
  g.addColorStop(0.58, c[2]);
  g.addColorStop(1, c[3]);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
  // glossy top half
  ctx.save();
  platePath(ctx, x, y, bw, bh, { r: rr, slantLeft, slantRight });
  // The gloss is an upright rounded box, so without this clip it could spill over slanted ends.
  ctx.clip();
  const gl = ctx.createLinearGradient(0, y, 0, y + bh * 0.5);
  gl.addColorStop(0, 'rgba(255,255,255,0.45)');
  gl.addColorStop(1, 'rgba(255,255,255,0.03)');
  ctx.fillStyle = gl;
  roundRect(ctx, x + bh * 0.12, y + bh * 0.06, bw - bh * 0.24, bh * 0.42, bh * 0.2);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.lineJoin = 'round';
  platePath(ctx, x, y, bw, bh, { r: rr, slantLeft, slantRight });
  ctx.strokeStyle = rim ?? goldGradient(ctx, x, y, x + bw * 0.3, y + bh);
  ctx.lineWidth = Math.max(2, bh * 0.07);
  ctx.stroke();
  ctx.restore();
  // The box of the plate without its margin, for placing content on it.
  return { x, y, w: bw, h: bh };
}

/** Text with a dark outline (and an optional gold fill), fitted to maxWidth. */
export function label(
  ctx,
  text,
  cx,
  cy,
  {
    font = 'Oswald',
    weight = 700,
    size = 40,
    fill = CREAM,
    stroke = 'rgba(0,0,0,0.85)',
    strokeWidth = size * 0.14,
    maxWidth = Infinity,
    align = 'center',
    italic = false,
    gold = false,
    shadow = true,
    letterSpacing = 0,
  } = {},
) {
  ctx.save();
  let s = size;
  const setFont = () => {
    // The size is part of the font string, so the string must be set again after every change of
    // s.
    ctx.font = `${italic ? 'italic ' : ''}${weight} ${s}px "${font}"`;
  };
  setFont();
  // Set before measuring, so that the spacing counts towards the fitted width.
  if (letterSpacing) ctx.letterSpacing = `${letterSpacing}px`;
  // Shrinks one pixel at a time and gives up at about 6, so a very long text can still exceed
  // maxWidth. The outline width comes from the requested size and does not shrink along.
  while (ctx.measureText(text).width > maxWidth && s > 6) {
    s -= 1;
    setFont();
  }
  ctx.textAlign = align;
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText(text);
  const asc = m.actualBoundingBoxAscent ?? s * 0.7;
  const desc = m.actualBoundingBoxDescent ?? 0;
  // draw at the alphabetic baseline so that the visible glyph box is centred on cy
  ctx.textBaseline = 'alphabetic';
  // With an ascent of 28, a descent of 2 and cy 50 the baseline falls at 63, so the glyphs span 35
  // to 65, centred on 50.
  const by = cy + (asc - desc) / 2;
  if (shadow) {
    ctx.shadowColor = 'rgba(0,0,0,0.55)';
    ctx.shadowBlur = s * 0.12;
    ctx.shadowOffsetY = s * 0.05;
  }
  if (stroke && strokeWidth > 0) {
    ctx.lineJoin = 'round';
    ctx.strokeStyle = stroke;
    ctx.lineWidth = strokeWidth;
    // Stroked before the fill, which then covers the inner half of the outline and keeps the
    // letters at full weight.
    ctx.strokeText(text, cx, by);
  }
  // Only the outline casts the shadow; left on, the fill would throw a second one over the
  // outline.
  ctx.shadowColor = 'transparent';
  ctx.fillStyle = gold
    ? goldGradient(ctx, 0, by - asc, 0, by + desc, [
        [0, '#fff7c9'],
        [0.45, '#f3cd5c'],
        [0.55, '#c9911f'],
        [1, '#f7dd86'],
      ])
    : fill;
  ctx.fillText(text, cx, by);
  ctx.restore();
  // The font size actually used, which is smaller than requested if the text had to shrink.
  return s;
}

/** A casino chip with value text. */
export function chip(
  ctx,
  cx,
  cy,
  r,
  text,
  { color = '#c0141b', edge = '#fff', ink = '#fff', font = 'Oswald', selected = false } = {},
) {
  ctx.save();
  if (selected) {
    ctx.shadowColor = 'rgba(255,230,120,0.95)';
    ctx.shadowBlur = r * 0.35;
  } else {
    ctx.shadowColor = 'rgba(0,0,0,0.55)';
    ctx.shadowBlur = r * 0.12;
    ctx.shadowOffsetY = r * 0.06;
  }
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
  ctx.restore();
  // edge spots
  ctx.save();
  for (let i = 0; i < 8; i++) {
    // Eight spots of 22.5 degrees with equal gaps. Starting half a spot early centres the first
    // one on the right-hand side.
    const a0 = (i / 8) * Math.PI * 2 - Math.PI / 16;
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.93, a0, a0 + Math.PI / 8);
    // Running the inner arc backwards turns the two arcs into one closed band segment.
    ctx.arc(cx, cy, r * 0.72, a0 + Math.PI / 8, a0, true);
    ctx.closePath();
    ctx.fillStyle = edge;
    ctx.fill();
  }
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.62, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
  ctx.setLineDash([r * 0.08, r * 0.06]);
  ctx.lineWidth = r * 0.035;
  ctx.strokeStyle = 'rgba(255,255,255,0.8)';
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.56, 0, Math.PI * 2);
  ctx.stroke();
  // Back to a solid line for the outline stroked further down.
  ctx.setLineDash([]);
  const sh = ctx.createRadialGradient(cx - r * 0.35, cy - r * 0.4, r * 0.05, cx, cy, r);
  sh.addColorStop(0, 'rgba(255,255,255,0.35)');
  sh.addColorStop(0.6, 'rgba(255,255,255,0)');
  sh.addColorStop(1, 'rgba(0,0,0,0.25)');
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = sh;
  ctx.fill();
  ctx.lineWidth = r * (selected ? 0.09 : 0.04);
  ctx.strokeStyle = selected ? '#ffe680' : 'rgba(0,0,0,0.5)';
  // Strokes the full circle that was just filled with the sheen, as it is still the current path.
  ctx.stroke();
  ctx.restore();
  // Longer values start smaller: at radius 50, "25" gets 36, "100" gets 30 and "1000" gets 25. The
  // maxWidth then keeps the text inside the plain centre disc.
  label(ctx, text, cx, cy, {
    font,
    size: r * (text.length > 3 ? 0.5 : text.length > 2 ? 0.6 : 0.72),
    fill: ink,
    strokeWidth: r * 0.09,
    maxWidth: r * 1.05,
  });
}

/** Soft four-pointed sparkle. */
export function sparkle(ctx, cx, cy, r, alpha = 1) {
  ctx.save();
  // Replaces the caller's alpha until the restore; it is not multiplied with it.
  ctx.globalAlpha = alpha;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r * 0.6);
  g.addColorStop(0, 'rgba(255,255,240,1)');
  g.addColorStop(0.3, 'rgba(255,230,150,0.6)');
  g.addColorStop(1, 'rgba(255,200,80,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.6, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,250,225,0.95)';
  // Each pair is the direction of one spike, horizontal then vertical. The curves use the centre
  // as control point, which pinches the sides inwards to sharp tips.
  for (const [dx, dy] of [
    [1, 0],
    [0, 1],
  ]) {
    ctx.beginPath();
    ctx.moveTo(cx - dx * r, cy - dy * r);
    ctx.quadraticCurveTo(cx, cy, cx - dy * r * 0.09, cy - dx * r * 0.09);
    ctx.quadraticCurveTo(cx, cy, cx + dx * r, cy + dy * r);
    ctx.quadraticCurveTo(cx, cy, cx + dy * r * 0.09, cy + dx * r * 0.09);
    ctx.quadraticCurveTo(cx, cy, cx - dx * r, cy - dy * r);
    ctx.fill();
  }
  ctx.restore();
}

/** Brand wordmark: gold letters with a dark outline. */
export function wordmark(ctx, text, cx, cy, size, font = 'RemoraCorp') {
  // Outline and spacing scale with the size. No maxWidth is passed, so the text is never shrunk to
  // fit.
  label(ctx, text, cx, cy, {
    font,
    weight: 500,
    size,
    gold: true,
    strokeWidth: size * 0.1,
    stroke: '#2a1600',
    letterSpacing: size * 0.04,
  });
}

/** Filled disc with a gradient. */
export function disc(ctx, cx, cy, r, inner, outer) {
  // The bright spot is shifted up and left, so the disc looks like a ball lit from that side.
  // There is no save here, so the caller's fill style and path are replaced.
  const g = ctx.createRadialGradient(cx - r * 0.3, cy - r * 0.35, r * 0.1, cx, cy, r);
  g.addColorStop(0, inner);
  g.addColorStop(1, outer);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = g;
  ctx.fill();
}

/** Gold ring band between radii r0 < r1. */
export function goldRing(ctx, cx, cy, r0, r1) {
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r1, 0, Math.PI * 2);
  // The inner circle runs the other way round, so the non-zero fill rule leaves the hole empty.
  ctx.arc(cx, cy, r0, 0, Math.PI * 2, true);
  ctx.fillStyle = goldGradient(ctx, cx - r1, cy - r1, cx + r1 * 0.6, cy + r1);
  ctx.fill();
  ctx.lineWidth = Math.max(1, (r1 - r0) * 0.12);
  ctx.strokeStyle = 'rgba(70,40,0,0.8)';
  // The edges are stroked as two separate circles, because stroking the fill path would also draw
  // the line joining its arcs.
  ctx.beginPath();
  ctx.arc(cx, cy, r0, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, r1, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}
