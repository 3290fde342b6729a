import { cssColor } from '../theme/color';
import type { _OrbitPainter } from './OrbitPainter';

/** The canvas's own context or a worker's: the backdrop paints on either. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

type Stops = readonly (readonly [offset: number, color: string])[];

const night = cssColor(0xff07040c);
const violetGlow: Stops = [
  [0, cssColor(0xb34b2075)],
  [0.44, cssColor(0x9a1a0c2b)],
  [1, cssColor(0x00100817)],
];
const magentaGlow: Stops = [
  [0, cssColor(0x7a6b174b)],
  [0.48, cssColor(0x40190822)],
  [1, cssColor(0x0005040b)],
];

/**
 * A circular glow centred at an alignment (−1 to 1 across each side), its radius a fraction of
 * the shorter side; the last colour carries on beyond the radius.
 */
function glow(
  context: Canvas2D,
  width: number,
  height: number,
  [alignX, alignY]: readonly [number, number],
  radius: number,
  stops: Stops,
) {
  const x = ((alignX + 1) / 2) * width;
  const y = ((alignY + 1) / 2) * height;
  const gradient = context.createRadialGradient(x, y, 0, x, y, radius * Math.min(width, height));
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
}

/** The whole backdrop for the orbit's motion value: night fill, two glows, then the orbits. */
export function paintBackdrop(
  context: Canvas2D,
  width: number,
  height: number,
  orbit: _OrbitPainter,
): void {
  const { t } = orbit;
  context.fillStyle = night;
  context.fillRect(0, 0, width, height);
  glow(context, width, height, [0.24 * t - 0.92, 0.18 * t - 0.68], 1.16 + 0.16 * t, violetGlow);
  glow(context, width, height, [0.96 - 0.2 * t, 0.82 - 0.12 * t], 1.08, magentaGlow);
  orbit.paint(context, width, height);
}
