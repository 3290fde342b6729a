import type { IconType } from './iconType';
import styles from './ButtonIcon.module.css';

/** An icon at the start of a button's label, spaced as Material's buttons space it. */
export function ButtonIcon({ icon: Icon, className }: { icon: IconType; className?: string }) {
  return (
    <Icon slot="start" className={`${styles.icon} ${className ?? ''}`.trimEnd()} aria-hidden />
  );
}
