/*
 * Draws one frame of the backdrop from a fixed colour and motion value. A new instance stands for
 * each frame, and Backdrop compares it with the last painted one to skip identical frames.
 */
import { cssColor } from '../theme/color';
import type { Canvas2D } from './backdropPainting';

const ringRadii = [90, 150, 225, 320] as const;
const pink = cssColor(0xffff5cbd);

/** The orbit rings and the two dots of the sign-in backdrop at motion value `t`. */
export class _OrbitPainter {
  constructor(
    readonly color: number,
    readonly t: number,
  ) {}

  paint(context: Canvas2D, width: number, height: number): void {
    const { t } = this;
    // At width 400 the centre moves from x = 68 at t = 0 to 78 at t = 1.
    const centreX = width * (0.17 + 0.025 * t);
    const centreY = height * (0.72 - 0.018 * t);
    context.lineWidth = 1;
    context.strokeStyle = cssColor(this.color, 0.09);
    for (const radius of ringRadii) {
      // Without a fresh path, each stroke would draw the earlier translucent rings again and
      // darken them.
      context.beginPath();
      context.arc(centreX, centreY, radius + 9 * t, 0, 2 * Math.PI);
      context.stroke();
    }
    dot(context, 0.78 * width, height * (0.2 + 0.035 * t), 3.5, pink);
    dot(context, width * (0.4 + 0.03 * t), 0.58 * height, 2.5, cssColor(this.color));
  }

  shouldRepaint(previous: _OrbitPainter): boolean {
    return previous.t !== this.t || previous.color !== this.color;
  }
}

function dot(context: Canvas2D, x: number, y: number, radius: number, color: string) {
  context.fillStyle = color;
  context.beginPath();
  context.arc(x, y, radius, 0, 2 * Math.PI);
  context.fill();
}
