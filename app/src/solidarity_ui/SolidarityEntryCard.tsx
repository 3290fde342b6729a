/*
 * Draws the solidarity hub's entry as a single large button around a decorated surface. The card
 * doesn't navigate itself: a tap anywhere on it calls `onTap`, and the caller decides what opens.
 */
import MdArrowForward from '~icons/ic/baseline-arrow-forward';
import MdVolunteerActivism from '~icons/ic/baseline-volunteer-activism';
import { TouchRipple } from '../game_ui/TouchRipple';
import { SolidaritySurface } from './SolidaritySurface';
import styles from './SolidarityEntryCard.module.css';

/** The tappable way into the solidarity hub. */
export function SolidarityEntryCard({ onTap }: { onTap: () => void }) {
  // The title and the line are spans because HTML allows only phrasing content inside a button.
  // Both icons are hidden from assistive technology, which leaves the text as the button's name.
  return (
    <button type="button" className={`${styles.tap} ion-activatable`} onClick={onTap}>
      <SolidaritySurface>
        <span className={styles.row}>
          <MdVolunteerActivism className={styles.icon} aria-hidden />
          <span className={styles.text}>
            <span className={styles.title}>Batallas solidarias</span>
            <span className={styles.line}>
              Aquí gana la comunidad. Descubre una causa o crea la tuya.
            </span>
          </span>
          <MdArrowForward className={styles.arrow} aria-hidden />
        </span>
      </SolidaritySurface>
      <TouchRipple />
    </button>
  );
}
