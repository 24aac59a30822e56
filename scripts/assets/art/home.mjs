// Home screen: background with its drawn labels, games-menu icons, transfer dialog and receivables panel.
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
  RED,
  BLACK,
} from '../lib/paint.mjs';
import { drawWheel, brandTitle } from './common.mjs';
import { labelledButton } from './account.mjs';

/**
 * Paints the plate under a games-menu icon. The 5 px stroke is centred on a path 4 px from the
 * edge, so it reaches 1.5 px from the edge and is not cut off.
 */
function tile(ctx, w, h, c0, c1) {
  roundRect(ctx, 4, 4, w - 8, h - 8, h * 0.16);
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, c0);
  g.addColorStop(1, c1);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = goldGradient(ctx, 0, 0, w * 0.4, h);
  ctx.stroke();
}

/**
 * Draws a die centred on (x, y) with side s, turned by rot radians. n must be 1 to 6, because
 * another value finds no pip list and the loop over it throws.
 */
function die(ctx, x, y, s, n, rot = 0) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  roundRect(ctx, -s / 2, -s / 2, s, s, s * 0.18);
  ctx.fillStyle = '#fbfbf6';
  ctx.fill();
  ctx.lineWidth = s * 0.04;
  ctx.strokeStyle = '#888';
  ctx.stroke();
  // Pip positions on a 3 × 3 grid, with -1, 0 and 1 as left, middle, right and top, middle,
  // bottom.
  const pips = {
    1: [[0, 0]],
    2: [
      [-1, -1],
      [1, 1],
    ],
    3: [
      [-1, -1],
      [0, 0],
      [1, 1],
    ],
    4: [
      [-1, -1],
      [1, -1],
      [-1, 1],
      [1, 1],
    ],
    5: [
      [-1, -1],
      [1, -1],
      [0, 0],
      [-1, 1],
      [1, 1],
    ],
    6: [
      [-1, -1],
      [1, -1],
      [-1, 0],
      [1, 0],
      [-1, 1],
      [1, 1],
    ],
  }[n];
  ctx.fillStyle = n === 1 ? RED : '#111';
  // Grid steps are 0.26 s and pips have radius 0.09 s, so an outer pip ends 0.35 s from the
  // centre, inside the 0.5 s half side. With s = 100 the corner pips sit at ±26 and are 9 in
  // radius.
  for (const [px, py] of pips) {
    ctx.beginPath();
    ctx.arc(px * s * 0.26, py * s * 0.26, s * 0.09, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/**
 * Draws a playing card centred on (x, y). Its face is laid out in the moved and rotated
 * coordinates, so it turns with the card. The text 'star' is a special value that selects the star
 * face; other text becomes a corner index above a diamond, whatever the colour.
 */
function card(ctx, x, y, cw, ch, rot, text, color = RED) {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rot);
  ctx.shadowColor = 'rgba(0,0,0,0.5)';
  ctx.shadowBlur = 6;
  roundRect(ctx, -cw / 2, -ch / 2, cw, ch, cw * 0.12);
  ctx.fillStyle = '#fffdf5';
  ctx.fill();
  // The shadow belongs to the card body alone; left on, it would also darken the outline and the
  // face.
  ctx.shadowColor = 'transparent';
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#999';
  ctx.stroke();
  if (text === 'star') {
    // drawn rather than a glyph, so no system font is involved
    ctx.beginPath();
    // Ten points 36° apart, alternating between 0.28 and 0.12 of the card height, make a
    // five-pointed star. The start at -90° puts a tip at the top, and the first lineTo on the
    // empty path acts as a moveTo.
    for (let i = 0; i < 10; i++) {
      const r = i % 2 ? ch * 0.12 : ch * 0.28;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      ctx.lineTo(Math.cos(a) * r, Math.sin(a) * r);
    }
    ctx.closePath();
    ctx.fillStyle = color;
    ctx.fill();
  } else {
    // index in the top-left corner, as on a real card, so it shows when the cards overlap
    label(ctx, text, -cw * 0.22, -ch * 0.28, {
      font: 'Oswald',
      size: ch * 0.34,
      fill: color,
      stroke: null,
      shadow: false,
    });
    // The diamond is centred 0.2 of the card height below the middle, which leaves the upper part
    // to the index.
    ctx.beginPath();
    ctx.moveTo(0, ch * 0.02);
    ctx.lineTo(cw * 0.16, ch * 0.2);
    ctx.lineTo(0, ch * 0.38);
    ctx.lineTo(-cw * 0.16, ch * 0.2);
    ctx.closePath();
    ctx.fillStyle = color;
    ctx.fill();
  }
  ctx.restore();
}

/**
 * The coloured disc stays visible as a ring around a white field of 0.55 r, and the text size of
 * 0.62 r is matched to that field.
 */
function ball(ctx, x, y, r, color, text) {
  disc(ctx, x, y, r, '#ffffff', color);
  ctx.beginPath();
  ctx.arc(x, y, r * 0.55, 0, Math.PI * 2);
  ctx.fillStyle = '#fff';
  ctx.fill();
  label(ctx, text, x, y, { font: 'Oswald', size: r * 0.62, fill: '#111', stroke: null, shadow: false });
}

/**
 * Each key is the output path and each value is [role, top colour, bottom colour, draw]. The loop
 * in home() unpacks the four by position, so their order matters. The draw function runs after
 * tile() has painted the plate and gets the icon's full width and height.
 */
const ICONS = {
  'assets/icons/Dozorir.png': [
    'Dov Urozovu tile icon (dice)',
    '#7a1010',
    '#300404',
    (ctx, w, h) => {
      // The centres are 0.26 w apart, about 47 px on a 180 × 120 icon, while the dice are about 55
      // and 50 px wide, so the second die partly covers the first.
      die(ctx, w * 0.38, h * 0.52, h * 0.46, 5, -0.25);
      die(ctx, w * 0.64, h * 0.5, h * 0.42, 3, 0.3);
    },
  ],
  'assets/icons/7up7down.png': [
    '7Up7Down and Fever Joker Bonus tile icon',
    '#143f8a',
    '#071a40',
    (ctx, w, h) => {
      label(ctx, '7', w / 2, h * 0.52, { font: 'Oswald', size: h * 0.7, gold: true, strokeWidth: 6 });
      // Two triangles whose third side is closed by fill(). Canvas y grows downwards, so the green
      // one with its tip at 0.22 h points up and the red one with its tip at 0.8 h points down.
      ctx.fillStyle = '#4cd964';
      ctx.beginPath();
      ctx.moveTo(w * 0.2, h * 0.22);
      ctx.lineTo(w * 0.3, h * 0.42);
      ctx.lineTo(w * 0.1, h * 0.42);
      ctx.fill();
      ctx.fillStyle = '#ff4d4d';
      ctx.beginPath();
      ctx.moveTo(w * 0.8, h * 0.8);
      ctx.lineTo(w * 0.9, h * 0.6);
      ctx.lineTo(w * 0.7, h * 0.6);
      ctx.fill();
    },
  ],
  'assets/icons/Bingo.png': [
    'FunAB and Bingo tile icon (bingo balls)',
    '#5a1a8a',
    '#22063d',
    (ctx, w, h) => {
      // The balls overlap, so the call order decides which lies in front: 48 over 21 over 7.
      ball(ctx, w * 0.32, h * 0.55, h * 0.24, '#e53935', '7');
      ball(ctx, w * 0.55, h * 0.42, h * 0.22, '#1e88e5', '21');
      ball(ctx, w * 0.72, h * 0.62, h * 0.2, '#43a047', '48');
    },
  ],
  'assets/icons/TeenPattiIcon.png': [
    'Triple Fun tile icon (three cards)',
    '#0b5a2a',
    '#03240f',
    (ctx, w, h) => {
      // The fan is painted from left to right. The centres are 0.14 w (25 px) apart and a card is
      // 0.42 h (50 px) wide, so about half of each covered card, the half with its index, stays in
      // view.
      card(ctx, w * 0.36, h * 0.56, h * 0.42, h * 0.6, -0.35, 'A', BLACK);
      card(ctx, w * 0.5, h * 0.5, h * 0.42, h * 0.6, 0, 'K', RED);
      card(ctx, w * 0.64, h * 0.56, h * 0.42, h * 0.6, 0.35, 'Q', RED);
    },
  ],
  'assets/icons/roulette.png': [
    'Roulette tile icon (wheel)',
    '#0b5a2a',
    '#03240f',
    (ctx, w, h) => {
      drawWheel(ctx, w / 2, h / 2, h * 0.4, { rotation: 0.4 });
      // The small ball lies 0.25 h from the wheel's centre, well inside the wheel's radius of 0.4
      // h.
      disc(ctx, w / 2 + h * 0.22, h / 2 - h * 0.12, h * 0.04, '#fff', '#bbb');
    },
  ],
  'assets/icons/funtarget.png': [
    'Rid Azazor tile icon (number ring)',
    '#7a1010',
    '#300404',
    (ctx, w, h) => {
      const cx = w / 2;
      const cy = h / 2;
      const R = h * 0.4;
      // Ten sectors of 36°. The start angle is pulled back by half a sector, so that sector 0 is
      // centred at the top instead of starting there.
      for (let i = 0; i < 10; i++) {
        const a0 = (i / 10) * Math.PI * 2 - Math.PI / 2 - Math.PI / 10;
        ctx.beginPath();
        ctx.arc(cx, cy, R, a0, a0 + Math.PI / 5);
        // Running the inner arc backwards joins the two arcs into a closed band instead of a
        // crossed shape.
        ctx.arc(cx, cy, R * 0.55, a0 + Math.PI / 5, a0, true);
        ctx.fillStyle = i % 2 ? '#c0141b' : '#111';
        ctx.fill();
        // Half a sector past the start gives the middle for the number. (i + 6) % 10 puts 6 at the
        // top and goes on clockwise: i = 3 gives 9, i = 4 gives 0 and i = 9 gives 5. The ring in
        // ridAzazor.mjs has the same order of numbers.
        const a = a0 + Math.PI / 10;
        label(ctx, String((i + 6) % 10), cx + Math.cos(a) * R * 0.78, cy + Math.sin(a) * R * 0.78, {
          font: 'Oswald',
          size: R * 0.26,
          fill: '#fff',
          strokeWidth: 2,
          shadow: false,
        });
      }
      ctx.lineWidth = 3;
      ctx.strokeStyle = '#f0c14c';
      ctx.beginPath();
      ctx.arc(cx, cy, R, 0, Math.PI * 2);
      ctx.stroke();
      // The hub's radius is 0.5 R and the band starts at 0.55 R, so a thin line of the tile shows
      // between them.
      disc(ctx, cx, cy, R * 0.5, '#fff3b0', '#9a6b18');
    },
  ],
  'assets/icons/JokerBonus.png': [
    'JokerBonus tile icon (joker card)',
    '#5a1a8a',
    '#22063d',
    (ctx, w, h) => {
      card(ctx, w / 2, h / 2, h * 0.5, h * 0.72, -0.12, 'star', '#7a2fc9');
      // Painted after the card, so the word lies across its lower edge.
      label(ctx, 'JOKER', w / 2, h * 0.85, { font: 'RemoraCorp', size: h * 0.2, gold: true });
    },
  ],
  'assets/icons/GiantJackpot.png': [
    'GiantJackpot tile icon (777)',
    '#7a4a06',
    '#2e1a00',
    (ctx, w, h) => {
      roundRect(ctx, w * 0.12, h * 0.25, w * 0.76, h * 0.5, 10);
      ctx.fillStyle = '#fff';
      ctx.fill();
      label(ctx, '777', w / 2, h / 2, {
        font: 'Oswald',
        size: h * 0.42,
        fill: RED,
        strokeWidth: 3,
        stroke: '#400',
      });
    },
  ],
  'assets/icons/Keno.png': [
    'Keno tile icon (number grid)',
    '#143f8a',
    '#071a40',
    (ctx, w, h) => {
      // n runs from 1 to 15 row by row. It is raised inside the label call at the end of the cell,
      // so anything that needs the cell's own number, such as the hit test, must come before that
      // call.
      let n = 1;
      for (let r = 0; r < 3; r++)
        for (let c = 0; c < 5; c++) {
          const x = w * 0.2 + c * w * 0.15;
          const y = h * 0.27 + r * h * 0.24;
          const hit = [2, 6, 9, 13].includes(n);
          ctx.beginPath();
          ctx.arc(x, y, h * 0.1, 0, Math.PI * 2);
          ctx.fillStyle = hit ? '#f0c14c' : 'rgba(255,255,255,0.85)';
          ctx.fill();
          label(ctx, String(n++), x, y, {
            font: 'Oswald',
            size: h * 0.1,
            fill: '#111',
            stroke: null,
            shadow: false,
          });
        }
    },
  ],
  'assets/icons/checker.png': [
    'Checker tile icon (board and pieces)',
    '#4a2a0a',
    '#1e0f02',
    (ctx, w, h) => {
      // A square is 0.17 h, so the 4 × 4 board is 0.68 h wide; going back two squares from the
      // middle centres it.
      const s = h * 0.17;
      const x0 = w / 2 - 2 * s;
      const y0 = h / 2 - 2 * s;
      for (let r = 0; r < 4; r++)
        for (let c = 0; c < 4; c++) {
          ctx.fillStyle = (r + c) % 2 ? '#111' : '#e9d6a8';
          ctx.fillRect(x0 + c * s, y0 + r * s, s, s);
        }
      // Offsets ending in .5 put a piece in the middle of a square: 1.5 and 0.5 mean the second
      // column of the top row.
      disc(ctx, x0 + s * 1.5, y0 + s * 0.5, s * 0.4, '#ff7a6a', RED);
      disc(ctx, x0 + s * 2.5, y0 + s * 2.5, s * 0.4, '#666', '#111');
      disc(ctx, x0 + s * 0.5, y0 + s * 3.5, s * 0.4, '#666', '#111');
    },
  ],
  'assets/icons/lucky8line.png': [
    'Lucky8Line tile icon (eight ball)',
    '#0b5a2a',
    '#03240f',
    (ctx, w, h) => {
      disc(ctx, w / 2, h / 2, h * 0.36, '#555', '#000');
      ctx.beginPath();
      // The white field is shifted up and to the left of the ball's centre. The label repeats the
      // same shift, so the two must be changed together.
      ctx.arc(w / 2 - h * 0.05, h / 2 - h * 0.06, h * 0.16, 0, Math.PI * 2);
      ctx.fillStyle = '#fff';
      ctx.fill();
      label(ctx, '8', w / 2 - h * 0.05, h / 2 - h * 0.06, {
        font: 'Oswald',
        size: h * 0.22,
        fill: '#111',
        stroke: null,
        shadow: false,
      });
    },
  ],
  'assets/icons/NoHold.png': [
    'No Hold tile icon (slot reels)',
    '#7a1010',
    '#300404',
    (ctx, w, h) => {
      // Reels are 0.22 w wide at steps of 0.25 w, which leaves gaps of 0.03 w. They span 0.14 w to
      // 0.86 w and so are centred on the tile.
      for (let i = 0; i < 3; i++) {
        roundRect(ctx, w * 0.14 + i * w * 0.25, h * 0.22, w * 0.22, h * 0.56, 8);
        ctx.fillStyle = '#fffdf5';
        ctx.fill();
        // 0.25 w is the first reel's middle (0.14 w plus half of 0.22 w). BAR gets less than half
        // the size of the sevens because three letters must fit the same reel.
        label(ctx, ['7', 'BAR', '7'][i], w * 0.25 + i * w * 0.25, h / 2, {
          font: 'Oswald',
          size: h * (i === 1 ? 0.16 : 0.34),
          fill: i === 1 ? '#111' : RED,
          stroke: null,
          shadow: false,
        });
      }
    },
  ],
  'assets/icons/ChampionPokerIcon.png': [
    'Champion Pocker tile icon (chips and crown)',
    '#143f8a',
    '#071a40',
    (ctx, w, h) => {
      // The second chip overlaps the first and must come later to lie in front.
      chip(ctx, w * 0.38, h * 0.58, h * 0.26, '100', { color: RED });
      chip(ctx, w * 0.62, h * 0.58, h * 0.26, '500', { color: '#111' });
      ctx.fillStyle = goldGradient(ctx, 0, h * 0.05, 0, h * 0.3);
      // The crown's base spans 0.38 w to 0.62 w, the centres of the two chips, and ends at 0.3 h,
      // just above them.
      ctx.beginPath();
      ctx.moveTo(w * 0.38, h * 0.3);
      ctx.lineTo(w * 0.4, h * 0.08);
      ctx.lineTo(w * 0.45, h * 0.2);
      ctx.lineTo(w * 0.5, h * 0.05);
      ctx.lineTo(w * 0.55, h * 0.2);
      ctx.lineTo(w * 0.6, h * 0.08);
      ctx.lineTo(w * 0.62, h * 0.3);
      ctx.closePath();
      ctx.fill();
    },
  ],
};

/**
 * Registers the pictures with reg: for each a path, a role text, a pixel size, a draw callback and
 * a display note. The callbacks position things by fractions of the w and h they receive, but many
 * line widths, insets and radii are fixed pixels, so changing a registered size also changes their
 * relative weight.
 */
export default function home(reg) {
  // The screen leaves room for these labels with fixed-size text, so the room moves against the stretched
  // picture: measured with a login-ID name, the name starts at 0.16-0.19 W and the amount at 0.36-0.44 W
  // (800 × 400 to 1920 × 1080; the name ends by 0.28 W). LOGGED ID ends at 0.155 W and POINTS sits in
  // 0.2875-0.3495 W, so neither runs into the texts at any of these sizes; their middle (0.036 H) lies between
  // the name's on a TV (0.032 H) and on a phone (0.046 H), above the radio row.
  reg.png(
    'assets/icons/homebg.png',
    'home background; carries the LOGGED ID :- and POINTS :- labels of the identity row',
    1920,
    1080,
    (ctx, w, h) => {
      felt(ctx, w, h, { seed: 61 });
      // top banner strip, deep enough for the identity row and the radio row below it at every size
      // (the radio labels reach 0.125 H on an 800 × 400 screen)
      const BAR = h * 0.135;
      const g = ctx.createLinearGradient(0, 0, 0, BAR);
      g.addColorStop(0, 'rgba(0,0,0,0.75)');
      g.addColorStop(1, 'rgba(0,0,0,0.35)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w * 0.76, BAR);
      // The gold line starts slightly above the strip's lower edge and ends below it, so it covers
      // the edge. The strip and the line both stop at 0.76 w.
      ctx.fillStyle = goldGradient(ctx, 0, BAR, w * 0.76, BAR + h * 0.005);
      ctx.fillRect(0, BAR - h * 0.002, w * 0.76, h * 0.005);
      // Shared by both labels so that they match. It is spread first, so a label can add or
      // replace settings after it.
      const tag = { font: 'Moth', weight: 400, size: h * 0.03, gold: true, strokeWidth: 3 };
      // Right alignment pins the end of the text at 0.155 w and lets it extend to the left, away
      // from the login name. With maxWidth it starts no further left than 0.055 w.
      label(ctx, 'LOGGED ID :-', w * 0.155, h * 0.036, { ...tag, align: 'right', maxWidth: w * 0.1 });
      // This label is centred: half of 0.062 w on either side of 0.3185 w gives the range 0.2875
      // to 0.3495 w named above.
      label(ctx, 'POINTS :-', w * 0.3185, h * 0.036, { ...tag, maxWidth: w * 0.062 });
      // big wheel and brand in the left block
      ctx.save();
      // The reduced opacity must end before brandTitle, or the title over the wheel would be just
      // as faint.
      ctx.globalAlpha = 0.35;
      drawWheel(ctx, w * 0.36, h * 0.33, h * 0.2, { rotation: 1.1 });
      ctx.restore();
      brandTitle(ctx, w * 0.36, h * 0.33, h * 0.1);
      // lower half: darker table edge where the options panel lies
      const low = ctx.createLinearGradient(0, h * 0.5, 0, h);
      // Starting at zero opacity keeps a visible seam from appearing at half height, where the
      // rectangle begins.
      low.addColorStop(0, 'rgba(0,0,0,0)');
      low.addColorStop(1, 'rgba(0,0,0,0.5)');
      ctx.fillStyle = low;
      ctx.fillRect(0, h * 0.5, w, h * 0.5);
    },
    { display: 'stretched over the whole landscape screen' },
  );
  reg.png(
    'assets/icons/icon1.png',
    'small crown emblem beside the blinking banner',
    128,
    128,
    (ctx, w, h) => {
      disc(ctx, w / 2, h / 2, w * 0.44, '#fff3b0', '#9a6b18');
      ctx.fillStyle = '#7a0b0b';
      ctx.beginPath();
      // The crown runs clockwise from the bottom left and mirrors around 0.5 w. Its middle tip at
      // 0.26 h is higher than the outer two at 0.32 h.
      ctx.moveTo(w * 0.25, h * 0.68);
      ctx.lineTo(w * 0.22, h * 0.32);
      ctx.lineTo(w * 0.38, h * 0.5);
      ctx.lineTo(w * 0.5, h * 0.26);
      ctx.lineTo(w * 0.62, h * 0.5);
      ctx.lineTo(w * 0.78, h * 0.32);
      ctx.lineTo(w * 0.75, h * 0.68);
      ctx.closePath();
      ctx.fill();
    },
    { display: '0.04 W wide, square' },
  );
  reg.png(
    'assets/icons/text12.png',
    'blinking "PLAY & WIN" banner text on the home screen',
    512,
    128,
    (ctx, w, h) => {
      // No maxWidth is given here, so a longer text or a larger letterSpacing has to be checked
      // against the picture's width.
      label(ctx, 'PLAY & WIN!', w / 2, h / 2, {
        font: 'RemoraCorp',
        size: h * 0.7,
        gold: true,
        strokeWidth: 8,
        stroke: '#3a1a00',
        letterSpacing: 4,
      });
    },
    { display: '0.16 W wide, height by aspect' },
  );
  reg.png(
    'assets/icons/pointtransfer.png',
    'point-transfer button, label in the picture',
    256,
    200,
    (ctx, w, h) => {
      button(ctx, w, h, { color: 'blue', r: 30 });
      ctx.save();
      ctx.strokeStyle = '#fff';
      ctx.fillStyle = '#fff';
      ctx.lineWidth = 10;
      ctx.lineCap = 'round';
      ctx.beginPath();
      // Both shafts go into one path and are drawn by one stroke; the second moveTo keeps them
      // apart.
      ctx.moveTo(w * 0.28, h * 0.33);
      ctx.lineTo(w * 0.68, h * 0.33);
      ctx.moveTo(w * 0.72, h * 0.5);
      ctx.lineTo(w * 0.32, h * 0.5);
      ctx.stroke();
      ctx.beginPath();
      // The head reaches from 0.64 w to its tip at 0.74 w, while the shaft stops at 0.68 w. That
      // hides the shaft's round cap inside the head instead of letting it blunt the tip. The lower
      // arrow mirrors this.
      ctx.moveTo(w * 0.74, h * 0.33);
      ctx.lineTo(w * 0.64, h * 0.24);
      ctx.lineTo(w * 0.64, h * 0.42);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(w * 0.26, h * 0.5);
      ctx.lineTo(w * 0.36, h * 0.41);
      ctx.lineTo(w * 0.36, h * 0.59);
      ctx.fill();
      ctx.restore();
      // Drawn after restore(), so the wide white stroke settings of the arrows do not carry over
      // into the text.
      label(ctx, 'TRANSFER', w / 2, h * 0.74, {
        font: 'RemoraCorp',
        size: h * 0.2,
        fill: '#fff',
        maxWidth: w * 0.8,
      });
    },
    { display: '0.075 W wide, height by aspect' },
  );
  reg.png(
    'assets/icons/frame.png',
    'games-panel frame (the screen writes GAMES and the list inside)',
    420,
    1080,
    (ctx, w, h) => {
      panel(ctx, 10, 10, w - 20, h - 20, { r: 30, t: 10, fill: 'rgba(0,12,5,0.78)' });
      // The screen writes GAMES (green, thin black outline) from 0.2 % of the frame's height, its letters at
      // about 0.6-2.5 % (wide) to 1.1-3.7 % (narrow), and the first tile from about 6 %: a pale plate over
      // the top edge, 0-4.6 %, carries the title and ends above the tiles.
      const y0 = 0;
      const ph = h * 0.046;
      ctx.save();
      ctx.shadowColor = 'rgba(0,0,0,0.6)';
      ctx.shadowBlur = 8;
      ctx.shadowOffsetY = 3;
      roundRect(ctx, w * 0.07, y0, w * 0.86, ph, 16);
      ctx.fillStyle = '#6b4a10';
      ctx.fill();
      ctx.restore();
      const pg = ctx.createLinearGradient(0, y0, 0, y0 + ph);
      pg.addColorStop(0, '#fff8dc');
      pg.addColorStop(0.55, '#f2e2ad');
      pg.addColorStop(1, '#d9bd72');
      // The inset of 4 px on each side leaves the darker plate below visible as a rim. The shadow
      // was dropped by the restore() above, so only the lower plate casts one.
      roundRect(ctx, w * 0.07 + 4, y0 + 4, w * 0.86 - 8, ph - 8, 12);
      ctx.fillStyle = pg;
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = 'rgba(120,80,10,0.8)';
      ctx.stroke();
    },
    { display: '0.21 W × 0.95 H (0.75 H when narrow), stretched' },
  );
  // The constants are new in each pass, so each callback keeps its own colours and draw function
  // even if reg calls it after the loop has ended.
  for (const [path, [role, c0, c1, draw]] of Object.entries(ICONS)) {
    reg.png(
      path,
      role,
      180,
      120,
      (ctx, w, h) => {
        // The plate has to come first because it fills nearly the whole icon and would cover the
        // drawing.
        tile(ctx, w, h, c0, c1);
        draw(ctx, w, h);
      },
      { display: 'games-menu icon, 15 × 10 width units, stretched' },
    );
  }
  reg.png(
    'assets/icons/123.png',
    'options panel artwork (Receivables and Transforable lists, buttons)',
    1920,
    520,
    (ctx, w, h) => {
      // The frame's bottom edge lies below the picture: Refresh and logout sit on the bottom 13 %, which stays
      // plain. The list boxes end at 57.5 %, above the SELECT ALL row (from 59 % of the height on a phone).
      panel(ctx, 10, 10, w - 20, h + 60, { r: 40, t: 12, fill: 'rgba(2,14,8,0.85)' });
      // the frame's shadow beside the sides fades out towards the bottom, so the bottom corners stay clear
      ctx.save();
      // In this mode painting removes what is there in proportion to the paint's opacity, and the
      // colour does not matter. The restore() afterwards is essential, as the list boxes below
      // would otherwise cut holes instead of being drawn.
      ctx.globalCompositeOperation = 'destination-out';
      const fade = ctx.createLinearGradient(0, h * 0.5, 0, h);
      fade.addColorStop(0, 'rgba(0,0,0,0)');
      fade.addColorStop(1, 'rgba(0,0,0,1)');
      ctx.fillStyle = fade;
      ctx.fillRect(0, h * 0.5, 4, h * 0.5);
      ctx.fillRect(w - 4, h * 0.5, 4, h * 0.5);
      ctx.restore();
      // The boxes span 0.065 to 0.49 w and 0.51 to 0.935 w, mirrored around the middle. Their top
      // at 0.24 h plus 0.335 h gives the lower end of 57.5 %.
      for (const x of [0.065, 0.51]) {
        roundRect(ctx, w * x, h * 0.24, w * 0.425, h * 0.335, 18);
        ctx.fillStyle = 'rgba(0,0,0,0.45)';
        ctx.fill();
        ctx.lineWidth = 3;
        ctx.strokeStyle = 'rgba(240,193,76,0.6)';
        ctx.stroke();
      }
      // The divider stands in the gap of 0.02 w between the two boxes and runs from above them to
      // just below.
      ctx.fillStyle = goldGradient(ctx, 0, 0, w, 0);
      ctx.fillRect(w * 0.497, h * 0.14, 4, h * 0.455);
    },
    { display: 'fills the lower home area, stretched' },
  );
  // The dialog content is 35 % of the screen wide; its inputs start 130 height units from its left, which is
  // 25 % to 40 % of the box width depending on the screen's aspect, so the labels end at 23.5 %; the rows sit
  // at about 25 %, 43 % and 63 % of its height (measured on the built screen at 800 × 400 and 1280 × 720).
  reg.png(
    'assets/icons/PointTransferDialog.png',
    'transfer dialog artwork; carries the title and the LOGIN ID, PIN and AMOUNT row labels',
    1008,
    400,
    (ctx, w, h) => {
      panel(ctx, 8, 8, w - 16, h - 16, { r: 36, t: 10, fill: 'rgba(8,20,40,0.94)' });
      label(ctx, 'POINT TRANSFER', w / 2, h * 0.075, {
        font: 'Square2',
        weight: 500,
        size: h * 0.09,
        gold: true,
        letterSpacing: 3,
      });
      // Each pair is a row's height fraction and its label. The fractions follow the measured
      // input rows, so a change in the dialog's layout has to be repeated here.
      for (const [fy, t] of [
        [0.245, 'LOGIN ID'],
        [0.435, 'PIN'],
        [0.63, 'AMOUNT'],
      ])
        label(ctx, t, w * 0.235, h * fy, {
          font: 'RemoraCorp',
          weight: 700,
          size: h * 0.1,
          fill: '#f5eccd',
          align: 'right',
          maxWidth: w * 0.2,
        });
    },
    { display: '0.35 W × 200 height units, stretched' },
  );
  // Registers one labelled button; labelledButton supplies the draw callback. The role text also
  // steers the display note: a role containing the lower-case word "header", like that of the
  // accept button, is described as a header button, so rewording a role can change the note.
  const small = (path, role, text, color, w = 240, h = 96) =>
    reg.png(path, role, w, h, labelledButton(text, color), {
      display: `${role.includes('header') ? 'header button' : 'button'}, width by layout, height by aspect`,
    });
  small(
    'assets/icons/Transfer.png',
    'transfer dialog Transfer button, label in the picture',
    'TRANSFER',
    'green',
  );
  small('assets/icons/CloseBtn.png', 'transfer dialog Close button, label in the picture', 'CLOSE', 'red');
  // 200 × 80 keeps the 2.5 : 1 shape of the default 240 × 96.
  small(
    'assets/icons/Receive.png',
    'Receivables header accept button, label in the picture',
    'ACCEPT',
    'green',
    200,
    80,
  );
  small(
    'assets/icons/Reject.png',
    'Receivables and Transforable header reject button, label in the picture',
    'REJECT',
    'red',
    200,
    80,
  );
  small(
    'assets/icons/Refresh.png',
    'options panel Refresh button, label in the picture',
    'REFRESH',
    'blue',
    240,
    88,
  );
  small(
    'assets/icons/logout.png',
    'options panel logout button, label in the picture',
    'LOGOUT',
    'black',
    240,
    88,
  );
  void sparkle;
  void goldFrame;
}
