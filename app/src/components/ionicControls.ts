import type * as IonicReact from '@ionic/react';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonCard as CardElement,
  defineCustomElement as defineCard,
} from '@ionic/core/components/ion-card.js';
import {
  IonChip as ChipElement,
  defineCustomElement as defineChip,
} from '@ionic/core/components/ion-chip.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from '@ionic/core/components/ion-input.js';
import {
  IonItem as ItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonList as ListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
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
  IonSpinner as SpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTextarea as TextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * The Ionic controls that only signed-in pages use, made here the way @ionic/react makes them.
 * @ionic/react is one module, so whatever the app imports from it lands in the sign-in screen's
 * chunk; these land in the chunk of the first page that shows one.
 */

type Controls = Pick<
  typeof IonicReact,
  | 'IonButtons'
  | 'IonCard'
  | 'IonChip'
  | 'IonContent'
  | 'IonHeader'
  | 'IonInput'
  | 'IonItem'
  | 'IonLabel'
  | 'IonList'
  | 'IonRefresher'
  | 'IonRefresherContent'
  | 'IonSegment'
  | 'IonSegmentButton'
  | 'IonSelect'
  | 'IonSelectOption'
  | 'IonSpinner'
  | 'IonTextarea'
  | 'IonTitle'
  | 'IonToolbar'
>;

/** `IonSelectOption` is the element `ion-select-option`. */
function control<K extends keyof Controls>(
  name: K,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Controls[K] {
  // Puts a hyphen before each capital but the first, then lowers the case: 'IonRefresherContent'
  // becomes 'Ion-Refresher-Content' and then 'ion-refresher-content'. Without the lookbehind the
  // result would start with a hyphen and match no element.
  const tagName = name.replace(/(?<!^)[A-Z]/g, (letter) => `-${letter}`).toLowerCase();
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Controls[K];
}

/**
 * With no map given, `events` is empty: this wrapper connects no Ionic events.
 */
export const IonButtons = control('IonButtons', ButtonsElement, defineButtons);
export const IonCard = control('IonCard', CardElement, defineCard);
export const IonChip = control('IonChip', ChipElement, defineChip);
/**
 * Ionic emits these three only while the content's `scrollEvents` prop is true; a handler alone
 * hears nothing.
 */
export const IonContent = control('IonContent', ContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
export const IonHeader = control('IonHeader', HeaderElement, defineHeader);
/**
 * `ionInput` follows each edit, while `ionChange` waits until the value is committed, for instance
 * on leaving the field. State that must keep up with typing belongs on `onIonInput`.
 */
export const IonInput = control('IonInput', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
export const IonItem = control('IonItem', ItemElement, defineItem);
export const IonLabel = control('IonLabel', LabelElement, defineLabel);
export const IonList = control('IonList', ListElement, defineList);
/**
 * The handler of `onIonRefresh` has to call `complete()` on the refresher when its work ends, or
 * the refresher stays open in its refreshing state.
 */
export const IonRefresher = control('IonRefresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});
/**
 * Goes inside `IonRefresher`, which emits the events; this one only draws the pull and the
 * spinner.
 */
export const IonRefresherContent = control(
  'IonRefresherContent',
  RefresherContentElement,
  defineRefresherContent,
);
/**
 * The change is reported by the segment, with the chosen button's value in `event.detail.value`,
 * so the buttons below need no map.
 */
export const IonSegment = control('IonSegment', SegmentElement, defineSegment, {
  onIonChange: 'ionChange',
});
export const IonSegmentButton = control(
  'IonSegmentButton',
  SegmentButtonElement,
  defineSegmentButton,
);
/**
 * `ionChange` carries the new value. `ionCancel` tells of a choice abandoned, and `ionDismiss` of
 * the list of options closing.
 */
export const IonSelect = control('IonSelect', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
/**
 * Options emit nothing of their own here: the choice is heard on `IonSelect`.
 */
export const IonSelectOption = control('IonSelectOption', SelectOptionElement, defineSelectOption);
export const IonSpinner = control('IonSpinner', SpinnerElement, defineSpinner);
/**
 * Focus and blur aren't mapped here, unlike on `IonInput`; a page that needs them must add them to
 * this map first.
 */
export const IonTextarea = control('IonTextarea', TextareaElement, defineTextarea, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
});
export const IonTitle = control('IonTitle', TitleElement, defineTitle);
export const IonToolbar = control('IonToolbar', ToolbarElement, defineToolbar);
