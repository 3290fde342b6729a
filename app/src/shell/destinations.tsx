import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAutoAwesome,
  MdFavoriteBorder,
  MdOutlineDiamond,
  MdOutlineEvent,
  MdOutlineExplore,
  MdOutlineHome,
  MdOutlinePeople,
  MdSportsMartialArts,
} from 'react-icons/md';
import type { LumoText } from '../i18n/LumoText';
import type { TextKey } from '../i18n/textKeys';
import type { LumoUser } from '../models/LumoUser';
import { BattleHubScreen } from '../battle_hub/BattleHubScreen';
import { LumoWalletScreen } from '../experience_screens/LumoWalletScreen';
import { ApiCollectionScreen } from '../screens/ApiCollectionScreen';
import { MemberDashboard } from '../screens/MemberDashboard';
import { OrganizerDashboard } from '../screens/OrganizerDashboard';
import { organizerEvents, organizerParticipants } from '../screens/organizerCollections';
import { SettingsScreen } from '../screens/SettingsScreen';
import { TemporaryPage } from './TemporaryPage';

/** Makes a destination's screen; `select` switches the shell to another destination. */
type DestScreen = (select: (index: number) => void) => ReactNode;

export interface _Dest {
  label: string;
  icon: IconType;
  screen: DestScreen;
}

interface DestRow {
  labelKey: TextKey;
  icon: IconType;
  screen: DestScreen;
}

// Stands in until a destination's screen exists.
const soon =
  (titleKey: TextKey): DestScreen =>
  () => <TemporaryPage titleKey={titleKey} />;

// The one place where the destination screens are wired in; each is made only when selected.
const memberRows: readonly DestRow[] = [
  {
    labelKey: 'home',
    icon: MdOutlineHome,
    screen: (select) => (
      <MemberDashboard
        onBattles={() => select(1)}
        onWallet={() => select(2)}
        onDiscover={() => select(3)}
      />
    ),
  },
  { labelKey: 'battles', icon: MdSportsMartialArts, screen: () => <BattleHubScreen /> },
  { labelKey: 'wallet', icon: MdOutlineDiamond, screen: () => <LumoWalletScreen /> },
  { labelKey: 'discover', icon: MdOutlineExplore, screen: soon('discover') },
  { labelKey: 'aboutUs', icon: MdFavoriteBorder, screen: soon('aboutUs') },
];

const organizerRows: readonly DestRow[] = [
  { labelKey: 'home', icon: MdOutlineHome, screen: () => <OrganizerDashboard /> },
  {
    labelKey: 'events',
    icon: MdOutlineEvent,
    screen: () => <ApiCollectionScreen {...organizerEvents} />,
  },
  { labelKey: 'institutional', icon: MdAutoAwesome, screen: soon('institutional') },
  {
    labelKey: 'participants',
    icon: MdOutlinePeople,
    screen: () => <ApiCollectionScreen {...organizerParticipants} />,
  },
  { labelKey: 'aboutUs', icon: MdFavoriteBorder, screen: soon('aboutUs') },
];

export function shellDestinations(user: LumoUser, text: LumoText): _Dest[] {
  return (user.isOrganizer ? organizerRows : memberRows).map(({ labelKey, icon, screen }) => ({
    label: text.t(labelKey),
    icon,
    screen,
  }));
}

/** The page that the account sheet's "settings" entry pushes. */
export function settingsPage(close: () => void): ReactNode {
  return <SettingsScreen close={close} />;
}
