/*
 * Shows a battle's invitation as a dialog with a QR drawing, the code as text, and buttons to copy
 * or share it. A single link, built from the service origin and the battle's code, feeds the
 * drawing, its accessible label and both buttons. Copying and sharing run asynchronously and
 * report through transient messages, which are held back once the dialog is gone.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { useMemo } from 'react';
import MdContentCopy from '~icons/ic/baseline-content-copy';
import MdShare from '~icons/ic/baseline-share';
import { failureText } from '../api/ApiFailure';
import { useStillShown } from '../navigation/useStillShown';
import { textOr } from '../models/json';
import type { Battle } from './battleRecord';
import { DialogFrame } from '../navigation/DialogFrame';
import type { LumoNavigator } from '../navigation/useNavigator';
import { qrDrawing } from '../ui/lumoQr';
import { useScope, useTransientMessage } from '../state/ScopeContext';
import { invitationLink, invitationShareText } from './invitation';

import styles from './InviteDialog.module.css';
import { ButtonIcon } from '../ui/ButtonIcon';

/**
 * Both are in viewBox units, which match CSS pixels because the svg's width and height use the
 * same number.
 */
const side = 220;
const padding = 10;

function InviteDialog({ battle, close }: { battle: Battle; close: () => void }) {
  const { platform } = useScope();
  const message = useTransientMessage();
  const shown = useStillShown();
  const code = textOr(battle.code, 'null');
  const link = invitationLink(platform.config.serviceOrigin, code);
  // Strings compare by value, so a render with an equal link reuses the drawing instead of
  // computing it again.
  const drawing = useMemo(() => qrDrawing(link), [link]);
  // The path is drawn in modules and scaled up by this. The modules get 220 - 2 * 10 = 200 units,
  // so a drawing 25 modules wide has modules of 8 units; the padding stays white around them.
  const moduleSize = (side - 2 * padding) / drawing.size;

  const copy = async () => {
    try {
      await platform.sharing.copy(link);
      // Checked after the await, because the dialog may have been closed while the copy was
      // pending.
      if (shown()) message('Enlace de batalla copiado.');
    } catch (error) {
      if (shown()) message(failureText(error), { error: true });
    }
  };
  const share = async () => {
    try {
      const done = await platform.sharing.share(invitationShareText(battle, link));
      // Only the 'copied' outcome needs a message: the text went to the clipboard, which the user
      // would not otherwise notice.
      if (done === 'copied' && shown()) message('Invitación copiada para compartir.');
    } catch (error) {
      if (shown()) message(failureText(error), { error: true });
    }
  };

  return (
    <DialogFrame
      title={textOr(battle.title, 'Invitación Lumo')}
      testId="invite-dialog"
      actions={
        <>
          <IonButton fill="clear" onClick={() => void copy()}>
            <ButtonIcon icon={MdContentCopy} />
            Copiar
          </IonButton>
          <IonButton fill="clear" onClick={() => void share()}>
            <ButtonIcon icon={MdShare} />
            Compartir
          </IonButton>
          <IonButton fill="clear" onClick={close}>
            Cerrar
          </IonButton>
        </>
      }
    >
      <div className={styles.content}>
        {/* On white: black modules on the dark dialog would not scan. */}
        <svg
          className={styles.qr}
          width={side}
          height={side}
          viewBox={`0 0 ${side} ${side}`}
          role="img"
          aria-label={link}
          data-link={link}
          shapeRendering="crispEdges"
        >
          <rect width={side} height={side} rx={12} fill="#fff" />
          <path
            d={drawing.path}
            fill="#000"
            transform={`translate(${padding} ${padding}) scale(${moduleSize})`}
          />
        </svg>
        <p className={styles.code}>{code}</p>
        <p className={styles.hint}>Escanea el QR o escribe este código.</p>
      </div>
    </DialogFrame>
  );
}

/** The invitation to a battle; only its "title" and "code" are read. Completes when closed. */
export async function _showInviteQr(navigator: LumoNavigator, battle: Battle): Promise<void> {
  await navigator.showDialog((close) => <InviteDialog battle={battle} close={() => close()} />, {
    label: textOr(battle.title, 'Invitación Lumo'),
  });
}
