import { Children, isValidElement, type ReactNode } from 'react';
import styles from './ResponsiveCards.module.css';

/**
 * Cards in rows of three above 850 pixels of width, two above 520, else one; every card gets
 * the full share of its row, 12 pixels apart.
 */
export function ResponsiveCards({ children }: { children: ReactNode }) {
  return (
    <div className={styles.cards}>
      <div className={styles.grid}>
        {Children.toArray(children).map((card, index) => (
          <div key={isValidElement(card) ? card.key : index} className={styles.cell}>
            {card}
          </div>
        ))}
      </div>
    </div>
  );
}
