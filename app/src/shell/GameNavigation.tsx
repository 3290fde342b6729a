/*
 * Draws the shell's navigation bar, one button per label, and reports a tap on an unselected item
 * to its owner. The selected index lives with the caller, so the highlight moves only when a new
 * `selectedIndex` is passed back in.
 */
import { IonRippleEffect } from '../ui/ionic/ionicReact';
import type { IconType } from '../ui/iconType';
import { useReducedMotion } from '../state/ScopeContext';
import { useScope } from '../state/ScopeContext';
import { messageFloor } from '../navigation/TransientMessageHost';
import styles from './GameNavigation.module.css';

export interface GameNavigationProps {
  labels: readonly string[];
  /** Same length as `labels`. */
  icons: readonly IconType[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}

export function GameNavigation({ labels, icons, selectedIndex, onSelect }: GameNavigationProps) {
  const { haptics } = useScope().platform;
  // Reduced motion adds a class to the bar; the markup and the tap handling stay the same.
  const still = useReducedMotion();
  return (
    <nav className={still ? `${styles.bar} ${styles.still}` : styles.bar} {...messageFloor}>
      {labels.map((label, index) => {
        // Labels and icons are paired by position. An index without an icon gives `undefined`, and
        // the button is then drawn with its label alone.
        const Icon = icons[index];
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            className={`${styles.item} ion-activatable`}
            aria-pressed={selected}
            aria-current={selected ? 'page' : undefined}
            title={label}
            onClick={() => {
              // Returning before the haptic call keeps a tap on the current item silent as well as
              // without effect.
              if (selected) return;
              haptics.selectionClick();
              onSelect(index);
            }}
          >
            {Icon && <Icon className={styles.icon} aria-hidden />}
            <span className={styles.label}>{label}</span>
            <IonRippleEffect />
          </button>
        );
      })}
    </nav>
  );
}
