import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import type { Components } from '@ionic/core/components';
import type { IonToggleEvents } from '@ionic/react';
import { controlWithEvents, ionEvent } from './ionicControl';

/* Ionic's toggle, in a module of its own for the same reason as ionicInput.ts. */

export const IonToggle = controlWithEvents<ToggleElement, IonToggleEvents, Components.IonToggle>(
  'ion-toggle',
  ToggleElement,
  defineToggle,
  {
    onIonChange: ionEvent('ionChange'),
    onIonFocus: ionEvent('ionFocus'),
    onIonBlur: ionEvent('ionBlur'),
  },
);
