// Rid Azazor: the number ring and its spins, the middle circle, chips, number discs, buttons, background.
import {
  button,
  label,
  panel,
  goldGradient,
  roundRect,
  sparkle,
  disc,
  chip,
  felt,
  goldFrame,
  goldRing,
  rng,
  canvas,
  RED,
  BLACK,
} from '../lib/paint.mjs';
import { labelledButton } from './account.mjs';
import { ImageData } from '@napi-rs/canvas';

/**
 * Keyed by chip value. The chips loop below looks up each value here and passes the entry on to
 * chip() as its options, so a new chip needs an entry in both places.
 */
export const CHIP_STYLE = {
  1: { color: '#e8e8e8', edge: '#1d3f9a', ink: '#1d3f9a', text: '1' },
  5: { color: '#c0141b', edge: '#fff', ink: '#fff', text: '5' },
  10: { color: '#1d3f9a', edge: '#fff', ink: '#fff', text: '10' },
  50: { color: '#0e7a35', edge: '#fff', ink: '#fff', text: '50' },
  100: { color: '#151515', edge: '#f0c14c', ink: '#fff', text: '100' },
  500: { color: '#6a1b9a', edge: '#fff', ink: '#fff', text: '500' },
  1000: { color: '#e46a00', edge: '#fff', ink: '#fff', text: '1K' },
  5000: { color: '#b8860b', edge: '#fff6c8', ink: '#fff', text: '5K' },
};

/**
 * Indexed by the number itself; the words become the file names of the still ring pictures.
 */
const WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
// ring index k (0..19) sits at -90° + k·18°; odd indices carry the numbers 6,7,8,9,0,1,2,3,4,5
const RING_NUMBER = (k) => (k % 2 === 1 ? ((k - 1) / 2 + 6) % 10 : null);
/**
 * The inverse of RING_NUMBER. Adding 10 keeps the remainder from going negative for n below 6: n =
 * 0 gives (4 % 10) * 2 + 1 = 9, and slot 9 carries (4 + 6) % 10 = 0.
 */
const indexOfNumber = (n) => 2 * ((n - 6 + 10) % 10) + 1;

/**
 * The ring is drawn at twice its displayed size of 330 × 270. From outside in, the radii bound the
 * bulb rim (262 to 246), the number band (246 to 166) and the inner gold ring (166 to 158).
 */
const RW = 660;
const RH = 540;
const RC = { x: RW / 2, y: RH / 2 };
const R_OUT = 262;
const R_BAND_OUT = 246;
const R_BAND_IN = 166;
const R_IN = 158;

/**
 * Returns the middle of slot k, not its edge. Canvas y grows downwards, so rising k runs
 * clockwise: 0 is the top and 5 the right.
 */
function ringAngle(k) {
  return -Math.PI / 2 + (k * Math.PI) / 10;
}

/**
 * Sets the current path to slot k between radii r0 and r1, 9° to either side of its middle. It
 * paints nothing; the caller fills or strokes, and may do both on the same path.
 */
function segmentPath(ctx, k, r0, r1) {
  const a = ringAngle(k);
  const half = Math.PI / 20;
  ctx.beginPath();
  ctx.arc(RC.x, RC.y, r1, a - half, a + half);
  ctx.arc(RC.x, RC.y, r0, a + half, a - half, true);
  ctx.closePath();
}

/**
 * Paints the unlit ring once. The result is then copied into every ring frame, so it must hold
 * nothing that depends on the lamp or the result.
 */
