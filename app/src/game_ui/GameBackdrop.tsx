import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { whenIdle } from '../state/whenIdle';
import { usePreferences } from '../state/ScopeContext';
import { useLumoTheme } from '../theme/useLumoTheme';
import { _ArenaPainter } from './arenaPainter';
import styles from './GameBackdrop.module.css';

/** The arena glow and floor behind the shell; the battle arena and the solidarity hub reuse it. */
export function GameBackdrop({ children }: { children: ReactNode }) {
  const [preferences] = usePreferences();
  const primary = useLumoTheme(preferences.color).primary;
  const canvas = useRef<HTMLCanvasElement>(null);
  useArenaCanvas(canvas, primary);
  return (
    <div className={styles.backdrop}>
      <div className={styles.glow} />
      <canvas ref={canvas} className={styles.arena} aria-hidden />
      <div className={styles.child}>{children}</div>
    </div>
  );
}

/** A still picture: painted again only for a new colour or a new size, never per frame. */
function useArenaCanvas(canvas: RefObject<HTMLCanvasElement | null>, color: number): void {
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const painter = new _ArenaPainter(color);
    const paint = () => {
      const { width, height } = element.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(context, width, height);
    };
    // Painting waits for idle time (half a second at most): the glow alone stands in while a
    // screen first draws.
    let cancelPaint: (() => void) | undefined;
    const observer = new ResizeObserver(() => {
      cancelPaint?.();
      cancelPaint = whenIdle(paint, 500);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      cancelPaint?.();
    };
  }, [canvas, color]);
}
