/*
 * Draws one fighter of a battle as a card with team label, profile button, name, connection state
 * and an optional decision button. What it shows is read from the member record through the
 * fighterRecord helpers, and both buttons only call back to the parent. No state is kept, so a
 * change of connection shows once a new record is passed in.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { IonCard } from '../ui/ionic/ionicControls';
import MdPerson from '~icons/ic/baseline-person';
import styles from './ArenaFighterCard.module.css';
import {
  fighterName,
  fighterTeamLabel,
  isFighterConnected,
  isOwnFighter,
  type Fighter,
} from './fighterRecord';
import { GameEmblem } from './GameEmblem';
import { TouchRipple } from './TouchRipple';

interface ArenaFighterCardProps {
  /** One member record of a battle. */
  fighter: Fighter;
  /**
   * When false the decision button is left out entirely rather than disabled.
   */
  canDecide: boolean;
  onDecide: () => void;
  onProfile: () => void;
  /**
   * Shown on the button and also joined with the name as "label: name" for assistive technology,
   * so equal buttons on several cards can be told apart.
   */
  decideLabel: string;
}

export function ArenaFighterCard({
  fighter,
  canDecide,
  onDecide,
  onProfile,
  decideLabel,
}: ArenaFighterCardProps) {
  // Also the accessible label of the profile button, whose emblem is hidden from assistive
  // technology.
  const name = fighterName(fighter);
  const connected = isFighterConnected(fighter);
  const cardClass = isOwnFighter(fighter) ? `${styles.card} ${styles.own}` : styles.card;
  return (
    <IonCard className={cardClass}>
      <div className={styles.column}>
        <div className={styles.team}>{fighterTeamLabel(fighter)}</div>
        <button
          type="button"
          className={`${styles.profile} ion-activatable`}
          aria-label={name}
          onClick={onProfile}
        >
          {/* No colour of its own: the emblem keeps the theme's primary, even on the own card. */}
          <GameEmblem size={110} icon={MdPerson} />
          <TouchRipple />
        </button>
        <div className={styles.name}>{name}</div>
        <div className={styles.connection}>
          <span className={connected ? `${styles.dot} ${styles.online}` : styles.dot} aria-hidden />
          <span>{connected ? 'Conectado' : 'Conectando…'}</span>
        </div>
        {canDecide && (
          <IonButton
            className={styles.decide}
            expand="block"
            aria-label={`${decideLabel}: ${name}`}
            onClick={onDecide}
          >
            {decideLabel}
          </IonButton>
        )}
      </div>
    </IonCard>
  );
}
