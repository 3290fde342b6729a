import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonCard as CardElement,
  defineCustomElement as defineCard,
} from '@ionic/core/components/ion-card.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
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
  IonSpinner as SpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { control } from './ionicControl';

/*
 * The Ionic controls that only signed-in pages use, made here the way @ionic/react makes them.
 * @ionic/react is one module, so whatever the app imports from it lands in the sign-in screen's
 * chunk; these land in the chunk of the first page that shows one. The form controls are in
 * ionicFormControls.ts, out of the way of the member home.
 */

export const IonButtons = control('IonButtons', ButtonsElement, defineButtons);
export const IonCard = control('IonCard', CardElement, defineCard);
export const IonContent = control('IonContent', ContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
export const IonHeader = control('IonHeader', HeaderElement, defineHeader);
export const IonItem = control('IonItem', ItemElement, defineItem);
export const IonLabel = control('IonLabel', LabelElement, defineLabel);
export const IonList = control('IonList', ListElement, defineList);
export const IonRefresher = control('IonRefresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});
export const IonRefresherContent = control(
  'IonRefresherContent',
  RefresherContentElement,
  defineRefresherContent,
);
export const IonSpinner = control('IonSpinner', SpinnerElement, defineSpinner);
export const IonTitle = control('IonTitle', TitleElement, defineTitle);
export const IonToolbar = control('IonToolbar', ToolbarElement, defineToolbar);
