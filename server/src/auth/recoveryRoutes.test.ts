/*
 * Exercises the mailed PINs and password reset over the app's routes, reading each PIN from the
 * test outbox. The first groups follow one PIN through its life: single use, expiry, wrong tries,
 * replacement, and its tie to one account and purpose. The last group covers the hourly caps,
 * which count by address across PINs and so outlast any single one. Time passes only where a test
 * moves t.clock, and each test builds its own app, so counts never carry over.
 */
import { describe, expect, it } from 'vitest';
import {
  bearer,
  buildTestApp,
  PASSWORD,
  post,
  registerBody,
  signedIn,
  type TestApp,
} from '../testing/testApp.js';

const EMAIL = 'ana@example.com';
const NEW_PASSWORD = 'Nueva-Clave-77';
const invalidPin = { code: 'invalid_pin', message: 'El PIN no es válido o ya expiró.' };

const verify = (t: TestApp, token: string) =>
  post(t, '/auth/email/verify', { email: EMAIL, token });
/**
 * A six-digit PIN that always differs from the given one: 000041 gives 000042, and 999999 wraps
 * round to 000000. The padding restores the leading zeros that Number drops.
 */
const otherPin = (pin: string) => String((Number(pin) + 1) % 1_000_000).padStart(6, '0');
const reset = (t: TestApp, token: string, password = NEW_PASSWORD) =>
  post(t, '/auth/password/reset', { email: EMAIL, token, password, confirmPassword: password });

/**
 * Leaves the account unverified, with its first PIN mailed but not used.
 */
async function registered(): Promise<{ t: TestApp; pin: string }> {
  const t = await buildTestApp();
  await post(t, '/auth/register', registerBody(EMAIL));
  return { t, pin: await t.lastPin(EMAIL) };
}

describe('e-mail verification PIN', () => {
  it('works once', async () => {
    const { t, pin } = await registered();
    expect((await verify(t, pin)).statusCode).toBe(200);
    const again = await verify(t, pin);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject(invalidPin);
  });

  it('expires after 10 minutes', async () => {
    const { t, pin } = await registered();
    // Exactly the lifetime, with no millisecond to spare: a PIN is refused as soon as the clock
    // reaches its expiry.
    t.clock.now += 10 * 60_000;
    expect((await verify(t, pin)).json()).toMatchObject(invalidPin);
    const login = await post(t, '/auth/login', { email: EMAIL, password: PASSWORD });
    // 403 and not 401: the password is right, but the expired PIN left the account unverified.
    expect(login.statusCode).toBe(403);
  });

  it('dies after 5 wrong tries, even for the right PIN', async () => {
    const { t, pin } = await registered();
    // Four wrong tries stay below the five that kill a PIN, so the right one still works.
    for (let i = 0; i < 4; i++) expect((await verify(t, otherPin(pin))).statusCode).toBe(400);
    expect((await verify(t, pin)).statusCode).toBe(200);

    // A second app, because the first PIN is now spent. Five wrong tries and the right one make
    // six attempts, below the hourly ten, so the answer is invalid_pin and not a 429.
    const second = await registered();
    for (let i = 0; i < 5; i++) await verify(second.t, otherPin(second.pin));
    expect((await verify(second.t, second.pin)).json()).toMatchObject(invalidPin);
  });

  it('is replaced by a resent one', async () => {
    const { t, pin } = await registered();
    expect((await post(t, '/auth/email/resend', { email: EMAIL })).json()).toEqual({ sent: true });
    const fresh = await t.lastPin(EMAIL);
    // One mail from registering and one from the resend.
    expect((await t.outbox()).length).toBe(2);
    expect((await verify(t, pin)).statusCode).toBe(400);
    expect((await verify(t, fresh)).statusCode).toBe(200);
  });

  it('refuses a PIN given for another account', async () => {
    const { t, pin } = await registered();
    // Bea gets a pending PIN of her own, so Ana's is refused because it does not match, not
    // because there is nothing to compare it with.
    await post(t, '/auth/register', registerBody('bea@example.com'));
    const response = await post(t, '/auth/email/verify', { email: 'bea@example.com', token: pin });
    expect(response.statusCode).toBe(400);
  });
});

