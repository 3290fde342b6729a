/*
 * Shows a battle's details in a bottom sheet: code, status, rules, progress, members and the
 * actions open to the viewer. `detailsActions` chooses the actions and their order, and a table in
 * the sheet supplies the button for each. Simple actions post at once, others open a dialog, and
 * the arena replaces the sheet. The sheet keeps the record it was given, so a refresh updates the
 * list behind it and not the record shown here.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { PresenceDot } from '../game_ui/PresenceDot';
import type { ReactNode } from 'react';
import MdArchive from '~icons/ic/baseline-archive';
import MdClose from '~icons/ic/baseline-close';
import MdFullscreen from '~icons/ic/baseline-fullscreen';
import MdPublic from '~icons/ic/baseline-public';
import MdQrCode from '~icons/ic/baseline-qr-code';
import MdVerified from '~icons/ic/baseline-verified';
import MdVolunteerActivism from '~icons/ic/baseline-volunteer-activism';
import { failureText } from '../api/ApiFailure';
import { useLumoText } from '../i18n/useLumoText';
import { battleEndpoints } from '../api/endpoints/battles';
import { isFlagSet, textOr } from '../models/json';
import { useScope, useTransientMessage } from '../state/ScopeContext';
import type { LumoNavigator } from '../navigation/useNavigator';
import { detailsActions, type DetailsAction } from './battleActions';
import { openArena } from './BattleArenaScreen';
import { battleCall } from './battleCalls';
import {
  _role,
  _status,
  battleId,
  memberName,
  membersOf,
  type Battle,
  type Member,
} from './battleRecord';
import { _showInviteQr } from './InviteDialog';
import { _showLumoProfile } from './LumoProfileDialog';
import { MemberInitial } from './MemberInitial';
import { _confirmCompleteSolidarity, _solidarityContributionDialog } from './solidarityDialogs';
import { _SolidarityProgress } from './SolidarityProgress';
import { hasPublicRecord, publicRecordLink } from './publicRecord';
import { useBattleContext } from './useBattlePost';
import styles from './BattleDetails.module.css';
import { ButtonIcon } from '../ui/ButtonIcon';

/** Opens the details of a battle in a bottom sheet; completes when the sheet closes. */
export async function showBattleDetails(
  navigator: LumoNavigator,
  battle: Battle,
  refresh: () => void,
): Promise<void> {
  // The label names the sheet after the battle. As in the arena, `close` is wrapped so that a
  // click event is not passed on to it.
  await navigator.showSheet(
    (close) => <BattleDetailsSheet battle={battle} refresh={refresh} close={() => close()} />,
    { label: textOr(battle.title, 'null') },
  );
}

interface BattleDetailsProps {
  battle: Battle;
  refresh: () => void;
  close: () => void;
}

/**
 * Compares with `undefined` and `null` instead of testing for truth, so a team of 0 would still be
 * written as a team and not as neutral.
 */
const teamText = (member: Member): string =>
  member.team === undefined || member.team === null
    ? 'neutral'
    : `equipo ${textOr(member.team, '')}`;

