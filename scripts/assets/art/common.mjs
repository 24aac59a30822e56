// Pieces shared by several screens' pictures: the roulette wheel, scene backdrops, plain plates.
import {
  felt,
  goldFrame,
  goldGradient,
  goldRing,
  label,
  RED,
  BLACK,
  GREEN_POCKET,
  rng,
  sparkle,
  wordmark,
  chip,
  roundRect,
  disc,
} from '../lib/paint.mjs';

/**
 * Pocket labels in clockwise order, used by index. They are strings because "0" and "00" are
 * different pockets that would both become the number 0. The order is tied to pocketAngle, which
 * puts index 10 ("5") at the top, and to the count of 38 written out there and in drawWheel;
 * change them together.
 */
export const WHEEL_ORDER = [
  '0',
  '28',
  '9',
  '26',
  '30',
  '11',
  '7',
  '20',
  '32',
  '17',
  '5',
  '22',
  '34',
  '15',
  '3',
  '24',
  '36',
  '13',
  '1',
  '00',
  '27',
  '10',
  '25',
  '29',
  '12',
  '8',
  '19',
  '31',
  '18',
  '6',
  '21',
  '33',
  '16',
  '4',
  '23',
  '35',
  '14',
  '2',
];
export const RED_NUMBERS = new Set([1, 3, 5, 7, 9, 12, 14, 16, 18, 19, 21, 23, 25, 27, 30, 32, 34, 36]);
/**
 * The two zeros are tested first, since Number() would turn both into 0, which is not in the set,
 * and they would come out black. The set holds numbers, so other labels are converted before the
 * lookup: "14" gives 14, which is red.
 */
export const pocketColor = (label) =>
  label === '0' || label === '00' ? GREEN_POCKET : RED_NUMBERS.has(Number(label)) ? RED : BLACK;
/** centre angle of pocket i: "5" (index 10) at the top, clockwise */
export const pocketAngle = (i) => ((i - 10) * 2 * Math.PI) / 38 - Math.PI / 2;

