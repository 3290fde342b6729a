/*
 * Builds the signed-in user's account sheet and opens it through the navigator. The QR, settings
 * and logout rows close the sheet before they start their own action, while the colour and
 * language controls write through the preferences controller and leave the sheet open. The values
 * those controls show come from the shared preferences state, not from a copy kept here. Handlers
 * discard their promises with `void`, so the sheet doesn't wait for a page, a dialog or a
 * preference change to finish.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { DialogSelect } from '../ui/DialogSelect';
import { IonSelectOption } from '../ui/ionic/ionicFormControls';
import MdLanguage from '~icons/ic/baseline-language';
import MdLogout from '~icons/ic/baseline-logout';
import MdManageAccounts from '~icons/ic/baseline-manage-accounts';
import MdQrCode from '~icons/ic/baseline-qr-code';
import { useLumoText } from '../i18n/useLumoText';
import type { LumoUser } from '../models/LumoUser';
import { useNavigator, type LumoNavigator } from '../navigation/useNavigator';
import { defaultPreferences } from '../state/PreferencesController';
import { usePreferences, useSession } from '../state/ScopeContext';
import { AccountAvatar } from './AccountAvatar';
import { ColorChoices } from './ColorChoices';
import { _showCustomColor } from './customColorDialog';
import { settingsPage } from './destinations';
import { SheetEntry } from './SheetEntry';
import styles from './AccountSheet.module.css';

// The QR renderer is a chunk of its own, fetched when the card is first opened.
async function showLumoQr(navigator: LumoNavigator, user: LumoUser): Promise<void> {
  // Once loaded, the module is reused by later calls. A rejected import ends this function before
  // any dialog is requested.
  const card = await import('./LumoQrCard');
  await card.showLumoQr(navigator, user);
}

/** Completes when the sheet closes; what an entry opens next is not waited for. */
export async function showAccountSheet(navigator: LumoNavigator, user: LumoUser): Promise<void> {
  // The promise from `showSheet` is awaited, so callers resume after the sheet has closed, not
  // after it has opened.
  await navigator.showSheet((close) => <AccountSheet user={user} close={() => close()} />, {
    label: user.displayName,
  });
}

function AccountSheet({ user, close }: { user: LumoUser; close: () => void }) {
  const text = useLumoText();
  const navigator = useNavigator();
  // The first element is the value to draw from, the second the controller to write through.
  // Nothing is set locally after a choice, so a new colour shows up when this hook delivers it.
  const [preferences, preferencesController] = usePreferences();
  const [, session] = useSession();
  // Returns a click handler instead of running anything at once. `close` has to come first: in the
  // other order the next page or dialog would be requested while the sheet is still open. Logout,
  // for example, runs `close()` and then `session.logout()`.
  const closeThen = (next: () => void) => () => {
    close();
    next();
  };

  // The language select falls back to 'es' for any stored language other than 'en', so its value
  // matches one of the two options.
  return (
    <div className={styles.sheet}>
      <header className={styles.header}>
        <AccountAvatar name={user.displayName} radius={28} />
        <div className={styles.identity}>
          <h2 className={styles.name}>{user.displayName}</h2>
          <p className={styles.code}>{user.lumoCode}</p>
        </div>
      </header>
      <SheetEntry
        icon={MdQrCode}
        label={text.t('qrCode')}
        onClick={closeThen(() => void showLumoQr(navigator, user))}
      />
      <SheetEntry
        icon={MdManageAccounts}
        label={text.t('settings')}
        onClick={closeThen(
          () => void navigator.push((close) => settingsPage(close), { label: text.t('settings') }),
        )}
      />
      <hr className={styles.divider} />
      <h3 className={styles.colorLabel}>{text.t('color')}</h3>
      <ColorChoices
        current={preferences.color}
        onChoose={(color) => void preferencesController.setColor(color)}
        onCustom={() =>
          void _showCustomColor(navigator, preferencesController, text.t('customColor'))
        }
        customLabel={text.t('customColor')}
      />
      <IonButton
        fill="clear"
        expand="block"
        className={styles.restore}
        onClick={() => void preferencesController.setColor(defaultPreferences.color)}
      >
        {text.t('restorePurple')}
      </IonButton>
      <SheetEntry
        icon={MdLanguage}
        label={text.t('language')}
        end={
          <DialogSelect
            className={styles.language}
            aria-label={text.t('language')}
            value={preferences.language === 'en' ? 'en' : 'es'}
            onIonChange={(event) =>
              void preferencesController.setLanguage(String(event.detail.value))
            }
          >
            <IonSelectOption value="es">ES Español</IonSelectOption>
            <IonSelectOption value="en">EN English</IonSelectOption>
          </DialogSelect>
        }
      />
      <div className={styles.gap} />
      <SheetEntry
        icon={MdLogout}
        label={text.t('logout')}
        onClick={closeThen(() => void session.logout())}
      />
    </div>
  );
}