function ringBase() {
  const { c, ctx } = canvas(RW, RH);
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.7)';
  ctx.shadowBlur = 14;
  ctx.beginPath();
  ctx.arc(RC.x, RC.y, R_OUT, 0, Math.PI * 2);
  // The second circle with the even-odd fill leaves a transparent hole, in which the middle circle
  // is shown.
  ctx.arc(RC.x, RC.y, R_IN, 0, Math.PI * 2, true);
  ctx.fillStyle = goldGradient(ctx, RC.x - R_OUT, RC.y - R_OUT, RC.x + R_OUT * 0.6, RC.y + R_OUT);
  ctx.fill('evenodd');
  ctx.restore();
  for (let k = 0; k < 20; k++) {
    const n = RING_NUMBER(k);
    segmentPath(ctx, k, R_BAND_IN, R_BAND_OUT);
    const g = ctx.createRadialGradient(RC.x, RC.y, R_BAND_IN, RC.x, RC.y, R_BAND_OUT);
    if (n === null) {
      g.addColorStop(0, '#063d1b');
      g.addColorStop(1, '#0d6b31');
    } else if (((k - 1) / 2) % 2 === 0) {
      // Number slots alternate between red and black: k = 1 (number 6) is red and k = 3 (number 7)
      // black. Ten numbers are an even count, so the last, 5, is black and meets the red 6 without
      // a repeat.
      g.addColorStop(0, '#7a070c');
      g.addColorStop(1, '#d0161d');
    } else {
      g.addColorStop(0, '#050505');
      g.addColorStop(1, '#333');
    }
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#e9c25c';
    ctx.stroke();
    const a = ringAngle(k);
    // Half the sum of the band's radii, 206, is the middle of the band.
    const mx = RC.x + (Math.cos(a) * (R_BAND_IN + R_BAND_OUT)) / 2;
    const my = RC.y + (Math.sin(a) * (R_BAND_IN + R_BAND_OUT)) / 2;
    if (n === null) {
      // gem between numbers
      ctx.save();
      ctx.translate(mx, my);
      // Turning by the slot's angle points the gem's long axis at the ring's centre.
      ctx.rotate(a);
      ctx.beginPath();
      ctx.moveTo(-14, 0);
      ctx.lineTo(0, -9);
      ctx.lineTo(14, 0);
      ctx.lineTo(0, 9);
      ctx.closePath();
      ctx.fillStyle = goldGradient(ctx, -14, -9, 14, 9);
      ctx.fill();
      ctx.restore();
    } else {
      label(ctx, String(n), mx, my, { font: 'Oswald', size: 58, fill: '#fff', strokeWidth: 7 });
    }
  }
  // bulbs on the rim
  for (let k = 0; k < 20; k++) {
    const a = ringAngle(k);
    // 254 is the middle of the rim between 246 and 262. It is written out here and again in
    // ringFrame, so both must follow if the radii change.
    disc(ctx, RC.x + Math.cos(a) * 254, RC.y + Math.sin(a) * 254, 6, '#fff6cf', '#8a6a20');
  }
  goldRing(ctx, RC.x, RC.y, R_IN, R_BAND_IN);
  return c;
}

