/*
 * Shows one card of three rows: a language drop-down, then privacy and location as plain text. The
 * drop-down takes its value from the shared preferences and sends a choice back to their
 * controller, so the page keeps no copy of the language. Closing is left to the caller through the
 * top bar's back button.
 */
import { IonPage } from '../ui/ionic/ionicReact';
import { DialogSelect } from '../ui/DialogSelect';
import { IonCard, IonContent, IonItem, IonLabel, IonList } from '../ui/ionic/ionicControls';
import { IonSelectOption } from '../ui/ionic/ionicFormControls';
import type { ReactNode } from 'react';
import type { IconType } from '../ui/iconType';
import MdLanguage from '~icons/ic/baseline-language';
import MdOutlineLocationOn from '~icons/ic/outline-location-on';
import MdOutlinePrivacyTip from '~icons/ic/outline-privacy-tip';
import { usePreferences } from '../state/ScopeContext';
import { PageTopBar } from '../navigation/PageTopBar';
import styles from './SettingsScreen.module.css';

export interface SettingsScreenProps {
  /** Closes the pushed page. */
  close: () => void;
}

/**
 * A row without `end` has no control, which is how the two informative entries are made.
 */
interface SettingsRowProps {
  icon: IconType;
  title: string;
  line?: string;
  end?: ReactNode;
}

/**
 * The icon is renamed with a capital because JSX treats a lowercase tag as an HTML element. The
 * line is tested against undefined, so an empty string would still draw its paragraph.
 */
function _SettingsRow({ icon: Icon, title, line, end }: SettingsRowProps) {
  return (
    <IonItem className={styles.row} lines="none">
      <Icon slot="start" className={styles.icon} aria-hidden />
      <IonLabel className={styles.text}>
        <div className={styles.title}>{title}</div>
        {line !== undefined && <p className={styles.line}>{line}</p>}
      </IonLabel>
      {end}
    </IonItem>
  );
}

/** The app's language and two informative entries; Spanish whatever the app's language. */
export function SettingsScreen({ close }: SettingsScreenProps) {
  // Watched, so the drop-down follows a language chosen elsewhere.
  const [preferences, controller] = usePreferences();
  // The drop-down offers two values, so a stored language other than "en" is shown as "es" rather
  // than leaving the select blank. The change handler does not wait for `setLanguage`; the new
  // value comes back through the watched preferences and redraws the page.
  return (
    <IonPage>
      <PageTopBar title="Configuración" backLabel="Volver" onBack={close} />
      <IonContent className={styles.content}>
        <IonCard className={styles.card}>
          <IonList className={styles.list}>
            <_SettingsRow
              icon={MdLanguage}
              title="Idioma"
              end={
                <DialogSelect
                  slot="end"
                  className={styles.language}
                  aria-label="Idioma"
                  value={preferences.language === 'en' ? 'en' : 'es'}
                  onIonChange={(event) => void controller.setLanguage(String(event.detail.value))}
                >
                  <IonSelectOption value="es">Español</IonSelectOption>
                  <IonSelectOption value="en">English</IonSelectOption>
                </DialogSelect>
              }
            />
            <_SettingsRow
              icon={MdOutlinePrivacyTip}
              title="Privacidad"
              line="Controla quién puede encontrarte y qué muestra tu tarjeta Lumo."
            />
            <_SettingsRow
              icon={MdOutlineLocationOn}
              title="Ubicación"
              line="País, región y municipio para catálogos regionales."
            />
          </IonList>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}
