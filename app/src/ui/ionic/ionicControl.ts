import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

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
  | 'IonRefresherContent'
  | 'IonRefresher'
  | 'IonSegmentButton'
  | 'IonSegment'
  | 'IonSelectOption'
  | 'IonSelect'
  | 'IonSpinner'
  | 'IonTextarea'
  | 'IonTitle'
  | 'IonToggle'
  | 'IonToolbar'
>;

/** `IonSelectOption` is the element `ion-select-option`. */
export function control<K extends keyof Controls>(
  name: K,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Controls[K] {
  const tagName = name.replace(/(?<!^)[A-Z]/g, (letter) => `-${letter}`).toLowerCase();
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Controls[K];
}
