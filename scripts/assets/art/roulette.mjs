// Roulette table screen: the bet table, the wheel and its base, ball, centre and title sequences, chips, panels.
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
  RED,
  BLACK,
  GREEN_POCKET,
} from '../lib/paint.mjs';
import { drawWheel, closeButton, RED_NUMBERS } from './common.mjs';
import { CHIP_STYLE } from './ridAzazor.mjs';

// Table geometry as fractions of the table box; tap areas are laid over the picture by the screen.
export const COL_LEFT = [0.077, 0.148, 0.22, 0.29, 0.36, 0.43, 0.502, 0.572, 0.644, 0.714, 0.786, 0.855];
/**
 * Width of one tap rectangle as a fraction of the table width. Added to a left edge it gives that
 * column's right edge, so the first inner boundary below is (0.077 + 0.067 + 0.148) / 2 = 0.146,
 * the middle of the narrow gap between the two rectangles.
 */
const CELL_W = 0.067;
/** x boundaries of the 12 number columns (13 values), halfway between neighbouring tap rectangles */
export const COL_EDGES = [0.071, ...COL_LEFT.slice(1).map((l, i) => (COL_LEFT[i] + CELL_W + l) / 2), 0.923];
/** y boundaries of the three number rows: top 3..36, middle 2..35, bottom 1..34 */
export const ROW_EDGES = [0.006, 0.2, 0.4, 0.6];
/**
 * x1 repeats the first value of COL_EDGES, so the zero column and the number grid share one border
 * line; change both together. split is the y at which "00" ends and "0" begins.
 */
export const ZERO = { x0: 0.004, x1: 0.071, split: 0.3 };
/**
 * x0 has to stay equal to the last value of COL_EDGES (0.923), or a gap or overlap appears beside
 * the numbers 34 to 36.
 */
export const COLUMN_BET = { x0: 0.923, x1: 0.996 };
/**
 * Four x boundaries for three boxes. y0 matches the bottom of ROW_EDGES and y1 matches
 * EVEN_EDGES.y0, which is what makes the rows touch. The x values are not derived from COL_EDGES:
 * the last box ends at 0.947, beyond the grid's 0.923.
 */
export const DOZEN_EDGES = { y0: 0.6, y1: 0.785, x: [0.071, 0.3655, 0.6565, 0.947] };
/**
 * Seven x boundaries for six boxes of unequal width, in the same order as the evens list in
 * drawTable. The first box is 0.1605 wide and the second only 0.1165.
 */
export const EVEN_EDGES = { y0: 0.785, y1: 0.975, x: [0.105, 0.2655, 0.382, 0.5015, 0.6215, 0.7365, 0.9] };

/**
 * Painter for the table picture, handed to reg.png as it stands. Geometry arrives as fractions and
 * is scaled by W and H, so the picture can change size without touching the constants. Cells are
 * stroked but not filled, which keeps their fields transparent. Neighbouring cells stroke their
 * common edge twice; the gold is opaque, so the line does not change tone.
 */
