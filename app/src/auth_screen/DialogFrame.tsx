import { IonModal } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { DialogFrame as DialogLayout } from '../navigation/DialogFrame';
import type { DialogOpen } from './useDialogOpen';
import styles from './DialogFrame.module.css';

/** What the sign-in screen hands each of its dialogs. */
export interface AuthDialogProps {
  /** The sign-in form's email, trimmed. */
  email: string;
  screenShown: () => boolean;
  onClosed: () => void;
}

interface DialogFrameProps {
  dialog: DialogOpen;
  title: string;
  children: ReactNode;
  actions: ReactNode;
  /** After the closing animation; the content is unmounted then, releasing its fields. */
  onClosed: () => void;
  testId: string;
}

/** A modal dialog that a tap outside does not close: only its own buttons or success do. */
export function DialogFrame({
  dialog,
  title,
  children,
  actions,
  onClosed,
  testId,
}: DialogFrameProps) {
  const titleId = useId();
  return (
    <IonModal
      className={styles.modal}
      isOpen={dialog.open}
      backdropDismiss={false}
      htmlAttributes={{ 'aria-labelledby': titleId }}
      onWillDismiss={dialog.close}
      onDidDismiss={onClosed}
    >
      <DialogLayout title={title} titleId={titleId} testId={testId} actions={actions}>
        {children}
      </DialogLayout>
    </IonModal>
  );
}
