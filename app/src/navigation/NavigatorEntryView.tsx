import { IonModal } from '../ui/ionic/ionicReact';
import { useEffect, useRef, useState } from 'react';
import { useLumoText } from '../i18n/useLumoText';
import { LazyContent } from '../ui/LazyContent';
import { landFocusWhenReady } from './focusLanding';
import { giveFocusBack, openerPath, rememberOpeners } from './layerFocus';
import { useActedIn } from './useActedIn';
import type { NavigatorEntry } from './navigatorStack';
import styles from './NavigatorEntryView.module.css';

const sheetBreakpoints = [0, 1];

/**
 * Every kind is an Ionic modal, so Ionic keeps one overlay order for all of them: focus, z-order,
 * back and Escape follow the stack. A sheet sizes itself to its content and closes at breakpoint 0.
 */
export function NavigatorEntryView({
  entry,
  covered,
  animated,
  onGone,
}: {
  entry: NavigatorEntry;
  /** Another entry lies above it: it leaves the accessibility tree and the focus order. */
  covered: boolean;
  animated: boolean;
  onGone: () => void;
}) {
  const text = useLumoText();
  const sheet = entry.kind === 'sheet';
  // Ionic ignores a dismissal before the modal has come in, so an entry closed that early stays
  // open until then and leaves right after.
  const [presented, setPresented] = useState(false);
  // Read while the opener still has focus: Ionic moves it away as the modal comes in.
  const [openers] = useState(openerPath);
  const modal = useRef<HTMLIonModalElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const stopLanding = useRef<() => void>(undefined);
  const actedIn = useActedIn();
  useEffect(() => {
    if (modal.current) rememberOpeners(modal.current, openers);
    return () => stopLanding.current?.();
  }, [openers]);
  return (
    <IonModal
      ref={modal}
      className={styles[entry.kind]}
      inert={covered}
      isOpen={entry.open || !presented}
      animated={animated}
      backdropDismiss={entry.dismissible}
      // Ionic moves an aria-label given here onto its inner dialog, read when the modal loads.
      htmlAttributes={{ 'aria-label': entry.label }}
      // Ionic's own handle only cycles breakpoints, of which a sheet has one, under an English
      // name; the sheet draws a handle of its own that closes it.
      handle={sheet ? false : undefined}
      breakpoints={sheet ? sheetBreakpoints : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      expandToScroll={sheet ? false : undefined}
      onDidPresent={() => {
        setPresented(true);
        // Even when focus is inside already: that is Ionic's trap catching focus from a layer
        // still leaving, not the reader's choice.
        const view = area.current;
        if (view && !actedIn.acted.current) stopLanding.current = landFocusWhenReady(view);
      }}
      onDidDismiss={() => {
        stopLanding.current?.();
        entry.close();
        const element = modal.current;
        setTimeout(() => element && giveFocusBack(element, openers), 0);
        // Ionic detaches the element at didDismiss and puts it back a few microtasks later;
        // React must not remove it in between.
        setTimeout(onGone, 0);
      }}
      data-navigator-entry={entry.kind}
    >
      <div ref={area} className={styles[`${entry.kind}Area`]} data-focus-view {...actedIn.handlers}>
        {sheet && (
          <button
            type="button"
            className={styles.handle}
            aria-label={text.t('sheetHandle')}
            onClick={() => entry.close()}
          />
        )}
        {/* Pushed pages may be lazy chunks. */}
        <LazyContent>{entry.content}</LazyContent>
      </div>
    </IonModal>
  );
}
