/*
 * Draws a bar of two tabs whose selection belongs to the parent: a click reports false for left or
 * true for right, and the bar changes once `rightSelected` does.
 */
import { IonRippleEffect } from '@ionic/react';
import styles from './AuthTabs.module.css';

interface AuthTabsProps {
  left: string;
  right: string;
  /** Whether the right tab is the selected one. */
  rightSelected: boolean;
  onSelect: (right: boolean) => void;
}

export function _AuthTabs({ left, right, rightSelected, onSelect }: AuthTabsProps) {
  // The labels also serve as React keys, so the two must differ.
  const tabs = [
    { label: left, isRight: false },
    { label: right, isRight: true },
  ];
  return (
    <div className={styles.bar} role="tablist" data-selected={rightSelected ? 'right' : 'left'}>
      {tabs.map(({ label, isRight }) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={rightSelected === isRight}
          className={`${styles.tab} ion-activatable`}
          onClick={() => onSelect(isRight)}
        >
          {label}
          <IonRippleEffect />
        </button>
      ))}
      <span className={styles.line} aria-hidden />
    </div>
  );
}
