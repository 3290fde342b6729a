/*
 * Each row of a table names an element, a DOM event and a way to draw the control with a listener
 * on the matching prop. One test runs over the table: it draws the control, sends the event by
 * hand to the element found in the page and counts the calls. What is checked is thus the event
 * map given to `controlWithEvents`, not when Ionic itself sends the event.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { IonContent, IonRefresher } from './ionicControls';
import { IonSegment, IonSelect, IonTextarea } from './ionicFormControls';
import { IonInput } from './ionicInput';
import { IonToggle } from './ionicToggle';

/**
 * Takes a plain `Event`, so that one mock fits every prop of the table, whatever its own event
 * type.
 */
type Listener = (event: Event) => void;

/**
 * Ionic's refresher works on the content around it, so it is drawn inside one.
 */
const inContent = (refresher: ReactElement) => <IonContent>{refresher}</IonContent>;

// Every `onIon…` prop of the app's own controls, with the DOM event it must hear.
const wiredEvents: [string, string, (listener: Listener) => ReactElement][] = [
  ['ion-content', 'ionScrollStart', (on) => <IonContent onIonScrollStart={on} />],
  ['ion-content', 'ionScroll', (on) => <IonContent onIonScroll={on} />],
  ['ion-content', 'ionScrollEnd', (on) => <IonContent onIonScrollEnd={on} />],
  [
    'ion-refresher',
    'ionRefresh',
    (on) => inContent(<IonRefresher slot="fixed" onIonRefresh={on} />),
  ],
  ['ion-refresher', 'ionPull', (on) => inContent(<IonRefresher slot="fixed" onIonPull={on} />)],
  ['ion-refresher', 'ionStart', (on) => inContent(<IonRefresher slot="fixed" onIonStart={on} />)],
  [
    'ion-refresher',
    'ionPullStart',
    (on) => inContent(<IonRefresher slot="fixed" onIonPullStart={on} />),
  ],
  [
    'ion-refresher',
    'ionPullEnd',
    (on) => inContent(<IonRefresher slot="fixed" onIonPullEnd={on} />),
  ],
  ['ion-segment', 'ionChange', (on) => <IonSegment onIonChange={on} />],
  ['ion-select', 'ionChange', (on) => <IonSelect onIonChange={on} />],
  ['ion-select', 'ionCancel', (on) => <IonSelect onIonCancel={on} />],
  ['ion-select', 'ionDismiss', (on) => <IonSelect onIonDismiss={on} />],
  ['ion-select', 'ionFocus', (on) => <IonSelect onIonFocus={on} />],
  ['ion-select', 'ionBlur', (on) => <IonSelect onIonBlur={on} />],
  ['ion-textarea', 'ionChange', (on) => <IonTextarea onIonChange={on} />],
  ['ion-textarea', 'ionInput', (on) => <IonTextarea onIonInput={on} />],
  ['ion-textarea', 'ionFocus', (on) => <IonTextarea onIonFocus={on} />],
  ['ion-textarea', 'ionBlur', (on) => <IonTextarea onIonBlur={on} />],
  ['ion-input', 'ionInput', (on) => <IonInput onIonInput={on} />],
  ['ion-input', 'ionChange', (on) => <IonInput onIonChange={on} />],
  ['ion-input', 'ionFocus', (on) => <IonInput onIonFocus={on} />],
  ['ion-input', 'ionBlur', (on) => <IonInput onIonBlur={on} />],
  ['ion-toggle', 'ionChange', (on) => <IonToggle onIonChange={on} />],
  ['ion-toggle', 'ionFocus', (on) => <IonToggle onIonFocus={on} />],
  ['ion-toggle', 'ionBlur', (on) => <IonToggle onIonBlur={on} />],
];

describe('the Ionic controls made in ui/ionic', () => {
  // The title takes the first two entries of the row, such as "ion-select hands ionCancel to its
  // prop".
  it.each(wiredEvents)('%s hands %s to its prop', async (tagName, eventName, withListener) => {
    const listener = vi.fn<Listener>();
    const { container } = await render(withListener(listener));
    const element = container.querySelector(tagName);
    // Stops with the tag's name, and narrows away null for the lines below.
    if (!element) throw new Error(`${tagName} is not drawn`);
    // Sent on the control's own element, since a `CustomEvent` made this way does not bubble.
    element.dispatchEvent(new CustomEvent(eventName, { detail: {} }));
    // A misspelt name in the event map still compiles, because `ionEvent` takes any string; here
    // it would show as no call.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
