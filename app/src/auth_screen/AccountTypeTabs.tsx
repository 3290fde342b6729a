/*
 * Offers member and organizer as a two-tile radio group. The parent owns the choice as one
 * boolean; clicks and the group's key handling both report through onSelect, and the new value
 * comes back as organizerSelected.
 */
import MdBolt from '~icons/ic/baseline-bolt';
import MdOutlineDiamond from '~icons/ic/outline-diamond';
import { _AccountChoice } from './AccountChoice';
import { rovingChoice } from '../ui/rovingSelection';
import styles from './AccountTypeTabs.module.css';

interface AccountTypeTabsProps {
  /** The group's name. */
  label: string;
  member: string;
  organizer: string;
  organizerSelected: boolean;
  onSelect: (organizer: boolean) => void;
}

export function _AccountTypeTabs({
  label,
  member,
  organizer,
  organizerSelected,
  onSelect,
}: AccountTypeTabsProps) {
  // Index 0 is member and 1 is organizer, matching the tabIndexOf calls below; swapping the tiles
  // means changing both places.
  const keys = rovingChoice(organizerSelected ? 1 : 0, 2, (index) => onSelect(index === 1));
  return (
    <div className={styles.tiles} role="radiogroup" aria-label={label} onKeyDown={keys.onKeyDown}>
      <_AccountChoice
        icon={MdBolt}
        label={member}
        selected={!organizerSelected}
        tabIndex={keys.tabIndexOf(0)}
        onSelect={() => onSelect(false)}
      />
      <_AccountChoice
        icon={MdOutlineDiamond}
        label={organizer}
        selected={organizerSelected}
        tabIndex={keys.tabIndexOf(1)}
        onSelect={() => onSelect(true)}
      />
    </div>
  );
}
