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
import type { Components } from '@ionic/core/components';
import type { IonContentEvents, IonRefresherEvents } from '@ionic/react';
import { control, controlWithEvents, ionEvent } from './ionicControl';

/*
 * The Ionic controls that only signed-in pages use, made here the way @ionic/react makes them.
 * @ionic/react is one module, so whatever the app imports from it lands in the sign-in screen's
 * chunk; these land in the chunk of the first page that shows one. The form controls are in
 * ionicFormControls.ts, out of the way of the member home.
 */

export const IonButtons = control<ButtonsElement, Components.IonButtons>(
  'ion-buttons',
  ButtonsElement,
  defineButtons,
);

/**
 * The tag, the class and the define function must belong to the same element: the types do not tie
 * the tag string to the other two.
 */
export const IonCard = control<CardElement, Components.IonCard>(
  'ion-card',
  CardElement,
  defineCard,
);

/**
 * The keys are React props and the values the DOM events they listen to. `IonContentEvents` checks
 * the keys, but `ionEvent` accepts any string, so a wrong event name would compile and its prop
 * would stay silent.
 */
export const IonContent = controlWithEvents<
  ContentElement,
  IonContentEvents,
  Components.IonContent
>('ion-content', ContentElement, defineContent, {
  onIonScrollStart: ionEvent('ionScrollStart'),
  onIonScroll: ionEvent('ionScroll'),
  onIonScrollEnd: ionEvent('ionScrollEnd'),
});

export const IonHeader = control<HeaderElement, Components.IonHeader>(
  'ion-header',
  HeaderElement,
  defineHeader,
);

/**
 * Made with an empty event map, so its type offers no `onIon…` prop.
 */
export const IonItem = control<ItemElement, Components.IonItem>(
  'ion-item',
  ItemElement,
  defineItem,
);

export const IonLabel = control<LabelElement, Components.IonLabel>(
  'ion-label',
  LabelElement,
  defineLabel,
);

export const IonList = control<ListElement, Components.IonList>(
  'ion-list',
  ListElement,
  defineList,
);

/**
 * A new event here needs its prop and DOM name in this map, and a row in the table of
 * ionicControls.browser.test.tsx, which sends each one by hand.
 */
export const IonRefresher = controlWithEvents<
  RefresherElement,
  IonRefresherEvents,
  Components.IonRefresher
>('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: ionEvent('ionRefresh'),
  onIonPull: ionEvent('ionPull'),
  onIonStart: ionEvent('ionStart'),
  onIonPullStart: ionEvent('ionPullStart'),
  onIonPullEnd: ionEvent('ionPullEnd'),
});

/**
 * An element apart from the refresher, with its own tag and registration; the events of a pull are
 * heard on `IonRefresher`.
 */
export const IonRefresherContent = control<RefresherContentElement, Components.IonRefresherContent>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);

export const IonSpinner = control<SpinnerElement, Components.IonSpinner>(
  'ion-spinner',
  SpinnerElement,
  defineSpinner,
);

/**
 * `Components.IonTitle` gives the props their types and has no part at run time; the class and the
 * define function are the real imports.
 */
export const IonTitle = control<TitleElement, Components.IonTitle>(
  'ion-title',
  TitleElement,
  defineTitle,
);

export const IonToolbar = control<ToolbarElement, Components.IonToolbar>(
  'ion-toolbar',
  ToolbarElement,
  defineToolbar,
);
