/*
 * Sends registrations to a test app through injected HTTP requests and checks which fields are
 * refused and with what text, when two spellings count as one address, and what remains after a
 * mail fails. Each test builds its own app, and the refusal tables replace just the fields under
 * test. Where the answer alone proves too little, the test goes on to the database, the outbox or
 * a later request such as a login or a PIN check.
 */
import { rm, writeFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import { outboxDir } from '../mail/mailer.js';
import { accountId, buildTestApp, PASSWORD, post, registerBody } from '../testing/testApp.js';

/**
 * The matchers take any string, but toEqual still fails on a missing or extra key, so an error
 * body is held to exactly these three fields. A test that checks one value spreads this first and
 * puts its own key after it, because the later key wins.
 */
const errorShape = {
  code: expect.any(String),
  message: expect.any(String),
  title: expect.any(String),
};

describe('registration', () => {
  // Each refused row breaks a single rule, so the cause of its 400 is clear. 'Abcdefghi1' sits on
  // the limit of 10 characters and 'Abcdefgh1' one below it. 'Ábcdefghij1' has 11 characters,
  // lower-case letters and a digit, but [A-Z] in rules.ts covers unaccented letters alone, so Á is
  // no capital.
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

  // The texts are compared whole, so rewording one in rules.ts breaks its row here. Several inputs
  // are built to get past the earlier checks: the three zero-width characters survive trim() and
  // satisfy the minimum of 2, so the visible-character check must catch them, while '  A  ' trims
  // to one character and fails on length. The trailing space in the confirmation counts, since
  // passwords are compared untrimmed.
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
      'a name of zero-width characters',
      { displayName: '\u200B\u200D\u3164' },
      'El nombre debe tener al menos un carácter visible.',
    ],
    [
      'a name with a right-to-left override',
      { displayName: 'Ana \u202Eexe.gpj' },
      'El nombre no puede llevar caracteres de control ni de cambio de dirección del texto.',
    ],
    [
      'a name with a control character',
      { displayName: 'Ana\u0007Lumo' },
      'El nombre no puede llevar caracteres de control ni de cambio de dirección del texto.',
    ],
    [
      'an organization with a directional isolate',
      { accountType: 'organizer', organizationName: 'Fundación \u2067Luz' },
      'El nombre de la organización no puede llevar caracteres de control ni de cambio de dirección del texto.',
    ],
    [
      'an e-mail with a control character',
      { email: 'ana\u0000@example.com' },
      'Escribe un correo electrónico válido.',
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
    // A refused registration must not mail a PIN either.
    expect(await t.outbox()).toEqual([]);
  });

  it.each([
    ['no body', undefined],
    ['a JSON array', [1]],
  ])('answers %s with the error shape', async (_case, payload) => {
    const t = await buildTestApp();
    // Calls inject directly to control the raw payload under a JSON content type. The array is
    // valid JSON, so it has to be refused for its shape and not for its syntax.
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

  // The same é is one code point in the first spelling and an e plus a combining accent in the
  // second. The decomposed form registers first, so finding the composed one in the table proves
  // that the text was normalized before it was stored.
  it('takes composed and decomposed accents for one address and keeps names composed', async () => {
    const t = await buildTestApp();
    const composed = 'jos\u00E9@example.com';
    const decomposed = 'jose\u0301@example.com';
    const first = await post(
      t,
      '/auth/register',
      registerBody(decomposed, { displayName: 'Jose\u0301 Lumo' }),
    );
    expect(first.statusCode).toBe(201);
    expect((await post(t, '/auth/register', registerBody(composed))).json()).toMatchObject({
      code: 'email_taken',
    });
    // No filter is needed: the second registration was refused, so one account exists.
    const row = await t.db
      .selectFrom('accounts')
      .select(['email', 'displayName'])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ email: composed, displayName: 'Jos\u00E9 Lumo' });
    // Being told to verify, and not that the credentials are wrong, shows that the login found the
    // account by the composed spelling.
    const login = await post(t, '/auth/login', { email: composed, password: PASSWORD });
    expect(login.json()).toMatchObject({ code: 'email_not_verified' });
  });

  it('keeps the account when its mail cannot be written, and "Reenviar" mails it later', async () => {
    const t = await buildTestApp();
    const email = 'ana@example.com';
    // A file where the outbox folder should be: no message can be written.
    await writeFile(outboxDir(t.settings), '');
    // The spy has to be in place before the request, or the error could be logged unseen.
    const logged = vi.spyOn(t.app.log, 'error');
    const response = await post(t, '/auth/register', registerBody(email));
    expect(response.statusCode).toBe(201);
    expect(await accountId(t.db, email)).toBeGreaterThan(0);
    // The failure may be logged after the response has gone out, so this polls instead of checking
    // once.
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith(
        expect.objectContaining({ subject: 'Tu PIN de Velbrin' }),
        'mail not sent',
      ),
    );

    await rm(outboxDir(t.settings));
    // The resend route answers sent: true for unknown addresses too, so this line alone does not
    // show that a mail went out. The proof is the next step, where the PIN read from the outbox is
    // accepted.
    expect((await post(t, '/auth/email/resend', { email })).json()).toEqual({ sent: true });
    const verified = await post(t, '/auth/email/verify', { email, token: await t.lastPin(email) });
    expect(verified.statusCode).toBe(200);
  });

  it('makes an organizer with its organization', async () => {
    const t = await buildTestApp();
    const body = registerBody('org@example.com', {
      accountType: 'organizer',
      organizationName: '  Fundación Luz  ',
    });
    expect((await post(t, '/auth/register', body)).statusCode).toBe(201);
    // The inner join yields a row only if the account points to an existing organization;
    // otherwise executeTakeFirstOrThrow fails the test. Roles are stored as JSON text, hence the
    // quoted array in the expected row.
    const row = await t.db
      .selectFrom('accounts')
      .innerJoin('organizations', 'organizations.id', 'accounts.organizationId')
      .select(['accounts.roles', 'organizations.name', 'accounts.verifiedAt'])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ roles: '["organizer"]', name: 'Fundación Luz', verifiedAt: null });
  });
});
