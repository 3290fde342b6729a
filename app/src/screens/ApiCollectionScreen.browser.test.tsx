/*
 * Drives `ApiCollectionScreen` in a real browser against a fake service, once as the organizer's
 * events page and once as the participants page. The first test feeds it answers of several shapes
 * and compares the card headlines, and the second holds each answer back to follow a refresh step
 * by step.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonValue } from '../models/json';
import { FakeService, heldRoute } from '../testing/fakeService';
import { ApiCollectionScreen } from './ApiCollectionScreen';
import { organizerEvents, organizerParticipants } from './organizerCollections';
import { prepareIonic, renderPage } from '../testing/pageHarness';

beforeAll(prepareIonic);

/** The first line of every card: a tile's title, or the empty state's message. */
const cardHeadlines = () =>
  [...document.querySelectorAll('ion-card')].map((card) => card.innerText.split('\n')[0]);

// An empty title list in a case means the page must fall back to its empty state. That covers an
// empty list as well as objects whose "people" is missing or is not a list.
describe('ApiCollectionScreen', () => {
  it.each<[string, JsonValue, string[]]>([
    [
      'a list of three objects',
      [{ name: 'Feria' }, { title: 'Torneo' }, { eventName: 'Gala' }],
      ['Feria', 'Torneo', 'Gala'],
    ],
    [
      'an object with a "people" list',
      { people: [{ displayName: 'Ana' }, { displayName: 'Luis' }] },
      ['Ana', 'Luis'],
    ],
    ['an empty list', [], []],
    ['an object without "people"', { events: [{ name: 'Feria' }] }, []],
    ['an object whose "people" is no list', { people: { displayName: 'Ana' } }, []],
  ])('shows the rows of %s', async (_case, answer, titles) => {
    const service = new FakeService().on('GET', '/organizer/events', { body: answer });
    await renderPage(<ApiCollectionScreen {...organizerEvents} />, service);
    await expect.element(page.getByRole('heading', { name: 'Eventos' })).toBeVisible();
    await expect
      .element(page.getByText('Todo organizado, verificable y sincronizado con Velbrin.'))
      .toBeVisible();
    // The heading and subtitle do not depend on the answer, so seeing them does not mean the rows
    // are drawn. The empty state counts as a card too, so each case ends with at least one.
    await expect.poll(() => document.querySelectorAll('ion-card').length).toBeGreaterThan(0);
    expect(cardHeadlines()).toEqual(titles.length === 0 ? ['Aún no hay información.'] : titles);
  });

  // Only the title follows the language: the empty message is fixed Spanish in the screen, so it
  // is expected unchanged under 'en'.
  it('titles the page by its key in the app language and reads again from its refresh button', async () => {
    const service = new FakeService();
    const participants = heldRoute(service, 'GET', '/organizer/participants');
    await renderPage(<ApiCollectionScreen {...organizerParticipants} />, service, 'en');
    await expect.element(page.getByRole('heading', { name: 'Participants' })).toBeVisible();
    await expect.poll(() => participants.waiting).toBe(1);
    participants.release({
      body: [{ displayName: 'Ana', role: 'competitor', status: 'confirmed' }],
    });
    await expect.element(page.getByText('status: confirmed · role: competitor')).toBeVisible();

    await page.getByRole('button', { name: 'Refresh' }).click();
    // The first request was released above, so the one now waiting is the read started by the
    // button.
    await expect.poll(() => participants.waiting).toBe(1);
    participants.release({ body: [] });
    await expect.element(page.getByText('Aún no hay información.')).toBeVisible();
    expect(service.sent('GET', '/organizer/participants')).toHaveLength(2);
  });
});
