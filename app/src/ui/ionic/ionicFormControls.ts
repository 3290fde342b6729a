import {
  IonChip as ChipElement,
  defineCustomElement as defineChip,
} from '@ionic/core/components/ion-chip.js';
import {
  IonSegmentButton as SegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegment as SegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import {
  IonSelect as SelectElement,
  defineCustomElement as defineSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import { control } from './ionicControl';

/* Ionic's selects, segments, chips and text areas, made like those of ionicControls.ts: only the
 * pages that show one load them. The sign-in screen's controls have modules of their own
 * (ionicInput.ts, ionicToggle.ts), so that it loads none of these. */

export const IonChip = control('IonChip', ChipElement, defineChip);
export const IonSegment = control('IonSegment', SegmentElement, defineSegment, {
  onIonChange: 'ionChange',
});
export const IonSegmentButton = control(
  'IonSegmentButton',
  SegmentButtonElement,
  defineSegmentButton,
);
export const IonSelect = control('IonSelect', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonSelectOption = control('IonSelectOption', SelectOptionElement, defineSelectOption);
export const IonTextarea = control('IonTextarea', TextareaElement, defineTextarea, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
});
