/*
 * Lays out the cards that lead to the other experiences. The pose card pushes its details page and
 * the solidarity card opens its hub, while the team seasons and talent leagues cards open a notice
 * in a dialog. The check-in card scans a code and joins the battle it belongs to, then tells the
 * parent through onJoined. The screen keeps no state of its own and relies on the navigator, the
 * scope and the battle hub's hook.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import MdConfirmationNumber from '~icons/ic/baseline-confirmation-number';
import MdEmojiEvents from '~icons/ic/baseline-emoji-events';
import MdGroups from '~icons/ic/baseline-groups';
import MdOutlinePhotoCamera from '~icons/ic/outline-photo-camera';
import * as posesEndpoints from '../api/endpoints/poses';
import { openSolidarityHub, useBattleJoin } from '../battle_hub/public';
import { DailyPoseDetailsScreen } from './DailyPoseDetailsScreen';
import type { TextKey } from '../i18n/textKeys';
import { useLumoText } from '../i18n/useLumoText';
import { DialogFrame } from '../navigation/DialogFrame';
import { useNavigator } from '../navigation/useNavigator';
import { useLastOutcome } from '../ui/EndpointView';
import { useScope } from '../state/ScopeContext';
import { PageFrame } from '../ui/PageFrame';
import { ResponsiveCards } from '../ui/ResponsiveCards';
import { SolidarityEntryCard } from '../solidarity_ui/SolidarityEntryCard';
import { _ActionCard } from './ActionCard';
import { dailyPoseLine } from './dailyPoseLine';

interface LumoDiscoverScreenProps {
  /** Runs after a scanned invitation joined the member to its battle. */
  onJoined: () => void;
}

/** The member's ways into the other experiences. */
export function LumoDiscoverScreen({ onJoined }: LumoDiscoverScreenProps) {
  const text = useLumoText();
  const navigator = useNavigator();
  // DailyPoseDetailsScreen names this read with the same endpoint and empty arguments, and
  // invalidates it after a verdict. Keep the two alike, so that the card and the page speak of the
  // same day.
  const pose = useLastOutcome(useScope().operationRead(posesEndpoints.daily, {}));
  const { join, scanCode } = useBattleJoin();

  // One notice serves each card that calls this; only the title differs. The key is translated
  // twice, for the visible heading and for the dialog's label, so the two always agree.
  const _roadmap = (title: TextKey) =>
    void navigator.showDialog(
      (close) => (
        <DialogFrame
          title={text.t(title)}
          actions={
            <IonButton fill="clear" onClick={() => close()}>
              {text.t('close')}
            </IonButton>
          }
        >
          {text.t('roadmapNotice')}
        </DialogFrame>
      ),
      { label: text.t(title) },
    );

  // An invitation joins as on the battle hub: a combatant with the team left to the service.
  const _scan = async () => {
    // An undefined code means there is nothing to join, and the condition below stops before join
    // is called. With a code, onJoined runs only when join answers with a truthy result, so a
    // refused join leaves the member on this screen.
    const code = await scanCode();
    if (code !== undefined && (await join(code, 'combatant', undefined))) onJoined();
  };

  // The taps that start asynchronous work discard its promise with void, as the cards expect a
  // handler that returns nothing. The details page gets its close function from the navigator,
  // which lets its back button close exactly the page that was pushed.
  return (
    <PageFrame
      title={text.t('discover')}
      subtitle={text.t('discoverSubtitle')}
      child={
        <ResponsiveCards>
          <_ActionCard
            icon={MdOutlinePhotoCamera}
            title={text.t('dailyPose')}
            description={dailyPoseLine(pose, text)}
            actionLabel={text.t('tryChallenge')}
            onTap={() =>
              void navigator.push((close) => <DailyPoseDetailsScreen close={close} />, {
                label: text.t('dailyPose'),
              })
            }
          />
          <SolidarityEntryCard onTap={() => void openSolidarityHub(navigator)} />
          <_ActionCard
            icon={MdGroups}
            title={text.t('teamSeasons')}
            description={text.t('teamSeasonsHint')}
            actionLabel={text.t('learnMore')}
            onTap={() => _roadmap('teamSeasons')}
          />
          <_ActionCard
            icon={MdConfirmationNumber}
            title={text.t('secretCheckin')}
            description={text.t('checkinHint')}
            actionLabel={text.t('scan')}
            onTap={() => void _scan()}
          />
          <_ActionCard
            icon={MdEmojiEvents}
            title={text.t('talentLeagues')}
            description={text.t('leaguesHint')}
            actionLabel={text.t('learnMore')}
            onTap={() => _roadmap('talentLeagues')}
          />
        </ResponsiveCards>
      }
    />
  );
}
