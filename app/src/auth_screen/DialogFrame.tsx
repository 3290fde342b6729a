import { IonButton, IonModal } from '../ui/ionic/ionicReact';
import { useRef, useState, type ReactNode } from 'react';
import { landFocus } from '../navigation/focusLanding';
import { giveFocusBack, openerPath } from '../navigation/layerFocus';
import { useActedIn } from '../navigation/useActedIn';
import { DialogFrame as DialogLayout } from '../navigation/DialogFrame';
import { BusyLabel } from '../ui/BusyLabel';
import type { DialogOpen } from './useDialogOpen';
import styles from './DialogFrame.module.css';

/** What the sign-in screen hands each of its dialogs. */
export interface AuthDialogProps {
  /** The sign-in form's email, trimmed. */
  email: string;
  screenShown: () => boolean;
  onClosed: () => void;
}

interface DialogAction {
  label: string;
  onClick: () => void;
}

interface DialogFrameProps {
  dialog: DialogOpen;
  title: string;
  children: ReactNode;
  /** The button that closes the dialog. */
  cancelLabel: string;
  /** A second text button between cancel and the primary one. */
  secondary?: DialogAction;
  primary: DialogAction & { disabled?: boolean };
  /** After the closing animation; the content is unmounted then, releasing its fields. */
  onClosed: () => void;
  testId: string;
}

/** A modal dialog that a tap outside does not close: only its own buttons or success do. */
export function DialogFrame({
  dialog,
  title,
  children,
  cancelLabel,
  secondary,
  primary,
  onClosed,
  testId,
}: DialogFrameProps) {
  const [openers] = useState(openerPath);
  const modal = useRef<HTMLIonModalElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const actedIn = useActedIn();
  // While a request runs every button is off and the primary one spins.
  const busy = dialog.busy;
  const primaryOn = !busy && primary.disabled !== true;
  const actions = (
    <>
      <IonButton fill="clear" disabled={busy} onClick={dialog.close}>
        {cancelLabel}
      </IonButton>
      {secondary && (
        <IonButton fill="clear" disabled={busy} onClick={secondary.onClick}>
          {secondary.label}
        </IonButton>
      )}
      <IonButton disabled={!primaryOn} onClick={primary.onClick}>
        <BusyLabel busy={busy} ringSize={18}>
          {primary.label}
        </BusyLabel>
      </IonButton>
    </>
  );
  return (
    <IonModal
      ref={modal}
      className={styles.modal}
      isOpen={dialog.open}
      backdropDismiss={false}
      // Ionic moves an aria-label given here onto its inner dialog, read when the modal loads.
      htmlAttributes={{ 'aria-label': title }}
      onWillDismiss={dialog.close}
      onDidPresent={() => form.current && !actedIn.acted.current && landFocus(form.current)}
      onDidDismiss={() => {
        const element = modal.current;
        setTimeout(() => element && giveFocusBack(element, openers), 0);
        onClosed();
      }}
    >
      {/* Enter in the last field submits: the same as the primary button, when it is on. */}
      <form
        ref={form}
        className={styles.form}
        noValidate
        {...actedIn.handlers}
        // Escape is the cancel button: off while a request runs, like it. Focus is in the form
        // from the moment the dialog has come in.
        onKeyDown={(event) => {
          if (event.key !== 'Escape' || busy) return;
          event.preventDefault();
          dialog.close();
        }}
        onSubmit={(event) => {
          event.preventDefault();
          if (primaryOn) primary.onClick();
        }}
      >
        <DialogLayout title={title} testId={testId} actions={actions}>
          {children}
        </DialogLayout>
      </form>
    </IonModal>
  );
}
