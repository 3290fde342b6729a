/*
 * Holds the two dialogs of a solidarity mission: a contribution to its cause, and a moderator's
 * verification that it was fulfilled. Both exported functions take the same path: show the dialog,
 * stop if it was left or the component has gone, then send one battle call through `context.post`.
 * The dialogs only return an answer and send nothing themselves.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { DialogSelect } from '../ui/DialogSelect';
import { useState } from 'react';
import { DialogFrame } from '../navigation/DialogFrame';
import { battleEndpoints } from '../api/endpoints/battles';
import { battleCall } from './battleCalls';
import { battleId, type Battle } from './battleRecord';
import type { BattleContext } from './useBattlePost';
import { LumoAmountOptions } from './LumoAmountOptions';
import styles from './solidarityDialogs.module.css';

const amounts = [5, 10, 25, 50, 100, 250, 500, 1000];

function ContributionDialog({ close }: { close: (amount?: number) => void }) {
  // The starting amount must be one of `amounts`, or the select would open with no option chosen.
  const [amount, setAmount] = useState(25);
  return (
    <DialogFrame
      title="Aportar a la causa"
      actions={
        <>
          <IonButton fill="clear" onClick={() => close()}>
            Ahora no
          </IonButton>
          <IonButton onClick={() => close(amount)}>Aportar {amount} Lumo</IonButton>
        </>
      }
    >
      <p className={styles.text}>
        El Lumo se registra en el fondo solidario y no se entrega a otro participante.
      </p>
      <DialogSelect
        className={styles.field}
        label="Cantidad"
        labelPlacement="floating"
        fill="outline"
        value={amount}
        onIonChange={(event) => setAmount(Number(event.detail.value))}
      >
        <LumoAmountOptions amounts={amounts} />
      </DialogSelect>
    </DialogFrame>
  );
}

/** Asks for an amount and gives it to the battle's cause; the dialog's answer is the amount. */
export async function _solidarityContributionDialog(
  context: BattleContext,
  id: string,
  onDone: () => void,
): Promise<void> {
  const amount = await context.navigator.showDialog<number>(
    (close) => <ContributionDialog close={close} />,
    { label: 'Aportar a la causa' },
  );
  // "Ahora no" closes with no value, which arrives here as undefined. `shown` is asked after the
  // wait, because the component may have gone while the dialog was open.
  if (amount === undefined || !context.shown()) return;
  const body = { amountLumo: amount };
  // `onDone` runs only after a success; `post` reports a failure itself and doesn't throw. With
  // `closeCurrent` left at its default, `post` would also pop the topmost route, which by now is
  // no longer this dialog.
  await context.post(battleCall(battleEndpoints.contribute, { params: { id }, body }), onDone, {
    success: 'Tu aporte quedó registrado de forma transparente.',
    closeCurrent: false,
  });
}

/**
 * A missing or null amount counts as 0, so that the comparison and the text below work with
 * numbers.
 */
const amountOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

function VerifyDialog({ battle, close }: { battle: Battle; close: (yes?: true) => void }) {
  const goal = amountOf(battle.solidarityGoalLumo);
  const raised = amountOf(battle.solidarityRaisedLumo);
  // Reaching the goal exactly is enough: with a goal of 100, 99 raised keeps the button disabled
  // and 100 enables it.
  const short = raised < goal;
  return (
    <DialogFrame
      title="Verificar misión solidaria"
      actions={
        <>
          <IonButton fill="clear" onClick={() => close()}>
            Volver
          </IonButton>
          <IonButton disabled={short} onClick={() => close(true)}>
            Verificar cumplimiento
          </IonButton>
        </>
      }
    >
      <p className={styles.text}>
        {short
          ? `La meta aún no se alcanza: ${raised} de ${goal} Lumo.`
          : 'Confirma únicamente si la misión se cumplió. Esta decisión quedará auditada.'}
      </p>
    </DialogFrame>
  );
}

/** The moderator's confirmation that a mission was fulfilled. */
export async function _confirmCompleteSolidarity(
  context: BattleContext,
  battle: Battle,
  onDone: () => void,
): Promise<void> {
  const yes = await context.navigator.showDialog<true>(
    (close) => <VerifyDialog battle={battle} close={close} />,
    { label: 'Verificar misión solidaria' },
  );
  // Only the confirming button answers true; "Volver" gives undefined.
  if (yes !== true || !context.shown()) return;
  const params = { id: battleId(battle) };
  await context.post(battleCall(battleEndpoints.completeSolidarity, { params }), onDone, {
    success: 'Misión verificada por moderación neutral.',
    closeCurrent: false,
  });
}
