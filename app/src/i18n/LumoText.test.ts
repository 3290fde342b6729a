import { describe, expect, it } from 'vitest';
import { LumoLocalizationsDelegate, LumoText } from './LumoText';

describe('LumoText.t', () => {
  it.each([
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
    ['en', 'noSuchKey', undefined, 'noSuchKey'],
    ['en', 'contribute', { amount: '{x}', x: 'five' }, 'Contribute five USD'],
  ])('%s %s %j', (language, key, values, expected) => {
    expect(new LumoText(language).t(key, values)).toBe(expected);
  });
});

describe('LumoLocalizationsDelegate', () => {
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
