import { textForm } from '../models/json';
import styles from './HeroLumo.module.css';

interface HeroLumoProps {
  /** Any value of the answer (or a missing one), shown as its text form. */
  value: unknown;
  label: string;
}

/** The institutional Lumo headline of the organizer dashboard. */
export function HeroLumo({ value, label }: HeroLumoProps) {
  return (
    <section className={styles.hero}>
      <div className={styles.label}>{label}</div>
      <div className={styles.value}>{textForm(value)}</div>
      <div className={styles.unit}>LUMO</div>
    </section>
  );
}
