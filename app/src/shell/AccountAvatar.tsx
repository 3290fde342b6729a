/*
 * Draws a name's letter in a square of twice the radius: 28 gives 56 pixels, with 22.4-pixel text.
 */
import { avatarLetter } from './avatarLetter';
import styles from './AccountAvatar.module.css';

export function AccountAvatar({ name, radius }: { name: string; radius: number }) {
  return (
    <span
      className={styles.avatar}
      style={{ width: 2 * radius, height: 2 * radius, fontSize: 0.8 * radius }}
      aria-hidden
    >
      {avatarLetter(name)}
    </span>
  );
}
