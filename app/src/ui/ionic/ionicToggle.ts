import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { control } from './ionicControl';

/* Ionic's toggle, in a module of its own for the same reason as ionicInput.ts. */

export const IonToggle = control('IonToggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
