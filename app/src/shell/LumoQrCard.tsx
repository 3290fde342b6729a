/*
 * Shows a user's Lumo code in a dialog, as a QR drawing with the same code in text below it. The
 * user is turned into a payload, the payload into a path measured in QR modules, and the SVG
 * scales that path to a fixed square.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { useMemo } from 'react';
import type { LumoUser } from '../models/LumoUser';
import { DialogFrame } from '../navigation/DialogFrame';
import type { LumoNavigator } from '../navigation/useNavigator';
import { lumoQrPayload, qrDrawing } from '../ui/lumoQr';
import styles from './LumoQrCard.module.css';

const side = 220;
/**
 * Blank margin on each side, in the same units as `side`; it is taken off twice when the module
 * size is worked out.
 */
const quietZone = 10;

/** Completes when the card closes. */
export async function showLumoQr(navigator: LumoNavigator, user: LumoUser): Promise<void> {
  // The wrapper drops the click event that the button passes to `close`, so the event never
  // becomes the dialog's result.
  await navigator.showDialog((close) => <LumoQrCard user={user} close={() => close()} />, {
    label: 'Tu código Lumo',
  });
}

function LumoQrCard({ user, close }: { user: LumoUser; close: () => void }) {
  // Recomputed only when a different `user` object arrives.
  const drawing = useMemo(() => qrDrawing(lumoQrPayload(user)), [user]);
  // The drawing fills 220 - 2 * 10 = 200 units, so a code 25 modules wide gets 8 units per module.
  const moduleSize = (side - 2 * quietZone) / drawing.size;
  return (
    <DialogFrame
      title="Tu código Lumo"
      actions={
        <IonButton fill="clear" onClick={close}>
          Cerrar
        </IonButton>
      }
    >
      <div className={styles.card}>
        <div className={styles.whiteBox}>
          <svg
            width={side}
            height={side}
            viewBox={`0 0 ${side} ${side}`}
            role="img"
            aria-label={user.lumoCode}
            shapeRendering="crispEdges"
          >
            <rect width={side} height={side} fill="#fff" />
            <path
              d={drawing.path}
              fill="#000"
              transform={`translate(${quietZone} ${quietZone}) scale(${moduleSize})`}
            />
          </svg>
        </div>
        <p className={styles.code}>{user.lumoCode}</p>
      </div>
    </DialogFrame>
  );
}