/** One ring frame: base plus the lamp at position p (fractional), with a fading trail. */
function ringFrame(base, p, { trail = 3, glow = 1, final = null }) {
  // A fresh canvas for each frame keeps earlier lamps from piling up, and the shared base is only
  // read.
  const { ctx } = canvas(RW, RH);
  ctx.drawImage(base, 0, 0);
  // p counts slots since the start and may span several laps: 63.7 gives slot 3.
  const head = Math.floor(p) % 20;
  // only a lamp band on the rim lights up, so consecutive frames differ in few pixels
  for (let i = trail; i >= 0; i--) {
    // Counting i down to 0 paints the head last, over its trail. Adding 40 avoids a negative index
    // when the trail crosses the top: head 0 with i = 3 gives 37 % 20 = 17.
    const k = (head - i + 40) % 20;
    // With trail = 3 the opacities behind the head are 0.45, 0.3 and 0.15; with trail = 1 the
    // single follower has 0.3.
    const alpha = glow * (i === 0 ? 1 : 0.6 * (1 - i / (trail + 1)));
    segmentPath(ctx, k, R_BAND_OUT - 22, R_BAND_OUT);
    ctx.fillStyle = `rgba(255,236,150,${alpha})`;
    ctx.fill();
    if (i === 0) {
      // the head lamp also rings its whole segment
      segmentPath(ctx, k, R_BAND_IN, R_BAND_OUT);
      ctx.lineWidth = 5;
      ctx.strokeStyle = `rgba(255,250,200,${glow})`;
      ctx.stroke();
    }
    const a = ringAngle(k);
    // Radius 8 covers the unlit bulb of radius 6 from the base. The floor of 0.3 keeps the bulb's
    // colour visible at the faint end of the trail or when glow is low.
    disc(
      ctx,
      RC.x + Math.cos(a) * 254,
      RC.y + Math.sin(a) * 254,
      8,
      '#ffffff',
      `rgba(255,210,80,${Math.max(0.3, alpha)})`,
    );
  }
  // The test is against null because 0 is a valid result; a plain truth test would leave that
  // number unlit.
  if (final !== null) {
    const k = indexOfNumber(final);
    const a = ringAngle(k);
    ctx.save();
    ctx.shadowColor = 'rgba(255,240,160,1)';
    ctx.shadowBlur = 26;
    // The winning slot is drawn 6 px further in and 10 px further out than its neighbours, so it
    // stands out. This covers the number in the base, which is why it is drawn again below,
    // larger.
    segmentPath(ctx, k, R_BAND_IN - 6, R_BAND_OUT + 10);
    ctx.fillStyle = goldGradient(ctx, RC.x - 40, RC.y - 260, RC.x + 40, RC.y + 260, [
      [0, '#fff6c8'],
      [0.5, '#f0c14c'],
      [1, '#fff0a8'],
    ]);
    ctx.fill();
    ctx.restore();
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#7a4a06';
    segmentPath(ctx, k, R_BAND_IN - 6, R_BAND_OUT + 10);
    ctx.stroke();
    const mx = RC.x + (Math.cos(a) * (R_BAND_IN + R_BAND_OUT)) / 2;
    const my = RC.y + (Math.sin(a) * (R_BAND_IN + R_BAND_OUT)) / 2;
    label(ctx, String(final), mx, my, {
      font: 'Oswald',
      size: 74,
      fill: '#7a070c',
      stroke: '#fff',
      strokeWidth: 6,
    });
  }
  // Hands over raw RGBA pixels, 660 × 540 × 4 bytes or about 1.4 MB per frame.
  return ctx.getImageData(0, 0, RW, RH).data;
}

/**
 * Maps 0 to 0 and 1 to 1, fast at first and with no speed left at the end: halfway through the
 * time, 0.875 of the way is done.
 */
const easeOutCubic = (t) => 1 - Math.pow(1 - t, 3);

/** Spin frames: the lamp runs three laps and decelerates onto the number, then the number lights up. */
function ringSpin(base, n) {
  const target = indexOfNumber(n);
  const spinFrames = 105;
  // total must be a whole number that leaves target after division by 20. For n = 0 the target is
  // 9 and total is 69, which is three laps and slot 9.
  const total = 60 + target; // from index 0, three laps then the target
  const frames = [];
  for (let f = 0; f < spinFrames; f++) {
    // Dividing by spinFrames - 1 makes t exactly 1 in the last frame. The lamp then lands on total
    // itself; a value just below it would be rounded down to the slot before.
    const t = f / (spinFrames - 1);
    // At t = 0.8 the lamp has covered 99.2 % of the way and barely moves, so the trail is
    // shortened to one slot.
    frames.push(ringFrame(base, easeOutCubic(t) * total, { trail: t < 0.8 ? 3 : 1 }));
  }
  // Two blinks, each three frames bright and three dim, with the lamp held on the target.
  for (let f = 0; f < 12; f++) frames.push(ringFrame(base, target, { trail: 0, glow: f % 6 < 3 ? 1 : 0.2 }));
  // This is the same call as for the still picture of n, so laying the still over the finished GIF
  // changes nothing. It makes 118 frames, about 3.9 s at 33 ms each.
  frames.push(ringFrame(base, target, { trail: 0, final: n }));
  return frames;
}

// middle circle: 8 sectors with bulbs; each variant stops on a different sector
const CW = 300;
/**
 * The same height as the ring picture, so both centres line up when they are shown at the same
 * scale. The circle's radius of 146 fits the ring's opening of 158.
 */
const CH = 540;
const CC = { x: CW / 2, y: CH / 2 };
const CR = 146;
/**
 * Entry s fills sector s, clockwise from the top. The loops and the modulo below count on eight
 * entries.
 */
