/*
 * Draws one arc of a circle as an SVG sized by the caller.
 */
import styles from './ProgressRing.module.css';

const stroke = 2;

/** An indeterminate circular progress indicator of `size` pixels with a 2-pixel stroke. */
export function ProgressRing({ size }: { size: number }) {
  // The stroke straddles the path, so size 20 gives radius 9 and an outer edge at 10, just inside
  // the box.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={styles.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      data-testid="progress-ring"
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        strokeWidth={stroke}
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
