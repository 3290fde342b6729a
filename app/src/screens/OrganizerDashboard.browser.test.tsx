/*
 * Checks the organizer home in a browser: its figures with full and empty answers, its language,
 * and its recovery from a failed read. The fake service answers the one path the page reads, and
 * the drawn text is compared with exact strings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonObject } from '../models/json';
import { FakeService, type Answer } from '../testing/fakeService';
import { OrganizerDashboard } from './OrganizerDashboard';
import { prepareIonic, renderPage } from '../testing/pageHarness';

beforeAll(prepareIonic);

const path = '/organizer/dashboard';

/** Each metric card's label and value, in order. */
const cards = () =>
  [...document.querySelectorAll('ion-card')].map((card) =>
    card.textContent.replace(/\s+/g, ' ').trim(),
  );

describe('OrganizerDashboard', () => {
  // Each row gives a case name, the body, the headline figure, the card texts and the language.
  // Card labels are expected in Spanish in the English row too.
  it.each<[string, JsonObject, string, string[], string]>([
    [
      'all four figures, in English',
      { institutionalLumo: 3020, activeEvents: 2, registrations: 3, reservedLumo: 2000 },
      '3020',
      ['Eventos activos2', 'Inscripciones3', 'Lumo reservada2000'],
      'en',
    ],
    [
      'none of the four fields',
      {},
      '0',
      ['Eventos activos0', 'Inscripciones0', 'Lumo reservada0'],
      'es',
    ],
  ])('shows %s', async (_case, dashboard, hero, metrics, language) => {
    const service = new FakeService().on('GET', path, { body: dashboard });
    await renderPage(<OrganizerDashboard />, service, language);
    await expect.element(page.getByText('Lumo institucional', { exact: true })).toBeVisible();
    // textContent joins the label, figure and unit without spaces, giving 'Lumo
    // institucional3020LUMO' for the first row.
    expect(document.querySelector('section')?.textContent).toBe(`Lumo institucional${hero}LUMO`);
    expect(cards()).toEqual(metrics);
    // The page title comes from the translations, so this is where the two languages differ.
    const title = language === 'en' ? 'Your community. Your impact.' : 'Tu comunidad. Tu impacto.';
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
  });

  it('offers a retry after a failed read', async () => {
    // Counts the requests so that the first one fails and later ones succeed.
    let reads = 0;
    const service = new FakeService().on('GET', path, (): Answer => {
      reads += 1;
      return reads === 1
        ? { status: 503, body: { message: 'Servicio en pausa.' } }
        : { body: { institutionalLumo: 50 } };
    });
    await renderPage(<OrganizerDashboard />, service);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect.element(page.getByText('50', { exact: true })).toBeVisible();
    // One failed read and one retry: no further request may be sent on its own.
    expect(reads).toBe(2);
  });
});
