import { IonButton } from '../ui/ionic/ionicReact';
import { IonInput } from '../ui/ionic/ionicInput';
import { useState } from 'react';
import { useLumoText } from '../i18n/useLumoText';
import { DialogFrame } from '../navigation/DialogFrame';
import type { Close, LumoNavigator } from '../navigation/useNavigator';
import { PreferencesController } from '../state/PreferencesController';
import styles from './customColorDialog.module.css';

const limit = 7;

/**
 * The limit counts the code, not the white space around it: "apply" drops that anyway, and a
 * pasted code often carries some, which a plain maxlength would cut into the digits.
 */
function withinLimit(text: string): string {
  return text.trim().length <= limit ? text : text.trim().slice(0, limit);
}

/** Completes once the chosen colour, if any, has been applied. */
export async function _showCustomColor(
  navigator: LumoNavigator,
  preferences: PreferencesController,
  label: string,
): Promise<void> {
  const color = await navigator.showDialog<number>((close) => <CustomColorDialog close={close} />, {
    label,
  });
  if (color !== undefined) await preferences.setColor(color);
}

function CustomColorDialog({ close }: { close: Close<number> }) {
  const text = useLumoText();
  // Starts from the default purple whatever the current colour is.
  const [hex, setHex] = useState('#9D4EDD');
  const apply = () => {
    const color = PreferencesController._parseColor(hex.trim());
    if (color !== undefined) close(color);
  };
  return (
    <DialogFrame
      title={text.t('customColor')}
      actions={
        <>
          <IonButton fill="clear" onClick={() => close()}>
            {text.t('cancel')}
          </IonButton>
          <IonButton fill="clear" onClick={apply}>
            {text.t('apply')}
          </IonButton>
        </>
      }
    >
      <IonInput
        className="lumo-field"
        fill="outline"
        label={text.t('hexCode')}
        labelPlacement="floating"
        placeholder="#14B88A"
        value={hex}
        autocapitalize="characters"
        autocorrect={false}
        spellcheck={false}
        onIonInput={(event) => {
          const typed = event.detail.value ?? '';
          const kept = withinLimit(typed);
          if (kept !== typed) event.target.value = kept;
          setHex(kept);
        }}
      />
      <p className={styles.counter} aria-hidden>
        {hex.trim().length} / {limit}
      </p>
    </DialogFrame>
  );
}
