/*
 * Builds the arena's dialogs for sending support, surrendering and settling a no-show. Each is
 * opened through the navigator's showDialog, which hands the caller whatever value the dialog
 * passed to its close callback, or undefined when it was closed without one. No request is sent
 * from here: the caller receives a finished request body, or a boolean for the surrender, and acts
 * on it. The rules on which fighters may be named come from arenaView, so an account that cannot
 * be read does not end up in a body.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { DialogSelect } from '../ui/DialogSelect';
import { useState } from 'react';
import { IonSegment, IonSegmentButton, IonSelectOption } from '../ui/ionic/ionicFormControls';
import type { battles, Body } from '@velbrin/contract';
import { textOr, wholeNumber } from '../models/json';
import { TouchRipple } from '../game_ui/TouchRipple';
import { DialogFrame } from '../navigation/DialogFrame';
import type { LumoNavigator } from '../navigation/useNavigator';
import {
  connectedFighters,
  supportBody,
  type SupportBody,
  type SupportChoice,
  type SupportPurpose,
} from './arenaView';
import type { Member } from './battleRecord';
import { LumoAmountOptions } from './LumoAmountOptions';
import styles from './arenaDialogs.module.css';

/**
 * The dialog starts at 10, so that amount has to stay in this list for the select to have a
 * matching option.
 */
const amounts = [5, 10, 25, 50, 100];

/**
 * Holds the purpose, favourite and amount as one state object and derives the request body from it
 * at every render. The confirm button is enabled by the same body that it sends, so the two cannot
 * disagree.
 */
function SupportDialog({
  fighters,
  close,
}: {
  /**
   * The favourite select uses positions in this array as its option values and finds the current
   * one with indexOf, which compares by identity. The chosen favourite must therefore be an object
   * out of this same array, not a copy of one.
   */
  fighters: Member[];
  /**
   * Called without an argument to cancel, and with the body to confirm.
   */
  close: (body?: SupportBody) => void;
}) {
  // With no fighters, the first favourite is undefined, so supportBody gives undefined and the
  // confirm button stays disabled until the purpose becomes the winner's pot, which needs no
  // fighter.
  const [choice, setChoice] = useState<SupportChoice>({
    purpose: 'favorite',
    favourite: fighters[0],
    amount: 10,
  });
  // Merges into the latest state, so a change of purpose keeps the favourite: going to the
  // winner's pot and back finds the same fighter still selected.
  const change = (part: Partial<SupportChoice>) =>
    setChoice((current) => ({ ...current, ...part }));
  // With account 3 as first fighter and nothing changed, this is recipientUserId 3, amountLumo 10
  // and purpose favorite. Choosing the winner's pot turns recipientUserId into null.
  const body = supportBody(choice);
  return (
    <DialogFrame
      title="Enviar Lumo de apoyo"
      testId="support-dialog"
      actions={
        <>
          <IonButton fill="clear" onClick={() => close()}>
            Cancelar
          </IonButton>
          <IonButton disabled={body === undefined} onClick={() => close(body)}>
            Apoyar
          </IonButton>
        </>
      }
    >
      <IonSegment
        selectOnFocus
        className={styles.segment}
        value={choice.purpose}
        onIonChange={(event) => change({ purpose: event.detail.value as SupportPurpose })}
      >
        <IonSegmentButton value="favorite">Mi favorito</IonSegmentButton>
        <IonSegmentButton value="winner_pot">Ganador</IonSegmentButton>
      </IonSegment>
      {choice.purpose === 'favorite' && (
        <DialogSelect
          className={styles.field}
          aria-label="Favorito"
          fill="outline"
          value={choice.favourite === undefined ? undefined : fighters.indexOf(choice.favourite)}
          onIonChange={(event) => change({ favourite: fighters[Number(event.detail.value)] })}
        >
          {fighters.map((fighter, index) => (
            <IonSelectOption key={index} value={index}>
              {textOr(fighter.displayName, 'null')}
            </IonSelectOption>
          ))}
        </DialogSelect>
      )}
      <DialogSelect
        className={styles.field}
        aria-label="Cantidad"
        fill="outline"
        value={choice.amount}
        onIonChange={(event) => change({ amount: Number(event.detail.value) })}
      >
        <LumoAmountOptions amounts={amounts} />
      </DialogSelect>
    </DialogFrame>
  );
}

/** The spectator's support; the answer is the body to send, or nothing when cancelled. */
export const _supportDialog = (navigator: LumoNavigator, fighters: Member[]) =>
  navigator.showDialog<SupportBody>(
    (close) => <SupportDialog fighters={fighters} close={close} />,
    {
      label: 'Enviar Lumo de apoyo',
    },
  );

/** Whether the combatant confirmed the surrender; any other way of closing counts as no. */
export async function _confirmSurrender(navigator: LumoNavigator): Promise<boolean> {
  // The result type is the literal true, so the dialog has no way to answer false: declining is
  // the same as closing without a value.
  const yes = await navigator.showDialog<true>(
    (close) => (
      <DialogFrame
        title="¿Tirar la toalla?"
        actions={
          <>
            <IonButton fill="clear" onClick={() => close()}>
              Continuar
            </IonButton>
            <IonButton onClick={() => close(true)}>Confirmar</IonButton>
          </>
        }
      >
        <p className={styles.text}>
          La victoria se concederá al rival. Tu participación sigue siendo valiosa.
        </p>
      </DialogFrame>
    ),
    { label: '¿Tirar la toalla?' },
  );
  // Turns the undefined of a closed dialog into false, so callers get a plain boolean.
  return yes === true;
}

/** The moderator's resolution of a no-show: a connected fighter's victory, or the cancel. */
export const _absenceDialog = (navigator: LumoNavigator, fighters: Member[]) =>
  navigator.showDialog<Body<typeof battles.resolveAbsence>>(
    (close) => (
      <DialogFrame
        title="Resolver incomparecencia"
        testId="absence-dialog"
        actions={
          <>
            <IonButton fill="clear" onClick={() => close({ action: 'cancel' })}>
              Cancelar batalla
            </IonButton>
            <IonButton fill="clear" onClick={() => close()}>
              Volver
            </IonButton>
          </>
        }
      >
        <p className={styles.text}>Cancelar devuelve apuestas y apoyos pendientes.</p>
        {connectedFighters(fighters).map((fighter, index) => (
          <button
            key={index}
            type="button"
            className={`${styles.row} ion-activatable`}
            onClick={() => close({ action: 'award', winnerUserId: wholeNumber(fighter.userId) })}
          >
            Dar victoria a {textOr(fighter.displayName, 'null')}
            <TouchRipple />
          </button>
        ))}
      </DialogFrame>
    ),
    { label: 'Resolver incomparecencia' },
  );
