/*
 * Lists the solidarity battles found in the shared battle list and offers ways to create one, open
 * one or read a guide. The list is read through the scope, so creating a battle, viewing its
 * details, pulling down and retrying all end in the same refresh, which invalidates the entry and
 * has it read again. The only state of its own is whether the guide is open; opening it also
 * scrolls it into view.
 */
import { IonButton, IonPage } from '../ui/ionic/ionicReact';
import { IonContent } from '../ui/ionic/ionicControls';
import { useRef, useState } from 'react';
import MdAdd from '~icons/ic/baseline-add';
import MdArrowForward from '~icons/ic/baseline-arrow-forward';
import MdCloudOff from '~icons/ic/baseline-cloud-off';
import MdSpa from '~icons/ic/baseline-spa';
import { useStillShown } from '../navigation/useStillShown';
import { SceneRefresher } from '../ui/PullToRefresh';
import { useLumoText } from '../i18n/useLumoText';
import { PageTopBar } from '../navigation/PageTopBar';
import { textOr } from '../models/json';
import { useNavigator } from '../navigation/useNavigator';
import { ReadView } from '../ui/EndpointView';
import { GameBackdrop } from '../game_ui/GameBackdrop';
import { SolidarityGuide } from '../solidarity_ui/SolidarityGuide';
import { SolidarityHero } from '../solidarity_ui/SolidarityHero';
import { SolidaritySurface } from '../solidarity_ui/SolidaritySurface';
import { useReducedMotion, useScope } from '../state/ScopeContext';
import { showBattleDetails } from './BattleDetails';
import { battleList } from './battleLists';
import { battlesOf, type Battle } from './battleRecord';
import { showCreateBattle } from './CreateBattleDialog';
import { _InfoCard } from './InfoCard';
import { _SolidarityProgress } from './SolidarityProgress';
import { invalidateLumo } from './lumoEntries';
import styles from './SolidarityHubScreen.module.css';
import { ButtonIcon } from '../ui/ButtonIcon';

interface _SolidarityHubScreenState {
  _showGuide: boolean;
}

/**
 * Any timestamp counts as verified, whatever its value; only a missing or null one does not.
 */
const isVerified = (battle: Battle) =>
  battle.solidarityVerifiedAtUtc !== undefined && battle.solidarityVerifiedAtUtc !== null;

/** The causes of the shared battle list, and the way to start a new one. */
export function SolidarityHubScreen({ close }: { close: () => void }) {
  const scope = useScope();
  const navigator = useNavigator();
  const text = useLumoText();
  const shown = useStillShown();
  const still = useReducedMotion();
  const [state, setState] = useState<_SolidarityHubScreenState>({ _showGuide: false });
  const content = useRef<HTMLIonContentElement>(null);
  const _guideKey = useRef<HTMLDivElement>(null);

  // A battle can be in both lists, so both are invalidated. Only the unfiltered read is returned,
  // because that is the list drawn here and the one a caller should wait for.
  const refresh = () => {
    const unfiltered = scope.invalidate(battleList(scope));
    void scope.invalidate(battleList(scope, 'mine'));
    return unfiltered;
  };
  const create = () =>
    showCreateBattle(navigator, true, () => {
      void refresh();
      // Creating a battle also makes the Lumo entries stale, which refresh alone leaves as they
      // are.
      invalidateLumo(scope);
    });

  const toggleGuide = () => {
    // Kept in a constant because the state variable holds the old value until the next render.
    const showGuide = !state._showGuide;
    setState({ _showGuide: showGuide });
    if (!showGuide) return;
    // After the frame that lays the guide out.
    requestAnimationFrame(() => {
      // Read inside the frame, since the guide's element does not exist until the new state has
      // rendered. It can be missing again if the guide was closed or the page left in the
      // meantime.
      const guide = _guideKey.current;
      const view = content.current;
      if (!shown() || !guide || !view) return;
      void view.getScrollElement().then((scroller) => {
        // Turns a position on the screen into one in the scrolled content. With the guide at 500,
        // the scroller's top at 56 and 120 already scrolled, the target is 500 - 56 + 120 = 564.
        const top =
          guide.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop;
        // With reduced motion the duration is 0, so the view jumps instead of gliding for 300 ms.
        void view.scrollToPoint(0, top, still ? 0 : 300);
      });
    });
  };

  const explore = async (battle: Battle) => {
    // The details can ask for a refresh through the callback while they are open. The one after
    // the await picks up whatever else changed, unless this page has gone by then.
    await showBattleDetails(navigator, battle, () => void refresh());
    if (shown()) void refresh();
  };

  const causes = (answer: unknown) => {
    // The list holds battles of other modes too, so the invitation to start the first cause also
    // appears when there are battles but none is a solidarity one.
    const missions = battlesOf(answer).filter((battle) => battle.mode === 'solidarity');
    if (missions.length === 0) {
      return (
        <SolidaritySurface>
          <div className={styles.empty}>
            <MdSpa className={styles.lotus} aria-hidden />
            <p className={styles.emptyTitle}>La primera causa puede empezar contigo</p>
            <p className={styles.emptyText}>
              Aún no hay misiones disponibles para tu cuenta. Dale un propósito a tu próxima
              batalla.
            </p>
            <IonButton onClick={() => void create()}>
              <ButtonIcon icon={MdAdd} />
              Diseñar mi misión
            </IonButton>
          </div>
        </SolidaritySurface>
      );
    }
    // A battle without an id gets its position among the filtered missions as key, such as "#2",
    // so siblings do not share one.
    return missions.map((battle, index) => (
      <SolidaritySurface key={textOr(battle.id, `#${index}`)} className={styles.cause}>
        <p className={styles.tag}>
          {isVerified(battle) ? 'IMPACTO VERIFICADO' : 'MISIÓN SOLIDARIA'}
        </p>
        <h3 className={styles.causeTitle}>{textOr(battle.title, 'Una causa por descubrir')}</h3>
        <_SolidarityProgress battle={battle} />
        <IonButton className={styles.explore} fill="outline" onClick={() => void explore(battle)}>
          <ButtonIcon icon={MdArrowForward} />
          Explorar misión
        </IonButton>
      </SolidaritySurface>
    ));
  };

  // The guide is mounted only while open, which is why its ref can be null. Pulling down and the
  // retry button of the failure card share refresh, so both read the list again.
  return (
    <IonPage className={styles.page}>
      <PageTopBar title="Batallas solidarias" backLabel={text.t('back')} onBack={close} />
      <GameBackdrop>
        <IonContent ref={content} className={styles.content} scrollY>
          <SceneRefresher onRefresh={refresh} />
          <div className={styles.list}>
            <SolidarityHero onCreate={() => void create()} onGuide={toggleGuide} />
            {state._showGuide && (
              <div ref={_guideKey} className={styles.guide}>
                <SolidarityGuide />
              </div>
            )}
            <h2 className={styles.heading}>Causas de tu comunidad</h2>
            <p className={styles.lead}>
              Explora las misiones disponibles para ti. Cada aporte cuenta.
            </p>
            <ReadView
              read={battleList(scope)}
              renderFailure={() => (
                <_InfoCard
                  icon={MdCloudOff}
                  title="No pudimos cargar las causas"
                  text="Revisa tu conexión e inténtalo otra vez."
                  retry={refresh}
                />
              )}
            >
              {causes}
            </ReadView>
          </div>
        </IonContent>
      </GameBackdrop>
    </IonPage>
  );
}
