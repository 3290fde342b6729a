/*
 * Draws a two-tab bar that keeps no selection of its own. A click, or a choice reported by
 * rovingChoice, goes out through onSelect, and the bar looks different only once the parent passes
 * back a new rightSelected.
 */
import { IonRippleEffect } from '../ui/ionic/ionicReact';
import { rovingChoice } from '../ui/rovingSelection';
import styles from './AuthTabs.module.css';

interface AuthTabsProps {
  /**
   * Each label is also its button's React key, so left and right must differ.
   */
  left: string;
  right: string;
  /** Whether the right tab is the selected one. */
  rightSelected: boolean;
  onSelect: (right: boolean) => void;
}

export function _AuthTabs({ left, right, rightSelected, onSelect }: AuthTabsProps) {
  const tabs = [
    { label: left, isRight: false },
    { label: right, isRight: true },
  ];
  // Indexes follow the order of tabs: 0 is left and 1 is right, so choosing index 1 calls
  // onSelect(true).
  const keys = rovingChoice(rightSelected ? 1 : 0, tabs.length, (index) => onSelect(index === 1));
  return (
    <div
      className={styles.bar}
      role="tablist"
      data-selected={rightSelected ? 'right' : 'left'}
      onKeyDown={keys.onKeyDown}
    >
      {tabs.map(({ label, isRight }, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={rightSelected === isRight}
          tabIndex={keys.tabIndexOf(index)}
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