const SECTOR_COLORS = [
  '#d0161d',
  '#151515',
  '#0e7a35',
  '#1d3f9a',
  '#d0161d',
  '#151515',
  '#0e7a35',
  '#6a1b9a',
];

/**
 * Paints the unlit circle once; the frames of all four variants start from a copy of it.
 */
function circleBase() {
  const { c, ctx } = canvas(CW, CH);
  ctx.beginPath();
  ctx.arc(CC.x, CC.y, CR, 0, Math.PI * 2);
  ctx.fillStyle = goldGradient(ctx, CC.x - CR, CC.y - CR, CC.x + CR, CC.y + CR);
  ctx.fill();
  for (let s = 0; s < 8; s++) {
    // Pulled back by half a sector, so sector 0 is centred on the top, where a lamp also sits.
    const a0 = -Math.PI / 2 + (s - 0.5) * (Math.PI / 4);
    ctx.beginPath();
    ctx.moveTo(CC.x, CC.y);
    ctx.arc(CC.x, CC.y, CR - 12, a0, a0 + Math.PI / 4);
    ctx.closePath();
    ctx.fillStyle = SECTOR_COLORS[s];
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#e9c25c';
    ctx.stroke();
    const a = a0 + Math.PI / 8;
    ctx.save();
    ctx.translate(CC.x + Math.cos(a) * CR * 0.6, CC.y + Math.sin(a) * CR * 0.6);
    // The star's own tip points up, at -90°. The added quarter turn makes it point outwards from
    // the centre.
    ctx.rotate(a + Math.PI / 2);
    star(ctx, 0, 0, 16, '#f6d77a');
    ctx.restore();
  }
  for (let s = 0; s < 8; s++) {
    const a = -Math.PI / 2 + s * (Math.PI / 4);
    disc(ctx, CC.x + Math.cos(a) * (CR - 6), CC.y + Math.sin(a) * (CR - 6), 5, '#fff6cf', '#8a6a20');
  }
  // The hub is drawn after the sectors to hide the point where their tips meet.
  disc(ctx, CC.x, CC.y, CR * 0.3, '#fff3b0', '#9a6b18');
  disc(ctx, CC.x, CC.y, CR * 0.22, '#b0161d', '#4a0306');
  star(ctx, CC.x, CC.y, CR * 0.14, '#ffe680');
  return c;
}

/**
 * Ten points alternate between r and 0.45 r, starting with a tip at the top. Callers that need
 * another direction rotate the context first.
 */
function star(ctx, x, y, r, color) {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const rr = i % 2 ? r * 0.45 : r;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}

/**
 * The counterpart of ringFrame for eight sectors, with one lamp and no trail. Here final is a
 * plain flag, because the lit sector already follows from p.
 */
function circleFrame(base, p, { glow = 1, final = false } = {}) {
  const { ctx } = canvas(CW, CH);
  ctx.drawImage(base, 0, 0);
  const s = Math.floor(p) % 8;
  const a0 = -Math.PI / 2 + (s - 0.5) * (Math.PI / 4);
  ctx.beginPath();
  ctx.arc(CC.x, CC.y, CR - 12, a0, a0 + Math.PI / 4);
  // The lit part is the outer 18 px of the sector, between radii 116 and 134; the rest keeps the
  // base's colours.
  ctx.arc(CC.x, CC.y, CR - 30, a0 + Math.PI / 4, a0, true);
  ctx.closePath();
  ctx.fillStyle = `rgba(255,240,160,${0.85 * glow})`;
  ctx.fill();
  const a = -Math.PI / 2 + s * (Math.PI / 4);
  disc(ctx, CC.x + Math.cos(a) * (CR - 6), CC.y + Math.sin(a) * (CR - 6), 7, '#fff', 'rgba(255,210,80,1)');
  if (final) {
    // The wash is translucent, so the sector's colour still shows through. It also veils the
    // base's star, so a larger white one is drawn over it.
    ctx.beginPath();
    ctx.moveTo(CC.x, CC.y);
    ctx.arc(CC.x, CC.y, CR - 12, a0, a0 + Math.PI / 4);
    ctx.closePath();
    ctx.fillStyle = 'rgba(255,240,160,0.45)';
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#fff6c8';
    ctx.stroke();
    ctx.save();
    ctx.translate(CC.x + Math.cos(a) * CR * 0.6, CC.y + Math.sin(a) * CR * 0.6);
    ctx.rotate(a + Math.PI / 2);
    star(ctx, 0, 0, 24, '#fff');
    ctx.restore();
  }
  return ctx.getImageData(0, 0, CW, CH).data;
}

