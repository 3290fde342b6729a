/*
 * Checks what `ReadView` shows while a wallet read is pending, answered, failed or repeated. A
 * fake service holds each GET open until the test answers it, so the screen can be inspected in
 * the middle of a read. A mutation observer, started after the first result, records whether a
 * spinner comes back at any later moment.
 */
import { setupIonicReact } from './ionic/ionicReact';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import * as communityEndpoints from '../api/endpoints/community';
import { textOr, type Loose } from '../models/json';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform } from '../testing/fakePlatform';
import { FakeService, type Answer } from '../testing/fakeService';
import type { Scope } from '../state/scope';
import '../theme/global.css';
import { ReadView } from './EndpointView';
import type { Wallet } from '@velbrin/contract';

beforeAll(() => setupIonicReact({ mode: 'md' }));

const path = '/community/wallet';
/**
 * The view and the invalidation both build their read here, so they address the same query.
 */
const walletRead = (scope: Scope) => scope.operationRead(communityEndpoints.wallet, {});

/** A service whose answers to `path` are released by the test, one read at a time. */
function heldService() {
  const service = new FakeService();
  const waiting: ((answer: Answer) => void)[] = [];
  // Each request parks its resolver in `waiting`; answers go out oldest first.
  service.on('GET', path, () => new Promise<Answer>((resolve) => waiting.push(resolve)));
  const answer = async (next: Answer) => {
    // The request may not have arrived yet. Without this wait, `shift()` would find an empty
    // queue, the answer would be lost and the read would hang.
    await expect.poll(() => waiting.length).toBeGreaterThan(0);
    waiting.shift()?.(next);
  };
  return { service, answer };
}

async function renderView(service: FakeService) {
  const platform = fakePlatform();
  const scope = service.scope(platform);
  const content = (data: Loose<Wallet>) => <p>{textOr(data.balance, '0')}</p>;
  await render(
    <ScopeProvider scope={scope}>
      <ReadView read={walletRead(scope)}>{content}</ReadView>
    </ScopeProvider>,
  );
  return scope;
}

/** Whether a progress indicator shows up at any moment from now on. */
function watchForSpinner() {
  let seen = false;
  const observer = new MutationObserver(() => {
    // Once true it stays true, so a spinner that appears and is gone again before the final check
    // still counts. Only added or removed nodes trigger the look, not attribute changes.
    seen ||= document.querySelector('[role="progressbar"]') !== null;
  });
  observer.observe(document.body, { childList: true, subtree: true });
  // Calling the returned function ends the watch and gives the verdict.
  return () => {
    observer.disconnect();
    return seen;
  };
}

const spinner = () => page.getByRole('progressbar');
const retry = () => page.getByRole('button', { name: 'Reintentar' });

describe('ReadView', () => {
  it('shows the spinner only before the first result', async () => {
    const { service, answer } = heldService();
    await renderView(service);
    await expect.element(spinner()).toBeInTheDocument();
    await answer({ body: { balance: 120 } });
    await expect.element(page.getByText('120')).toBeVisible();
    expect(spinner().query()).toBeNull();
  });

  it('shows the failure of a reload after content, and a retry that succeeds replaces it without a spinner', async () => {
    const { service, answer } = heldService();
    const scope = await renderView(service);
    await answer({ body: { balance: 120 } });
    await expect.element(page.getByText('120')).toBeVisible();

    const spinnerSeen = watchForSpinner();
    // Not awaited: the re-read stays open until the test answers it below, and the old balance
    // must remain visible meanwhile.
    void scope.invalidate(walletRead(scope));
    await expect.element(page.getByText('120')).toBeVisible();
    await answer({ status: 503, body: { message: 'Servicio en pausa.' } });
    await expect.element(page.getByText('Servicio en pausa.')).toBeVisible();
    expect(page.getByText('120').query()).toBeNull();

    await retry().click();
    // The third GET follows the first read and the invalidation. Waiting for it proves the retry
    // is in flight when the next line expects the old failure to be still there.
    await expect.poll(() => service.sent('GET', path).length).toBe(3);
    await expect.element(page.getByText('Servicio en pausa.')).toBeVisible();
    await answer({ body: { balance: 135 } });
    await expect.element(page.getByText('135')).toBeVisible();
    expect(page.getByText('Servicio en pausa.').query()).toBeNull();
    expect(spinnerSeen()).toBe(false);
  });

  it('keeps a first failure on screen while its retry runs', async () => {
    const { service, answer } = heldService();
    await renderView(service);
    await answer({ status: 500, body: { message: 'Sin datos.' } });
    await expect.element(page.getByText('Sin datos.')).toBeVisible();

    const spinnerSeen = watchForSpinner();
    await retry().click();
    // Two GETs: the failed read and its retry, which is still unanswered here.
    await expect.poll(() => service.sent('GET', path).length).toBe(2);
    await expect.element(page.getByText('Sin datos.')).toBeVisible();
    await answer({ body: { balance: 9 } });
    // Exact, because a plain text match also accepts any longer text that contains a 9.
    await expect.element(page.getByText('9', { exact: true })).toBeVisible();
    expect(spinnerSeen()).toBe(false);
  });
});
