import { IonRippleEffect } from '../ui/ionic/ionicReact';
import type { ReactNode } from 'react';
import type { IconType } from '../ui/iconType';
import styles from './SheetEntry.module.css';

/** One row of the account sheet: a tappable entry, or a label with a control at its end. */
export function SheetEntry({
  icon: Icon,
  label,
  onClick,
  end,
}: {
  icon: IconType;
  label: string;
  onClick?: () => void;
  end?: ReactNode;
}) {
  const body = (
    <>
      <Icon className={styles.icon} aria-hidden />
      <span className={styles.label}>{label}</span>
      {end}
    </>
  );
  return onClick ? (
    <button type="button" className={`${styles.entry} ion-activatable`} onClick={onClick}>
      {body}
      <IonRippleEffect />
    </button>
  ) : (
    <div className={styles.entry}>{body}</div>
  );
}
