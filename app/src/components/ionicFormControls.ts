/*
 * Turns Ionic's custom elements for fields, selects, segments and chips into components through
 * control. Each call hands over a name, the element class and the function that defines its tag. A
 * fourth argument, where there is one, maps handler props to the DOM events they listen for, so a
 * page reaches those events through onIon props. The chip, the segment button and the select
 * option pass no such map.
 */
import {
  IonChip as ChipElement,
  defineCustomElement as defineChip,
} from '@ionic/core/components/ion-chip.js';
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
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

/* Ionic's fields, selects, segments and chips, made like those of ionicControls.ts: only the pages
 * that show one load them. */

export const IonChip = control('IonChip', ChipElement, defineChip);
/**
 * The keys are the props a page writes and the values are the event names Ionic emits, so a
 * misspelt value leaves its handler silent.
 */
export const IonInput = control('IonInput', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
export const IonSegment = control('IonSegment', SegmentElement, defineSegment, {
  onIonChange: 'ionChange',
});
export const IonSegmentButton = control(
  'IonSegmentButton',
  SegmentButtonElement,
  defineSegmentButton,
);
/**
 * Ionic emits ionCancel when the list is closed without a choice, and ionDismiss when the overlay
 * goes away.
 */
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
