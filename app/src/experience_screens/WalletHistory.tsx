/*
 * Draws the history card: a segment control for the filter above the list of matching movements,
 * or an empty state when none match. The chosen filter lives in the parent, so a change event is
 * reported through onFilter and the list changes once the new filter prop arrives.
 */
import { IonCard, IonLabel } from '../ui/ionic/ionicControls';
import { IonSegment, IonSegmentButton } from '../ui/ionic/ionicFormControls';
import type { LumoText } from '../i18n/LumoText';
import { EmptyState } from '../ui/EmptyState';
import { _MovementTile } from './MovementTile';
import {
  filteredMovements,
  isWalletFilter,
  walletFilters,
  type WalletFilter,
  type WalletMovement,
} from './walletDocument';
import styles from './WalletHistory.module.css';

interface WalletHistoryProps {
  movements: readonly WalletMovement[];
  filter: WalletFilter;
  onFilter: (filter: WalletFilter) => void;
  text: LumoText;
}

/** The history card: filtered on every drawing, without asking the service again. */
export function _WalletHistory({ movements, filter, onFilter, text }: WalletHistoryProps) {
  // Order is kept, and 'used' takes only the exact direction 'debit', so a movement with direction
  // 'hold' is listed under 'all' alone although its tile looks like a debit.
  const shown = filteredMovements(movements, filter);
  return (
    <IonCard className={styles.card}>
      <div className={styles.column}>
        <div className={styles.overline}>{text.t('protectedHistory')}</div>
        <h2 className={styles.title}>{text.t('lumoJourney')}</h2>
        <p className={styles.hint}>{text.t('lumoJourneyHint')}</p>
        <IonSegment
          selectOnFocus
          className={styles.segments}
          value={filter}
          onIonChange={(event) => {
            const chosen = event.detail.value;
            // The guard narrows the event's value to a WalletFilter. Any other value is dropped,
            // because filteredMovements would look up no predicate for it and Array.filter would
            // throw.
            if (isWalletFilter(chosen)) onFilter(chosen);
          }}
        >
          {walletFilters.map((value) => (
            <IonSegmentButton key={value} value={value} className={styles.segment}>
              <IonLabel>{text.t(value)}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div className={styles.list}>
          {shown.length === 0 ? (
            <EmptyState message={text.t('emptyMovements')} />
          ) : (
            shown.map((movement, index) => (
              <_MovementTile key={index} movement={movement} text={text} />
            ))
          )}
        </div>
      </div>
    </IonCard>
  );
}
