// Splash, login, sign-up and account-creation pictures.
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
} from '../lib/paint.mjs';
import { casinoBackdrop, brandTitle, labelPlate, closeButton, drawWheel } from './common.mjs';

/**
 * Display note shared by the splash, login and sign-up backgrounds. Stretching distorts a 1920 ×
 * 1080 picture on a screen that is not 16:9, but a point at a given fraction of W or H stays at
 * that fraction, which keeps the painted labels beside the real fields.
 */
const BG = { display: 'stretched over the whole landscape screen' };
// Login and sign-up write their status line in gold from 0.14 W along the very top of the screen; the
// border's top edge breaks there so the text does not run along a gold line of its own colour.
const STATUS_GAP = [0.11, 0.66];

/** Labelled lacquer button (label is part of the picture). */
export function labelledButton(text, color, { glow = null, font = 'RemoraCorp', italic = false } = {}) {
  // Returns a painter and draws nothing yet, so the result can be passed straight to reg.png,
  // whose painters take (ctx, w, h).
  return (ctx, w, h) => {
    // button() paints the plate and hands back its box. Letter size, outline and width limit are
    // scaled from that box, not from the canvas, so they follow the plate; the text itself is
    // centred on the canvas.
    const b = button(ctx, w, h, { color, glow });
    label(ctx, text, w / 2, h / 2, {
      font,
      weight: 700,
      italic,
      size: b.h * 0.56,
      maxWidth: b.w * 0.84,
      fill: '#fff',
      strokeWidth: b.h * 0.08,
    });
  };
}

/**
 * Hands `reg` one entry per picture: output path, role text, pixel size, painter and display note.
 * Inside a painter the call order is the stacking order, so the backdrop comes first and text
 * late. Most positions are fractions of w and h and follow a change of canvas size; plain pixel
 * values such as letterSpacing 3 or the banner's frame inset of 8 do not.
 */
