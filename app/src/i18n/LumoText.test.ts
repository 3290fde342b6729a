/*
 * Covers how texts are looked up and filled in, and how a preferred language is narrowed to one
 * the app can show, with Spanish as the fallback in both.
 */
import { describe, expect, it } from 'vitest';
import { LumoLocalizationsDelegate, LumoText, type TextValues } from './LumoText';
import type { TextKey } from './textKeys';

describe('LumoText.t', () => {
  // A placeholder without a value stays visible as `{email}`. In the last row `amount` inserts
  // `{x}`, which the next value then fills, so inserted text is itself open to replacement.
  it.each<[string, TextKey, TextValues | undefined, string]>([
    [
      'en',
      'verificationSent',
      { email: 'ana@example.org' },
      'We sent a link and a 6-digit PIN to ana@example.org.',
    ],
    [
      'es',
      'verificationSent',
      { email: 'ana@example.org' },
      'Enviamos un enlace y un PIN de 6 dígitos a ana@example.org.',
    ],
    ['es', 'verificationSent', undefined, 'Enviamos un enlace y un PIN de 6 dígitos a {email}.'],
    ['en', 'pulseClaimed', { amount: 25 }, '+25 Lumo. Today’s pulse is now with you.'],
    ['fr', 'home', undefined, 'Inicio'],
    ['en', 'contribute', { amount: '{x}', x: 'five' }, 'Contribute five USD'],
  ])('%s %s %j', (language, key, values, expected) => {
    expect(new LumoText(language).t(key, values)).toBe(expected);
  });

  it("takes only the tables' keys, so a misspelt key does not compile", () => {
    // @ts-expect-error: 'hom' is no key of the tables.
    const misspelt = () => new LumoText('en').t('hom');
    // The function is never called; the check lies in the compiler's expected error.
    expect(misspelt).toBeTypeOf('function');
  });
});

describe('LumoLocalizationsDelegate', () => {
  // Case is ignored, and unsupported or malformed codes give Spanish.
  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['EN', 'en'],
    ['fr', 'es'],
    ['iw', 'es'],
    ['not a code', 'es'],
  ])('shows %s as %s', (preferred, shown) => {
    expect(LumoLocalizationsDelegate.resolve(preferred)).toBe(shown);
  });
});
