/*
 * Draws the shell's top bar with the brand on one side and the user's avatar as the button that
 * calls `onAccount`.
 */
import MdAutoAwesome from '~icons/ic/baseline-auto-awesome';
import { useLumoText } from '../i18n/useLumoText';
import { AccountAvatar } from './AccountAvatar';
import styles from './ShellTopBar.module.css';

export function ShellTopBar({
  displayName,
  onAccount,
}: {
  displayName: string;
  onAccount: () => void;
}) {
  const text = useLumoText();
  // The translated text is both tooltip and accessible name, so the button is announced as the
  // account and not by the avatar's content.
  return (
    <header className={styles.bar}>
      <MdAutoAwesome className={styles.sparkle} aria-hidden />
      <span className={styles.brand}>velbrin</span>
      <button
        type="button"
        className={styles.account}
        title={text.t('account')}
        aria-label={text.t('account')}
        onClick={onAccount}
      >
        <AccountAvatar name={displayName} radius={20} />
      </button>
    </header>
  );
}
