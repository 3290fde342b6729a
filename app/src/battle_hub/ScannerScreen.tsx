import { IonPage } from '../ui/ionic/ionicReact';
import { IonContent } from '../ui/ionic/ionicControls';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import MdNoPhotography from '~icons/ic/baseline-no-photography';
import { useLumoText } from '../i18n/useLumoText';
import { ScannerController, type ScannerState } from '../platform/scannerController';
import type { ScannedCode } from '../platform/types';
import { useScope } from '../state/ScopeContext';
import { PageTopBar } from '../navigation/PageTopBar';
import styles from './ScannerScreen.module.css';

interface _ScannerScreenState {
  /** Set once the page has given its result; never cleared. */
  done: boolean;
}

export interface ScannerScreenProps {
  /** Closes the page with the text read, or with nothing when the user goes back. */
  close: (text?: string) => void;
}

/** Points the back camera at a code and returns the first text it reads. */
export function ScannerScreen({ close }: ScannerScreenProps) {
  const { platform } = useScope();
  const text = useLumoText();
  const video = useRef<HTMLVideoElement>(null);
  // A ref, not state: events that arrive before the next render must already see the flag.
  const state = useRef<_ScannerScreenState>({ done: false });
  const [scanner, setScanner] = useState<ScannerState>({ kind: 'starting' });

  // Back and a read code may race; whichever comes first closes the page, once.
  const finish = (...result: [] | [text: string]) => {
    if (state.current.done) return;
    state.current.done = true;
    close(...result);
  };

  const onDetect = useEffectEvent((codes: readonly ScannedCode[]) => {
    // Only the first code of a frame counts, even when it has no text and a later one has.
    const first = codes[0]?.text;
    if (first !== undefined) finish(first);
  });

  // One controller for the page's life: its queue keeps a quick stop and restart (React's
  // strict-mode remount, a brief trip to the background) from racing for the camera.
  const controller = useRef<ScannerController>(undefined);

  useEffect(() => {
    if (!video.current) return;
    controller.current ??= new ScannerController(platform.barcodeScanner, video.current, (codes) =>
      onDetect(codes),
    );
    const camera = controller.current;
    const unwatch = camera.subscribe(setScanner);
    const unsubscribe = platform.lifecycle.subscribe((event) => {
      if (event === 'inactive') camera.stop();
      else if (!camera.permissionRefused) camera.start();
    });
    camera.start();
    return () => {
      unsubscribe();
      unwatch();
      camera.stop();
    };
  }, [platform]);

  return (
    <IonPage>
      <PageTopBar title="Escanear invitación" backLabel={text.t('back')} onBack={finish} />
      <IonContent className={styles.content} scrollY={false}>
        <div className={styles.view} data-scanner={scanner.kind}>
          <video ref={video} className={styles.video} autoPlay muted playsInline />
          {scanner.kind === 'failed' ? (
            <div className={styles.failure} role="alert">
              <MdNoPhotography className={styles.failureIcon} aria-hidden />
              <p className={styles.failureText}>{scanner.failure.message}</p>
            </div>
          ) : (
            <div className={styles.frame} data-testid="scanner-frame" />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
