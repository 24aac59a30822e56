import { labelFontSize, numberLabelLayout, wheelNumbers } from './wheelMath';

/** Yellow accent of the pocket labels. */
export const LABEL_COLOR = '#FFFF00';
const LABEL_FONT_FAMILY = '"Plus Jakarta Sans", sans-serif';

export const labelFont = (isDesktop: boolean): string =>
  `700 ${labelFontSize(isDesktop)}px ${LABEL_FONT_FAMILY}`;

/**
 * Paints the pocket labels once onto `canvas` (a `size` × `size` disc); the wheel's transform turns and
 * squashes the painted result, so nothing is repainted per frame. `pixelRatio` covers the device's pixel
 * density and the zoom, so the labels stay sharp at 1.6×.
 */
export class NumberPainter {
  constructor(
    readonly labels: readonly string[] = wheelNumbers,
    readonly isDesktop = false,
  ) {}

  /** Repaint only when the label list or its text size changes. */
  shouldRepaint(old: NumberPainter): boolean {
    return old.isDesktop !== this.isDesktop || old.labels.join(' ') !== this.labels.join(' ');
  }

  paint(canvas: HTMLCanvasElement, size: number, pixelRatio: number): boolean {
    const px = Math.max(1, Math.round(size * pixelRatio));
    canvas.width = px;
    canvas.height = px;
    const ctx = canvas.getContext('2d');
    if (!ctx) return false;
    ctx.setTransform(px / size, 0, 0, px / size, 0, 0);
    ctx.clearRect(0, 0, size, size);
    ctx.font = labelFont(this.isDesktop);
    ctx.fillStyle = LABEL_COLOR;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const { label, x, y } of numberLabelLayout(size, size, this.isDesktop, this.labels))
      ctx.fillText(label, x, y);
    return true;
  }
}