function circleSpin(base, stop) {
  const frames = [];
  const n = 75;
  // Three laps of eight sectors plus the stop, which must be a whole number from 0 to 7 so that
  // the last moving frame lands on it.
  const total = 24 + stop;
  for (let f = 0; f < n; f++) frames.push(circleFrame(base, easeOutCubic(f / (n - 1)) * total));
  // Bright, dim, bright, three frames each, then the final picture. The moving part takes 75
  // frames against the ring's 105, so if both start together this circle comes to rest first.
  for (let f = 0; f < 9; f++) frames.push(circleFrame(base, stop, { glow: f % 6 < 3 ? 1 : 0.2 }));
  frames.push(circleFrame(base, stop, { final: true }));
  return frames;
}

function numberDisc(ctx, w, h, inner, outer) {
  disc(ctx, w / 2, h / 2, w * 0.4, inner, outer);
  ctx.save();
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w * 0.4, 0, Math.PI * 2);
  ctx.clip();
  // The highlight fades to nothing at half height and its ellipse ends at 0.46 h, so its lower
  // edge hardly shows.
  const gl = ctx.createLinearGradient(0, h * 0.1, 0, h * 0.5);
  gl.addColorStop(0, 'rgba(255,255,255,0.5)');
  gl.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = gl;
  ctx.beginPath();
  ctx.ellipse(w / 2, h * 0.3, w * 0.28, h * 0.16, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/**
 * Registers the pictures and animations of the page with reg. The two base canvases are painted
 * straight away during this call; the frames are built inside the callbacks.
 */
export default function ridAzazor(reg) {
  reg.png(
    'assets/images/homebg.png',
    'Rid Azazor page background',
    1920,
    1080,
    (ctx, w, h) => {
      felt(ctx, w, h, { seed: 71, base: { dark: '#1a0303', mid: '#4a0a0a', light: '#7a1616' } });
      // a soft spotlight where the ring stands
      const g = ctx.createRadialGradient(w / 2, h * 0.3, h * 0.05, w / 2, h * 0.3, h * 0.45);
      // The glow reaches zero at its outer radius, so filling the whole page with it leaves no
      // visible edge.
      g.addColorStop(0, 'rgba(255,215,120,0.22)');
      g.addColorStop(1, 'rgba(255,215,120,0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      // gold table edge along the bottom
      ctx.fillStyle = 'rgba(0,0,0,0.45)';
      ctx.fillRect(0, h * 0.58, w, h * 0.42);
      // The gold line runs from 0.575 h to 0.583 h and so covers the upper edge of the dark area
      // at 0.58 h.
      ctx.fillStyle = goldGradient(ctx, 0, h * 0.575, w, h * 0.585);
      ctx.fillRect(0, h * 0.575, w, h * 0.008);
      goldFrame(ctx, h * 0.012, h * 0.012, w - h * 0.024, h - h * 0.024, { r: h * 0.03, t: h * 0.008 });
    },
    { display: 'full width of the page' },
  );
  reg.png(
    'assets/icons/yellobtns.png',
    'score, time, winner and results value box',
    400,
    100,
    (ctx, w, h) => {
      button(ctx, w, h, { color: 'gold', r: 18 });
      roundRect(ctx, w * 0.06, h * 0.22, w * 0.88, h * 0.56, 12);
      ctx.fillStyle = 'rgba(255,250,225,0.85)';
      ctx.fill();
    },
    { display: 'one fifth of the screen width' },
  );

  // Shared by the ten spins and ten stills below. It has to exist before their callbacks run.
  const base = ringBase();
  for (let n = 0; n < 10; n++) {
    const code = `0${n}`;
    // The frames of one spin take up about 168 MB of raw pixels, so they are made in the callback
    // and not up front.
    reg.gif(
      `assets/gifs/${code}.gif`,
      `number ring spin ending on ${n} (plays once)`,
      RW,
      RH,
      () => ringSpin(base, n),
      { loop: false, delayMs: 33, display: '330 × 270, 30 frames per second, no loop' },
    );
    reg.gif(
      `assets/images/${WORDS[n]}.gif`,
      `number ring at rest on ${n} (still)`,
      RW,
      RH,
      () => [ringFrame(base, indexOfNumber(n), { trail: 0, final: n })],
      { loop: false, display: '330 × 270 over the ring GIF' },
    );
  }
  const cbase = circleBase();
  // Variant number to sector index. The steps of two put the stops at the top, right, bottom and
  // left.
  const stops = { 1: 0, 2: 2, 3: 4, 4: 6 };
  for (const [i, stop] of Object.entries(stops)) {
    reg.gif(
      `assets/gifs/circle${i}.gif`,
      `middle circle spin ${i} (plays once)`,
      CW,
      CH,
      () => circleSpin(cbase, stop),
      { loop: false, delayMs: 33, display: '150 × 270 in the ring centre, no loop' },
    );
    reg.png(
      `assets/gifs/circle${i}Static.png`,
      `middle circle ${i} at rest (still)`,
      CW,
      CH,
      (ctx) => {
        // The same frame that ends the spin, so putting the still over the finished GIF shows no
        // jump. putImageData replaces the pixels, transparency included, and expects exactly CW ×
        // CH × 4 values.
        const px = circleFrame(cbase, stop, { final: true });
        ctx.putImageData(new ImageData(px, CW, CH), 0, 0);
      },
      { display: '150 × 270 over the middle GIF' },
    );
  }
  reg.gif(
    'assets/images/scrpio.gif',
    'small looping pointer jewel at the top of the ring',
    50,
    50,
    () => {
      const frames = [];
      for (let f = 0; f < 12; f++) {
        const { ctx } = canvas(50, 50);
        // k swings once between 0 and 1 over the 12 frames. Frame 12 would equal frame 0, so the
        // loop closes smoothly; k drives the glow and the red of the stone alike.
        const k = 0.5 + 0.5 * Math.sin((f / 12) * Math.PI * 2);
        ctx.save();
        ctx.shadowColor = `rgba(255,230,120,${0.4 + 0.6 * k})`;
        ctx.shadowBlur = 6 + 6 * k;
        ctx.beginPath();
        ctx.moveTo(25, 44);
        ctx.lineTo(10, 14);
        ctx.lineTo(40, 14);
        ctx.closePath();
        ctx.fillStyle = goldGradient(ctx, 10, 10, 40, 44);
        ctx.fill();
        ctx.restore();
        disc(ctx, 25, 20, 6, '#ffb3b3', `rgb(${180 + 70 * k},20,30)`);
        frames.push(ctx.getImageData(0, 0, 50, 50).data);
      }
      return frames;
    },
    { loop: true, delayMs: 80, display: '25 × 25, looping' },
  );
  reg.gif(
    'assets/gifs/coin_final.gif',
    'full-page looping sparkle and coin layer (mostly transparent)',
    960,
    540,
    () => {
      const r = rng(99);
      // Sparks and coins take their random values from the same generator in turn, so changing the
      // number of sparks also moves the coins.
      const sparks = Array.from({ length: 18 }, () => ({
        x: r() * 960,
        y: r() * 540,
        ph: r(),
        s: 8 + r() * 10,
      }));
      const coins = Array.from({ length: 4 }, (_, i) => ({
        x: i < 2 ? 14 + r() * 40 : 906 + r() * 40,
        y0: r() * 540,
        s: 9 + r() * 4,
      }));
      const N = 30;
      const frames = [];
      for (let f = 0; f < N; f++) {
        const { ctx } = canvas(960, 540);
        for (const s of sparks) {
          // The negative half of the sine is cut to 0, so a spark is dark for half of the cycle.
          // ph shifts each spark's moment, and because the phase wraps after N frames the sparkle
          // loops without a jump.
          const k = Math.max(0, Math.sin(((f / N + s.ph) % 1) * Math.PI * 2));
          if (k > 0.05) sparkle(ctx, s.x, s.y, s.s * k, k);
        }
        for (const c of coins) {
          const y = ((c.y0 + (f / N) * 540) % 560) - 10;
          // Narrowing the coin by a cosine makes it seem to spin. The floor of 0.2 in the scale
          // below keeps it from vanishing when seen edge-on, and y0 doubles as a phase so that the
          // coins do not turn in step.
          const squash = Math.abs(Math.cos((f / N) * Math.PI * 2 + c.y0));
          ctx.save();
          ctx.translate(c.x, y);
          ctx.scale(Math.max(0.2, squash), 1);
          disc(ctx, 0, 0, c.s, '#fff3b0', '#b07d1c');
          ctx.beginPath();
          ctx.arc(0, 0, c.s * 0.7, 0, Math.PI * 2);
          ctx.lineWidth = c.s * 0.14;
          ctx.strokeStyle = '#8a5e14';
          ctx.stroke();
          ctx.beginPath();
          ctx.arc(0, 0, c.s * 0.35, 0, Math.PI * 2);
          ctx.fillStyle = '#d9a43a';
          ctx.fill();
          ctx.restore();
        }
        frames.push(ctx.getImageData(0, 0, 960, 540).data);
      }
      return frames;
    },
    { loop: true, delayMs: 80, display: 'stretched over the whole page, looping' },
  );

  // Pairs of file name and chip value. The name goes into the paths of both the plain and the
  // selected picture.
  const chips = [
    ['one', 1],
    ['five', 5],
    ['ten', 10],
    ['fifty', 50],
    ['hundred', 100],
    ['half_k', 500],
    ['1k', 1000],
    ['5k', 5000],
  ];
  for (const [name, v] of chips) {
    const st = CHIP_STYLE[v];
    reg.png(
      `assets/amounts/${name}.png`,
      `chip ${v}`,
      160,
      160,
      (ctx, w, h) => chip(ctx, w / 2, h / 2, w * 0.4, st.text, st),
      { display: 'a quarter of the chip row, square' },
    );
    reg.png(
      `assets/amounts/${name}_selected.png`,
      `chip ${v}, selected (lit, gold rim)`,
      160,
      160,
      (ctx, w, h) => {
        ctx.save();
        ctx.shadowColor = 'rgba(255,230,120,1)';
        ctx.shadowBlur = 18;
        ctx.beginPath();
        // The gold disc has radius 0.44 w and the chip on top 0.4 w, so a rim of 6.4 px remains.
        // The restore() before the chip keeps the glow from being applied to it as well.
        ctx.arc(w / 2, h / 2, w * 0.44, 0, Math.PI * 2);
        ctx.fillStyle = goldGradient(ctx, 0, 0, w, h);
        ctx.fill();
        ctx.restore();
        chip(ctx, w / 2, h / 2, w * 0.4, st.text, { ...st, selected: true });
      },
      { display: 'a quarter of the chip row, square' },
    );
  }
  // Returns a draw callback for one direction; anything other than 'right' gives the left-pointing
  // plate. The slanted end takes up 0.35 h (63 px at this size), and the 8 px margin leaves room
  // for half of the 6 px outline.
  const row = (dir) => (ctx, w, h) => {
    // arrow-shaped plate pointing towards the ring
    const m = 8;
    ctx.save();
    ctx.beginPath();
    if (dir === 'right') {
      ctx.moveTo(m, m);
      ctx.lineTo(w - h * 0.35, m);
      ctx.lineTo(w - m, h / 2);
      ctx.lineTo(w - h * 0.35, h - m);
      ctx.lineTo(m, h - m);
    } else {
      ctx.moveTo(w - m, m);
      ctx.lineTo(h * 0.35, m);
      ctx.lineTo(m, h / 2);
      ctx.lineTo(h * 0.35, h - m);
      ctx.lineTo(w - m, h - m);
    }
    ctx.closePath();
    ctx.fillStyle = 'rgba(20,4,4,0.85)';
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = goldGradient(ctx, 0, 0, w * 0.3, h);
    ctx.stroke();
    ctx.restore();
  };
  reg.png(
    'assets/icons/newRight.png',
    'left chip row background (points right, towards the ring)',
    640,
    180,
    row('right'),
    { display: '26 % of the screen width' },
  );
  reg.png(
    'assets/icons/newLeft.png',
    'right chip row background (points left, towards the ring)',
    640,
    180,
    row('left'),
    { display: '26 % of the screen width' },
  );
  reg.png(
    'assets/icons/container.png',
    'Cancel Bet and Cancel Specific Bet button plate (label drawn by the screen)',
    360,
    96,
    (ctx, w, h) => button(ctx, w, h, { color: 'red' }),
    { display: '15 % of the screen width' },
  );
  // Shares its file name with the red plate above but lies in assets/images instead of
  // assets/icons, so the folder tells the two apart.
  reg.png(
    'assets/images/container.png',
    'Take button and total box plate (label drawn by the screen)',
    240,
    96,
    (ctx, w, h) => button(ctx, w, h, { color: 'green' }),
    { display: '9 % of the screen width' },
  );
  // Has the same pixel size as the green plate, so swapping the two for a blink does not shift the
  // button.
  reg.png(
    'assets/images/goldenBtnLeft.png',
    'Take button plate, blink phase (gold)',
    240,
    96,
    (ctx, w, h) => button(ctx, w, h, { color: 'gold', glow: 'rgba(255,236,140,0.95)' }),
    { display: '9 % of the screen width' },
  );
  reg.png(
    'assets/images/container2.png',
    'Bet OK and Exit button plate (label drawn by the screen)',
    240,
    96,
    (ctx, w, h) => button(ctx, w, h, { color: 'blue' }),
    { display: '9 % of the screen width' },
  );
  reg.png(
    'assets/images/goldenbetbtn.png',
    'Bet OK button plate, blink phase (gold)',
    240,
    96,
    (ctx, w, h) => button(ctx, w, h, { color: 'gold', glow: 'rgba(255,236,140,0.95)' }),
    { display: '9 % of the screen width' },
  );
  reg.png(
    'assets/icons/design21.png',
    'amount box above each number disc',
    140,
    56,
    (ctx, w, h) => {
      roundRect(ctx, 4, 4, w - 8, h - 8, 12);
      ctx.fillStyle = '#fff6d6';
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = goldGradient(ctx, 0, 0, w, h);
      ctx.stroke();
    },
    { display: 'width of a number disc' },
  );
  reg.png(
    'assets/icons/design23.png',
    'message strip plate',
    1400,
    100,
    (ctx, w, h) => {
      panel(ctx, 6, 8, w - 12, h - 16, { r: 30, t: 5, fill: 'rgba(255,246,214,0.95)', glow: false });
    },
    { display: '68 % of the screen width' },
  );
  reg.png(
    'assets/images/NewGoldenRound.png',
    'gold frame around a number disc (transparent centre)',
    160,
    160,
    (ctx, w, h) => {
      // The ring starts at 0.39 w while the number discs have radius 0.4 w, so the disc reaches
      // slightly under the frame and no gap shows. The studs at 0.435 w sit in the middle of the
      // ring.
      goldRing(ctx, w / 2, h / 2, w * 0.39, w * 0.48);
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * Math.PI * 2;
        disc(ctx, w / 2 + Math.cos(a) * w * 0.435, h / 2 + Math.sin(a) * w * 0.435, 3.5, '#fff', '#c8962e');
      }
    },
    { display: 'number disc frame, square' },
  );
  // Same size and geometry as the red disc below, so selecting a number changes its colours and
  // nothing else.
  reg.png(
    'assets/images/NewGreenRound.png',
    'number disc, selected (green)',
    160,
    160,
    (ctx, w, h) => numberDisc(ctx, w, h, '#5be37a', '#0a5a22'),
    { display: 'inside the gold frame, square' },
  );
  reg.png(
    'assets/images/NewRedRound.png',
    'number disc, idle (red)',
    160,
    160,
    (ctx, w, h) => numberDisc(ctx, w, h, '#ff6a5e', '#7a070c'),
    { display: 'inside the gold frame, square' },
  );
  void labelledButton;
  void RED;
  void BLACK;
}
