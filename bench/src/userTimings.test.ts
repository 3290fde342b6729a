/*
 * Checks the throttling numbers and the page finders behind the timed starts. The finders run
 * inside a real Chromium against small hand-written pages. The tests share one browser page, and
 * each replaces its content before looking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { requiredChromiumPath } from '../../tools/chromiumPath.ts';
import {
  buttonTextShown,
  fieldShown,
  networkConditions,
  SLOW_4G,
  tapPoint,
} from './userTimings.js';

it("gives the debugging protocol Lighthouse's slow 4G in milliseconds and bytes per second", () => {
  expect(networkConditions(SLOW_4G)).toEqual({
    offline: false,
    latency: 150,
    // 1.6 Mbit/s and 750 kbit/s, as Lighthouse counts them (1,024 bits to the kilobit).
    downloadThroughput: 209_715.2,
    uploadThroughput: 96_000,
  });
});

describe('what the timed starts look for on the page', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: requiredChromiumPath() });
    page = await browser.newPage({ viewport: { width: 400, height: 600 } });
  });
  afterAll(() => browser.close());

  // evaluate sends the finder's source to the page, so a finder can use only its argument and
  // browser globals, nothing from its module.
  const found = (finder: (text: string) => unknown, text: string) => page.evaluate(finder, text);

  it('taps a button only once a tap at its centre lands on it', async () => {
    await page.setContent(`
      <ion-button style="display:block;height:40px">Entrar a mi lumo</ion-button>
      <div id="splash" style="position:fixed;inset:0;background:#000"></div>`);
    // The splash covers the button, so elementFromPoint returns the splash, which the button does
    // not contain.
    expect(await found(tapPoint, 'Entrar a mi lumo')).toBe(false);
    await page.evaluate(() => document.getElementById('splash')?.remove());
    // Inside the body's default 8 px margin the button spans 8 to 392 across and 8 to 48 down, so
    // its centre is 200, 28.
    expect(await found(tapPoint, 'Entrar a mi lumo')).toMatchObject({ x: 200, y: 28 });
    expect(await found(tapPoint, 'Entrar')).toBe(false);
  });

  it.each([
    ['laid out', '', true],
    ['not laid out', 'display:none', false],
  ])('finds a field by the text that labels it when it is %s', async (_, style, shown) => {
    await page.setContent(`
      <form style="${style}">
        <label id="mail">Correo electrónico</label><input aria-labelledby="mail">
        <label>Contraseña <input type="password"></label>
      </form>`);
    for (const label of ['Correo electrónico', 'Contraseña']) {
      // A found field answers with performance.now(), which differs from run to run, so only the
      // type is compared.
      expect(typeof (await found(fieldShown, label))).toBe(shown ? 'number' : 'boolean');
    }
    expect(await found(fieldShown, 'Correo')).toBe(false);
  });

  it('finds the balance only as a whole text inside a button', async () => {
    await page.setContent(`
      <p><span>100</span></p>
      <button><span>Mi Lumo</span><span>1000</span></button>`);
    // The 100 stands outside a button, and the 1000 inside one merely contains it.
    expect(await found(buttonTextShown, '100')).toBe(false);
    expect(typeof (await found(buttonTextShown, '1000'))).toBe('number');
  });
});
