/*
 * Checks the two steps between the typed contact text and the request body: trimming with the
 * length limit, then assembling the fields.
 */
import { describe, expect, it } from 'vitest';
import { androidDeviceDescription, webDeviceDescription } from '../platform/deviceDescription';
import { contactMessage, contactText } from './contactMessage';

describe('contactText', () => {
  // Padding must not help a text over the limit: "Nueve car   " has twelve units as typed but nine
  // once trimmed.
  it.each([
    ['nine characters and spaces', 'Nueve car   '],
    ['only spaces', '             '],
    ['the empty text', ''],
    // Two emoji are four UTF-16 code units: the count is in code units, as the service counts.
    ['four code units padded', '   😀😀   '],
  ])('refuses %s', (_case, typed) => {
    expect(contactText(typed)).toBeUndefined();
  });

  // "Diez carac" is exactly ten units, the shortest text accepted.
  it.each([
    ['ten characters', 'Diez carac', 'Diez carac'],
    ['a text with space around it', '\n  Hola equipo, ¿qué tal?  \t', 'Hola equipo, ¿qué tal?'],
    ['five emoji (ten code units)', '😀😀😀😀😀', '😀😀😀😀😀'],
  ])('sends %s, trimmed', (_case, typed, sent) => {
    expect(contactText(typed)).toBe(sent);
  });
});

describe('contactMessage', () => {
  // The device description is split into two flat fields. Without a platform text, the device is
  // just "web", with no trailing space.
  it.each([
    ['web', webDeviceDescription('Linux x86_64'), 'web', 'web Linux x86_64'],
    ['web without a platform text', webDeviceDescription(''), 'web', 'web'],
    ['android', androidDeviceDescription('14'), 'android', 'android 14'],
  ])('on the %s build carries its platform and device', (_build, device, platform, deviceText) => {
    expect(contactMessage('Hola equipo', { locale: 'en', appVersion: '1.2.1+5', device })).toEqual({
      message: 'Hola equipo',
      platform,
      locale: 'en',
      appVersion: '1.2.1+5',
      device: deviceText,
    });
  });
});
