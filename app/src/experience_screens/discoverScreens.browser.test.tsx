/*
 * Runs the discover and about screens in a real browser against a fake service and fake platform
 * parts. Each test registers its routes before rendering, drives the page by its visible Spanish
 * texts, then checks both the screen and the recorded requests. Actions that finish later are
 * awaited by polling, and checks that something is absent come after a wait that proves the step
 * is over.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { prepareIonic, renderPage } from '../testing/pageHarness';
import { FakeService, heldRoute } from '../testing/fakeService';
import { transientMessage } from '../testing/transientMessage';
import { AboutLumoScreen } from './AboutLumoScreen';
import { LumoDiscoverScreen } from './LumoDiscoverScreen';

beforeAll(prepareIonic);

/**
 * Stretches the wrapper over its container, so the screen under test has an area to fill.
 */
const full = { position: 'absolute', inset: 0 } as const;

describe('LumoDiscoverScreen', () => {
  it('describes the challenge of the day', async () => {
    const service = new FakeService().on('GET', '/poses/daily', {
      body: { name: 'Estrella', rewardLumo: 15, difficulty: 3 },
    });
    await renderPage(
      <div style={full}>
        <LumoDiscoverScreen onJoined={() => undefined} />
      </div>,
      service,
    );
    // The line dailyPoseLine builds from name, rewardLumo and difficulty; the "/5" is fixed text.
    await expect.element(page.getByText('Estrella · 15 Lumo · Dificultad 3/5')).toBeVisible();
  });

  it('shows the hint for a failed challenge and the notice of an announced experience', async () => {
    const service = new FakeService().on('GET', '/poses/daily', {
      status: 500,
      body: { message: 'Caído.' },
    });
    await renderPage(
      <div style={full}>
        <LumoDiscoverScreen onJoined={() => undefined} />
      </div>,
      service,
    );
    // A failed outcome falls back to the plain hint, so the service's "Caído." is not what the
    // card says.
    await expect
      .element(page.getByText('Imita la silueta, mantén la pose y gana Lumo verificable.'))
      .toBeVisible();
    // Counted only after the hint is visible, when the daily request has already been made. Taken
    // earlier, that request could arrive in between and look as if the notice had caused it.
    const before = service.requests.length;
    await page.getByRole('button', { name: 'Ligas por talento' }).click();
    await expect
      .element(page.getByText('Esta experiencia está en preparación.', { exact: false }))
      .toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Ligas por talento' })).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // Opening and closing the notice must not ask the service for anything.
    expect(service.requests.length).toBe(before);
  });

  it('joins a scanned invitation as the hub does, then leads on', async () => {
    const joined = vi.fn();
    const service = new FakeService()
      .on('GET', '/poses/daily', { body: {} })
      .on('POST', '/community/battles/join/AB7Q/combatant', { body: {} });
    const { platform } = await renderPage(
      <div style={full}>
        <LumoDiscoverScreen onJoined={joined} />
      </div>,
      service,
    );
    await page.getByRole('button', { name: 'Check-in secreto' }).click();
    // Scanning starts some time after the click, so the test waits for it before handing over a
    // code.
    await expect.poll(() => platform.barcodeScanner.running).toBe(true);
    // The code is lower case in the link, while the route above is registered as AB7Q: the join
    // works only if the code is taken out of the link and put in capitals.
    platform.barcodeScanner.detect([{ text: 'https://velbrin.example/battle?code=ab7q' }]);
    await expect.poll(() => joined.mock.calls.length).toBe(1);
    expect(service.sent('POST', '/community/battles/join/AB7Q/combatant')[0]?.body).toEqual({
      team: null,
    });
    expect(transientMessage()).toBe('Te uniste como combatiente.');
  });
});

describe('AboutLumoScreen contact form', () => {
  const field = () => page.getByRole('textbox', { name: 'Tu mensaje' });

  async function openContact(service: FakeService) {
    const shown = await renderPage(
      <div style={full}>
        <AboutLumoScreen />
      </div>,
      service,
    );
    await page.getByRole('button', { name: 'Contáctanos' }).click();
    return shown;
  }

  it('refuses a short text, locks the form while sending, then clears the field', async () => {
    const service = new FakeService();
    // The answer is held back until release is called, which keeps the form in its sending state
    // long enough to check it.
    const sent = heldRoute(service, 'POST', '/community/contact');
    await openContact(service);
    // Twelve characters as typed but nine once trimmed, one short of contactMinLength.
    await userEvent.fill(field(), 'Nueve car   ');
    await page.getByRole('button', { name: 'Enviar mensaje' }).click();
    await expect
      .element(page.getByText('El mensaje debe tener al menos 10 caracteres.'))
      .toBeVisible();
    // The refusal is decided on the page, before any request.
    expect(service.sent('POST', '/community/contact')).toHaveLength(0);

    await userEvent.fill(field(), '  Hola equipo, gracias  ');
    await page.getByRole('button', { name: 'Enviar mensaje' }).click();
    await expect
      .element(page.getByRole('button', { name: 'Enviando de forma segura…' }))
      .toBeDisabled();
    await expect
      .element(page.getByRole('button', { name: 'Volver a quiénes somos' }))
      .toBeDisabled();
    // Looked up at once, without waiting; the sending label seen above shows that the second
    // submit has already been handled.
    expect(page.getByText('El mensaje debe tener al menos 10 caracteres.').query()).toBeNull();
    // The button may change before the request reaches the service, so its body is read only once
    // it is waiting there.
    await expect.poll(() => sent.waiting).toBe(1);
    expect(service.sent('POST', '/community/contact')[0]?.body).toEqual({
      message: 'Hola equipo, gracias',
      platform: 'web',
      locale: 'es',
      appVersion: '1.2.1+5',
      device: 'web Linux x86_64',
    });
    sent.release({ body: { received: true } });
    await expect
      .element(page.getByText('Tu mensaje llegó al equipo de Velbrin. Gracias por escribirnos ✦'))
      .toBeVisible();
    await expect.element(field()).toHaveValue('');

    // Leaving the form and coming back must drop the thank-you notice.
    await page.getByRole('button', { name: 'Volver a quiénes somos' }).click();
    await page.getByRole('button', { name: 'Contáctanos' }).click();
    expect(page.getByText('Tu mensaje llegó', { exact: false }).query()).toBeNull();
  });

  it('keeps the text after a refusal and shows its own message, not the service one', async () => {
    const service = new FakeService().on('POST', '/community/contact', {
      status: 429,
      body: { code: 'contact_rate_limited', message: 'Ya enviaste 5 mensajes.', title: 'x' },
    });
    await openContact(service);
    await userEvent.fill(field(), 'Un mensaje más para el equipo');
    await page.getByRole('button', { name: 'Enviar mensaje' }).click();
    await expect
      .element(
        page.getByText('No pudimos enviar el mensaje. Revisa tu conexión e inténtalo nuevamente.'),
      )
      .toBeVisible();
    // The field is emptied only on success, so after a refusal the member can send the same text
    // again without retyping it.
    await expect.element(field()).toHaveValue('Un mensaje más para el equipo');
    await expect.element(page.getByRole('button', { name: 'Enviar mensaje' })).toBeEnabled();
  });
});