/** A battle as it was when the sheet opened, with every action the viewer may take on it. */
function BattleDetailsSheet({ battle, refresh, close }: BattleDetailsProps) {
  const context = useBattleContext();
  // `shown` is asked after each wait in `openRecord`, because the sheet can be closed while the
  // browser is being opened.
  const { navigator, post, shown } = context;
  const { platform } = useScope();
  const message = useTransientMessage();
  const text = useLumoText();
  const id = battleId(battle);
  const status = textOr(battle.status, 'null');
  // Missing rules become an empty text, which leaves the whole "Reglas" line out.
  const rules = textOr(battle.rules, '');
  const params = { id };
  // The three actions that need no dialog. `accept` sends an empty object as its body, while the
  // other two send only the battle id in the path parameters.
  const calls = {
    accept: battleCall(battleEndpoints.accept, { params, body: {} }),
    moderate: battleCall(battleEndpoints.moderate, { params }),
    archive: battleCall(battleEndpoints.archive, { params }),
  };
  // Returns a click handler and posts nothing until it is pressed. It passes no options, unlike
  // the arena's `closeCurrent: false`, so the defaults of `post` decide what becomes of the sheet.
  const postAction = (action: keyof typeof calls) => () => void post(calls[action], refresh);
  // Opens the battle's public record in the external browser. There are two ways to fail: `open`
  // answers false, which shows the link to visit by hand, or it throws, which shows the text of
  // that failure.
  const openRecord = async () => {
    const link = publicRecordLink(platform.config.serviceOrigin, textOr(battle.code, 'null'));
    const notOpened = `No se pudo abrir el registro. Visita ${link} desde tu navegador.`;
    try {
      // The order matters: `shown()` is evaluated after the wait, so it tells whether the sheet is
      // still there at the moment the message would appear.
      if (!(await platform.externalBrowser.open(link)) && shown()) message(notOpened);
    } catch (error) {
      if (shown()) message(failureText(error));
    }
  };
  // Closes the sheet before pushing the arena, so that leaving the arena does not lead back to an
  // old sheet. The "arena" and "result" buttons both use it and differ only in their label.
  const arena = () => {
    close();
    void openArena(navigator, id);
  };

  // One element per action, and the `Record` type demands an entry for each `DetailsAction`. All
  // are created on each render, but only those that `detailsActions` returns are mounted, so an
  // entry here does not make a button visible.
  const buttons: Record<DetailsAction, ReactNode> = {
    accept: <IonButton onClick={postAction('accept')}>Entrar como combatiente</IonButton>,
    moderate: (
      <IonButton fill="outline" onClick={postAction('moderate')}>
        Ser moderador neutral
      </IonButton>
    ),
    arena: (
      <IonButton onClick={arena}>
        <ButtonIcon icon={MdFullscreen} />
        Abrir arena completa
      </IonButton>
    ),
    result: (
      <IonButton onClick={arena}>
        <ButtonIcon icon={MdFullscreen} />
        Ver resultado en la arena
      </IonButton>
    ),
    contribute: (
      <IonButton
        className={styles.tonal}
        onClick={() => void _solidarityContributionDialog(context, id, refresh)}
      >
        <ButtonIcon icon={MdVolunteerActivism} />
        Aportar Lumo a la causa
      </IonButton>
    ),
    verify: (
      <IonButton
        fill="outline"
        onClick={() => void _confirmCompleteSolidarity(context, battle, refresh)}
      >
        <ButtonIcon icon={MdVerified} />
        Verificar misión cumplida
      </IonButton>
    ),
    invite: (
      <IonButton fill="outline" onClick={() => void _showInviteQr(navigator, battle)}>
        <ButtonIcon icon={MdQrCode} />
        Invitar con QR o código
      </IonButton>
    ),
    archive: (
      <IonButton fill="clear" onClick={postAction('archive')}>
        <ButtonIcon icon={MdArchive} />
        Mover al historial
      </IonButton>
    ),
  };

  // The progress block depends on a goal being present, not on the mode, and a goal of 0 still
  // shows it. At the end the action name serves as key, so `detailsActions` must name an action at
  // most once.
  return (
    <div className={styles.sheet} data-testid="battle-details">
      <div className={styles.header}>
        <h2 className={styles.title}>{textOr(battle.title, 'null')}</h2>
        <IonButton fill="clear" shape="round" aria-label="Cerrar" onClick={close}>
          <MdClose slot="icon-only" aria-hidden />
        </IonButton>
      </div>
      <p className={styles.line}>
        Código {textOr(battle.code, 'null')} · {_status(status)}
      </p>
      {rules !== '' && <p className={styles.line}>Reglas: {rules}</p>}
      {battle.solidarityGoalLumo !== undefined && battle.solidarityGoalLumo !== null && (
        <_SolidarityProgress battle={battle} />
      )}
      {hasPublicRecord(battle) && (
        <button type="button" className={styles.record} onClick={() => void openRecord()}>
          <MdPublic aria-hidden />
          {text.t('publicRecord')}
        </button>
      )}
      <h3 className={styles.heading}>Participantes</h3>
      <ul className={styles.members}>
        {membersOf(battle).map((member, index) => (
          <li key={index}>
            <button
              type="button"
              className={styles.member}
              onClick={() => void _showLumoProfile(navigator, member)}
            >
              <MemberInitial member={member} size={40} />
              <span className="lumo-tile-text">
                <span className="lumo-tile-title">{memberName(member)}</span>
                <span className={`lumo-tile-subtitle ${styles.subtitle}`}>
                  {_role(textOr(member.role, 'null'))} · {teamText(member)}
                </span>
              </span>
              <PresenceDot
                connected={isFlagSet(member.isConnected)}
                label={isFlagSet(member.isConnected) ? 'Conectado' : 'Sin conexión'}
              />
            </button>
          </li>
        ))}
      </ul>
      <div className={styles.actions}>
        {detailsActions(battle).map((action) => (
          <div key={action} className={styles.action}>
            {buttons[action]}
          </div>
        ))}
      </div>
    </div>
  );
}
