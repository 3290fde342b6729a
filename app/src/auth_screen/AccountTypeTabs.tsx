import { MdBolt, MdOutlineDiamond } from 'react-icons/md';
import { _AccountChoice } from './AccountChoice';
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
  return (
    <div className={styles.tiles} role="radiogroup" aria-label={label}>
      <_AccountChoice
        icon={MdBolt}
        label={member}
        selected={!organizerSelected}
        onSelect={() => onSelect(false)}
      />
      <_AccountChoice
        icon={MdOutlineDiamond}
        label={organizer}
        selected={organizerSelected}
        onSelect={() => onSelect(true)}
      />
    </div>
  );
}
