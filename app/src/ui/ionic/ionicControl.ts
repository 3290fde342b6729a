import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

type EventNames = Record<string, EventName>;

// A control that sends no event has an empty event map, as @ionic/react gives it.
// eslint-disable-next-line @typescript-eslint/no-generated-empty-object-type -- empty on purpose
type NoEvents = NonNullable<unknown>;

/** The DOM event `name`, typed as the event that the control's prop of it receives. */
export function ionEvent<T extends Event>(name: string): EventName<T> {
  // An `EventName` is a string that carries its event's type for the compiler only.
  return name as EventName<T>;
}

/**
 * An Ionic control made the way @ionic/react makes it, typed as @ionic/react types it: `I` its
 * element, `E` its event map and `C` its properties.
 */
export function controlWithEvents<I extends HTMLElement, E extends EventNames, C>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
  /** Every `onIon…` prop of the control's event map, with the DOM event it listens to. */
  events: E,
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  });
}

/** An Ionic control that sends no event of its own, made like those above. */
export function control<I extends HTMLElement, C>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
): StencilReactComponent<I, NoEvents, C> {
  return controlWithEvents<I, NoEvents, C>(tagName, elementClass, defineCustomElement, {});
}
