import { memo, useEffect, useRef } from 'react';
import { useReducedMotion } from '../state/ScopeContext';
import { useBackAndForth } from './backAndForth';
import { paintBackdrop } from './backdropPainting';
import { _OrbitPainter } from './OrbitPainter';
import styles from './Backdrop.module.css';

const motionPeriodMs = 12_000;
/** The still picture shown when the platform asks for less motion. */
const stillT = 0.32;
const orbitColor = 0xffc85cff;

/** Canvas size in device pixels, so the painting stays sharp on dense screens. */
function devicePixels(entry: ResizeObserverEntry): [number, number] {
  // Safari has no device-pixel box, whatever the DOM types say.
  const exact =
    'devicePixelContentBoxSize' in entry ? entry.devicePixelContentBoxSize[0] : undefined;
  if (exact) return [exact.inlineSize, exact.blockSize];
  const ratio = window.devicePixelRatio || 1;
  return [
    Math.round(entry.contentRect.width * ratio),
    Math.round(entry.contentRect.height * ratio),
  ];
}

/** Memoised: it takes no input, so the screen's re-renders never reach it. */
export const _Backdrop = memo(() => {
  const reduceMotion = useReducedMotion();
  const _motion = useBackAndForth(motionPeriodMs);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    let painted: _OrbitPainter | undefined;
    let sized = false;

    const paint = (resized: boolean) => {
      const orbit = new _OrbitPainter(orbitColor, _motion.value);
      if (!sized || (!resized && painted && !orbit.shouldRepaint(painted))) return;
      const scale = canvas.width / Math.max(1, canvas.clientWidth);
      context.setTransform(scale, 0, 0, scale, 0, 0);
      paintBackdrop(context, canvas.clientWidth, canvas.clientHeight, orbit);
      painted = orbit;
      canvas.dataset.motionT = String(orbit.t);
    };

    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      [canvas.width, canvas.height] = devicePixels(entry);
      sized = true;
      paint(true);
    });
    try {
      observer.observe(canvas, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(canvas);
    }
    const stopListening = _motion.addListener(() => paint(false));
    return () => {
      observer.disconnect();
      stopListening();
    };
  }, [_motion]);

  useEffect(() => {
    if (reduceMotion) _motion.stopAt(stillT);
    else _motion.repeat();
    return () => _motion.stop();
  }, [reduceMotion, _motion]);

  return (
    <canvas ref={canvasRef} className={styles.canvas} data-testid="auth-backdrop" aria-hidden />
  );
});
