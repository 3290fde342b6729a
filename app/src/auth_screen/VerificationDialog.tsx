import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { failureText } from '../api/ApiFailure';
import { useLumoText } from '../i18n/useLumoText';
import type { JsonObject } from '../models/json';
import { useTransientMessage } from '../navigation/useTransientMessage';
import { useApi } from '../state/ScopeContext';
import { AuthField } from './AuthField';
import { DialogFrame, type AuthDialogProps } from './DialogFrame';
import { isPinComplete } from './passwordRules';
import { ProgressRing } from './ProgressRing';
import { useDialogOpen } from './useDialogOpen';
import styles from './VerificationDialog.module.css';

// Fixed Spanish texts, whatever the language.
const verifiedMessage = 'Correo verificado. Ya puedes entrar.';
const resentMessage = 'Enviamos un nuevo correo y PIN.';

export function VerificationDialog({ email, screenShown, onClosed }: AuthDialogProps) {
  const text = useLumoText();
  const api = useApi();
  const showMessage = useTransientMessage();
  const dialog = useDialogOpen();
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);

  async function send(path: string, data: JsonObject, succeeded: () => void) {
    setBusy(true);
    try {
      await api.post(path, { data });
      succeeded();
    } catch (error) {
      if (dialog.isOpen()) showMessage(failureText(error));
    } finally {
      if (dialog.isOpen()) setBusy(false);
    }
  }

  const verify = () =>
    send('/auth/email/verify', { token: pin.trim(), email }, () => {
      dialog.close();
      if (screenShown()) showMessage(verifiedMessage, 4000);
    });

  const resend = () =>
    send('/auth/email/resend', { email }, () => {
      if (dialog.isOpen()) showMessage(resentMessage, 4000);
    });

  return (
    <DialogFrame
      dialog={dialog}
      title={text.t('verificationTitle')}
      onClosed={onClosed}
      testId="verification-dialog"
      actions={
        <>
          <IonButton fill="clear" disabled={busy} onClick={dialog.close}>
            {text.t('notNow')}
          </IonButton>
          <IonButton fill="clear" disabled={busy} onClick={() => void resend()}>
            {text.t('resend')}
          </IonButton>
          <IonButton disabled={busy || !isPinComplete(pin)} onClick={() => void verify()}>
            {busy ? <ProgressRing size={18} /> : text.t('verify')}
          </IonButton>
        </>
      }
    >
      <p className={styles.sent}>{text.t('verificationSent', { email })}</p>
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
