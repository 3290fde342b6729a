/*
 * Shows who moderates a battle and whether moderation is connected. The name comes from the battle
 * and the dot from the member list, so the two are independent: a named moderator can show as
 * disconnected.
 */
import MdGavel from '~icons/ic/baseline-gavel';
import { IonCard } from '../ui/ionic/ionicControls';
import { PresenceDot } from '../game_ui/PresenceDot';
import { isFlagSet, textOr } from '../models/json';
import type { ArenaFacts } from './arenaView';
import styles from './ModeratorCard.module.css';

/** The moderator's seat, lit while some moderator has the arena open. */
export function ModeratorCard({ battle, members }: Pick<ArenaFacts, 'battle' | 'members'>) {
  // One connected moderator is enough. Connected members with another role do not count, and an
  // empty list gives false.
  const present = members.some(
    (member) => member.role === 'moderator' && isFlagSet(member.isConnected),
  );
  return (
    <IonCard className={styles.card} data-testid="moderator-card">
      <div className={`lumo-tile ${styles.row}`}>
        <MdGavel className={styles.gavel} aria-hidden />
        <div className="lumo-tile-text">
          <div className="lumo-tile-title">
            {textOr(battle.moderatorName, 'Plaza de moderador disponible')}
          </div>
          <div className="lumo-tile-subtitle">Decisión neutral y auditable</div>
        </div>
        <PresenceDot
          connected={present}
          label={present ? 'Moderación conectada' : 'Moderación sin conexión'}
        />
      </div>
    </IonCard>
  );
}
