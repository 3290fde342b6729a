import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import type { Components } from '@ionic/core/components';
import type { IonInputEvents } from '@ionic/react';
import { controlWithEvents, ionEvent } from './ionicControl';

/* Ionic's text field, in a module of its own: the sign-in screen needs it, and with it nothing else
 * of ionicFormControls.ts, while a signed-in start needs none of it. */

export const IonInput = controlWithEvents<InputElement, IonInputEvents, Components.IonInput>(
  'ion-input',
  InputElement,
  defineInput,
  {
    onIonInput: ionEvent('ionInput'),
    onIonChange: ionEvent('ionChange'),
    onIonBlur: ionEvent('ionBlur'),
    onIonFocus: ionEvent('ionFocus'),
  },
);
