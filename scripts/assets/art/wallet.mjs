// Wallet pages (deposit, withdrawal, passbook): background and the close image.
import { felt, goldFrame, goldGradient, chip, sparkle } from '../lib/paint.mjs';
import { closeButton } from './common.mjs';

export default function wallet(reg) {
  reg.png(
    'assets/images/gameSettingsbackground.png',
    'wallet pages background (deposit, withdrawal, passbook)',
    1920,
    1080,
    (ctx, w, h) => {
      // Painted first because it covers the whole picture; everything after it lies on top.
      felt(ctx, w, h, { seed: 91, base: { dark: '#021208', mid: '#06301a', light: '#0d4a28' } });
      ctx.fillStyle = goldGradient(ctx, 0, h * 0.13, w, h * 0.135);
      // A thin gold line across the full width, about 5 pixels high at 13 % of the height. The
      // gradient above spans the same strip.
      ctx.fillRect(0, h * 0.13, w, h * 0.005);
      // Positions are fractions of the width and height, while the chip radius follows the height
      // alone, about 43 pixels.
      for (const [x, y, c, t] of [
        [0.05, 0.9, '#c0141b', '100'],
        [0.95, 0.9, '#0e7a35', '50'],
      ])
        chip(ctx, x * w, y * h, h * 0.04, t, { color: c });
      sparkle(ctx, w * 0.97, h * 0.2, h * 0.03);
      goldFrame(ctx, h * 0.012, h * 0.012, w - h * 0.024, h - h * 0.024, { r: h * 0.03, t: h * 0.008 });
    },
    { display: 'fills the screen' },
  );
  reg.png(
    'assets/images/drawerClose.png',
    'close image in the wallet page headers',
    128,
    128,
    (ctx, w, h) => closeButton(ctx, w, h),
    { display: 'header close button, square' },
  );
}
