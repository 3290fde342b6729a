import { IonInput } from '../ui/ionic/ionicInput';
import type { ComponentProps, KeyboardEvent, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import styles from './AuthField.module.css';

type IonInputProps = ComponentProps<typeof IonInput>;

type FieldKind = 'text' | 'email' | 'password' | 'pin';

interface AuthFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  kind?: FieldKind;
  /** Password fields only: whether the text is shown as dots. */
  masked?: boolean;
  /** The card's own look, or the theme's field inside dialogs. */
  look?: 'card' | 'dialog';
  autocomplete?: IonInputProps['autocomplete'];
  /** Shown at the end of the field, such as the eye button. */
  end?: ReactNode;
}

/** What each kind asks of the keyboard and of autofill. */
function kindProps(kind: FieldKind, masked: boolean): Partial<IonInputProps> {
  switch (kind) {
    case 'text':
      return { type: 'text' };
    // A plain text input keeps what was typed; type="email" would strip spaces on its own.
    case 'email':
      return { type: 'text', inputmode: 'email', autocapitalize: 'off', spellcheck: false };
    case 'password':
      return {
        type: masked ? 'password' : 'text',
        autocapitalize: 'off',
        autocorrect: false,
        spellcheck: false,
        clearOnEdit: false,
      };
    case 'pin':
      return {
        type: 'text',
        inputmode: 'numeric',
        autocomplete: 'one-time-code',
        maxlength: 6,
        counter: true,
      };
  }
}

/**
 * The keyboard's "next" key moves on to the following field of the same form; in the last one it
 * submits the form, whose submit runs the primary action.
 */
function focusNextField(event: KeyboardEvent<HTMLIonInputElement>) {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  if (!(event.target instanceof HTMLInputElement)) return;
  event.preventDefault();
  const current = event.target;
  const { form } = current;
  const inputs = [...(form ?? document).querySelectorAll<HTMLInputElement>('ion-input input')];
  const next = inputs[inputs.indexOf(current) + 1];
  if (next) next.focus();
  else if (form) form.requestSubmit();
  else current.blur();
}

export function AuthField({
  label,
  value,
  onChange,
  kind = 'text',
  masked = true,
  look = 'card',
  autocomplete,
  end,
}: AuthFieldProps) {
  return (
    <IonInput
      className={`${styles.field} ${look === 'card' ? styles.card : 'lumo-field'}`}
      fill="outline"
      labelPlacement="floating"
      label={label}
      value={value}
      enterkeyhint="next"
      {...kindProps(kind, masked)}
      {...(autocomplete ? { autocomplete } : {})}
      // React draws after Ionic's own event only when it finds time, so an Enter typed at once
      // would submit what the form held before; the field's text reaches the form as it lands.
      onIonInput={(event) => flushSync(() => onChange(event.detail.value ?? ''))}
      onKeyDown={focusNextField}
    >
      {end ? <div slot="end">{end}</div> : null}
    </IonInput>
  );
}
