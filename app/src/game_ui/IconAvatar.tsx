import type { IconType } from '../ui/iconType';
import styles from './IconAvatar.module.css';

/** A Material circle avatar (radius 20) holding an icon. */
export function IconAvatar({ icon: Icon }: { icon: IconType }) {
  return (
    <span className={styles.avatar} aria-hidden>
      <Icon className={styles.icon} />
    </span>
  );
}
