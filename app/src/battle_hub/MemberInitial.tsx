/*
 * Draws the initial in a badge whose text scales with it: size 40 gives a font of 18 px. Assistive
 * technology skips it, so the name has to appear elsewhere.
 */
import { memberInitial, type Member } from './battleRecord';
import styles from './MemberInitial.module.css';

/** A round badge with the member's initial. */
export function MemberInitial({ member, size }: { member: Member; size: number }) {
  return (
    <span
      className={styles.badge}
      style={{ width: size, height: size, fontSize: size * 0.45 }}
      aria-hidden
    >
      {memberInitial(member)}
    </span>
  );
}
