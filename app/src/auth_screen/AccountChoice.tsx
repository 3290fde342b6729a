/*
 * Draws one option of a radio group as a native button. It keeps no state: a click only calls
 * `onSelect`, and `aria-checked` changes once the parent passes a new `selected`.
 */
import { IonRippleEffect } from '@ionic/react';
import type { IconType } from 'react-icons';
import styles from './AccountChoice.module.css';

interface AccountChoiceProps {
  icon: IconType;
  label: string;
  selected: boolean;
  onSelect: () => void;
}

export function _AccountChoice({ icon: Icon, label, selected, onSelect }: AccountChoiceProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`${styles.choice} ion-activatable`}
      onClick={onSelect}
    >
      <Icon className={styles.icon} aria-hidden />
      <span className={styles.label}>{label}</span>
      <IonRippleEffect />
    </button>
  );
}
