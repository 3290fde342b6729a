import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import { control } from './ionicControl';

/* Ionic's text field, in a module of its own: the sign-in screen needs it, and with it nothing else
 * of ionicFormControls.ts, while a signed-in start needs none of it. */

export const IonInput = control('IonInput', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
