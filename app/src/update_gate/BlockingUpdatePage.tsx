/*
 * Draws the page that stands in for the app while the gate blocks: an icon, a title, the
 * instruction and one button. The press ignores what `download` returns; a failure comes back
 * through the gate's state as `downloadMessage`, which redraws the page with an alert.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { useSyncExternalStore } from 'react';
import MdSystemUpdate from '~icons/ic/baseline-system-update';
import styles from './BlockingUpdatePage.module.css';
import type { UpdateGateState } from './updateGateState';

/** Fixed Spanish texts: the page must read the same whatever the stored language. */
export function BlockingUpdatePage({ gate }: { gate: UpdateGateState }) {
  // Both functions are handed over detached from `gate`, so they must work without `this`.
  const { downloadMessage } = useSyncExternalStore(gate.subscribe, gate.snapshot);
  return (
    <div className={styles.scroll} data-testid="mandatory-update">
      <div className={styles.column}>
        <MdSystemUpdate className={styles.icon} aria-hidden />
        <h1 className={styles.title}>Actualización obligatoria</h1>
        <p className={styles.text}>
          Instala la nueva versión de Velbrin para continuar. No desinstales la aplicación:
          actualízala para conservar tus datos.
        </p>
        <IonButton className={styles.download} onClick={() => void gate.download()}>
          Descargar actualización
        </IonButton>
        {downloadMessage !== undefined && (
          <p className={styles.message} role="alert">
            {downloadMessage}
          </p>
        )}
      </div>
    </div>
  );
}
