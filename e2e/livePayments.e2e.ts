import type { BrowserContext, Page } from '@playwright/test';
import { startPayPalStandIn, type PayPalStandIn } from '../server/src/testing/payPalStandInFixture';
import { expect, registeredMember, test as base, type Outbox } from './support/fixtures';
import { chooseInSelect } from './support/select';
import type { RunningService } from './support/service';
import { signIn } from './support/signIn';

const test = base.extend<object, { payPal: PayPalStandIn }>({
  payPal: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const payPal = await startPayPalStandIn();
      await use(payPal);
      await payPal.close();
    },
    { scope: 'worker' },
  ],
  serviceEnv: [
    async ({ payPal }, use) =>
      use({
        PAYPAL_CLIENT_ID: payPal.clientId,
        PAYPAL_CLIENT_SECRET: payPal.clientSecret,
        PAYPAL_API_BASE: payPal.apiBase,
      }),
    { scope: 'worker' },
  ],
});

/**
 * The stand-in is not PayPal's live host, so the service reports "sandbox"; the browser's routing
 * answers the configuration as live, and PayPal's approval pages with a page of its own.
 */
async function routeLivePayPal(context: BrowserContext): Promise<void> {
  // Each single star covers one path segment, so any configuration address two segments below the
  // version gets this same answer, and the request doesn't reach the service.
  await context.route('**/api/v1/*/*/configuration', (route) =>
    route.fulfill({ json: { configured: true, mode: 'live', currency: 'USD' } }),
  );
  await context.route('https://www.paypal.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>PayPal (stand-in)</h1>' }),
  );
}

/** Continues to PayPal: the approval page opens in a new tab; the payer approves there. */
async function approveAtPayPal(page: Page, payPal: PayPalStandIn, button: string) {
  // The wait starts before the click; a tab that opened at once would otherwise be missed.
  const approval = page.context().waitForEvent('page');
  await page.getByRole('button', { name: button }).click();
  const tab = await approval;
  await tab.waitForLoadState();
  const url = new URL(tab.url());
  expect(url.origin).toBe('https://www.paypal.com');
  const orderId = url.searchParams.get('token') ?? '';
  payPal.approve(orderId);
  await tab.close();
  await page.bringToFront();
  return orderId;
}

async function openSupport(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Quiénes somos' }).click();
  await page.getByRole('button', { name: 'Donar al proyecto' }).click();
  await expect(page.getByText('PayPal LIVE · Pago real en USD')).toBeVisible();
}

/** A new account of its own, signed in, with PayPal routed as above. */
async function signInNew(
  page: Page,
  { service, outbox }: { service: RunningService; outbox: Outbox },
  name: string,
  organization?: string,
) {
  // Routed before signing in, so no configuration request gets ahead of it, and on the context
  // rather than the page, so the approval tab is covered too.
  await routeLivePayPal(page.context());
  const { email, password } = await registeredMember(service.origin, outbox, name, organization);
  await signIn(page, email, password);
}

const confirmed = (page: Page) => page.getByText('Pago confirmado por PayPal. Gracias.');

test('a member gives a contribution at PayPal and comes back to its confirmation', async ({
  page,
  service,
  outbox,
  payPal,
}) => {
  await signInNew(page, { service, outbox }, 'Marta');
  await openSupport(page);
  // Typed with a decimal comma and one decimal: "12,5" has to become USD 12.50 on the button.
  await page.getByLabel('Importe en USD').fill('12,5');
  await approveAtPayPal(page, payPal, 'Continuar · USD 12.50');
  await expect(page.getByText('Pago pendiente · USD 12.50')).toBeVisible();

  // Back in the foreground: the capture runs without a tap.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(confirmed(page)).toBeVisible();
  // The button is ready again with the same amount, so the finished payment no longer blocks the
  // form.
  await expect(page.getByRole('button', { name: 'Continuar · USD 12.50' })).toBeEnabled();
});

test('the pending contribution survives a reload and is captured afterwards', async ({
  page,
  service,
  outbox,
  payPal,
}) => {
  await signInNew(page, { service, outbox }, 'Nico');
  await openSupport(page);
  // No amount is typed here; USD 10.00 is what the form offers by itself.
  await approveAtPayPal(page, payPal, 'Continuar · USD 10.00');
  await expect(page.getByText('Pago pendiente · USD 10.00')).toBeVisible();

  // A reload clears the page's memory, so the pending payment shown afterwards has to come from
  // somewhere that outlasts it.
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await openSupport(page);
  await expect(page.getByText('Pago pendiente · USD 10.00')).toBeVisible();
  await page.getByRole('button', { name: 'Ya autoricé: finalizar pago' }).click();
  await expect(confirmed(page)).toBeVisible();
});

test('an organizer buys 5000 Lumo and sees it once in the balance and the purchases @both-widths', async ({
  page,
  service,
  outbox,
  payPal,
}) => {
  await signInNew(page, { service, outbox }, 'Olga', 'Huerta del barrio');
  const navigation = page.getByRole('navigation');
  await navigation.getByRole('button', { name: 'Lumo institucional' }).click();
  await expect(page.getByText('PayPal LIVE · Pago real en USD')).toBeVisible();
  // The empty list is the starting point: the single purchase counted later can only be this one.
  await expect(page.getByText('Aún no hay compras.')).toBeVisible();

  await chooseInSelect(page.locator('ion-select'), '5000 Lumo · USD 50.00');
  await approveAtPayPal(page, payPal, 'Continuar · USD 50.00');
  await page.getByRole('button', { name: 'Ya autoricé: finalizar pago' }).click();
  await expect(confirmed(page)).toBeVisible();
  const purchases = page.getByTestId('purchases');
  // A count of one fails on a missing entry as well as on a doubled one.
  await expect(purchases.getByText('5000 Lumo · USD 50.00', { exact: true })).toHaveCount(1);
  await expect(purchases.getByText(/ · Completada$/)).toHaveCount(1);

  await navigation.getByRole('button', { name: 'Inicio' }).click();
  // Matched exactly: crediting the purchase twice would show 10000 and fail.
  await expect(page.getByText('5000', { exact: true })).toBeVisible();
});
