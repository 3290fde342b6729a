/*
 * Drives the PayPal checkout through the signed-in application, with a fake service and platform,
 * for organizers and for supporters on the about page. An order goes through fixed stages: it is
 * created, recorded in the secure store, its approval page is opened, and on return it is captured
 * and its record removed. The tests follow that path and its interruptions: a reload, another
 * account, a discard, an unreadable record and an unacceptable answer. They plant and inspect the
 * stored record directly, so its key and JSON shape are part of what is checked.
 */
import { setupIonicReact } from '../ui/ionic/ionicReact';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonObject } from '../models/json';
import type { FakeService } from '../testing/fakeService';
import { renderSignedIn } from '../testing/signedInHarness';
import '../theme/global.css';

beforeAll(() => setupIonicReact({ mode: 'md' }));

const live = { configured: true, mode: 'live', currency: 'USD' };
const approvalUrl = 'https://www.paypal.com/checkoutnow?token=ORDER-1';
const organizer = { id: '42', roles: ['community_organizer'] };
/**
 * The key joins the account's id and the endpoint's path, so accounts and kinds of payment do not
 * see each other's orders. Its "live" part stays even when the configuration answers sandbox, as
 * the discard test relies on.
 */
const pendingKey = 'pending_paypal_live_42_/organizer/payments';

/**
 * Gives the organizer's routes their ordinary answers. A test that needs another answer registers
 * the same route again after this call.
 */
function organizerPayments(service: FakeService, configuration: JsonObject = live) {
  service
    .on('GET', '/organizer/dashboard', { body: {} })
    .on('GET', '/organizer/payments/purchases', { body: [] })
    .on('GET', '/organizer/payments/configuration', { body: configuration })
    .on('POST', '/organizer/payments/paypal/orders', { body: { orderId: 'ORDER-1', approvalUrl } });
}

/**
 * Waits for the live payment line, so it suits only a live configuration; the sandbox test opens
 * the page by itself.
 */
async function openInstitutional() {
  await userEvent.click(
    page.getByRole('navigation').getByRole('button', { name: 'Lumo institucional' }),
  );
  await expect.element(page.getByText('PayPal LIVE · Pago real en USD')).toBeVisible();
}

const pendingLine = () => page.getByText('Pago pendiente · USD 10.00');

