import { describe, expect, it } from 'vitest';
import { buildTestApp, post, registerBody } from '../testApp.js';

const errorShape = {
  code: expect.any(String),
  message: expect.any(String),
  title: expect.any(String),
};

describe('registration', () => {
  it.each([
    ['Abcdefghi1', 'accepts 10 characters with upper, lower and digit', 201],
    ['Abcdefgh1', 'refuses 9 characters', 400],
    ['abcdefghij1', 'refuses no upper-case letter', 400],
    ['ABCDEFGHIJ1', 'refuses no lower-case letter', 400],
    ['Abcdefghijk', 'refuses no digit', 400],
    ['Ábcdefghij1', 'refuses an accented capital as the only upper-case letter', 400],
  ])('password %s: %s', async (password, _case, status) => {
    const t = await buildTestApp();
    const response = await post(
      t,
      '/auth/register',
      registerBody('ana@example.com', { password, confirmPassword: password }),
    );
    expect(response.statusCode).toBe(status);
    if (status === 400) {
      expect(response.json()).toEqual({ ...errorShape, code: 'weak_password' });
    }
  });

  it.each([
    ['a missing e-mail', { email: undefined }, 'Revisa los datos enviados: falta el correo.'],
    [
      'a number for a name',
      { displayName: 7 },
      'Los datos enviados no son válidos: revisa el nombre.',
    ],
    [
      'an unknown account type',
      { accountType: 'admin' },
      'Los datos enviados no son válidos: revisa el tipo de cuenta.',
    ],
    [
      'a one-letter name',
      { displayName: '  A  ' },
      'El nombre debe tener entre 2 y 60 caracteres.',
    ],
    ['a malformed e-mail', { email: 'ana@example' }, 'Escribe un correo electrónico válido.'],
    [
      'a different confirmation',
      { confirmPassword: 'Lumo-Clave-2024 ' },
      'Las contraseñas no coinciden.',
    ],
    [
      'terms not accepted',
      { acceptTerms: false },
      'Debes aceptar los términos para crear la cuenta.',
    ],
    [
      'an organizer without organization',
      { accountType: 'organizer', organizationName: ' ' },
      'El nombre de la organización debe tener entre 2 y 80 caracteres.',
    ],
  ])('refuses %s with a message to show', async (_case, overrides, message) => {
    const t = await buildTestApp();
    const response = await post(t, '/auth/register', registerBody('ana@example.com', overrides));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ ...errorShape, message });
    expect(await t.outbox()).toEqual([]);
  });

  it.each([
    ['no body', undefined],
    ['a JSON array', [1]],
  ])('answers %s with the error shape', async (_case, payload) => {
    const t = await buildTestApp();
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: payload === undefined ? undefined : JSON.stringify(payload),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(errorShape);
  });

  it('refuses an address already registered, whatever its case', async () => {
    const t = await buildTestApp();
    await post(t, '/auth/register', registerBody('ana@example.com'));
    const again = await post(t, '/auth/register', registerBody('ANA@Example.COM'));
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ ...errorShape, code: 'email_taken' });
  });

  it('makes an organizer with its organization', async () => {
    const t = await buildTestApp();
    const body = registerBody('org@example.com', {
      accountType: 'organizer',
      organizationName: '  Fundación Luz  ',
    });
    expect((await post(t, '/auth/register', body)).statusCode).toBe(201);
    const row = await t.db
      .selectFrom('accounts')
      .innerJoin('organizations', 'organizations.id', 'accounts.organizationId')
      .select(['accounts.roles', 'organizations.name', 'accounts.verifiedAt'])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ roles: '["organizer"]', name: 'Fundación Luz', verifiedAt: null });
  });
});
