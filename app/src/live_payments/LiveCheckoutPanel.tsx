import { IonButton } from '../ui/ionic/ionicReact';
import { DialogSelect } from '../ui/DialogSelect';
import { IonChip, IonSelectOption } from '../ui/ionic/ionicFormControls';
import { IonInput } from '../ui/ionic/ionicInput';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import MdCreditCard from '~icons/ic/baseline-credit-card';
import MdOutlineLock from '~icons/ic/outline-lock';
import { failureText } from '../api/ApiFailure';
import { useStillShown } from '../navigation/useStillShown';
import { isFlagSet } from '../models/json';
import { useNavigator } from '../navigation/useNavigator';
import type { LifecycleEvent, SecureStore } from '../platform/types';
import { useApiState, useOperation, useScope, useSession } from '../state/ScopeContext';
import { DiscardPendingDialog } from './DiscardPendingDialog';
import {
  dollars,
  institutionalAmounts,
  isLivePaymentConfiguration,
  livePayPalUrl,
  paymentBase,
  paymentCalls,
  type ConfigurationOperation,
  pendingOrderKey,
  supportCents,
} from './livePayment';
import { readPendingOrder, writePendingOrder } from './pendingOrder';
import styles from './LiveCheckoutPanel.module.css';
import * as paymentsEndpoints from '../api/endpoints/payments';
import { organizerHome } from '../state/homePath';

type PaymentMethod = 'card' | 'paypal';

interface _LiveCheckoutPanelState {
  _amountController: string;
  _lumoAmount: number;
  _paymentMethod: PaymentMethod;
  _busy: boolean;
  _restored: boolean;
  _restoreFailed: boolean;
  _message?: string;
  _orderId?: string;
  _approvalUrl?: string;
  _total?: string;
}

const initialState: _LiveCheckoutPanelState = {
  _amountController: '10.00',
  _lumoAmount: 1000,
  _paymentMethod: 'card',
  _busy: false,
  _restored: false,
  _restoreFailed: false,
};

const notOpened = 'No se pudo abrir PayPal. Puedes volver a intentarlo sin crear otra orden.';

export interface LiveCheckoutPanelProps {
  /** The organization's institutional top-up; otherwise a voluntary contribution. */
  institutional: boolean;
}

/** PayPal's live checkout in USD: at most one pending order per account and mode, kept on the device. */
export function LiveCheckoutPanel({ institutional }: LiveCheckoutPanelProps) {
  // The signed-in shell always has its REST client; a page shown on its own may not yet.
  const api = useApiState();
  return api.status === 'ready' ? <CheckoutPanelBody institutional={institutional} /> : null;
}

