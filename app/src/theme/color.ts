/** ARGB integers, as the preferences keep them, to CSS. */

export function channels(argb: number): [number, number, number, number] {
  // Alpha sits in the top byte and is scaled to 0–1 while the colours stay 0–255: 0xff9d4edd gives
  // [157, 78, 221, 1].
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}

export function cssColor(argb: number, opacity = 1): string {
  const [r, g, b, a] = channels(argb);
  return `rgb(${r} ${g} ${b} / ${Math.round(a * opacity * 1000) / 1000})`;
}

export function mixArgb(from: number, to: number, amount: number): number {
  const [r0, g0, b0, a0] = channels(from);
  const [r1, g1, b1, a1] = channels(to);
  const mix = (start: number, end: number) => Math.round(start + (end - start) * amount);
  const alpha = Math.round((a0 + (a1 - a0) * amount) * 255);
  // An alpha of 128 or more sets the sign bit, so the combined value would be negative; `>>> 0`
  // makes it unsigned again.
  return ((alpha << 24) | (mix(r0, r1) << 16) | (mix(g0, g1) << 8) | mix(b0, b1)) >>> 0;
}