/** Double-zero wheel seen from above. numbers: paint labels (the game screen paints its own). */
export function drawWheel(
  ctx,
  cx,
  cy,
  R,
  { numbers = false, rotation = 0, ring = [0.78, 0.955], pockets = [0.56, 0.76], cone = 0.54 } = {},
) {
  // From here on the origin is the wheel's centre and radii are multiples of R. The layers go from
  // the outside in and cover each other, so their order matters. Rotation turns the whole frame,
  // including the off-centre highlights.
  const step = (2 * Math.PI) / 38;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(rotation);
  // outer rim
  ctx.beginPath();
  ctx.arc(0, 0, R, 0, Math.PI * 2);
  ctx.fillStyle = goldGradient(ctx, -R, -R, R * 0.7, R);
  ctx.fill();
  const wood = ctx.createRadialGradient(0, 0, R * 0.3, 0, 0, R * 0.98);
  wood.addColorStop(0, '#6b3410');
  wood.addColorStop(1, '#2e1305');
  ctx.beginPath();
  ctx.arc(0, 0, R * 0.975, 0, Math.PI * 2);
  ctx.fillStyle = wood;
  ctx.fill();
  // number ring and pocket ring
  for (let i = 0; i < 38; i++) {
    // One pass paints pocket i in both rings. Each sector is centred on the pocket's angle and
    // reaches half a step, about 4.7 degrees, to either side.
    const a = pocketAngle(i);
    const col = pocketColor(WHEEL_ORDER[i]);
    for (const [r0, r1, shade] of [
      [R * ring[0], R * ring[1], 0],
      [R * pockets[0], R * pockets[1], 0.28],
    ]) {
      // The outer arc runs clockwise and the inner one back again; the canvas joins their ends
      // with straight lines, which closes the sector.
      ctx.beginPath();
      ctx.arc(0, 0, r1, a - step / 2, a + step / 2);
      ctx.arc(0, 0, r0, a + step / 2, a - step / 2, true);
      ctx.closePath();
      ctx.fillStyle = col;
      ctx.fill();
      // The sector is still the current path, so a second fill darkens exactly the same shape.
      // This sets the inner pocket ring off from the number ring.
      if (shade) {
        ctx.fillStyle = `rgba(0,0,0,${shade})`;
        ctx.fill();
      }
    }
  }
  // sheen over the number ring
  const sh = ctx.createRadialGradient(-R * 0.3, -R * 0.35, R * 0.1, 0, 0, R);
  sh.addColorStop(0, 'rgba(255,255,255,0.18)');
  sh.addColorStop(0.7, 'rgba(255,255,255,0.02)');
  sh.addColorStop(1, 'rgba(0,0,0,0.25)');
  // Even-odd fill of two circles: the sheen covers both rings but not the cone area inside
  // pockets[0].
  ctx.beginPath();
  ctx.arc(0, 0, R * ring[1], 0, Math.PI * 2);
  ctx.arc(0, 0, R * pockets[0], 0, Math.PI * 2, true);
  ctx.fillStyle = sh;
  ctx.fill('evenodd');
  // gold frets between pockets
  ctx.strokeStyle = '#e9c25c';
  for (let i = 0; i < 38; i++) {
    // Half a step past the pocket's centre is its border with the next one, so 38 passes draw each
    // border once. The minimum widths keep the lines visible on small wheels; the thinner one
    // applies below R = 125 (125 × 0.008 = 1).
    const a = pocketAngle(i) + step / 2;
    ctx.lineWidth = Math.max(1, R * 0.008);
    ctx.beginPath();
    ctx.moveTo(Math.cos(a) * R * ring[0], Math.sin(a) * R * ring[0]);
    ctx.lineTo(Math.cos(a) * R * ring[1], Math.sin(a) * R * ring[1]);
    ctx.stroke();
    ctx.lineWidth = Math.max(1.5, R * 0.016);
    ctx.beginPath();
    ctx.moveTo(Math.cos(a) * R * pockets[0], Math.sin(a) * R * pockets[0]);
    ctx.lineTo(Math.cos(a) * R * pockets[1], Math.sin(a) * R * pockets[1]);
    ctx.stroke();
  }
  // These rings cover the wood left between the sectors: 0.76-0.78 R and 0.955-0.975 R with the
  // default radii.
  goldRing(ctx, 0, 0, R * pockets[1], R * ring[0]);
  goldRing(ctx, 0, 0, R * ring[1], R * 0.975);
  // cone
  const coneFill = ctx.createRadialGradient(-R * 0.06, -R * 0.08, R * 0.02, 0, 0, R * cone);
  coneFill.addColorStop(0, '#a8622a');
  coneFill.addColorStop(0.6, '#5e2c0c');
  coneFill.addColorStop(1, '#351604');
  ctx.beginPath();
  // The fill goes out to pockets[0] (0.56 R) while the gradient ends at `cone` (0.54 R); beyond
  // that the canvas continues the last colour, and the gold ring below hides the seam.
  ctx.arc(0, 0, R * pockets[0], 0, Math.PI * 2);
  ctx.fillStyle = coneFill;
  ctx.fill();
  goldRing(ctx, 0, 0, R * pockets[0] - R * 0.02, R * pockets[0]);
  // turret spokes
  for (let k = 0; k < 4; k++) {
    // Four spokes at 45, 135, 225 and 315 degrees, each drawn along the local x axis with a round
    // tip. The hub disc comes afterwards to cover the place where they meet.
    const a = (k * Math.PI) / 2 + Math.PI / 4;
    ctx.save();
    ctx.rotate(a);
    ctx.beginPath();
    ctx.moveTo(0, -R * 0.035);
    ctx.lineTo(R * cone * 0.75, -R * 0.016);
    ctx.arc(R * cone * 0.8, 0, R * 0.024, -Math.PI / 2, Math.PI / 2);
    ctx.lineTo(0, R * 0.035);
    ctx.closePath();
    ctx.fillStyle = goldGradient(ctx, 0, -R * 0.03, 0, R * 0.03);
    ctx.fill();
    ctx.restore();
  }
  disc(ctx, 0, 0, R * 0.09, '#fff3b0', '#9a6b18');
  if (numbers) {
    for (let i = 0; i < 38; i++) {
      // Turning by the pocket angle plus a quarter turn makes local "up" point outwards, so every
      // label stands with its foot towards the hub. For "5" the two cancel out and the text is
      // upright. The negative y is the middle of the number ring, 0.8675 R by default.
      const a = pocketAngle(i);
      ctx.save();
      ctx.rotate(a + Math.PI / 2);
      label(ctx, WHEEL_ORDER[i], 0, (-R * (ring[0] + ring[1])) / 2, {
        size: R * 0.09,
        fill: '#fff',
        strokeWidth: R * 0.012,
        font: 'Oswald',
        shadow: false,
      });
      ctx.restore();
    }
  }
  ctx.restore();
}

