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
import { TemporaryPage } from './TemporaryPage';

/** Makes a destination's screen; `select` switches the shell to another destination. */
export type DestScreen = (select: (index: number) => void) => ReactNode;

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
  // The member home gets three shortcuts: select(1), select(2) and select(3).
  { labelKey: 'home', icon: MdOutlineHome, screen: soon('home') },
  { labelKey: 'battles', icon: MdSportsMartialArts, screen: soon('battles') },
  { labelKey: 'wallet', icon: MdOutlineDiamond, screen: soon('wallet') },
  { labelKey: 'discover', icon: MdOutlineExplore, screen: soon('discover') },
  { labelKey: 'aboutUs', icon: MdFavoriteBorder, screen: soon('aboutUs') },
];

const organizerRows: readonly DestRow[] = [
  { labelKey: 'home', icon: MdOutlineHome, screen: soon('home') },
  { labelKey: 'events', icon: MdOutlineEvent, screen: soon('events') },
  { labelKey: 'institutional', icon: MdAutoAwesome, screen: soon('institutional') },
  { labelKey: 'participants', icon: MdOutlinePeople, screen: soon('participants') },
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
export function settingsPage(): ReactNode {
  return <TemporaryPage titleKey="settings" withBack />;
}
