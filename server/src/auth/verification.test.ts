/*
 * Checks through the API that the welcome bonus is tied to the first verification of an address:
 * nothing at registration, one payment afterwards, whichever way the address was proved.
 */
import { describe, expect, it } from 'vitest';
import {
  buildTestApp,
  post,
  registerBody,
  welcomeBonuses,
  type TestApp,
} from '../testing/testApp.js';

const EMAIL = 'ana@example.com';
const NEW_PASSWORD = 'Nueva-Clave-77';

const verifyByPin = async (t: TestApp) =>
  post(t, '/auth/email/verify', { email: EMAIL, token: await t.lastPin(EMAIL) });

/**
 * Resetting needs the PIN mailed by the forgot step, so it also proves the mailbox and counts as
 * verification.
 */
const resetPassword = async (t: TestApp) => {
  await post(t, '/auth/password/forgot', { email: EMAIL });
  return post(t, '/auth/password/reset', {
    email: EMAIL,
    token: await t.lastPin(EMAIL),
    password: NEW_PASSWORD,
    confirmPassword: NEW_PASSWORD,
  });
};

describe('welcome bonus', () => {
  it('waits for the e-mail to be verified', async () => {
    const t = await buildTestApp();
    await post(t, '/auth/register', registerBody(EMAIL));
    expect(await welcomeBonuses(t.db)).toEqual([]);
  });

  it.each([
    ['the PIN, then a password reset', [verifyByPin, resetPassword], {}, [100]],
    ['a password reset, then another', [resetPassword, resetPassword], {}, [100]],
    ['the PIN with WELCOME_BONUS_LUMO 150', [verifyByPin], { WELCOME_BONUS_LUMO: '150' }, [150]],
  ])('is paid once when verified by %s', async (_case, steps, env, bonuses) => {
    const t = await buildTestApp(env);
    await post(t, '/auth/register', registerBody(EMAIL));
    for (const step of steps) expect((await step(t)).statusCode).toBe(200);
    // The list has one amount per payment, so [100] after two steps shows that the second one, on
    // an already verified account, paid nothing.
    expect(await welcomeBonuses(t.db)).toEqual(bonuses);
  });
});
