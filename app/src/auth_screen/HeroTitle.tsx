import { memo, useLayoutEffect, useRef, useState } from 'react';
import { useLumoText } from '../i18n/useLumoText';
import styles from './HeroTitle.module.css';

const letterSpacing = -2.6;
// Sizes are given in pixels at the default text size and drawn in rem, so they follow the reader's.
const rem = (pixels: number) => `${pixels / 16}rem`;

interface HeroTitleProps {
  size: number;
  /** Scale the whole title down (never up) to the width of its box. */
  fit?: boolean;
}

/** The screen's heading. Memoised: it depends on its size alone, not on what the user types. */
export const _HeroTitle = memo(({ size, fit = false }: HeroTitleProps) => {
  const text = useLumoText();
  const boxRef = useRef<HTMLDivElement>(null);
  const linesRef = useRef<HTMLHeadingElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const lines = linesRef.current;
    if (!fit || !box || !lines) return;
    const observer = new ResizeObserver(() => {
      setScale((current) => {
        // Everything scales together, so the width at full size is the shown width over the scale.
        const fullWidth = lines.getBoundingClientRect().width / current;
        const next = fullWidth > 0 ? Math.min(1, box.clientWidth / fullWidth) : 1;
        return Math.abs(next - current) < 0.001 ? current : next;
      });
    });
    observer.observe(box);
    observer.observe(lines);
    return () => observer.disconnect();
  }, [fit]);

  const shownScale = fit ? scale : 1;
  return (
    <div ref={boxRef} className={styles.box}>
      <h1
        ref={linesRef}
        className={fit ? `${styles.lines} ${styles.fitted}` : styles.lines}
        data-testid="hero-title"
        style={{ fontSize: rem(size * shownScale), letterSpacing: rem(letterSpacing * shownScale) }}
      >
        <span className={styles.first}>{text.t('heroLine1')}</span>
        <span className={styles.second}>{text.t('heroLine2')}</span>
      </h1>
    </div>
  );
});
