/*
 * Reads the member's dashboard, turns it into a view with defaults, and hands that view to the
 * game lobby along with the claim button and the next-battle card. Pulling to refresh and the
 * retry on the error card run the same refresh, which waits until the new dashboard has arrived.
 * Claiming the pulse calls the API, then invalidates the dashboard and the wallet so that both are
 * read again. Messages and state updates that follow an await first ask whether the page is still
 * shown.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { IonCard } from '../ui/ionic/ionicControls';
import { useCallback, useRef, useState } from 'react';
import MdArrowForward from '~icons/ic/baseline-arrow-forward';
import MdAutoAwesome from '~icons/ic/baseline-auto-awesome';
import MdBolt from '~icons/ic/baseline-bolt';
import { failureText } from '../api/ApiFailure';
import * as communityEndpoints from '../api/endpoints/community';
import { GameLobby } from '../game_ui/GameLobby';
import { GameScene, insetsAll } from '../game_ui/GameScene';
import { IconAvatar } from '../game_ui/IconAvatar';
import { PullToRefresh } from '../ui/PullToRefresh';
import { TouchRipple } from '../game_ui/TouchRipple';
import { useLumoText } from '../i18n/useLumoText';
import { useStillShown } from '../navigation/useStillShown';
import { useScope, useTransientMessage } from '../state/ScopeContext';
import { ReadView } from '../ui/EndpointView';
import { ErrorCard } from '../ui/ErrorCard';
import styles from './MemberDashboard.module.css';
import {
  memberDashboardView,
  nextBattleTitle,
  pulseAwarded,
  type NextBattle,
} from './memberDashboardDocument';
import { memberHome } from '../state/homePath';

/**
 * Drives what the button looks like. The ref of the same purpose in the component is what blocks a
 * second claim, since state is seen only after a render.
 */
interface _MemberDashboardState {
  _claiming: boolean;
}

export interface MemberDashboardProps {
  /** Switches the shell to its battles destination. */
  onBattles: () => void;
  /** Switches the shell to its wallet destination. */
  onWallet: () => void;
  /** Switches the shell to its discover destination. */
  onDiscover: () => void;
}

/**
 * The tap handler gets no battle: the dashboard passes its `onBattles` here, so a tap opens the
 * battles destination as a whole. An empty object still gets a card, titled "Próxima batalla".
 */
interface NextBattleCardProps {
  nextBattle: NextBattle;
  onTap: () => void;
}

/** The member's next battle; its labels are Spanish whatever the app's language. */
function _NextBattleCard({ nextBattle, onTap }: NextBattleCardProps) {
  return (
    <IonCard className={styles.nextBattle}>
      <button type="button" className={`${styles.nextBattleTap} ion-activatable`} onClick={onTap}>
        <IconAvatar icon={MdBolt} />
        <span className={styles.nextBattleText}>
          <span className={styles.radar}>EN TU RADAR</span>
          <span className={styles.nextBattleTitle}>{nextBattleTitle(nextBattle)}</span>
          <span className={styles.nextBattleLine}>
            Toca para ver participantes, horario y estado.
          </span>
        </span>
        <MdArrowForward className="lumo-trailing-icon" aria-hidden />
        <TouchRipple />
      </button>
    </IonCard>
  );
}

/** A thin ring of stroke 2 that fits the button's 18-pixel icon slot. */
function _ClaimProgress() {
  // With radius 8 around centre 9 and a stroke of 2, the ring spans 9 - 8 - 1 = 0 to 9 + 8 + 1 =
  // 18, so it fills the view box without being clipped.
  return (
    <svg className={styles.progress} viewBox="0 0 18 18" aria-hidden data-testid="pulse-progress">
      <circle cx="9" cy="9" r="8" />
    </svg>
  );
}

