/*
 * Draws one battle as a card and routes its taps. The card's surface and its title open the
 * details sheet, while the footer buttons lead to the QR invitation, the arena or the restore
 * call. The battle record supplies the texts, with fallbacks for missing fields, and
 * `cardMainAction` picks the main button. The card holds no state of its own; after a change it
 * relies on `refresh` to bring a new record.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { IonCard } from '../ui/ionic/ionicControls';
import type { MouseEvent } from 'react';
import MdRestore from '~icons/ic/baseline-restore';
import { TouchRipple } from '../game_ui/TouchRipple';
import { battleEndpoints } from '../api/endpoints/battles';
import { isFlagSet, textOr } from '../models/json';
import { battleCall } from './battleCalls';
import { cardMainAction } from './battleActions';
import { _format, _status, battleId, memberName, membersOf, type Battle } from './battleRecord';
import { openArena } from './BattleArenaScreen';
import { showBattleDetails } from './BattleDetails';
import { _showInviteQr } from './InviteDialog';
import { MemberInitial } from './MemberInitial';
import { useBattleContext } from './useBattlePost';
import styles from './BattleCard.module.css';
import { ButtonIcon } from '../ui/ButtonIcon';

/** A small rounded label. */
export function _Pill({ text }: { text: string }) {
  return <span className={styles.pill}>{text}</span>;
}

/**
 * A missing mode counts as friendly, and so does one that is not known here. A wager with
 * `stakeLumo` 100 gives "◆ 100 Lumo".
 */
function pillText(battle: Battle): string {
  const mode = textOr(battle.mode, 'friendly');
  if (mode === 'wager') return `◆ ${textOr(battle.stakeLumo, 'null')} Lumo`;
  return mode === 'solidarity' ? '♥ Solidaria' : '♡ Amistosa';
}

/**
 * Limits the chips only. With 9 members the card shows 6 chips, while the combatant and observer
 * counts above them still cover all 9.
 */
const chipCount = 6;

interface BattleCardProps {
  battle: Battle;
  /**
   * Runs after a restore and is passed on to the details sheet for the actions taken there.
   */
  refresh: () => void;
  /**
   * Adds the restore button, beside the main one and not in its place.
   */
  inHistory: boolean;
}

// A tap anywhere on the card opens the details; its own buttons do only what they say.
const only = (action: () => void) => (event: MouseEvent) => {
  // The buttons lie inside the tappable area. Without this the click would bubble up to it, so
  // "Ver QR" would open the details as well, and the title would open them twice.
  event.stopPropagation();
  action();
};

/**
 * One battle of the hub's list; a tap opens its details. For the keyboard and screen readers the
 * title is the button that opens them, beside the card's other buttons, never around them.
 */
export function BattleCard({ battle, refresh, inHistory }: BattleCardProps) {
  const context = useBattleContext();
  const { navigator, post } = context;
  const members = membersOf(battle);
  // Counts by exact role name, so a moderator appears in neither number.
  const count = (role: string) => members.filter((member) => member.role === role).length;
  // "invite" leads to the QR dialog; any other value leads to the arena, and "result" changes only
  // that button's label.
  const main = cardMainAction(battle);
  const id = battleId(battle);
  // Hands over the record as it is at the moment of the tap. The pointer area and the title button
  // share this function, so both open the same sheet.
  const openDetails = () => void showBattleDetails(navigator, battle, refresh);

  // `isFlagSet` decides on the dot after a name. Chips are keyed by position, which is enough
  // because they hold nothing that must follow a member when the order changes.
  return (
    <IonCard className={styles.card} data-testid="battle-card">
      {/* The pointer's larger target; the title's button is the one in the tab order. */}
      <div className={`${styles.tap} ion-activatable`} onClick={openDetails}>
        <div className={styles.row}>
          <_Pill text={pillText(battle)} />
          <span className={styles.status}>{_status(textOr(battle.status, 'open'))}</span>
        </div>
        <h2 className={styles.title}>
          <button type="button" className={styles.open} onClick={only(openDetails)}>
            {textOr(battle.title, 'Batalla Lumo')}
          </button>
        </h2>
        <p className={styles.line}>
          {textOr(battle.category, 'CREATIVIDAD')} · {_format(textOr(battle.format, 'duel'))}
        </p>
        <div className={styles.row}>
          <span>
            {count('combatant')}/{textOr(battle.maxCombatants, '2')} combatientes
          </span>
          <span>{count('spectator')} observadores</span>
        </div>
        <div className={styles.chips}>
          {members.slice(0, chipCount).map((member, index) => (
            <span key={index} className={styles.chip}>
              <MemberInitial member={member} size={24} />
              {memberName(member)}
              {isFlagSet(member.isConnected) ? '  ●' : ''}
            </span>
          ))}
        </div>
        <hr className={styles.divider} />
        <div className={styles.footer}>
          <span className={styles.code}>ID {textOr(battle.code, 'null')}</span>
          <span className={styles.actions}>
            {main === 'invite' ? (
              <IonButton fill="clear" onClick={only(() => void _showInviteQr(navigator, battle))}>
                Ver QR
              </IonButton>
            ) : (
              <IonButton
                className={styles.tonal}
                onClick={only(() => void openArena(navigator, id))}
              >
                {main === 'result' ? 'Ver resultado en arena' : 'Entrar a arena'}
              </IonButton>
            )}
            {inHistory && (
              <IonButton
                fill="clear"
                onClick={only(
                  () => void post(battleCall(battleEndpoints.restore, { params: { id } }), refresh),
                )}
              >
                <ButtonIcon icon={MdRestore} />
                Restaurar
              </IonButton>
            )}
          </span>
        </div>
        <TouchRipple />
      </div>
    </IonCard>
  );
}