/** Backdrop used behind the account screens: felt, gold border, corner flourishes, a wheel and chips. */
export function casinoBackdrop(
  ctx,
  w,
  h,
  { seed = 7, wheel = null, chips = true, border = true, tint, topGap = null } = {},
) {
  felt(ctx, w, h, { seed, base: tint });
  if (wheel) {
    ctx.save();
    // Alpha and shadow act on each shape drawWheel paints, not on the finished wheel, so with a
    // low alpha the lower layers show through the upper ones.
    ctx.globalAlpha = wheel.alpha ?? 1;
    ctx.shadowColor = 'rgba(0,0,0,0.6)';
    ctx.shadowBlur = 40;
    drawWheel(ctx, wheel.x, wheel.y, wheel.r, { numbers: true, rotation: wheel.rotation ?? 0.2 });
    ctx.restore();
  }
  if (chips) {
    // Colour and value are drawn together as one pair, one draw per spot in list order. Inserting
    // a spot at the front therefore changes the chips after it.
    const r = rng(seed * 13);
    const set = [
      ['#c0141b', '100'],
      ['#1d3f9a', '500'],
      ['#0e7a35', '50'],
      ['#111', '1K'],
      ['#6a1b9a', '5K'],
    ];
    // `true` selects the four standard spots and an array gives its own [x, y] fractions. An empty
    // array is truthy but paints nothing.
    const spots =
      chips === true
        ? [
            [0.08, 0.85],
            [0.14, 0.9],
            [0.93, 0.12],
            [0.88, 0.18],
          ]
        : chips;
    spots.forEach(([fx, fy], i) => {
      const [col, txt] = set[Math.floor(r() * set.length)];
      chip(ctx, fx * w, fy * h, h * 0.045, txt, { color: col, edge: '#f4f4f4' });
      void i;
    });
  }
  if (border) {
    // topGap [x0, x1] (fractions of the width): the top edge stops there, so a screen's text line
    // along the top stays on plain felt; a stud closes each end of the break
    ctx.save();
    // Full canvas plus gap rectangle under the even-odd rule clips to everything except the gap.
    // For [0.11, 0.66] at 1920 × 1080 that leaves out x 211-1267 down to y 54, which contains the
    // border line at about 16.
    if (topGap) {
      ctx.beginPath();
      ctx.rect(0, 0, w, h);
      ctx.rect(topGap[0] * w, 0, (topGap[1] - topGap[0]) * w, h * 0.05);
      ctx.clip('evenodd');
    }
    goldFrame(ctx, h * 0.015, h * 0.015, w - h * 0.03, h - h * 0.03, { r: h * 0.03, t: h * 0.01 });
    ctx.restore();
    // Painted after restore(): each stud is centred on an end of the gap, and the clip would cut
    // off half of it.
    if (topGap) for (const fx of topGap) borderStud(ctx, fx * w, h * 0.015, h * 0.009);
    for (const [x, y] of [
      [h * 0.04, h * 0.04],
      [w - h * 0.04, h * 0.04],
      [h * 0.04, h - h * 0.04],
      [w - h * 0.04, h - h * 0.04],
    ])
      sparkle(ctx, x, y, h * 0.035, 0.9);
  }
}

