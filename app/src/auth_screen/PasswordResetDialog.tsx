/*
 * Collects a PIN and a new password twice, and sends them with the email it was opened for.
 * Pressing the primary button or Enter runs save, which checks the fields locally before any
 * request goes out. A refused attempt and a failed request both end up in the same inline error,
 * while success closes the dialog and leaves a message on the screen behind it.
 */
import { useState } from 'react';
import { failureText } from '../api/ApiFailure';
import * as authEndpoints from '../api/endpoints/auth';
import { useLumoText } from '../i18n/useLumoText';
import { useApi, useTransientMessage } from '../state/ScopeContext';
import { AuthField } from './AuthField';
import { DialogFrame, type AuthDialogProps } from './DialogFrame';
import { isResetAttemptValid } from './passwordRules';
import { useDialogOpen } from './useDialogOpen';
import styles from './PasswordResetDialog.module.css';

// Fixed Spanish texts, whatever the language.
const resetMessage = 'Contraseña actualizada. Ya puedes entrar.';
const confirmationLabel = 'Confirmar contraseña';

export function PasswordResetDialog({ email, screenShown, onClosed }: AuthDialogProps) {
  const text = useLumoText();
  const api = useApi();
  const showMessage = useTransientMessage();
  const dialog = useDialogOpen();
  const [pin, setPin] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string>();

  async function save() {
    // The primary button stays on for incomplete fields, so this check is what stops a bad attempt
    // and explains it.
    if (!isResetAttemptValid(pin, password, confirmation)) {
      setError(text.t('resetValidation'));
      return;
    }
    // Cleared before the request, so an old refusal does not stand beside an attempt that has
    // passed the check.
    setError(undefined);
    await dialog.run(
      async () => {
        // Only the PIN is trimmed: "123456 " goes out as "123456", while spaces in a password are
        // sent as typed.
        await api.perform(authEndpoints.resetPassword, {
          body: { token: pin.trim(), password, confirmPassword: confirmation, email },
        });
        dialog.close();
        // Asked after the request, since the user may have left the screen while it ran.
        if (screenShown()) showMessage(resetMessage);
      },
      (failure) => setError(failureText(failure)),
    );
  }

  return (
    <DialogFrame
      dialog={dialog}
      title={text.t('recoveryTitle')}
      onClosed={onClosed}
      testId="reset-dialog"
      cancelLabel={text.t('cancel')}
      primary={{ label: text.t('savePassword'), onClick: () => void save() }}
    >
      <p className={styles.help}>{text.t('recoveryHelp')}</p>
      <p className={styles.rules}>{text.t('passwordRules')}</p>
      <AuthField
        look="dialog"
        kind="pin"
        label={text.t('recoveryPin')}
        value={pin}
        onChange={setPin}
      />
      {error !== undefined && (
        <p className={styles.error} role="alert" data-testid="reset-error">
          {error}
        </p>
      )}
      <AuthField
        look="dialog"
        kind="password"
        label={text.t('newPassword')}
        autocomplete="new-password"
        value={password}
        onChange={setPassword}
      />
      <div className={styles.gap10} />
      <AuthField
        look="dialog"
        kind="password"
        label={confirmationLabel}
        autocomplete="new-password"
        value={confirmation}
        onChange={setConfirmation}
      />
    </DialogFrame>
  );
}
