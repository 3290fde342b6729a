/*
 * Shows one battle live: it picks the battle by id out of a shared list, turns it into facts about
 * role, status and fighters, and draws fighters, buttons and an end overlay from those facts. Two
 * timers run while the page is mounted, one re-reading the list and one reporting the viewer's
 * presence. Role buttons and winner decisions go through one locked path that posts the call and
 * then has the list read again. What the page shows therefore changes through the list, not
 * through the answer to an action.
 */
import { IonButton, IonPage } from '../ui/ionic/ionicReact';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { IconType } from '../ui/iconType';
import MdAutoAwesome from '~icons/ic/baseline-auto-awesome';
import MdEmojiEvents from '~icons/ic/baseline-emoji-events';
import MdFavoriteBorder from '~icons/ic/baseline-favorite-border';
import MdFlag from '~icons/ic/baseline-flag';
import MdHandshake from '~icons/ic/baseline-handshake';
import MdPersonOff from '~icons/ic/baseline-person-off';
import MdPlayArrow from '~icons/ic/baseline-play-arrow';
import MdRefresh from '~icons/ic/baseline-refresh';
import MdVerified from '~icons/ic/baseline-verified';
import MdVolunteerActivism from '~icons/ic/baseline-volunteer-activism';
import { battleEndpoints } from '../api/endpoints/battles';
import { battleCall, type BattleCall } from './battleCalls';
import { battleList } from './battleLists';
import { _role, _status, type Member } from './battleRecord';
import { _showLumoProfile } from './LumoProfileDialog';
import { _confirmCompleteSolidarity, _solidarityContributionDialog } from './solidarityDialogs';
import { _SolidarityProgress } from './SolidarityProgress';
import { useBattleContext } from './useBattlePost';
import { IonContent } from '../ui/ionic/ionicControls';
import { ArenaFighterCard } from '../game_ui/ArenaFighterCard';
import { ButtonIcon } from '../ui/ButtonIcon';
import { GameFightDeck } from '../game_ui/GameFightDeck';
import { useLumoText } from '../i18n/useLumoText';
import { textOr } from '../models/json';
import { PageTopBar } from '../navigation/PageTopBar';
import type { LumoNavigator } from '../navigation/useNavigator';
import { ReadView } from '../ui/EndpointView';
import readingStyles from '../ui/reading.module.css';
import { useVisibleRead } from '../ui/useVisibleRead';
import { GameBackdrop } from '../game_ui/GameBackdrop';
import { useKeptRead, useScope } from '../state/ScopeContext';
import { invalidateLumo } from './lumoEntries';
import { _absenceDialog, _confirmSurrender, _supportDialog } from './arenaDialogs';
import { ArenaAnnouncer } from './ArenaAnnouncer';
import { ArenaOverlay } from './ArenaOverlay';
import {
  arenaButtons,
  arenaFacts,
  canDecide,
  decideBody,
  decideLabel,
  resultCopy,
  type ArenaButton,
  type ArenaFacts,
  type ResultIcon,
} from './arenaView';
import { ModeratorCard } from './ModeratorCard';
import styles from './BattleArenaScreen.module.css';

/**
 * Delay between reads of the list, 20 a minute. Another player's move can take about this long,
 * plus the request, to appear here.
 */
const refreshEveryMs = 3000;
/**
 * Delay between presence reports, 12 a minute, on a timer of its own so that a slow list read does
 * not hold them back.
 */
const presenceEveryMs = 5000;

/** Pushes the arena for a battle's id and completes when it is closed. */
export async function openArena(navigator: LumoNavigator, id: string): Promise<void> {
  // The wrapper around `close` drops its arguments, so a click event handed to an `onClose` or
  // `onBack` handler never reaches the navigator.
  await navigator.push((close) => <BattleArenaScreen battleId={id} close={() => close()} />, {
    label: 'Arena en vivo',
  });
}

interface _BattleArenaScreenState {
  _busy: boolean;
}

/**
 * Without `success` no text is given to `post`; surrender, absence and the winner decision leave
 * it out.
 */
interface ActOptions {
  success?: string;
}

/**
 * `resultCopy` names an icon and this table supplies the component. The `Record` type makes it
 * complete: a new `ResultIcon` without an entry does not compile.
 */
const resultIcons: Record<ResultIcon, IconType> = {
  solidarity: MdVolunteerActivism,
  trophy: MdEmojiEvents,
  sparkle: MdAutoAwesome,
};

