/*
 * Draws one wallet movement as a row with a direction icon, a title, a line of date and status,
 * and a signed amount. The wording comes from the movementText helpers, and isCredit picks the
 * icon and the styling.
 */
import MdNorthEast from '~icons/ic/baseline-north-east';
import MdSouthWest from '~icons/ic/baseline-south-west';
import { IconAvatar } from '../game_ui/IconAvatar';
import type { LumoText } from '../i18n/LumoText';
import { movementAmountText, movementSubtitle, movementTitle } from './movementText';
import { isCredit, type WalletMovement } from './walletDocument';
import styles from './MovementTile.module.css';

/** One movement of the history: credits come in (down-left, lime), all else goes out. */
export function _MovementTile({ movement, text }: { movement: WalletMovement; text: LumoText }) {
  // The same test gives movementAmountText its sign, so arrow, style and sign agree: direction
  // 'hold' with amount 8 gets the outgoing arrow and reads "-8 Lumo".
  const credit = isCredit(movement);
  return (
    <div className={styles.tile} data-direction={credit ? 'credit' : 'debit'}>
      <IconAvatar icon={credit ? MdSouthWest : MdNorthEast} />
      <div className="lumo-tile-text">
        <div className="lumo-tile-title">{movementTitle(movement, text)}</div>
        <div className={styles.subtitle}>{movementSubtitle(movement, text.languageCode)}</div>
      </div>
      <div
        className={
          credit ? `${styles.amount} ${styles.credit}` : `${styles.amount} ${styles.debit}`
        }
      >
        {movementAmountText(movement)}
      </div>
    </div>
  );
}
