import type { ReactNode } from 'react';
import type { IconType } from '../ui/iconType';
import MdAutoAwesome from '~icons/ic/baseline-auto-awesome';
import MdFavoriteBorder from '~icons/ic/baseline-favorite-border';
import MdOutlineDiamond from '~icons/ic/outline-diamond';
import MdOutlineEvent from '~icons/ic/outline-event';
import MdOutlineExplore from '~icons/ic/outline-explore';
import MdOutlineHome from '~icons/ic/outline-home';
import MdOutlinePeople from '~icons/ic/outline-people';
import MdSportsMartialArts from '~icons/ic/baseline-sports-martial-arts';
import type { LumoText } from '../i18n/LumoText';
import type { TextKey } from '../i18n/textKeys';
import type { LumoUser } from '../models/LumoUser';
import { lazyScreen } from '../ui/lazyScreen';
import { organizerEvents, organizerParticipants } from '../screens/organizerCollections';

// Each screen is a chunk of its own, fetched when first shown.
const MemberDashboard = lazyScreen(() =>
  import('../screens/MemberDashboard').then((module) => module.MemberDashboard),
);
const BattleHubScreen = lazyScreen(() =>
  import('../battle_hub/BattleHubScreen').then((module) => module.BattleHubScreen),
);
const LumoWalletScreen = lazyScreen(() =>
  import('../experience_screens/LumoWalletScreen').then((module) => module.LumoWalletScreen),
);
const OrganizerDashboard = lazyScreen(() =>
  import('../screens/OrganizerDashboard').then((module) => module.OrganizerDashboard),
);
const ApiCollectionScreen = lazyScreen(() =>
  import('../screens/ApiCollectionScreen').then((module) => module.ApiCollectionScreen),
);
const SettingsScreen = lazyScreen(() =>
  import('../screens/SettingsScreen').then((module) => module.SettingsScreen),
);
const InstitutionalScreen = lazyScreen(() =>
  import('../screens/InstitutionalScreen').then((module) => module.InstitutionalScreen),
);
const LumoDiscoverScreen = lazyScreen(() =>
  import('../experience_screens/LumoDiscoverScreen').then((module) => module.LumoDiscoverScreen),
);
const AboutLumoScreen = lazyScreen(() =>
  import('../experience_screens/AboutLumoScreen').then((module) => module.AboutLumoScreen),
);

/** The first destination of either role, the one a sign-in lands on. */
export function preloadHomeScreens(): void {
  // A head start only: a chunk that cannot come now is fetched when drawn.
  for (const home of [MemberDashboard, OrganizerDashboard]) home.preload().catch(() => undefined);
}

/** Makes a destination's screen; `select` switches the shell to another destination. */
type DestScreen = (select: (index: number) => void) => ReactNode;

export interface _Dest {
  label: string;
  icon: IconType;
  screen: DestScreen;
}

/**
 * The untranslated form of a destination. It holds a key and not a text, so the lists can be
 * module constants while the labels follow the language at each call.
 */
interface DestRow {
  labelKey: TextKey;
  icon: IconType;
  screen: DestScreen;
}

/**
 * Shared by both lists and last in each, at index 4.
 */
const about: DestRow = {
  labelKey: 'aboutUs',
  icon: MdFavoriteBorder,
  screen: () => <AboutLumoScreen.Screen />,
};

// The one place where the destination screens are wired in; each is made only when selected.
const memberRows: readonly DestRow[] = [
  {
    labelKey: 'home',
    icon: MdOutlineHome,
    // The numbers are positions in this list: 1 battles, 2 wallet, 3 discover. Reordering the rows
    // means changing them here and in the discover row, and also the 1 with which the shell starts
    // for an invitation link.
    screen: (select) => (
      <MemberDashboard.Screen
        onBattles={() => select(1)}
        onWallet={() => select(2)}
        onDiscover={() => select(3)}
      />
    ),
  },
  { labelKey: 'battles', icon: MdSportsMartialArts, screen: () => <BattleHubScreen.Screen /> },
  { labelKey: 'wallet', icon: MdOutlineDiamond, screen: () => <LumoWalletScreen.Screen /> },
  {
    labelKey: 'discover',
    icon: MdOutlineExplore,
    // A scanned invitation that joined leads on to the battles.
    screen: (select) => <LumoDiscoverScreen.Screen onJoined={() => select(1)} />,
  },
  about,
];

const organizerRows: readonly DestRow[] = [
  { labelKey: 'home', icon: MdOutlineHome, screen: () => <OrganizerDashboard.Screen /> },
  {
    labelKey: 'events',
    icon: MdOutlineEvent,
    // Events and participants render the same component with different props. The shell's key per
    // index makes React mount it anew when switching between them, so state from one list does not
    // carry over to the other.
    screen: () => <ApiCollectionScreen.Screen {...organizerEvents} />,
  },
  { labelKey: 'institutional', icon: MdAutoAwesome, screen: () => <InstitutionalScreen.Screen /> },
  {
    labelKey: 'participants',
    icon: MdOutlinePeople,
    screen: () => <ApiCollectionScreen.Screen {...organizerParticipants} />,
  },
  about,
];

/**
 * The order of the result matters, as the shell looks up its selected index in it. The screen
 * functions are passed on uncalled, so building the list renders no screen.
 */
export function shellDestinations(user: LumoUser, text: LumoText): _Dest[] {
  return (user.isOrganizer ? organizerRows : memberRows).map(({ labelKey, icon, screen }) => ({
    label: text.t(labelKey),
    icon,
    screen,
  }));
}

/** The page that the account sheet's "settings" entry pushes. */
export function settingsPage(close: () => void): ReactNode {
  // Settings is in neither list: it has no index, and is left through close and not through
  // select.
  return <SettingsScreen.Screen close={close} />;
}