/** Small gold stud with a dark rim, ending a border line. */
function borderStud(ctx, x, y, r) {
  // The dark disc is a quarter wider than the gold one and carries the shadow; restoring first
  // keeps the gold disc free of blur.
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.6)';
  ctx.shadowBlur = r;
  ctx.fillStyle = 'rgba(40,24,0,0.9)';
  ctx.beginPath();
  ctx.arc(x, y, r * 1.25, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = goldGradient(ctx, x - r, y - r, x + r, y + r);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Single place for the brand text, so splash, login, sign-up and banner show the same wordmark.
 */
export function brandTitle(ctx, cx, cy, size) {
  wordmark(ctx, 'VORLIX', cx, cy, size);
}

/** A dark engraved plate with a gold rim used for field labels. */
export function labelPlate(
  ctx,
  x,
  y,
  w,
  h,
  text,
  { font = 'RemoraCorp', size = h * 0.62, align = 'right' } = {},
) {
  ctx.save();
  roundRect(ctx, x, y, w, h, h * 0.3);
  const g = ctx.createLinearGradient(0, y, 0, y + h);
  g.addColorStop(0, 'rgba(10,30,16,0.85)');
  g.addColorStop(1, 'rgba(0,8,3,0.92)');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = Math.max(2, h * 0.06);
  ctx.strokeStyle = goldGradient(ctx, x, y, x + w * 0.3, y + h);
  ctx.stroke();
  ctx.restore();
  // The text keeps 0.35 h from the edge it is aligned to, clear of the rounded corner. maxWidth
  // takes that margin off both sides, hence 0.7 h. Right alignment, the default, puts the label
  // next to a field standing right of the plate.
  const tx = align === 'right' ? x + w - h * 0.35 : align === 'left' ? x + h * 0.35 : x + w / 2;
  label(ctx, text, tx, y + h / 2, {
    font,
    weight: 700,
    size,
    gold: true,
    align,
    maxWidth: w - h * 0.7,
    strokeWidth: size * 0.1,
  });
}

/** Round close button (red lacquer, gold rim, white cross). */
export function closeButton(ctx, w, h, { color = '#c0141b' } = {}) {
  // The shorter side sets the radius, so the button stays round on any canvas. At 200 × 200, r is
  // 84 and the gold rim reaches 94, leaving about 6 pixels for the shadow.
  const r = Math.min(w, h) * 0.42;
  const cx = w / 2;
  const cy = h / 2;
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.6)';
  ctx.shadowBlur = r * 0.15;
  ctx.shadowOffsetY = r * 0.05;
  ctx.beginPath();
  ctx.arc(cx, cy, r * 1.12, 0, Math.PI * 2);
  ctx.fillStyle = goldGradient(ctx, cx - r, cy - r, cx + r, cy + r);
  ctx.fill();
  ctx.restore();
  disc(ctx, cx, cy, r, '#ff7a6a', color);
  ctx.save();
  ctx.strokeStyle = '#fff';
  ctx.lineCap = 'round';
  ctx.lineWidth = r * 0.22;
  ctx.shadowColor = 'rgba(0,0,0,0.5)';
  ctx.shadowBlur = r * 0.08;
  // Half the extent of the cross along each axis; its arms end about 0.59 r from the centre, well
  // inside the disc even with round caps.
  const d = r * 0.42;
  ctx.beginPath();
  ctx.moveTo(cx - d, cy - d);
  ctx.lineTo(cx + d, cy + d);
  ctx.moveTo(cx + d, cy - d);
  ctx.lineTo(cx - d, cy + d);
  ctx.stroke();
  ctx.restore();
}
