import { Children, isValidElement, type ReactNode } from 'react';
import styles from './GameFightDeck.module.css';

/** Fighters side by side: 1, 2 or 4 columns by the deck's width; "VS" above a duel. */
export function GameFightDeck({ fighters }: { fighters: ReactNode[] }) {
  const cards = Children.toArray(fighters);
  return (
    <div className={styles.deck}>
      {cards.length === 2 && <div className={styles.vs}>VS</div>}
      <div className={styles.fighters}>
        {cards.map((card, index) => (
          <div key={isValidElement(card) ? card.key : index} className={styles.cell}>
            {card}
          </div>
        ))}
      </div>
    </div>
  );
}
