/*
 * Draws one radio of a group as a native button with an icon, a label and a ripple. It holds no
 * state: the parent says whether it is selected and focusable, and a click only reports back
 * through onSelect.
 */
import { IonRippleEffect } from '../ui/ionic/ionicReact';
import type { IconType } from '../ui/iconType';
import styles from './AccountChoice.module.css';

interface AccountChoiceProps {
  icon: IconType;
  label: string;
  selected: boolean;
  /** The group's single Tab stop is its chosen radio. */
  tabIndex: number;
  onSelect: () => void;
}

export function _AccountChoice({
  icon: Icon,
  label,
  selected,
  tabIndex,
  onSelect,
}: AccountChoiceProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      tabIndex={tabIndex}
      className={`${styles.choice} ion-activatable`}
      onClick={onSelect}
    >
      <Icon className={styles.icon} aria-hidden />
      <span className={styles.label}>{label}</span>
      <IonRippleEffect />
    </button>
  );
}
