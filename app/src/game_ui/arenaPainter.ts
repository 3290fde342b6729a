/*
 * Paints a backdrop of floor lines, two rings and 24 faint dots, computed from size and colour
 * alone, so equal input repaints the same picture.
 */
import { cssColor } from '../theme/color';

const horizon = 0.68;

/** The still arena floor and rings behind the shell, drawn in the theme's primary colour. */
export class _ArenaPainter {
  constructor(readonly color: number) {}

  shouldRepaint(old: _ArenaPainter | undefined): boolean {
    return old?.color !== this.color;
  }

  paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    const w = width;
    const h = height;
    const horizonY = horizon * h;
    context.clearRect(0, 0, w, h);
    context.lineWidth = 1;

    context.strokeStyle = cssColor(this.color, 0.11);
    context.beginPath();
    for (let i = -5; i <= 5; i++) {
      // Lines fan out: at w = 400, i = 5 runs from x = 280 on the horizon to 680, beyond the edge.
      context.moveTo(w / 2 + 16 * i, horizonY);
      context.lineTo(w / 2 + 0.24 * w * i, h);
    }
    for (let i = 1; i <= 6; i++) {
      // Squaring crowds the lines towards the horizon: at h = 100, i = 3 gives 68 + 32 × 0.25 =
      // 76.
      const y = horizonY + (h - horizonY) * (i / 6) ** 2;
      context.moveTo(0, y);
      context.lineTo(w, y);
    }
    context.stroke();

    const shorter = Math.min(w, h);
    context.strokeStyle = cssColor(this.color, 0.08);
    for (const factor of [0.42, 0.44]) {
      context.beginPath();
      context.arc(w / 2, 0.46 * h, factor * shorter, 0, 2 * Math.PI);
      context.stroke();
    }

    for (let i = 0; i < 24; i++) {
      context.fillStyle = `rgb(255 255 255 / ${i % 2 === 0 ? 0.18 : 0.08})`;
      context.beginPath();
      // The remainders keep each dot's centre inside the canvas.
      context.arc((137.3 * i) % w, (79.7 * i) % h, 1.3, 0, 2 * Math.PI);
      context.fill();
    }
  }
}