describe('LiveCheckoutPanel', () => {
  it('keeps a begun order across a reload for its account and mode, and captures it on return', async () => {
    const first = await renderSignedIn(organizer, (_platform, service) =>
      organizerPayments(service),
    );
    await openInstitutional();
    await userEvent.click(page.getByRole('button', { name: 'Continuar · USD 10.00' }));

    await expect.element(pendingLine()).toBeVisible();
    // USD 10.00 is ordered as 1000 Lumo, 100 to the dollar, with card as the method when none is
    // picked.
    expect(first.service.sent('POST', '/organizer/payments/paypal/orders')[0]?.body).toEqual({
      lumoAmount: 1000,
      paymentMethod: 'card',
    });
    expect(first.platform.opened).toEqual([approvalUrl]);
    // A missing record parses to null, so it fails as a plain mismatch and not as a parsing error.
    expect(JSON.parse(first.platform.secureStore.values.get(pendingKey) ?? 'null')).toEqual({
      id: 'ORDER-1',
      url: approvalUrl,
      total: '10.00',
    });
    // Copied before unmounting to play the device's lasting storage: each later sign-in has a
    // platform of its own, into which the copy is put back.
    const device = new Map(first.platform.secureStore.values);
    await first.screen.unmount();

    // Another account on the same device starts clean.
    const other = await renderSignedIn({ ...organizer, id: '7' }, (platform, service) => {
      device.forEach((value, key) => platform.secureStore.values.set(key, value));
      organizerPayments(service);
    });
    await openInstitutional();
    // The enabled button is awaited first. `query()` does not wait, so an earlier look could find
    // no pending line merely because the panel was still loading.
    await expect.element(page.getByRole('button', { name: 'Continuar · USD 10.00' })).toBeEnabled();
    expect(pendingLine().query()).toBeNull();
    await other.screen.unmount();

    // Same account and same stored data as at first. Only this stage answers the capture route, as
    // only here is the payment finished.
    const again = await renderSignedIn(organizer, (platform, service) => {
      device.forEach((value, key) => platform.secureStore.values.set(key, value));
      organizerPayments(service);
      service.on('POST', '/organizer/payments/paypal/orders/ORDER-1/capture', {
        body: { status: 'completed' },
      });
    });
    await openInstitutional();
    await expect.element(pendingLine()).toBeVisible();
    // While an order is pending, no second one can be begun.
    expect(page.getByRole('button', { name: /Continuar/ }).query()).toBeNull();

    await userEvent.click(page.getByRole('button', { name: 'Volver al pago seguro' }));
    // The stored address is opened again; no new order is made for it.
    expect(again.platform.opened).toEqual([approvalUrl]);
    // Returning to the foreground is what sets off the capture: no button is pressed for it.
    again.platform.emitLifecycle('resumed');
    await expect.element(page.getByText('Pago confirmado por PayPal. Gracias.')).toBeVisible();
    expect(again.platform.secureStore.values.has(pendingKey)).toBe(false);
    // The purchase history is fetched on opening and once more after the capture.
    expect(again.service.sent('GET', '/organizer/payments/purchases')).toHaveLength(2);
    expect(again.service.sent('POST', '/organizer/payments/paypal/orders')).toHaveLength(0);
  });

  it('asks before discarding: "Volver" keeps the order, the explicit choice forgets it', async () => {
    // The planted record has the shape the panel itself writes, while the configuration says
    // sandbox: payment is unavailable, yet the pending order must still be shown and can be
    // discarded, though not finalised.
    const { platform } = await renderSignedIn(organizer, (platform, service) => {
      platform.secureStore.values.set(
        pendingKey,
        JSON.stringify({ id: 'ORDER-1', url: approvalUrl, total: '10.00' }),
      );
      organizerPayments(service, { configured: false, mode: 'sandbox', currency: 'USD' });
    });
    await userEvent.click(
      page.getByRole('navigation').getByRole('button', { name: 'Lumo institucional' }),
    );
    await expect
      .element(
        page.getByText('Pagos no disponibles: el servidor debe tener PayPal LIVE configurado.'),
      )
      .toBeVisible();
    await expect.element(pendingLine()).toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Ya autoricé: finalizar pago' }))
      .toBeDisabled();

    const discard = page.getByRole('button', { name: 'No autoricé este pago: descartar' });
    await userEvent.click(discard);
    // Without the exact match, "Volver al pago seguro" would fit as well.
    await userEvent.click(page.getByRole('button', { name: 'Volver', exact: true }));
    // The dialog has to be gone before the store is judged and the discard button is pressed
    // again.
    await expect.element(page.getByText('¿No autorizaste el pago?')).not.toBeInTheDocument();
    expect(platform.secureStore.values.has(pendingKey)).toBe(true);

    await userEvent.click(discard);
    await userEvent.click(page.getByRole('button', { name: 'No autoricé: descartar' }));
    await expect.element(page.getByText('Pendiente eliminado de este dispositivo.')).toBeVisible();
    expect(platform.secureStore.values.has(pendingKey)).toBe(false);
  });

  // An unreadable record is not treated as none: an order may already have been paid, so the panel
  // warns and keeps a new one from starting.
  it('blocks the panel when the pending record cannot be read', async () => {
    await renderSignedIn(organizer, (platform, service) => {
      platform.secureStore.values.set(pendingKey, 'not json');
      organizerPayments(service);
    });
    await openInstitutional();
    await expect
      .element(
        page.getByText(
          'No pudimos recuperar el pago pendiente. Revisa tu historial antes de repetirlo.',
        ),
      )
      .toBeVisible();
    await expect
      .element(page.getByRole('button', { name: 'Continuar · USD 10.00' }))
      .toBeDisabled();
  });

  // Both answers look nearly right: the first has a number where the order id must be text, the
  // second an approval page on PayPal's sandbox host.
  it.each<[JsonObject, string]>([
    [{ orderId: 42, approvalUrl }, 'a number for the order id'],
    [
      { orderId: 'ORDER-1', approvalUrl: 'https://www.sandbox.paypal.com/checkoutnow' },
      'a test page',
    ],
  ])('refuses an order answer with %j (%s), storing and opening nothing', async (answer) => {
    const { platform } = await renderSignedIn(organizer, (_platform, service) => {
      organizerPayments(service);
      service.on('POST', '/organizer/payments/paypal/orders', { body: answer });
    });
    await openInstitutional();
    await userEvent.click(page.getByRole('button', { name: 'Continuar · USD 10.00' }));
    await expect
      .element(
        page.getByText(
          'El servidor no devolvió un enlace PayPal LIVE válido. No se abrirá un pago de prueba.',
        ),
      )
      .toBeVisible();
    // Checked after the message has appeared, when the answer has been handled and anything
    // wrongly opened or stored would show.
    expect(platform.opened).toEqual([]);
    expect(platform.secureStore.values.has(pendingKey)).toBe(false);
  });
});

describe('LiveCheckoutPanel for support, on the about page', () => {
  it('takes a typed amount in dollars, refuses one out of range and orders the typed one', async () => {
    const { service, platform } = await renderSignedIn({}, (_platform, service) => {
      service
        .on('GET', '/community/support/configuration', { body: live })
        .on('POST', '/community/support/paypal/orders', { body: { orderId: 'S-9', approvalUrl } });
    });
    await userEvent.click(
      page.getByRole('navigation').getByRole('button', { name: 'Quiénes somos' }),
    );
    await userEvent.click(page.getByRole('button', { name: 'Donar al proyecto' }));
    await expect.element(page.getByText('Apoya a Velbrin')).toBeVisible();
    const amount = page.getByLabelText('Importe en USD');

    // A comma is read as the decimal sign, so this is 0.99, below the minimum of 1. The button
    // then shows 0.00 and stays disabled.
    await userEvent.fill(amount, '0,99');
    await expect
      .element(page.getByText('Usa USD 1 a 10,000, con máximo 2 decimales.'))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Continuar · USD 0.00' })).toBeDisabled();

    await userEvent.fill(amount, '12,5');
    // The exact match picks the payment method and not a longer text that mentions PayPal.
    await userEvent.click(page.getByText('PayPal', { exact: true }));
    await userEvent.click(page.getByRole('button', { name: 'Continuar · USD 12.50' }));
    await expect.element(page.getByText('Pago pendiente · USD 12.50')).toBeVisible();
    // Support is ordered in dollars, not in Lumo: "12,5" is shown as 12.50 and sent as the number
    // 12.5.
    expect(service.sent('POST', '/community/support/paypal/orders')[0]?.body).toEqual({
      amountUsd: 12.5,
      paymentMethod: 'paypal',
    });
    // The default account also has the id 42; only the path tells this record from an organizer's.
    expect(platform.secureStore.values.has('pending_paypal_live_42_/community/support')).toBe(true);
  });
});
