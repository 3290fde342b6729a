/*
 * Confirms an email address with a PIN and can ask for a new one. Both requests go through send,
 * which hands them to dialog.run and reports failures as a transient message, so the dialog and
 * the typed PIN stay for another try. Only a successful verification closes the dialog from here;
 * a resend leaves it open for the new PIN.
 */
import { useState } from 'react';
import { failureText } from '../api/ApiFailure';
import * as authEndpoints from '../api/endpoints/auth';
import { useLumoText } from '../i18n/useLumoText';
import { useApi, useTransientMessage } from '../state/ScopeContext';
import { AuthField } from './AuthField';
import { DialogFrame, type AuthDialogProps } from './DialogFrame';
import { isPinComplete } from './passwordRules';
import { useDialogOpen } from './useDialogOpen';
import styles from './VerificationDialog.module.css';

// Fixed Spanish texts, whatever the language.
const verifiedMessage = 'Correo verificado. Ya puedes entrar.';
const resentMessage = 'Enviamos un nuevo correo y PIN.';

interface VerificationDialogProps extends AuthDialogProps {
  /**
   * Asked for by a sign-in past its cap of failures. The service answers it alike whatever the
   * password and whatever the account, so the dialog says no more: the address may be active.
   */
  confirmsSignIn: boolean;
}

export function VerificationDialog({
  email,
  screenShown,
  onClosed,
  confirmsSignIn,
}: VerificationDialogProps) {
  const text = useLumoText();
  const api = useApi();
  const showMessage = useTransientMessage();
  const dialog = useDialogOpen();
  const [pin, setPin] = useState('');

  // The success step runs only after the request resolves; a rejection skips it.
  const send = (request: () => Promise<void>, succeeded: () => void) =>
    dialog.run(
      async () => {
        await request();
        succeeded();
      },
      (error) => showMessage(failureText(error)),
    );

  // The PIN is trimmed on sending, so "  123456  " goes out as "123456".
  const verify = () =>
    send(
      () => api.perform(authEndpoints.verifyEmail, { body: { token: pin.trim(), email } }),
      () => {
        dialog.close();
        // The dialog is already closing here, so the check is on the screen behind it.
        if (screenShown()) showMessage(verifiedMessage);
      },
    );

  const resend = () =>
    send(
      () => api.perform(authEndpoints.resendVerification, { body: { email } }),
      () => {
        // The news of a fresh PIN is of use only while there is a field to type it in, so a dialog
        // closed in the meantime shows nothing.
        if (dialog.isOpen()) showMessage(resentMessage);
      },
    );

  return (
    <DialogFrame
      dialog={dialog}
      title={text.t(confirmsSignIn ? 'signInConfirmationTitle' : 'verificationTitle')}
      onClosed={onClosed}
      testId="verification-dialog"
      cancelLabel={text.t('notNow')}
      secondary={{ label: text.t('resend'), onClick: () => void resend() }}
      primary={{
        label: text.t('verify'),
        disabled: !isPinComplete(pin),
        onClick: () => void verify(),
      }}
    >
      <p className={styles.sent}>
        {text.t(confirmsSignIn ? 'signInConfirmationSent' : 'verificationSent', { email })}
      </p>
      <AuthField
        look="dialog"
        kind="pin"
        label={text.t('verificationPin')}
        value={pin}
        onChange={setPin}
      />
    </DialogFrame>
  );
}