function drawTable(ctx, W, H) {
  const X = (f) => f * W;
  const Y = (f) => f * H;
  const line = Math.max(3, H * 0.009);
  const gold = '#e2b54e';
  // Strokes whatever path is current, so it must come directly after rect and before badge or text
  // draws anything.
  const cellStroke = () => {
    ctx.lineWidth = line;
    ctx.strokeStyle = gold;
    ctx.stroke();
  };
  // Takes corner fractions, not a width and height, and only builds the path; the caller strokes
  // it.
  const rect = (x0, y0, x1, y1) => {
    ctx.beginPath();
    ctx.rect(X(x0), Y(y0), X(x1) - X(x0), Y(y1) - Y(y0));
  };
  // cx, cy and size are fractions, but maxWidth in opts is in pixels. opts is spread last, so a
  // caller can override the fill or any other default here.
  const text = (t, cx, cy, size, opts = {}) =>
    label(ctx, t, X(cx), Y(cy), {
      font: 'Oswald',
      size: H * size,
      fill: '#fff',
      strokeWidth: H * 0.012,
      ...opts,
    });
  // Coloured rounded plate with a number on it, centred on a fractional point. Its size depends on
  // W and H and not on the cell, so the taller zero cells get the same badge as the numbers: 105.6
  // × 62.4 pixels in a 2400 × 480 picture.
  const badge = (cx, cy, color, t) => {
    const bw = W * 0.044;
    const bh = H * 0.13;
    // The shadow is confined to the fill by this save and restore; otherwise the outline, the
    // digits and the later cell lines would be blurred too.
    ctx.save();
    ctx.shadowColor = 'rgba(0,0,0,0.5)';
    ctx.shadowBlur = H * 0.015;
    roundRect(ctx, X(cx) - bw / 2, Y(cy) - bh / 2, bw, bh, bh * 0.45);
    ctx.fillStyle = color;
    ctx.fill();
    ctx.restore();
    roundRect(ctx, X(cx) - bw / 2, Y(cy) - bh / 2, bw, bh, bh * 0.45);
    ctx.lineWidth = H * 0.005;
    ctx.strokeStyle = 'rgba(255,240,200,0.85)';
    ctx.stroke();
    text(t, cx, cy, 0.105, { maxWidth: bw * 0.9 });
  };
  // zero column: "00" above "0"
  for (const [y0, y1, t] of [
    [ROW_EDGES[0], ZERO.split, '00'],
    [ZERO.split, ROW_EDGES[3], '0'],
  ]) {
    rect(ZERO.x0, y0, ZERO.x1, y1);
    cellStroke();
    badge((ZERO.x0 + ZERO.x1) / 2, (y0 + y1) / 2, GREEN_POCKET, t);
  }
  // numbers
  for (let c = 0; c < 12; c++) {
    for (let r = 0; r < 3; r++) {
      // Numbers run upwards within a column while r counts downwards from the top. Column 0 gives
      // 3, 2, 1 for r = 0, 1, 2, and column 11 gives 36, 35, 34.
      const n = c * 3 + (3 - r);
      rect(COL_EDGES[c], ROW_EDGES[r], COL_EDGES[c + 1], ROW_EDGES[r + 1]);
      cellStroke();
      badge(
        (COL_EDGES[c] + COL_EDGES[c + 1]) / 2,
        (ROW_EDGES[r] + ROW_EDGES[r + 1]) / 2,
        RED_NUMBERS.has(n) ? RED : BLACK,
        String(n),
      );
    }
  }
  // column bets
  for (let r = 0; r < 3; r++) {
    rect(COLUMN_BET.x0, ROW_EDGES[r], COLUMN_BET.x1, ROW_EDGES[r + 1]);
    cellStroke();
    // X turns a width into pixels as well as a position, because it is a plain scale with no
    // offset.
    text('2 to 1', (COLUMN_BET.x0 + COLUMN_BET.x1) / 2, (ROW_EDGES[r] + ROW_EDGES[r + 1]) / 2, 0.07, {
      maxWidth: X(COLUMN_BET.x1 - COLUMN_BET.x0) * 0.86,
    });
  }
  // dozens
  ['1st 12', '2nd 12', '3rd 12'].forEach((t, i) => {
    rect(DOZEN_EDGES.x[i], DOZEN_EDGES.y0, DOZEN_EDGES.x[i + 1], DOZEN_EDGES.y1);
    cellStroke();
    text(t, (DOZEN_EDGES.x[i] + DOZEN_EDGES.x[i + 1]) / 2, (DOZEN_EDGES.y0 + DOZEN_EDGES.y1) / 2, 0.1, {
      fill: '#fff3c4',
    });
  });
  // even-money boxes
  const evens = ['1 to 18', 'EVEN', 'RED', 'BLACK', 'ODD', '19 to 36'];
  // The index picks the box, so the order of the names decides where each bet is drawn and must
  // agree with EVEN_EDGES.x.
  evens.forEach((t, i) => {
    const x0 = EVEN_EDGES.x[i];
    const x1 = EVEN_EDGES.x[i + 1];
    rect(x0, EVEN_EDGES.y0, x1, EVEN_EDGES.y1);
    cellStroke();
    const cx = (x0 + x1) / 2;
    const cy = (EVEN_EDGES.y0 + EVEN_EDGES.y1) / 2;
    // The two colour bets get a diamond in place of a word. dw and dh are half diagonals: the RED
    // box is 0.1195 of 2400 wide, so its diamond reaches about 92 pixels to each side of the
    // centre.
    if (t === 'RED' || t === 'BLACK') {
      const dw = X(x1 - x0) * 0.32;
      const dh = Y(EVEN_EDGES.y1 - EVEN_EDGES.y0) * 0.36;
      ctx.beginPath();
      ctx.moveTo(X(cx) - dw, Y(cy));
      ctx.lineTo(X(cx), Y(cy) - dh);
      ctx.lineTo(X(cx) + dw, Y(cy));
      ctx.lineTo(X(cx), Y(cy) + dh);
      ctx.closePath();
      ctx.fillStyle = t === 'RED' ? RED : BLACK;
      ctx.fill();
      ctx.lineWidth = H * 0.005;
      ctx.strokeStyle = 'rgba(255,240,200,0.9)';
      ctx.stroke();
    } else text(t, cx, cy, 0.095, { fill: '#fff3c4', maxWidth: X(x1 - x0) * 0.85 });
  });
  // outer frame around the number grid and the zero column
  ctx.lineWidth = line * 1.8;
  // Drawn last and 1.8 times as thick as the cell lines, so it covers their outer ends. It runs
  // from the zero column to the column bets but takes in only the three number rows, not the
  // dozens or the even-money boxes.
  ctx.strokeStyle = gold;
  roundRect(
    ctx,
    X(ZERO.x0),
    Y(ROW_EDGES[0]),
    X(COLUMN_BET.x1 - ZERO.x0),
    Y(ROW_EDGES[3] - ROW_EDGES[0]),
    H * 0.02,
  );
  ctx.stroke();
}