/** The member home: the lobby with the member's figures, the daily pulse and the next battle. */
export function MemberDashboard({ onBattles, onWallet, onDiscover }: MemberDashboardProps) {
  const scope = useScope();
  const text = useLumoText();
  const showMessage = useTransientMessage();
  const [state, setState] = useState<_MemberDashboardState>({ _claiming: false });
  // A ref, not state: a second press in the same frame must already see it.
  const claiming = useRef(false);
  const shown = useStillShown();
  const dashboard = scope.operationRead(memberHome, {});

  /** Completes when the new dashboard has arrived, and fails with its failure. */
  const _refresh = useCallback(async () => {
    const read = scope.operationRead(memberHome, {});
    // Held as a promise rather than awaited at once, so that the query below runs while the
    // re-read is still under way.
    const invalidated = scope.invalidate(read);
    // Joins the re-read that the invalidation started instead of sending another.
    await scope.queryClient.query(read);
    // Awaited last, so a failed read has already thrown from the query and the pull or retry ends
    // with that failure.
    await invalidated;
  }, [scope]);

  const _claimPulse = async () => {
    if (claiming.current) return;
    // Set before the first await; anything asynchronous ahead of this line would let a quick
    // second press through.
    claiming.current = true;
    setState({ _claiming: true });
    try {
      // Inside the try, so a failure to obtain the API is shown and re-enables the button just
      // like a failed request.
      const api = await scope.apiProvider.future;
      const answer = await api.looseAnswer(
        communityEndpoints.dailyPulse,
        {},
        'No pudimos completar la solicitud.',
      );
      // The balance changed whether or not the page is still shown.
      void scope.invalidate(dashboard);
      // Neither invalidation is awaited: the message below need not wait for the new figures.
      void scope.invalidate(scope.operationRead(communityEndpoints.wallet, {}));
      // Returning here still runs the finally block, so the ref is released on this path too.
      if (!shown()) return;
      // An answer with `awarded` 40 announces "40"; one without it announces "25".
      showMessage(text.t('pulseClaimed', { amount: pulseAwarded(answer) }));
    } catch (error) {
      if (shown()) showMessage(failureText(error));
    } finally {
      // Released whether the claim worked, failed or outlived the page; otherwise the guard at the
      // top would refuse later claims.
      claiming.current = false;
      if (shown()) setState({ _claiming: false });
    }
  };

  // Built on each render but handed to the lobby only when the dashboard says a pulse is
  // available. A successful claim does not hide it here; the re-read dashboard decides that.
  const pulseButton = (
    <IonButton
      className={styles.pulse}
      expand="block"
      disabled={state._claiming}
      onClick={() => void _claimPulse()}
    >
      {state._claiming ? (
        <span slot="start" className={styles.pulseIcon}>
          <_ClaimProgress />
        </span>
      ) : (
        <MdAutoAwesome slot="start" className={styles.pulseIcon} aria-hidden />
      )}
      {text.t(state._claiming ? 'addingLumo' : 'claimPulse')}
    </IonButton>
  );

  return (
    <PullToRefresh onRefresh={_refresh}>
      <ReadView
        read={dashboard}
        renderFailure={(message) => (
          <GameScene
            insets={insetsAll(20)}
            child={
              <div className={styles.failure}>
                <ErrorCard message={message} onRetry={_refresh} />
              </div>
            }
          />
        )}
      >
        {(document) => {
          // An empty document still draws a lobby: three figures of "0", no pulse button and no
          // next-battle card.
          const view = memberDashboardView(document);
          return (
            <GameLobby
              balance={view.balance}
              activeBattles={view.activeBattles}
              victories={view.victories}
              title={text.t('memberHomeTitle')}
              subtitle={text.t('memberHomeSubtitle')}
              battlesLabel={text.t('battles')}
              walletLabel={text.t('wallet')}
              discoverLabel={text.t('discover')}
              activeBattlesLabel={text.t('activeBattles')}
              victoriesLabel={text.t('victories')}
              onBattles={onBattles}
              onWallet={onWallet}
              onDiscover={onDiscover}
              pulseButton={view.pulseAvailable ? pulseButton : undefined}
              nextBattle={
                view.nextBattle ? (
                  <_NextBattleCard nextBattle={view.nextBattle} onTap={onBattles} />
                ) : undefined
              }
            />
          );
        }}
      </ReadView>
    </PullToRefresh>
  );
}
