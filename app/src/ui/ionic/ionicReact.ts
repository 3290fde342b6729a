/*
 * What the app takes from @ionic/react as it is: the page frame, the overlays, the button with its
 * routing props, the ripple, and the set-up. It all lands in the entry with @ionic/react's module;
 * the controls that may wait for a later chunk are made in the modules beside this one.
 */

export {
  IonApp,
  IonButton,
  IonModal,
  IonPage,
  IonRippleEffect,
  setupIonicReact,
  type BackButtonEvent,
  type RefresherEventDetail,
} from '@ionic/react';
