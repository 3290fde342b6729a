import type { IconType } from '../ui/iconType';
import { cssLength, cssVars, rgbChannels } from './cssVars';
import styles from './GameEmblem.module.css';

interface GameEmblemProps {
  /** Side of the square the emblem occupies: pixels, or a CSS length. */
  size: number | string;
  icon: IconType;
  /** ARGB accent; the theme's primary colour when absent. */
  color?: number;
}

/** A glowing diamond with a white icon and a pill along its base; decoration only. */
export function GameEmblem({ size, icon: Icon, color }: GameEmblemProps) {
  const style = cssVars({
    '--emblem-size': cssLength(size),
    // Set on every emblem, so that an emblem never inherits another one's accent.
    '--emblem-accent': color === undefined ? 'var(--lumo-primary-rgb)' : rgbChannels(color),
  });
  return (
    <span className={styles.emblem} style={style} aria-hidden>
      <span className={styles.diamond} />
      <Icon className={styles.icon} />
      <span className={styles.pill} />
    </span>
  );
}