function CheckoutPanelBody({ institutional }: LiveCheckoutPanelProps) {
  const scope = useScope();
  const { platform } = scope;
  const navigator = useNavigator();
  const [session] = useSession();
  const shown = useStillShown();
  const userId = session.user?.id;
  const base = paymentBase(institutional);
  const storageKey = pendingOrderKey(userId, base);
  const calls = paymentCalls(institutional);
  const configuration = useOperation<ConfigurationOperation>(calls.configuration, {});
  const live = isLivePaymentConfiguration(configuration.data);

  const [state, setState] = useState(initialState);
  // The truth between redraws: steps that run after a wait read and change it at once.
  const latest = useRef(initialState);
  const update = (change: Partial<_LiveCheckoutPanelState>) => {
    latest.current = { ...latest.current, ...change };
    if (shown()) setState(latest.current);
  };
  const store = useRef<Promise<SecureStore>>(undefined);
  const openStore = () => (store.current ??= platform.openSecureStore());

  const centsOf = (current: _LiveCheckoutPanelState) =>
    institutional ? current._lumoAmount : supportCents(current._amountController);
  const cents = centsOf(state);
  const pending = state._orderId !== undefined;
  const locked = state._busy || pending || !state._restored || state._restoreFailed;

  const restore = async () => {
    try {
      const order = await readPendingOrder(await openStore(), storageKey);
      if (order && shown()) {
        update({ _orderId: order.id, _approvalUrl: order.url, _total: order.total });
      }
    } catch {
      update({
        _restoreFailed: true,
        _message: 'No pudimos recuperar el pago pendiente. Revisa tu historial antes de repetirlo.',
      });
    }
    update({ _restored: true });
  };

  const openCheckout = async () => {
    const url = livePayPalUrl(latest.current._approvalUrl, platform.config.paypalCheckoutHost);
    try {
      if (url && (await platform.externalBrowser.open(url.href))) return;
      update({ _message: notOpened });
    } catch (error) {
      update({ _message: failureText(error) });
    }
  };

  const begin = async () => {
    const current = latest.current;
    const amount = centsOf(current);
    if (current._busy || current._orderId !== undefined || amount === undefined) return;
    if (userId === undefined) return;
    update({ _busy: true, _message: undefined });
    try {
      const api = await scope.apiProvider.future;
      const notLive = 'El servidor no está habilitado para pagos LIVE. No se creó ningún pago.';
      const found = await api.looseAnswer<ConfigurationOperation>(calls.configuration, {}, notLive);
      if (!isLivePaymentConfiguration(found)) throw new Error(notLive);
      const order = await calls.order(api, amount, current._paymentMethod);
      // A panel that went away meanwhile neither keeps nor opens the order.
      if (!shown()) return;
      const url = livePayPalUrl(order.approvalUrl, platform.config.paypalCheckoutHost);
      if (typeof order.orderId !== 'string' || order.orderId === '' || !url) {
        throw new Error(
          'El servidor no devolvió un enlace PayPal LIVE válido. No se abrirá un pago de prueba.',
        );
      }
      const pendingOrder = { id: order.orderId, url: url.href, total: dollars(amount) };
      update({
        _orderId: pendingOrder.id,
        _approvalUrl: pendingOrder.url,
        _total: pendingOrder.total,
      });
      await writePendingOrder(await openStore(), storageKey, pendingOrder);
      await openCheckout();
    } catch (error) {
      update({ _message: failureText(error) });
    } finally {
      update({ _busy: false });
    }
  };

  const capture = async () => {
    const orderId = latest.current._orderId;
    if (latest.current._busy || orderId === undefined) return;
    update({ _busy: true, _message: undefined });
    try {
      const api = await scope.apiProvider.future;
      const notLive = 'PayPal LIVE no está disponible.';
      const found = await api.looseAnswer<ConfigurationOperation>(calls.configuration, {}, notLive);
      if (!isLivePaymentConfiguration(found)) throw new Error(notLive);
      const answer = await calls.capture(api, orderId);
      if (!isFlagSet(answer.completed) && answer.status !== 'completed') {
        throw new Error('El servidor todavía no confirmó el cobro.');
      }
      // Confirmed after the panel went away: the record stays, and the next panel shows it.
      if (!shown()) return;
      await (await openStore()).delete(storageKey);
      update({
        _orderId: undefined,
        _approvalUrl: undefined,
        _message: 'Pago confirmado por PayPal. Gracias.',
      });
      void scope.invalidate(scope.operationRead(organizerHome, {}));
      void scope.invalidate(scope.operationRead(paymentsEndpoints.purchases, {}));
    } catch (error) {
      update({ _message: failureText(error) });
    } finally {
      update({ _busy: false });
    }
  };

  const discardPending = async () => {
    const discard = await navigator.showDialog<boolean>(
      (close) => <DiscardPendingDialog close={close} />,
      { label: '¿No autorizaste el pago?' },
    );
    if (discard !== true || !shown()) return;
    update({ _busy: true });
    try {
      await (await openStore()).delete(storageKey);
      update({
        _orderId: undefined,
        _approvalUrl: undefined,
        _total: undefined,
        _message: 'Pendiente eliminado de este dispositivo.',
      });
    } catch {
      update({ _message: 'No se pudo eliminar el pendiente. No crees otro pago todavía.' });
    } finally {
      update({ _busy: false });
    }
  };

  // Once, when the panel is made: the key is the account's and mode's at that moment.
  const onCreated = useEffectEvent(() => void restore());
  useEffect(() => onCreated(), []);

  // Back from PayPal's page: try to finish the payment at once.
  const onLifecycle = useEffectEvent((event: LifecycleEvent) => {
    if (event === 'resumed' && live && latest.current._orderId !== undefined) void capture();
  });
  useEffect(() => platform.lifecycle.subscribe((event) => onLifecycle(event)), [platform]);

  const status = live ? (
    <p className={styles.live}>PayPal LIVE · Pago real en USD</p>
  ) : configuration.isFetching ? (
    <p className={styles.notLive}>Comprobando pagos seguros…</p>
  ) : (
    <>
      <p className={styles.notLive}>
        Pagos no disponibles: el servidor debe tener PayPal LIVE configurado.
      </p>
      <IonButton
        className={styles.textButton}
        fill="clear"
        onClick={() =>
          void scope.invalidate(
            scope.operationRead<ConfigurationOperation>(calls.configuration, {}),
          )
        }
      >
        Volver a comprobar
      </IonButton>
    </>
  );

  const amountField = institutional ? (
    <DialogSelect
      className={styles.field}
      label="Lumo para tu organización"
      labelPlacement="floating"
      fill="outline"
      value={state._lumoAmount}
      disabled={locked}
      onIonChange={(event) => update({ _lumoAmount: Number(event.detail.value) })}
    >
      {institutionalAmounts.map((lumo) => (
        <IonSelectOption key={lumo} value={lumo}>
          {`${lumo} Lumo · USD ${dollars(lumo)}`}
        </IonSelectOption>
      ))}
    </DialogSelect>
  ) : (
    <>
      <p className={styles.note}>
        Aporte voluntario. No compra Lumo personal ni cambia los aportes solidarios.
      </p>
      <IonInput
        className={styles.field}
        label="Importe en USD"
        labelPlacement="floating"
        fill="outline"
        inputmode="decimal"
        value={state._amountController}
        disabled={locked}
        onIonInput={(event) => update({ _amountController: event.detail.value ?? '' })}
      />
      {cents === undefined && (
        <p className={styles.fieldError} role="alert">
          Usa USD 1 a 10,000, con máximo 2 decimales.
        </p>
      )}
    </>
  );

  const methodChip = (value: PaymentMethod, label: string, withIcon: boolean) => (
    <IonChip
      className={state._paymentMethod === value ? styles.chosen : styles.chip}
      aria-pressed={state._paymentMethod === value}
      disabled={locked}
      onClick={() => update({ _paymentMethod: value })}
    >
      {withIcon && <MdCreditCard className={styles.chipIcon} aria-hidden />}
      {label}
    </IonChip>
  );

  return (
    <section className={styles.panel} data-testid="live-checkout">
      <h2 className={styles.title}>
        {institutional ? 'Recargar Lumo institucional' : 'Apoya a Velbrin'}
      </h2>
      <div className={styles.status}>{status}</div>
      {amountField}
      <div className={styles.chips}>
        {methodChip('card', 'Tarjeta de crédito / débito', true)}
        {methodChip('paypal', 'PayPal', false)}
      </div>
      {pending ? (
        <div className={styles.pending}>
          <p className={styles.pendingText}>
            {`Pago pendiente · USD ${state._total ?? ''}`}
            <br />
            Completa la autorización en PayPal y vuelve aquí para finalizar el cobro.
          </p>
          <IonButton fill="outline" disabled={state._busy} onClick={() => void openCheckout()}>
            Volver al pago seguro
          </IonButton>
          <IonButton disabled={state._busy || !live} onClick={() => void capture()}>
            {state._busy ? 'Confirmando…' : 'Ya autoricé: finalizar pago'}
          </IonButton>
          <IonButton fill="clear" disabled={state._busy} onClick={() => void discardPending()}>
            No autoricé este pago: descartar
          </IonButton>
        </div>
      ) : (
        <IonButton
          className={styles.continue}
          disabled={!live || locked || cents === undefined}
          onClick={() => void begin()}
        >
          <MdOutlineLock
            className={styles.buttonIcon}
            slot="start"
            width={20}
            height={20}
            aria-hidden
          />
          {state._busy ? 'Conectando…' : `Continuar · USD ${dollars(cents ?? 0)}`}
        </IonButton>
      )}
      {state._message !== undefined && (
        <p className={styles.message} role="status">
          {state._message}
        </p>
      )}
      <p className={styles.footnote}>
        El cobro requiere tu autorización. PayPal procesa la tarjeta; Velbrin no guarda sus datos.
        La opción de tarjeta depende de la disponibilidad que determine PayPal.
      </p>
    </section>
  );
}
