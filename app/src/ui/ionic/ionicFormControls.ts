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
import type { Components } from '@ionic/core/components';
import type { IonSegmentEvents, IonSelectEvents, IonTextareaEvents } from '@ionic/react';
import { control, controlWithEvents, ionEvent } from './ionicControl';

/* Ionic's selects, segments, chips and text areas, made like those of ionicControls.ts: only the
 * pages that show one load them. The sign-in screen's controls have modules of their own
 * (ionicInput.ts, ionicToggle.ts), so that it loads none of these. */

export const IonChip = control<ChipElement, Components.IonChip>(
  'ion-chip',
  ChipElement,
  defineChip,
);

/**
 * Its one event tells that another button was chosen.
 */
export const IonSegment = controlWithEvents<
  SegmentElement,
  IonSegmentEvents,
  Components.IonSegment
>('ion-segment', SegmentElement, defineSegment, { onIonChange: ionEvent('ionChange') });

/**
 * Has no event map: a listener for the choice belongs on the `IonSegment` around it.
 */
export const IonSegmentButton = control<SegmentButtonElement, Components.IonSegmentButton>(
  'ion-segment-button',
  SegmentButtonElement,
  defineSegmentButton,
);

/**
 * Each prop must name its own DOM event: `ionEvent` does not check the string, so two swapped
 * names, say cancel and dismiss, would compile and call the wrong listener.
 */
export const IonSelect = controlWithEvents<SelectElement, IonSelectEvents, Components.IonSelect>(
  'ion-select',
  SelectElement,
  defineSelect,
  {
    onIonChange: ionEvent('ionChange'),
    onIonCancel: ionEvent('ionCancel'),
    onIonDismiss: ionEvent('ionDismiss'),
    onIonFocus: ionEvent('ionFocus'),
    onIonBlur: ionEvent('ionBlur'),
  },
);

/**
 * Carries a choice for the `IonSelect` around it, which is where the change is heard.
 */
export const IonSelectOption = control<SelectOptionElement, Components.IonSelectOption>(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
);

/**
 * Listens to the same four events as `IonInput`, each under its own prop.
 */
export const IonTextarea = controlWithEvents<
  TextareaElement,
  IonTextareaEvents,
  Components.IonTextarea
>('ion-textarea', TextareaElement, defineTextarea, {
  onIonChange: ionEvent('ionChange'),
  onIonInput: ionEvent('ionInput'),
  onIonBlur: ionEvent('ionBlur'),
  onIonFocus: ionEvent('ionFocus'),
});