/** The live page of one battle, found by id in the shared list that it keeps re-reading. */
export function BattleArenaScreen({
  battleId: id,
  close,
}: {
  battleId: string;
  close: () => void;
}) {
  const scope = useScope();
  const text = useLumoText();
  const context = useBattleContext();
  const { navigator, post, shown } = context;
  const [state, setState] = useState<_BattleArenaScreenState>({ _busy: false });
  // A second press in the same frame sees the state before React redraws; this sees it at once.
  const busy = useRef(false);

  // The memo keeps one value while the scope stays the same. The timer effect below depends on it,
  // so a fresh value on each render would restart both timers and send a presence report each
  // time.
  const battles = useMemo(() => battleList(scope), [scope]);
  // Handed to `post` and to the solidarity dialogs as the step that makes the list stale after a
  // change.
  const refresh = useCallback(() => void scope.invalidate(battles), [scope, battles]);
  const { reading, start: startReading } = useVisibleRead(() => scope.refresh(battles));

  // Waits for the API and then reports presence for this battle. It catches its own failures,
  // which lets the effect and the timer start it with `void` and leave no unhandled rejection.
  const _presence = useCallback(async () => {
    try {
      const api = await scope.apiProvider.future;
      await api.looseAnswer(battleEndpoints.presence, { params: { id } });
    } catch {
      // A missed heartbeat only delays "Conectado"; the next one follows.
    }
  }, [scope, id]);

  // The first presence report goes out at once, since the interval alone would wait 5 seconds; the
  // timed list read starts after 3. The cleanup must stop both timers, or a closed arena would go
  // on reporting the viewer as present.
  useEffect(() => {
    void _presence();
    const refreshTimer = setInterval(() => void scope.refresh(battles), refreshEveryMs);
    const presenceTimer = setInterval(() => void _presence(), presenceEveryMs);
    return () => {
      clearInterval(refreshTimer);
      clearInterval(presenceTimer);
    };
  }, [scope, battles, _presence]);

  // The end settles Lumo by someone else's action: the home and wallet must read it again.
  const status = arenaFacts(useKeptRead(battles).data, id)?.status;
  // Depends on the status text, not on the list, so repeated reads of an ended battle do not
  // invalidate again: active, completed, completed gives one call. It also runs when the page
  // opens on a battle that has already ended.
  useEffect(() => {
    if (status === 'completed' || status === 'cancelled') invalidateLumo(scope);
  }, [status, scope]);

  // The common path of the role buttons and the winner decision. It takes the lock, posts, and
  // releases the lock after the answer; `closeCurrent: false` keeps the arena open so that the
  // refreshed list can show the outcome.
  const _act = async (call: BattleCall, { success }: ActOptions = {}) => {
    // A press during a running action is dropped, not queued, so a double tap on "Comenzar
    // batalla" posts once.
    if (busy.current) return;
    busy.current = true;
    setState({ _busy: true });
    await post(call, refresh, { success, closeCurrent: false });
    // The viewer may have left during the post. In that case there is no page state left to
    // update.
    if (!shown()) return;
    busy.current = false;
    setState({ _busy: false });
  };

  // Dialogs do not set `_busy`; only the action they finally send does.
  const params = { id };
  const _resolveAbsence = async (fighters: Member[]) => {
    const body = await _absenceDialog(navigator, fighters);
    // `undefined` means the dialog gave nothing to send. The test is for exactly that value, so an
    // empty object would still be posted.
    if (body !== undefined)
      await _act(battleCall(battleEndpoints.resolveAbsence, { params, body }));
  };
  // Asks first, because the call follows directly on a yes. It carries only the battle id and no
  // body.
  const _surrender = async () => {
    if (await _confirmSurrender(navigator)) {
      await _act(battleCall(battleEndpoints.surrender, { params }));
    }
  };
  const _support = async (fighters: Member[]) => {
    const body = await _supportDialog(navigator, fighters);
    if (body === undefined) return;
    await _act(battleCall(battleEndpoints.support, { params, body }), {
      success: 'Tu apoyo llegó a la arena.',
    });
  };
  // `decideBody` may find nothing to send for a fighter, and then the press does nothing.
  const _decide = (fighter: Member) => {
    const body = decideBody(fighter);
    if (body !== undefined) void _act(battleCall(battleEndpoints.decideWinner, { params, body }));
  };

  // Builds the one button that is asked for; `arenaButtons` decides which ones appear from role
  // and status. They share a single busy flag, so a running action disables them all.
  const roleButton = (button: ArenaButton, facts: ArenaFacts): ReactNode => {
    const disabled = state._busy;
    switch (button) {
      case 'start':
        return (
          <IonButton
            disabled={disabled}
            onClick={() =>
              void _act(battleCall(battleEndpoints.start, { params }), {
                success: 'La batalla comenzó.',
              })
            }
          >
            <ButtonIcon icon={MdPlayArrow} />
            Comenzar batalla
          </IonButton>
        );
      case 'absence':
        return (
          <IonButton
            fill="outline"
            disabled={disabled}
            onClick={() => void _resolveAbsence(facts.fighters)}
          >
            <ButtonIcon icon={MdPersonOff} />
            Resolver ausencia
          </IonButton>
        );
      case 'surrender':
        return (
          <IonButton fill="outline" disabled={disabled} onClick={() => void _surrender()}>
            <ButtonIcon icon={MdFlag} />
            Tirar la toalla
          </IonButton>
        );
      case 'support':
        return (
          <IonButton disabled={disabled} onClick={() => void _support(facts.fighters)}>
            <ButtonIcon icon={MdFavoriteBorder} />
            Apoyar con Lumo
          </IonButton>
        );
    }
  };

  // Progress stays visible after completion, while the buttons go. Any role may contribute, but
  // only a moderator gets the verify button. Both dialogs post by themselves with `context` and
  // `refresh`, so they do not take the lock of `_act`.
  const solidarityBlock = (facts: ArenaFacts): ReactNode => {
    const open = facts.status !== 'completed';
    return (
      <div className={styles.solidarity}>
        <_SolidarityProgress battle={facts.battle} />
        {open && (
          <IonButton
            className={styles.tonal}
            disabled={state._busy}
            onClick={() => void _solidarityContributionDialog(context, id, refresh)}
          >
            <ButtonIcon icon={MdVolunteerActivism} />
            Aportar a la misión
          </IonButton>
        )}
        {open && facts.role === 'moderator' && (
          <IonButton
            fill="outline"
            disabled={state._busy}
            onClick={() => void _confirmCompleteSolidarity(context, facts.battle, refresh)}
          >
            <ButtonIcon icon={MdVerified} />
            Verificar misión cumplida
          </IonButton>
        )}
      </div>
    );
  };

  // Covers the arena once the battle is over: a result for completed, a fixed text for cancelled,
  // nothing for other statuses. Its button closes the whole page, not just the overlay.
  const overlay = (facts: ArenaFacts): ReactNode => {
    if (facts.status === 'completed') {
      const result = resultCopy(facts);
      return (
        <ArenaOverlay
          kind="result"
          icon={resultIcons[result.icon]}
          amber={result.amber}
          title={result.title}
          text={result.text}
          button="Volver a batallas"
          onClose={close}
        />
      );
    }
    if (facts.status !== 'cancelled') return null;
    return (
      <ArenaOverlay
        kind="cancelled"
        icon={MdHandshake}
        title="Batalla cerrada con equilibrio"
        text="La moderación canceló el encuentro. Las apuestas y la bolsa pendiente se devuelven automáticamente."
        button="Volver"
        onClose={close}
      />
    );
  };

  // Called by `ReadView` with the list it has read. The list arrives untyped and `arenaFacts` does
  // the searching; a battle that drops out of a later read turns the page into the short message.
  const arena = (list: unknown): ReactNode => {
    const facts = arenaFacts(list, id);
    if (facts === undefined) {
      return <p className={styles.centred}>Esta batalla ya no está disponible.</p>;
    }
    // Fighters are identified by position: the index is both the React key and what `canDecide`
    // receives, so the cards must be mapped from `facts.fighters` in its own order.
    return (
      <GameBackdrop>
        <div className={styles.scroll}>
          <div className={styles.content}>
            <h1 className={styles.title}>{textOr(facts.battle.title, 'null')}</h1>
            <ArenaAnnouncer facts={facts} />
            <p className={styles.line}>
              {_status(facts.status)} · Tú: {_role(facts.role)}
            </p>
            {facts.solidarity && solidarityBlock(facts)}
            <GameFightDeck
              fighters={facts.fighters.map((fighter, index) => (
                <ArenaFighterCard
                  key={index}
                  fighter={fighter}
                  canDecide={canDecide(facts, index, state._busy)}
                  decideLabel={decideLabel(facts, fighter)}
                  onDecide={() => _decide(fighter)}
                  onProfile={() => void _showLumoProfile(navigator, fighter)}
                />
              ))}
            />
            <ModeratorCard battle={facts.battle} members={facts.members} />
            <div className={styles.actions}>
              {arenaButtons(facts.role, facts.status).map((button) => (
                <div key={button}>{roleButton(button, facts)}</div>
              ))}
            </div>
          </div>
        </div>
        {overlay(facts)}
      </GameBackdrop>
    );
  };

  // Page scrolling is off because the arena brings its own scrolling element. The overlay is
  // placed beside that element, not inside it.
  return (
    <IonPage>
      <PageTopBar
        title="Arena en vivo"
        backLabel={text.t('back')}
        onBack={close}
        actions={
          <IonButton aria-label="Actualizar" aria-busy={reading} onClick={startReading}>
            <MdRefresh
              slot="icon-only"
              width={24}
              height={24}
              className={reading ? readingStyles.reading : undefined}
              aria-hidden
            />
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <ReadView
          read={battles}
          renderFailure={(failure) => <p className={styles.centred}>{failure}</p>}
        >
          {arena}
        </ReadView>
      </IonContent>
    </IonPage>
  );
}