/**
 * Shared panel painter. The label option is renamed to text so that the imported label function
 * stays callable in here. The default {} lets callers omit the options, and a plate without a
 * label is left blank. gold changes the fill colour, not the text style.
 */
function plate(ctx, w, h, { label: text, gold = false } = {}) {
  panel(ctx, 6, 6, w - 12, h - 12, {
    r: h * 0.25,
    t: Math.max(4, h * 0.05),
    fill: gold ? 'rgba(60,30,0,0.9)' : 'rgba(3,20,10,0.88)',
  });
  if (text)
    label(ctx, text, w * 0.08, h * 0.29, {
      font: 'RemoraCorp',
      size: h * 0.26,
      gold: true,
      align: 'left',
      letterSpacing: 2,
    });
}

/**
 * Registers each picture through reg.png with its path, its role, its pixel size, a painter and a
 * note on how it is displayed. Painters mostly measure from the w and h they receive, but some
 * insets and line widths are fixed pixels and need adjusting if a size changes.
 */
export default function roulette(reg) {
  reg.png(
    'assets/images/greenBg2.png',
    'roulette page background (green felt)',
    1920,
    1080,
    (ctx, w, h) => {
      felt(ctx, w, h, { seed: 81, base: { dark: '#031a0a', mid: '#083d1b', light: '#0f5a2a' } });
      // Both axes use h for the inset, so the margin is the same 13 pixels or so on all sides of
      // the wide picture. The size loses twice the inset, once for each side.
      goldFrame(ctx, h * 0.012, h * 0.012, w - h * 0.024, h - h * 0.024, { r: h * 0.03, t: h * 0.008 });
    },
    { display: 'fills the page' },
  );
  reg.png(
    'assets/images/shine.png',
    'decorative sparkle at panel corners',
    128,
    128,
    (ctx, w, h) => sparkle(ctx, w / 2, h / 2, w * 0.48),
    { display: 'small, square' },
  );
  reg.png(
    'assets/images/score_container.png',
    'score panel (label SCORE in the picture, amount drawn by the screen)',
    432,
    162,
    (ctx, w, h) => plate(ctx, w, h, { label: 'SCORE' }),
    { display: '0.18 W × 0.12 H' },
  );
  reg.png(
    'assets/images/winner_container.png',
    'winner panel (label WINNER in the picture, amount drawn by the screen)',
    432,
    162,
    (ctx, w, h) => plate(ctx, w, h, { label: 'WINNER', gold: true }),
    { display: '0.17 W × 0.12 H' },
  );
  reg.png(
    'assets/images/time_container.png',
    'time and results panel plate',
    480,
    100,
    (ctx, w, h) => plate(ctx, w, h),
    { display: '0.2 W × 0.08 H and 0.23 W × 0.075 H' },
  );
  reg.png(
    'assets/images/time_container_border.png',
    'time panel plate with a lit border (last-call blink)',
    480,
    100,
    (ctx, w, h) => {
      // Three layers in a fixed order: a glowing outline, then the plate, which covers most of the
      // inward glow, then a sharp outline on the same contour. Painting the plate last would dull
      // the lit border.
      ctx.save();
      ctx.shadowColor = 'rgba(255,240,140,1)';
      ctx.shadowBlur = 14;
      roundRect(ctx, 8, 8, w - 16, h - 16, h * 0.25);
      ctx.lineWidth = 8;
      ctx.strokeStyle = '#fff1a0';
      ctx.stroke();
      ctx.restore();
      plate(ctx, w, h);
      roundRect(ctx, 8, 8, w - 16, h - 16, h * 0.25);
      ctx.lineWidth = 5;
      ctx.strokeStyle = '#fff6c5';
      ctx.stroke();
    },
    { display: '0.2 W × 0.08 H' },
  );
  reg.png(
    'assets/images/WheelZoom.png',
    'Wheel Zoom toggle plate (label drawn by the screen)',
    320,
    96,
    (ctx, w, h) => {
      button(ctx, w, h, { color: 'purple' });
    },
    { display: 'toggle button, stretched' },
  );
  // slant names the one side that is cut at an angle, by 0.35 of the height (35 pixels here); null
  // leaves both sides straight. The green and black plates of a pair use the same slant, so their
  // outlines match when one replaces the other.
  const btn = (path, role, color, slant) =>
    reg.png(
      path,
      role,
      300,
      100,
      (ctx, w, h) =>
        button(ctx, w, h, {
          color,
          slantLeft: slant === 'left' ? h * 0.35 : 0,
          slantRight: slant === 'right' ? h * 0.35 : 0,
          r: h * 0.2,
        }),
      { display: 'button plate, label drawn by the screen' },
    );
  btn('assets/images/left_green_container.png', 'Take button, highlighted', 'green', 'left');
  btn('assets/images/left_black_container.png', 'Take button and total panel, normal', 'black', 'left');
  btn('assets/images/right_green_container.png', 'Bet Ok and Exit buttons, highlighted', 'green', 'right');
  btn('assets/images/right_black_container.png', 'Bet Ok and Exit buttons, normal', 'black', 'right');
  btn('assets/images/green_container.png', 'Cancel Bet and Cancel Specific Bet, highlighted', 'green', null);
  btn('assets/images/black_container.png', 'Cancel Bet and Cancel Specific Bet, normal', 'black', null);
  reg.png(
    'assets/images/msg_container.png',
    'message panel plate',
    1200,
    90,
    (ctx, w, h) => plate(ctx, w, h),
    { display: 'remaining width of the bottom row' },
  );
  reg.png(
    'assets/images/numbers2.png',
    'bet table: zero column, 3 × 12 numbers, column bets, dozens, even-money boxes; fields transparent so the winning-cell highlight shows through',
    2400,
    480,
    drawTable,
    { display: 'table box 0.9 W (table view: W) × 0.35 H, stretched' },
  );
  for (const v of [1, 5, 10, 50, 100, 500, 1000, 5000]) {
    // Each value in the list needs an entry in CHIP_STYLE, because the painter reads st.text and
    // would throw on undefined. The bare value is also the file name.
    const st = CHIP_STYLE[v];
    reg.png(
      `assets/images/${v}.png`,
      `roulette chip ${v}`,
      160,
      160,
      (ctx, w, h) => chip(ctx, w / 2, h / 2, w * 0.44, st.text, st),
      { display: 'chip selector, about 0.06 W square' },
    );
  }
  reg.png(
    'assets/images/coinselect.png',
    'placed-bet coin (amount drawn by the screen in black)',
    128,
    56,
    (ctx, w, h) => {
      // A radius of half the inner height turns the short ends into full half circles.
      roundRect(ctx, 3, 3, w - 6, h - 6, (h - 6) / 2);
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, '#fff6c8');
      g.addColorStop(0.5, '#f0c14c');
      g.addColorStop(1, '#b07d1c');
      ctx.fillStyle = g;
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = '#6b4a0e';
      ctx.stroke();
    },
    { display: '32 × 13 (40 × 22 on desktop), fully rounded' },
  );
  reg.png(
    'assets/images/green_ring.png',
    'ring behind the selected chip',
    176,
    176,
    (ctx, w, h) => {
      ctx.save();
      ctx.shadowColor = 'rgba(90,255,120,1)';
      ctx.shadowBlur = 12;
      ctx.beginPath();
      // Only stroked, so the middle stays transparent. The line's outer edge lies about 83 pixels
      // from the centre of a picture that is 88 to the edge, and the glow uses the remaining
      // space.
      ctx.arc(w / 2, h / 2, w * 0.44, 0, Math.PI * 2);
      ctx.lineWidth = w * 0.06;
      ctx.strokeStyle = '#4cff6a';
      ctx.stroke();
      ctx.restore();
    },
    { display: 'one unit larger than the chip on every side' },
  );

  reg.png(
    'assets/images/spin_3.png',
    'double-zero wheel, pockets in wheel order with "5" at the top (labels painted by the screen)',
    640,
    640,
    (ctx, w) => {
      // The picture is square, so w serves both axes. One pixel is kept free around the rim so
      // that its smoothed edge is not cut off.
      drawWheel(ctx, w / 2, w / 2, w / 2 - 1, { numbers: false });
    },
    { display: 'fills the wheel disc (square), squashed 0.47 by the screen' },
  );
  reg.png(
    'assets/images/ball.png',
    'roulette ball',
    48,
    48,
    (ctx, w, h) => {
      disc(ctx, w / 2, h / 2, w * 0.45, '#ffffff', '#9a9a9a');
    },
    { display: '6 or 12 square' },
  );
  reg.png(
    'assets/images/spin_container.png',
    'wooden wheel bowl under the wheel (tilted by the screen)',
    720,
    400,
    (ctx, w, h) => {
      // Three ellipses are stacked from the outside in: a gold rim, the wood, and a dark hollow.
      // The rim is what the smaller wood ellipse leaves uncovered, 14 pixels at the sides and 12
      // at top and bottom. The shadow belongs to the rim alone.
      ctx.save();
      ctx.shadowColor = 'rgba(0,0,0,0.7)';
      ctx.shadowBlur = 20;
      ctx.beginPath();
      ctx.ellipse(w / 2, h / 2, w / 2 - 12, h / 2 - 12, 0, 0, Math.PI * 2);
      ctx.fillStyle = goldGradient(ctx, 0, 0, w * 0.6, h);
      ctx.fill();
      ctx.restore();
      // The inner circle sits at 0.4 of the height and the outer one at the centre, which moves
      // the light spot of the wood upwards.
      const g = ctx.createRadialGradient(w / 2, h * 0.4, 10, w / 2, h / 2, w / 2);
      g.addColorStop(0, '#8a4a18');
      g.addColorStop(1, '#2a1004');
      ctx.beginPath();
      ctx.ellipse(w / 2, h / 2, w / 2 - 26, h / 2 - 24, 0, 0, Math.PI * 2);
      ctx.fillStyle = g;
      ctx.fill();
      ctx.beginPath();
      ctx.ellipse(w / 2, h / 2, w * 0.36, h * 0.34, 0, 0, Math.PI * 2);
      ctx.fillStyle = 'rgba(0,0,0,0.45)';
      ctx.fill();
    },
    { display: 'fills the wheel box (360 × 230 desktop, 235 × 110 phone)' },
  );
  // One loop makes two sequences of 18 frames, the turret and the title. i drives the motion, and
  // n is the file number padded to two digits, so i = 0 gives D01 and fr_01.
  for (let i = 0; i < 18; i++) {
    const n = String(i + 1).padStart(2, '0');
    reg.png(
      `assets/images/D${n}.png`,
      `wheel centre turret, frame ${i + 1} of 18 (20 fps while spinning)`,
      240,
      120,
      (ctx, w, h) => {
        ctx.save();
        ctx.translate(w / 2, h / 2);
        // Flattens the turret to half height to show it at an angle. It must come before the
        // rotations below, so that the arms turn within the flattened plane and shorten as they
        // point up or down.
        ctx.scale(1, 0.5);
        const R = w * 0.46;
        ctx.beginPath();
        ctx.arc(0, 0, R, 0, Math.PI * 2);
        ctx.fillStyle = 'rgba(40,18,4,0.6)';
        ctx.fill();
        // The sequence covers a quarter turn in steps of 5 degrees, from 0 to 85. The four arms
        // are 90 degrees apart, so the next step would look like the first frame and the loop
        // closes without a jump. Another number of arms needs another angle here.
        const rot = (i / 18) * (Math.PI / 2);
        for (let k = 0; k < 4; k++) {
          ctx.save();
          ctx.rotate(rot + (k * Math.PI) / 2);
          ctx.beginPath();
          ctx.moveTo(0, -R * 0.12);
          ctx.lineTo(R * 0.82, -R * 0.05);
          // Rounds off the tip of the arm. It reaches 0.93 R, inside the dark base disc.
          ctx.arc(R * 0.85, 0, R * 0.08, -Math.PI / 2, Math.PI / 2);
          ctx.lineTo(0, R * 0.12);
          ctx.closePath();
          ctx.fillStyle = goldGradient(ctx, 0, -R * 0.12, 0, R * 0.12);
          ctx.fill();
          ctx.restore();
        }
        ctx.restore();
        // Drawn after the restore, so the knob stays round and hides the point where the arms
        // meet. Its centre at 0.44 h and the highlight at 0.36 h lie above the middle, which makes
        // it appear to stand up from the wheel.
        disc(ctx, w / 2, h * 0.44, h * 0.2, '#fff6c8', '#9a6b18');
        ctx.beginPath();
        ctx.ellipse(w / 2, h * 0.36, h * 0.09, h * 0.06, 0, 0, Math.PI * 2);
        ctx.fillStyle = '#fff6c8';
        ctx.fill();
      },
      { display: 'centre of the wheel, 54 h × 27 (40 desktop)' },
    );
    reg.png(
      `assets/images/fr_${n}.png`,
      `title marquee frame ${i + 1} of 18 (150 ms each, looping)`,
      710,
      136,
      (ctx, w, h) => {
        roundRect(ctx, 10, 10, w - 20, h - 20, h * 0.3);
        ctx.fillStyle = '#2a0406';
        ctx.fill();
        goldFrame(ctx, 10, 10, w - 20, h - 20, { r: h * 0.3, t: 7 });
        // chasing bulbs around the marquee
        const bulbs = [];
        const nx = 22;
        // Bulbs are added clockwise, along the top, down the right, back along the bottom and up
        // the left, because the chase depends on their index. The total is 22 + 2 + 22 + 2 = 48, a
        // multiple of three, so the pattern also fits where the last bulb meets the first.
        for (let b = 0; b < nx; b++) bulbs.push([24 + (b * (w - 48)) / (nx - 1), 20]);
        for (let b = 1; b < 3; b++) bulbs.push([w - 20, 20 + (b * (h - 40)) / 3]);
        for (let b = nx - 1; b >= 0; b--) bulbs.push([24 + (b * (w - 48)) / (nx - 1), h - 20]);
        for (let b = 2; b >= 1; b--) bulbs.push([20, 20 + (b * (h - 40)) / 3]);
        bulbs.forEach(([x, y], b) => {
          // Every third bulb is lit, and the lit ones move back one index per frame: bulb 3 in the
          // first frame, bulb 2 in the next. As 18 is a multiple of three, the last frame leads
          // into the first.
          const lit = (b + i) % 3 === 0;
          disc(ctx, x, y, lit ? 6 : 4.5, lit ? '#ffffff' : '#7a6020', lit ? '#ffd040' : '#3a2a08');
        });
        label(ctx, 'DUVAD 36 ARAD', w / 2, h * 0.5, {
          font: 'RemoraCorp',
          size: h * 0.5,
          gold: true,
          strokeWidth: 6,
          stroke: '#2a0000',
          letterSpacing: 6,
        });
        // a shine sweeping across the title
        const sx = -w * 0.2 + (i / 18) * w * 1.4;
        // The band is 140 pixels wide around sx. In the first frame sx is -142 and in the last
        // about 797, both wholly outside the 710 pixel picture, so the restart of the loop is not
        // visible.
        const g = ctx.createLinearGradient(sx - 70, 0, sx + 70, 0);
        g.addColorStop(0, 'rgba(255,240,200,0)');
        g.addColorStop(0.5, 'rgba(255,240,200,0.22)');
        g.addColorStop(1, 'rgba(255,240,200,0)');
        ctx.save();
        // Keeps the shine inside the marquee, off the bulbs and the frame; the restore below
        // removes the clip.
        roundRect(ctx, 24, 28, w - 48, h - 56, h * 0.2);
        ctx.clip();
        ctx.fillStyle = g;
        ctx.fillRect(sx - 70, 0, 140, h);
        ctx.restore();
      },
      { display: '0.355 W × 0.12 H at the top centre' },
    );
  }
  reg.png(
    'assets/images/rouleteGameRules.png',
    'history and rules panel background (parchment, gold border)',
    1200,
    810,
    (ctx, w, h) => {
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#fbf1d6');
      g.addColorStop(0.5, '#f3e2b5');
      g.addColorStop(1, '#e8d29b');
      roundRect(ctx, 0, 0, w, h, 24);
      ctx.fillStyle = g;
      ctx.fill();
      ctx.save();
      // Makes the wheel a faint watermark that text can be read over. The restore brings back full
      // opacity before the gold frame is drawn.
      ctx.globalAlpha = 0.07;
      drawWheel(ctx, w / 2, h * 0.58, h * 0.33, { rotation: 0.6 });
      ctx.restore();
      goldFrame(ctx, 10, 10, w - 20, h - 20, { r: 20, t: 8 });
    },
    { display: '0.75 W × 0.9 H (history), 0.65 W × 0.8 H (rules)' },
  );
  reg.png(
    'assets/images/rulesClose.png',
    'close image of the history and rules pages',
    128,
    128,
    (ctx, w, h) => closeButton(ctx, w, h),
    { display: 'header close button, square' },
  );
  void goldRing;
}
