import { memo, useEffect, useRef } from 'react';
import { useReducedMotion } from '../state/ScopeContext';
import { useBackAndForth } from './backAndForth';
import { backdropSurface } from './backdropSurface';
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
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // A canvas of its own for each run: a canvas handed to a worker cannot be handed again.
    const canvas = document.createElement('canvas');
    canvas.className = styles.picture ?? '';
    host.append(canvas);
    const surface = backdropSurface(canvas);
    let painted: _OrbitPainter | undefined;
    let size: [number, number] | undefined;

    const paint = (resized: boolean) => {
      const orbit = new _OrbitPainter(orbitColor, _motion.value);
      if (!size || (!resized && painted && !orbit.shouldRepaint(painted))) return;
      const [pixelWidth, pixelHeight] = size;
      surface.paint({
        t: orbit.t,
        color: orbit.color,
        pixelWidth,
        pixelHeight,
        width: canvas.clientWidth,
        height: canvas.clientHeight,
      });
      painted = orbit;
      host.dataset.motionT = String(orbit.t);
    };

    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      size = devicePixels(entry);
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
      surface.close();
      canvas.remove();
    };
  }, [_motion]);

  useEffect(() => {
    if (reduceMotion) _motion.stopAt(stillT);
    else _motion.repeat();
    return () => _motion.stop();
  }, [reduceMotion, _motion]);

  return <div ref={hostRef} className={styles.canvas} data-testid="auth-backdrop" aria-hidden />;
});