describe('answers that do not tell who is registered', () => {
  it.each(['/auth/email/resend', '/auth/password/forgot'])(
    '%s answers the same for an unknown address and sends nothing',
    async (path) => {
      const t = await buildTestApp();
      const response = await post(t, path, { email: 'nadie@example.com' });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ sent: true });
      expect(await t.outbox()).toEqual([]);
    },
  );

  it('sends no new verification PIN to a verified account', async () => {
    const t = await buildTestApp();
    await signedIn(t);
    // Counted first, since setting up the signed-in account may itself have sent mail.
    const before = (await t.outbox()).length;
    expect((await post(t, '/auth/email/resend', { email: EMAIL })).json()).toEqual({ sent: true });
    expect((await t.outbox()).length).toBe(before);
  });
});

describe('password reset', () => {
  it('sets the new password and ends every session of the account', async () => {
    const t = await buildTestApp();
    const { accessToken, refresh } = await signedIn(t);
    expect((await post(t, '/auth/password/forgot', { email: EMAIL })).json()).toEqual({
      sent: true,
    });
    const mail = (await t.outbox()).at(-1);
    expect(mail?.subject).toContain('PIN');

    const response = await reset(t, mail?.pin ?? '');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ reset: true });

    // The access token and the refresh cookie are tried separately, because either one surviving
    // would keep the old session usable.
    const me = await t.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: bearer(accessToken),
    });
    expect(me.statusCode).toBe(401);
    const renewed = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      cookies: { velbrin_refresh: refresh },
    });
    expect(renewed.statusCode).toBe(401);
    expect((await post(t, '/auth/login', { email: EMAIL, password: PASSWORD })).statusCode).toBe(
      401,
    );
    expect(
      (await post(t, '/auth/login', { email: EMAIL, password: NEW_PASSWORD })).statusCode,
    ).toBe(200);
    // The password is acceptable, so only the spent PIN can be the cause of this refusal.
    expect((await reset(t, mail?.pin ?? '')).json()).toMatchObject(invalidPin);
  });

  it('checks the password rule and the confirmation again, without spending the PIN', async () => {
    const t = await buildTestApp();
    await signedIn(t);
    await post(t, '/auth/password/forgot', { email: EMAIL });
    const pin = await t.lastPin(EMAIL);
    expect((await reset(t, pin, 'corta1A')).json()).toMatchObject({ code: 'weak_password' });
    // The confirmation differs by one trailing space, so this also shows that the two are compared
    // without trimming.
    const mismatch = await post(t, '/auth/password/reset', {
      email: EMAIL,
      token: pin,
      password: NEW_PASSWORD,
      confirmPassword: `${NEW_PASSWORD} `,
    });
    expect(mismatch.json()).toMatchObject({ code: 'password_mismatch' });
    // The same PIN still works, which proves that both refusals came before it was consumed.
    expect((await reset(t, pin)).statusCode).toBe(200);
  });

  it('refuses the verification PIN and an unknown address', async () => {
    const { t, pin } = await registered();
    // This PIN was issued to verify the address. PINs are looked up by purpose, and no reset PIN
    // exists for the account.
    expect((await reset(t, pin)).json()).toMatchObject(invalidPin);
    const unknown = await post(t, '/auth/password/reset', {
      email: 'nadie@example.com',
      token: '123456',
      password: NEW_PASSWORD,
      confirmPassword: NEW_PASSWORD,
    });
    expect(unknown.json()).toMatchObject(invalidPin);
  });
});