export default function account(reg) {
  reg.png(
    'assets/icons/splashscreen.png',
    'splash screen picture (brand, wheel, chips)',
    1920,
    1080,
    (ctx, w, h) => {
      felt(ctx, w, h, { seed: 11 });
      // The shadow set here is inherited by what drawWheel paints, since its own save() copies the
      // current state. The restore() afterwards keeps the blur off the glow and the plate that
      // follow.
      ctx.save();
      ctx.shadowColor = 'rgba(0,0,0,0.7)';
      ctx.shadowBlur = 60;
      drawWheel(ctx, w * 0.5, h * 0.47, h * 0.3, { numbers: true, rotation: 0.35 });
      ctx.restore();
      // light rays behind the brand
      ctx.save();
      // The gradient starts at 0.28 H, just inside the wheel's radius of 0.3 H, so the glow is
      // already near its full 0.25 alpha at the rim and fades to nothing at 0.6 H.
      const g = ctx.createRadialGradient(w / 2, h * 0.47, h * 0.28, w / 2, h * 0.47, h * 0.6);
      g.addColorStop(0, 'rgba(255,220,120,0.25)');
      g.addColorStop(1, 'rgba(255,220,120,0)');
      ctx.fillStyle = g;
      // Two concentric circles filled with the even-odd rule leave a ring from 0.3 H to 0.6 H, so
      // the glow surrounds the wheel without lightening it.
      ctx.beginPath();
      ctx.arc(w / 2, h * 0.47, h * 0.6, 0, Math.PI * 2);
      ctx.arc(w / 2, h * 0.47, h * 0.3, 0, Math.PI * 2, true);
      ctx.fill('evenodd');
      ctx.restore();
      // Half-transparent plate across the middle of the wheel, painted after it and before the
      // title, so the letters do not compete with the pocket numbers. It spans 0.38-0.58 H, which
      // puts its centre at the title's 0.48 H.
      roundRect(ctx, w * 0.29, h * 0.38, w * 0.42, h * 0.2, h * 0.05);
      ctx.fillStyle = 'rgba(0,0,0,0.55)';
      ctx.fill();
      brandTitle(ctx, w / 2, h * 0.48, h * 0.17);
      label(ctx, 'POINTS GAMING', w / 2, h * 0.84, {
        font: 'RemoraCorp',
        size: h * 0.06,
        gold: true,
        letterSpacing: h * 0.012,
      });
      label(ctx, 'ROULETTE  ·  RID AZAZOR', w / 2, h * 0.91, {
        font: 'RemoraCorp',
        size: h * 0.035,
        fill: '#e9f5e0',
        letterSpacing: h * 0.006,
      });
      // x and y are fractions of the width and height, but the radius comes from the height alone,
      // so the chips are circles on a canvas of any aspect.
      for (const [x, y, c, t] of [
        [0.14, 0.78, '#c0141b', '100'],
        [0.2, 0.86, '#1d3f9a', '500'],
        [0.85, 0.8, '#111', '1K'],
        [0.79, 0.88, '#0e7a35', '50'],
        [0.12, 0.2, '#6a1b9a', '5K'],
        [0.88, 0.2, '#c0141b', '10'],
      ])
        chip(ctx, x * w, y * h, h * 0.06, t, { color: c });
      goldFrame(ctx, h * 0.015, h * 0.015, w - h * 0.03, h - h * 0.03, { r: h * 0.03, t: h * 0.01 });
      label(ctx, 'FOR AMUSEMENT ONLY · NO CASH VALUE', w / 2, h * 0.965, {
        font: 'RemoraCorp',
        size: h * 0.022,
        fill: 'rgba(255,255,255,0.75)',
        strokeWidth: 0,
      });
    },
    { display: BG.display },
  );

  // Login: the login-ID field sits at 0.30 W, 0.775-0.825 H and the password field 0.055 H below it (0.88-0.93 H);
  // their labels are drawn here, centred on the fields.
  reg.png(
    'assets/icons/loginbg.png',
    'login background; carries the LOGIN ID and PASSWORD field labels left of the fields',
    1920,
    1080,
    (ctx, w, h) => {
      // The wheel reaches past the right edge: its centre is at 0.84 × 1920 = 1612.8 and its
      // radius is 324, giving 1936.8. casinoBackdrop paints the border after the wheel, so the
      // gold line still runs over it.
      casinoBackdrop(ctx, w, h, {
        seed: 21,
        wheel: { x: w * 0.84, y: h * 0.42, r: h * 0.3, rotation: 0.9 },
        topGap: STATUS_GAP,
        chips: [
          [0.07, 0.55],
          [0.12, 0.62],
          [0.72, 0.8],
        ],
      });
      brandTitle(ctx, w * 0.4, h * 0.3, h * 0.2);
      label(ctx, 'WELCOME BACK — SIGN IN TO PLAY', w * 0.4, h * 0.47, {
        font: 'RemoraCorp',
        size: h * 0.045,
        fill: '#f5eccd',
        letterSpacing: 3,
      });
      // tray behind the login controls
      panel(ctx, w * 0.15, h * 0.745, w * 0.31, h * 0.215, {
        r: h * 0.03,
        t: h * 0.008,
        fill: 'rgba(0,10,4,0.72)',
      });
      // The plate's centre has to match the field's: 0.778 + 0.044 / 2 = 0.80 H, the middle of
      // 0.775-0.825. It ends at 0.165 + 0.128 = 0.293 W, just short of the field at 0.30 W. The
      // PASSWORD plate works the same way, with its centre at 0.905 H. Moving a field on the
      // screen means moving its plate here.
      labelPlate(ctx, w * 0.165, h * 0.778, w * 0.128, h * 0.044, 'LOGIN ID');
      labelPlate(ctx, w * 0.165, h * 0.883, w * 0.128, h * 0.044, 'PASSWORD');
      label(ctx, 'LOGIN', w * 0.305, h * 0.712, {
        font: 'RemoraCorp',
        size: h * 0.04,
        gold: true,
        letterSpacing: 6,
      });
    },
    { display: BG.display },
  );
  reg.png(
    'assets/icons/Enter.png',
    'login Enter button, label "Enter" in the picture',
    320,
    120,
    labelledButton('Enter', 'green'),
    { display: '0.10 W wide, height by aspect' },
  );
  // Same canvas size and text as Enter.png, so one can replace the other in the same box without a
  // change of aspect; colour and glow make the difference. The Register pair follows the same
  // pattern.
  reg.png(
    'assets/icons/EnterBlink.png',
    'login Enter button while pressed (lit)',
    320,
    120,
    labelledButton('Enter', 'gold', { glow: 'rgba(255,236,140,0.95)' }),
    { display: '0.10 W wide, height by aspect' },
  );
  reg.png(
    'assets/icons/register.png',
    'Register button, label "Register" in the picture',
    320,
    120,
    labelledButton('Register', 'red'),
    { display: '0.10 W wide, height by aspect' },
  );
  reg.png(
    'assets/icons/register_blink.png',
    'Register button while pressed (lit)',
    320,
    120,
    labelledButton('Register', 'gold', { glow: 'rgba(255,236,140,0.95)' }),
    { display: '0.10 W wide, height by aspect' },
  );
  reg.png(
    'assets/icons/icon12.png',
    'exit plate above the close button (login, sign-up)',
    416,
    128,
    labelledButton('EXIT', 'black'),
    { display: '0.13 W wide, height by aspect' },
  );
  reg.png(
    'assets/icons/close.png',
    'round close button (login exit, sign-up back)',
    200,
    200,
    (ctx, w, h) => closeButton(ctx, w, h),
    { display: '0.065 W wide, square' },
  );

  reg.png(
    'assets/icons/signup_bg.png',
    'sign-up background',
    1920,
    1080,
    (ctx, w, h) => {
      // Mirrors the login layout: the wheel stands on the left, so title and hints are centred at
      // 0.6 W instead of 0.4 W.
      casinoBackdrop(ctx, w, h, {
        seed: 31,
        wheel: { x: w * 0.16, y: h * 0.36, r: h * 0.26, rotation: 2.1 },
        topGap: STATUS_GAP,
        chips: [
          [0.9, 0.2],
          [0.85, 0.27],
          [0.94, 0.6],
        ],
      });
      brandTitle(ctx, w * 0.6, h * 0.25, h * 0.17);
      label(ctx, 'CREATE YOUR PLAYER ACCOUNT', w * 0.6, h * 0.41, {
        font: 'RemoraCorp',
        size: h * 0.05,
        fill: '#f5eccd',
        letterSpacing: 3,
      });
      label(ctx, 'Enter your referral code, a password and a 4-digit PIN', w * 0.6, h * 0.48, {
        font: 'Plus Jakarta Sans',
        weight: 500,
        size: h * 0.028,
        fill: 'rgba(255,255,255,0.8)',
        strokeWidth: 0,
      });
    },
    { display: BG.display },
  );
  // The sign-up fields sit at 0.30 W in a column ending 0.05 H above the bottom, 0.05 H high and 0.045 H apart;
  // this picture covers 0-0.28 W and 0.675-0.975 H, so the labels fall at 20 %, 52 % and 83 % of its height.
  reg.png(
    'assets/icons/signup_fields.png',
    'sign-up field labels REFERRAL CODE, PASSWORD, PIN (stretched, left edge)',
    896,
    540,
    (ctx, w, h) => {
      panel(ctx, w * 0.04, h * 0.04, w * 0.93, h * 0.92, {
        r: h * 0.08,
        t: h * 0.018,
        fill: 'rgba(0,10,4,0.7)',
      });
      // fy is the middle of a field as a fraction of this picture. The PASSWORD field is centred
      // at 0.83 H of the screen, so (0.83 - 0.675) / 0.3 = 0.517. Subtracting 0.075, half the
      // plate height of 0.15, turns that centre into the plate's top edge.
      for (const [fy, t] of [
        [0.2, 'REFERRAL CODE'],
        [0.517, 'PASSWORD'],
        [0.833, 'PIN'],
      ])
        labelPlate(ctx, w * 0.1, h * (fy - 0.075), w * 0.84, h * 0.15, t);
    },
    { display: '0.28 W × 0.3 H, stretched' },
  );

  reg.png(
    'assets/images/loginn.png',
    'account-creation page background',
    1920,
    1080,
    (ctx, w, h) => {
      // The wheel is faint (alpha 0.18) because it lies behind the page's panel. No topGap is
      // passed, as it has an effect only when the border is drawn.
      casinoBackdrop(ctx, w, h, {
        seed: 41,
        wheel: { x: w * 0.64, y: h * 0.5, r: h * 0.42, rotation: 1.3, alpha: 0.18 },
        chips: [
          [0.045, 0.13],
          [0.095, 0.1],
        ],
        // the page covers the screen, so the edges may be cut off: no frame along them
        border: false,
      });
      // This veil comes last and darkens felt, wheel and chips alike by a quarter.
      ctx.fillStyle = 'rgba(0,0,0,0.25)';
      ctx.fillRect(0, 0, w, h);
    },
    { display: 'covers the screen' },
  );
  reg.png(
    'assets/images/loginUser.png',
    'avatar picture at the top of the account-creation panel',
    320,
    180,
    (ctx, w, h) => {
      // With h = 180 the radius is 75.6 and the gold circle of 1.1 r reaches 83.2, inside the half
      // height of 90. The green disc painted over it leaves a gold rim 0.1 r wide.
      const r = h * 0.42;
      const cx = w / 2;
      const cy = h / 2;
      ctx.beginPath();
      ctx.arc(cx, cy, r * 1.1, 0, Math.PI * 2);
      ctx.fillStyle = goldGradient(ctx, cx - r, cy - r, cx + r, cy + r);
      ctx.fill();
      disc(ctx, cx, cy, r, '#2f7d4a', '#0a3a1c');
      // Head and shoulders are clipped to the disc: the shoulder ellipse reaches 0.75 r + 0.55 r =
      // 1.3 r below the centre and would otherwise run over the rim. The clip must be undone
      // before the sparkle, whose centre lies about 1.2 r out.
      ctx.save();
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.clip();
      ctx.fillStyle = '#f3e2a8';
      ctx.beginPath();
      ctx.arc(cx, cy - r * 0.22, r * 0.34, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.ellipse(cx, cy + r * 0.75, r * 0.66, r * 0.55, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
      sparkle(ctx, cx + r * 0.9, cy - r * 0.8, r * 0.35);
    },
    { display: '0.15 W × 0.15 H' },
  );
  reg.png(
    'assets/images/closeButton.png',
    'close button of the account-creation page',
    200,
    200,
    (ctx, w, h) => closeButton(ctx, w, h),
    { display: '0.1 W × 0.1 H' },
  );
  reg.png(
    'assets/images/18plus.png',
    '18+ responsible-play badge of the account-creation page',
    800,
    160,
    (ctx, w, h) => {
      panel(ctx, 6, 6, w - 12, h - 12, { r: h * 0.2, t: 5, fill: 'rgba(2,22,39,0.9)' });
      ctx.beginPath();
      // Circle and texts are placed in units of h from the left edge. The circle with its outline
      // ends near 0.985 h, so the left-aligned lines starting at 1.15 h clear it.
      ctx.arc(h * 0.62, h / 2, h * 0.34, 0, Math.PI * 2);
      ctx.fillStyle = '#c0141b';
      ctx.fill();
      ctx.lineWidth = h * 0.05;
      ctx.strokeStyle = '#fff';
      ctx.stroke();
      label(ctx, '18+', h * 0.62, h / 2, { font: 'Oswald', size: h * 0.32, fill: '#fff', strokeWidth: 0 });
      label(ctx, 'PLAY RESPONSIBLY', h * 1.15, h * 0.36, {
        font: 'RemoraCorp',
        size: h * 0.3,
        gold: true,
        align: 'left',
      });
      label(ctx, 'For amusement only · no cash value · adults only', h * 1.15, h * 0.68, {
        font: 'Plus Jakarta Sans',
        weight: 500,
        size: h * 0.15,
        fill: 'rgba(255,255,255,0.8)',
        align: 'left',
        strokeWidth: 0,
      });
    },
    { display: '0.34 W × 0.12 H' },
  );
  reg.png(
    'assets/images/buttonIcon.png',
    'common button plate; the screen writes CREATE ACCOUNT over it',
    480,
    120,
    (ctx, w, h) => {
      // No label here, unlike the labelledButton pictures, because the screen supplies the text.
      // On a 16:9 screen the box of 0.18 W × 0.08 H has the same 4:1 shape as this canvas, so the
      // corners are not distorted there.
      button(ctx, w, h, { color: 'gold', r: 10 });
    },
    { display: '0.18 W × 0.08 H, stretched' },
  );
  reg.jpg(
    'assets/images/op.jpg',
    'first-launch shine banner that slides in on login and sign-up',
    960,
    324,
    (ctx, w, h) => {
      felt(ctx, w, h, { seed: 51, vignette: 0.5 });
      // The gradient runs from corner to corner and is visible just between 0.45 and 0.55, which
      // makes a narrow diagonal streak through the centre. The stops next to the peak repeat its
      // colour with zero alpha, so the streak fades without a change of hue.
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, 'rgba(255,255,255,0)');
      g.addColorStop(0.45, 'rgba(255,240,190,0.0)');
      g.addColorStop(0.5, 'rgba(255,240,190,0.35)');
      g.addColorStop(0.55, 'rgba(255,240,190,0.0)');
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      goldFrame(ctx, 8, 8, w - 16, h - 16, { r: 24, t: 10 });
      label(ctx, 'WELCOME TO', w / 2, h * 0.25, {
        font: 'RemoraCorp',
        size: h * 0.12,
        fill: '#fff',
        letterSpacing: 6,
      });
      brandTitle(ctx, w / 2, h * 0.52, h * 0.3);
      label(ctx, '100 FREE CHIPS ON EVERY LOGIN', w / 2, h * 0.8, {
        font: 'RemoraCorp',
        size: h * 0.1,
        gold: true,
        letterSpacing: 3,
      });
      // Each entry is x, y and size; the size is a fraction of the height. The sparkles come last
      // and so lie over the streak.
      for (const [x, y, s] of [
        [0.1, 0.3, 0.12],
        [0.9, 0.25, 0.1],
        [0.86, 0.75, 0.08],
        [0.14, 0.78, 0.07],
      ])
        sparkle(ctx, x * w, y * h, s * h);
    },
    { display: '0.5 W × 0.3 H box, scaled to fit' },
  );
}
