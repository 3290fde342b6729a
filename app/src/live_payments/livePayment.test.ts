import { describe, expect, it } from 'vitest';
import {
  isLivePaymentConfiguration,
  livePayPalUrl,
  pendingOrderKey,
  supportCents,
} from './livePayment';

describe('supportCents', () => {
  it.each([
    ['10', 1000],
    ['10,5', 1050],
    ['  7.25 ', 725],
    ['10000', 1_000_000],
    ['1', 100],
    ['12,50', 1250],
  ])('reads %j as %i cents', (text, cents) => {
    expect(supportCents(text)).toBe(cents);
  });

  it.each(['0.99', '10000.01', '1.234', '123456', '1e3', '-5', '12.', '', ' ', '.5', '1,2,3'])(
    'refuses %j',
    (text) => {
      expect(supportCents(text)).toBeUndefined();
    },
  );
});

describe('isLivePaymentConfiguration', () => {
  it.each([
    [{ configured: true, mode: 'live', currency: 'USD' }, true],
    [{ configured: true, mode: 'LIVE', currency: 'USD' }, true],
    [{ configured: true, mode: 'live', currency: 'usd' }, false],
    [{ mode: 'live', currency: 'USD' }, false],
    [{ configured: 'true', mode: 'live', currency: 'USD' }, false],
    [{ configured: true, mode: 'sandbox', currency: 'USD' }, false],
    [{ configured: false, mode: 'live', currency: 'USD' }, false],
    [[{ configured: true, mode: 'live', currency: 'USD' }], false],
    [null, false],
  ])('%j is live: %s', (configuration, live) => {
    expect(isLivePaymentConfiguration(configuration)).toBe(live);
  });
});

describe('livePayPalUrl', () => {
  const host = 'www.paypal.com';

  it.each([
    'https://www.paypal.com/checkoutnow?token=5O190127TN364715T',
    'https://WWW.PAYPAL.COM/checkoutnow?token=A',
    'https://www.paypal.com:443/checkoutnow?token=A',
    'https://www.www.paypal.com/checkoutnow?token=A',
  ])('accepts %s', (address) => {
    expect(livePayPalUrl(address, host)?.href).toBe(new URL(address).href);
  });

  it.each([
    'http://www.paypal.com/checkoutnow?token=A',
    'https://user@www.paypal.com/checkoutnow?token=A',
    'https://user:secret@www.paypal.com/checkoutnow',
    'https://www.paypal.com:8443/checkoutnow',
    'https://evilwww.paypal.com/checkoutnow',
    'https://www.paypal.com.evil.test/checkoutnow',
    'https://www.sandbox.paypal.com/checkoutnow',
    'not an address',
    '',
  ])('refuses %s', (address) => {
    expect(livePayPalUrl(address, host)).toBeUndefined();
  });

  it('compares with the configured host and its www. form only', () => {
    expect(livePayPalUrl('https://paypal.test/pay', 'paypal.test')).toBeDefined();
    expect(livePayPalUrl('https://www.paypal.test/pay', 'paypal.test')).toBeDefined();
    expect(livePayPalUrl('https://pay.paypal.test/pay', 'paypal.test')).toBeUndefined();
    expect(livePayPalUrl(42, 'paypal.test')).toBeUndefined();
  });
});

describe('pendingOrderKey', () => {
  it('names the account, or none, and the mode', () => {
    expect(pendingOrderKey('42', '/community/support')).toBe(
      'pending_paypal_live_42_/community/support',
    );
    expect(pendingOrderKey(undefined, '/organizer/payments')).toBe(
      'pending_paypal_live_none_/organizer/payments',
    );
  });
});