describe('limits across PINs', () => {
  const tooManyPinTries = { code: 'too_many_pin_tries', title: 'Demasiados intentos' };

  // Each flow: make the account, ask for a fresh PIN, and use one.
  const flows = [
    {
      purpose: 'verification',
      start: async (t: TestApp) => {
        await post(t, '/auth/register', registerBody(EMAIL));
      },
      mailPath: '/auth/email/resend',
      use: verify,
    },
    {
      purpose: 'reset',
      // Here the account is already verified, so the PIN in play is the one from the
      // forgotten-password mail.
      start: async (t: TestApp) => {
        await signedIn(t);
        await post(t, '/auth/password/forgot', { email: EMAIL });
      },
      mailPath: '/auth/password/forgot',
      use: (t: TestApp, pin: string) => reset(t, pin),
    },
  ];

  it.each(flows)(
    'count 10 wrong $purpose PINs an hour, whatever fresh PINs were sent between them',
    async ({ start, mailPath, use }) => {
      const t = await buildTestApp();
      await start(t);
      // The rounds add up to the hourly cap of 10, yet no PIN takes five wrong tries. Each PIN
      // thus stays live, and the refusal below can come only from the count by address.
      for (const wrongTries of [4, 4, 2]) {
        const pin = await t.lastPin(EMAIL);
        for (let i = 0; i < wrongTries; i++) {
          expect((await use(t, otherPin(pin))).json()).toMatchObject(invalidPin);
        }
        // A fresh PIN is asked for after the first two rounds only. The third PIN ends with two
        // wrong tries and is the one used next.
        if (wrongTries === 4) await post(t, mailPath, { email: EMAIL });
      }
      // The right PIN, but the eleventh attempt: the cap is checked before the PIN is looked at.
      const refused = await use(t, await t.lastPin(EMAIL));
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject(tooManyPinTries);

      // One millisecond over the hour puts the earlier attempts outside the window. The last PIN
      // has long expired by then, so a new one is requested.
      t.clock.now += 3_600_001;
      await post(t, mailPath, { email: EMAIL });
      expect((await use(t, await t.lastPin(EMAIL))).statusCode).toBe(200);
    },
  );

  it('count wrong PINs for an unknown address alike', async () => {
    const t = await buildTestApp();
    const attempt = () =>
      post(t, '/auth/email/verify', { email: 'nadie@example.com', token: '123456' });
    // Attempts are counted by a hash of the address, which needs no account, so the cap gives no
    // hint that this one is unknown.
    for (let i = 0; i < 10; i++) expect((await attempt()).json()).toMatchObject(invalidPin);
    expect((await attempt()).json()).toMatchObject(tooManyPinTries);
  });

  it.each([
    ['an unverified account', (t: TestApp) => post(t, '/auth/register', registerBody(EMAIL))],
    ['an unknown address', () => Promise.resolve()],
  ])(
    'send at most 5 resends and reset mails an hour to %s, with the same answers',
    async (_case, setUp) => {
      const t = await buildTestApp();
      await setUp(t);
      // One mail for the registered account and none for the unknown address; the check on the
      // number mailed uses this to tell the two cases apart.
      const mailsBefore = (await t.outbox()).length;
      const paths = ['/auth/email/resend', '/auth/password/forgot'];
      for (let i = 0; i < 5; i++) {
        // The paths alternate, three resends and two resets, to show that both draw on one shared
        // cap of five.
        const response = await post(t, paths[i % 2] ?? '', { email: EMAIL });
        expect(response.json()).toEqual({ sent: true });
      }
      // Neither path reached five by itself, yet both are refused.
      for (const path of paths) {
        const refused = await post(t, path, { email: EMAIL });
        expect(refused.statusCode).toBe(429);
        expect(refused.json()).toEqual({
          code: 'too_many_mails',
          message:
            'Ya pediste varios correos para esta dirección. Espera una hora y vuelve a intentarlo.',
          title: 'Demasiados correos',
        });
      }
      const mailed = (await t.outbox()).length - mailsBefore;
      // The unknown address is capped alike although nothing was ever sent to it; the unverified
      // account gets all five mails, resets included.
      expect(mailed).toBe(mailsBefore === 0 ? 0 : 5);

      t.clock.now += 3_600_001;
      expect((await post(t, '/auth/email/resend', { email: EMAIL })).statusCode).toBe(200);
    },
  );
});
