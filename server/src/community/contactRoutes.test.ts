/*
 * Drives the contact endpoint through a test app and checks both the answer and what was left in
 * `contactMessages`. It covers the length limits, the role stored with a message, the hourly limit
 * and requests refused before storing. Each test builds its own app, so row ids and counts start
 * afresh. Time is the app's clock, which the rate limit test moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { accountId, bearer, buildTestApp, post, signedIn } from '../testing/testApp.js';

const CONTACT = '/community/contact';
const HOUR_MS = 3_600_000;

const details = {
  platform: 'web',
  locale: 'es',
  appVersion: '1.2.1+5',
  device: 'web Linux x86_64',
};

function contactBody(message: string) {
  return { message, ...details };
}

describe('contact messages', () => {
  // The last column is the text expected in the table, undefined when the message must be refused.
  // The first case is 14 characters long but 9 once trimmed, so it falls short of 10; the third is
  // 13 long and is stored as its 10 letters.
  it.each([
    ['nine characters and spaces', `${'a'.repeat(9)}     `, 400, undefined],
    ['only spaces', ' '.repeat(40), 400, undefined],
    ['ten characters, trimmed', `  ${'b'.repeat(10)}\n`, 200, 'b'.repeat(10)],
    ['4,000 characters', 'c'.repeat(4000), 200, 'c'.repeat(4000)],
    ['4,001 characters', 'd'.repeat(4001), 400, undefined],
  ])('%s answers %s', async (_name, message, status, stored) => {
    const t = await buildTestApp();
    const headers = bearer((await signedIn(t)).accessToken);
    const answer = await post(t, CONTACT, contactBody(message), headers);
    expect(answer.statusCode).toBe(status);
    const rows = await t.db.selectFrom('contactMessages').selectAll().execute();
    if (stored === undefined) {
      expect(answer.json()).toMatchObject({ code: 'invalid_contact_message' });
      expect(answer.json<{ message: string }>().message).toBe(
        'El mensaje debe tener entre 10 y 4000 caracteres.',
      );
      expect(rows).toEqual([]);
      return;
    }
    expect(answer.json()).toEqual({ received: true });
    expect(rows).toEqual([
      {
        id: 1,
        accountId: await accountId(t.db, 'ana@example.com'),
        accountRole: 'member',
        message: stored,
        ...details,
        createdAt: t.clock.now,
      },
    ]);
  });

  it.each([
    ['member', {}, 'member'],
    ['organizer', { accountType: 'organizer', organizationName: 'Club Lumo' }, 'organizer'],
  ])('keeps the role of a %s', async (_name, overrides, role) => {
    const t = await buildTestApp();
    const headers = bearer((await signedIn(t, 'ana@example.com', false, overrides)).accessToken);
    expect((await post(t, CONTACT, contactBody('Hola, equipo Velbrin.'), headers)).statusCode).toBe(
      200,
    );
    // The role is read from the row because the answer says nothing about it.
    const row = await t.db.selectFrom('contactMessages').select('accountRole').executeTakeFirst();
    expect(row?.accountRole).toBe(role);
  });

  it('takes five an hour per account and refuses the sixth in Spanish', async () => {
    // Tokens that outlive the hour the test walks through.
    const t = await buildTestApp({ ACCESS_TOKEN_TTL_SECONDS: '7200' });
    const ana = bearer((await signedIn(t)).accessToken);
    const bruno = bearer((await signedIn(t, 'bruno@example.com')).accessToken);
    const send = (headers: Record<string, string>) =>
      post(t, CONTACT, contactBody('Una idea para mejorar.'), headers);
    const start = t.clock.now;
    // The five messages fall at minutes 0 to 4, so they leave the hour one by one. The clock then
    // stays at minute 4 for the sixth.
    for (let sent = 0; sent < 5; sent += 1) {
      t.clock.now = start + sent * 60_000;
      expect((await send(ana)).statusCode).toBe(200);
    }
    const sixth = await send(ana);
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json()).toEqual({
      code: 'contact_rate_limited',
      message:
        'Ya enviaste 5 mensajes en la última hora. Espera un poco antes de escribirnos de nuevo.',
      title: 'Demasiados mensajes',
    });
    // Another account has its own five.
    expect((await send(bruno)).statusCode).toBe(200);
    // An hour after the first, one place is free again.
    t.clock.now = start + HOUR_MS;
    // The first message is now exactly an hour old and no longer counts, while those of minutes 1
    // to 4 do. This one makes five again, so the next is refused. Had the refused sixth been
    // stored, this send would fail too.
    expect((await send(ana)).statusCode).toBe(200);
    expect((await send(ana)).statusCode).toBe(429);
  });

  it.each([
    ['no account', {}, contactBody('Hola, equipo Velbrin.'), 401],
    ['a missing field', 'signed', { message: 'Hola, equipo Velbrin.' }, 400],
  ])('refuses %s', async (_name, who, body, status) => {
    const t = await buildTestApp();
    // Only the word 'signed' brings a token; the other case sends no header with a valid body, so
    // its 401 is about the account alone.
    const headers = who === 'signed' ? bearer((await signedIn(t)).accessToken) : {};
    const answer = await post(t, CONTACT, body, headers);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ code: expect.any(String), title: expect.any(String) });
  });
});
