/*
 * Puts the question and reports the answer through `close`: false from "Volver", true from the
 * discard button. It deletes nothing itself, so forgetting the order is left to the caller, and
 * the text warns that no money is returned.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { DialogFrame } from '../navigation/DialogFrame';

/** Asks before the app forgets a pending order; true only for the explicit "discard". */
export function DiscardPendingDialog({ close }: { close: (discard: boolean) => void }) {
  return (
    <DialogFrame
      title="¿No autorizaste el pago?"
      actions={
        <>
          <IonButton fill="clear" onClick={() => close(false)}>
            Volver
          </IonButton>
          <IonButton onClick={() => close(true)}>No autoricé: descartar</IonButton>
        </>
      }
    >
      Esto solo elimina el pendiente de la app; no devuelve dinero ni cancela un cobro completado.
      Si ya autorizaste en PayPal, vuelve y finaliza ese pago antes de crear otro.
    </DialogFrame>
  );
}
