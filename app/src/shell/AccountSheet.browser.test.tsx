/*
 * Drives the account sheet through the signed-in app in a real browser: custom background colours,
 * the member QR card, the settings page, language changes and signing out. Each test renders its
 * own signed-in app, opens the sheet by its button, and then checks what is drawn, often along
 * with the preferences, session or storage behind it. Closing and saving take effect after the
 * click, so those checks poll instead of reading once.
 */
import { setupIonicReact } from '../ui/ionic/ionicReact';
import { beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { lumoQrPayload, qrDrawing } from '../ui/lumoQr';
import { LumoUser } from '../models/LumoUser';
import { chooseInSelect } from '../testing/selectTesting';
import { renderSignedIn } from '../testing/signedInHarness';
import '../theme/global.css';

// Fixes Ionic's Material Design mode, so the tests do not depend on the platform the browser
// reports.
beforeAll(() => setupIonicReact({ mode: 'md' }));

/**
 * The top byte ff is full opacity and the rest is the hex code: #1D7BF2 becomes 0xff1d7bf2.
 */
const blue = 0xff1d7bf2;
/**
 * Lists the codes of the pressed colour swatches. Other pressed buttons, such as a destination in
 * the navigation, have labels that do not start with "#" and drop out.
 */
const ringed = () =>
  page
    .getByRole('button', { pressed: true })
    .elements()
    .map((swatch) => swatch.getAttribute('aria-label'))
    .filter((label) => label?.startsWith('#'));

async function openSheet() {
  await userEvent.click(page.getByRole('button', { name: 'Cuenta' }));
  // Waits for the sheet's content, so the next step does not look for a control that is not there
  // yet.
  await expect.element(page.getByText('Color de fondo')).toBeVisible();
}

/** Picks a language in the topmost drop-down, whose own button is inside Ionic's shadow root. */
async function chooseLanguage(item: string) {
  // The last select in document order is taken as the topmost, which picks the settings page's
  // drop-down when that page is open as well.
  const selects = document.querySelectorAll('ion-select');
  await chooseInSelect(selects[selects.length - 1] ?? document.body, item);
}

async function applyCustom(hex: string) {
  await userEvent.click(page.getByRole('button', { name: 'Color personalizado' }));
  const field = page.getByLabelText('Código hexadecimal');
  // The field starts with the current colour. Waiting for it ensures the dialog is ready before
  // its text is replaced.
  await expect.element(field).toHaveValue('#9D4EDD');
  await userEvent.fill(field, hex);
  await userEvent.click(page.getByRole('button', { name: 'Aplicar' }));
}

describe('account sheet', () => {
  // Lower case, a missing "#" and surrounding spaces must all lead to the same stored number.
  it.each(['#1d7bf2', '1D7BF2', ' #1D7BF2 '])(
    'applies the custom colour %j as opaque blue',
    async (hex) => {
      const { scope } = await renderSignedIn();
      await openSheet();
      await applyCustom(hex);
      await expect.poll(() => scope.preferencesProvider.value.color).toBe(blue);
      await expect
        .poll(() => page.getByRole('heading', { name: 'Color personalizado' }).query())
        .toBeNull();
      // The custom colour equals a preset, so exactly that swatch is ringed, in its upper-case
      // form.
      expect(ringed()).toEqual(['#1D7BF2']);
    },
  );

  // The first code has five digits and the second has letters outside the hexadecimal range;
  // neither may be applied.
  it.each(['#1D7BF', '#1D7BGZ'])(
    'keeps the dialog open and the colour unchanged for %j',
    async (hex) => {
      const { scope } = await renderSignedIn();
      await openSheet();
      await applyCustom(hex);
      await expect
        .element(page.getByRole('heading', { name: 'Color personalizado' }))
        .toBeVisible();
      // Still the starting colour #9D4EDD, and its swatch stays ringed.
      expect(scope.preferencesProvider.value.color).toBe(0xff9d4edd);
      expect(ringed()).toEqual(['#9D4EDD']);
    },
  );

  it('rings no swatch after a custom colour that is no preset', async () => {
    const { scope } = await renderSignedIn();
    await openSheet();
    await applyCustom('#14B88A');
    // Polled first, so the empty list below is read after the new colour has been stored.
    await expect.poll(() => scope.preferencesProvider.value.color).toBe(0xff14b88a);
    expect(ringed()).toEqual([]);
  });

  it('closes itself and shows the member QR card of the payload', async () => {
    await renderSignedIn({ id: '42', lumoCode: 'LUM-7Q2' });
    await openSheet();
    await userEvent.click(page.getByRole('button', { name: 'Código QR' }));
    await expect.element(page.getByText('Tu código Lumo')).toBeVisible();
    // The sheet must go away by itself; no test step closes it.
    await expect.poll(() => page.getByText('Color de fondo').query()).toBeNull();
    // Built from the same id and code as the signed-in member, so the drawn path can be compared
    // with the expected one exactly.
    const payload = lumoQrPayload(new LumoUser('42', '', 'LUM-7Q2', []));
    const svg = page.getByRole('img', { name: 'LUM-7Q2' }).element();
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['220', '220']);
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(qrDrawing(payload).path);
    await userEvent.click(page.getByRole('button', { name: 'Cerrar' }));
    await expect.poll(() => page.getByText('Tu código Lumo').query()).toBeNull();
  });

  it('pushes the settings page over the shell', async () => {
    await renderSignedIn();
    await openSheet();
    await userEvent.click(page.getByRole('button', { name: 'Configuración' }));
    await expect.element(page.getByText('Privacidad')).toBeVisible();
    // An exact name keeps the match to the back button alone, not to a button whose name merely
    // contains the word.
    await userEvent.click(page.getByRole('button', { name: 'Volver', exact: true }));
    await expect.poll(() => page.getByText('Privacidad').query()).toBeNull();
  });

  it('keeps the destination, its typed text and the sheet open in the new language', async () => {
    await renderSignedIn();
    await userEvent.click(page.getByRole('button', { name: 'Quiénes somos' }));
    await userEvent.click(page.getByRole('button', { name: 'Contáctanos' }));
    // Typed text lives in the page, so finding it again after the language change shows that the
    // destination was not built anew.
    await userEvent.fill(page.getByRole('textbox', { name: 'Tu mensaje' }), 'Hola, equipo');
    await openSheet();
    await chooseLanguage('EN English');
    await expect.element(page.getByText('Background color')).toBeVisible();
    // The shell is hidden from the tree while the sheet is open over it.
    const hidden = { includeHidden: true };
    await expect
      .element(
        page.getByRole('navigation', hidden).getByRole('button', { name: 'About us', ...hidden }),
      )
      .toHaveAttribute('aria-pressed', 'true');
    await expect
      .element(page.getByRole('textbox', { name: 'Your message', ...hidden }))
      .toHaveValue('Hola, equipo');
  });

  it('keeps the settings page open, in Spanish, when a language is chosen in it', async () => {
    await renderSignedIn();
    // Chooses a destination first, so there is a selection to find again under its English name at
    // the end.
    await userEvent.click(page.getByRole('button', { name: 'Mi Lumo' }));
    await openSheet();
    await userEvent.click(page.getByRole('button', { name: 'Configuración' }));
    await expect.element(page.getByText('Privacidad')).toBeVisible();
    await chooseLanguage('English');
    // The document's language proves the change took effect before the Spanish texts are checked;
    // otherwise they could pass simply by being read too early.
    await expect.poll(() => document.documentElement.lang).toBe('en');
    await expect.element(page.getByText('Configuración', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Idioma', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Privacidad')).toBeVisible();
    // The back button keeps its Spanish name although the app is now in English.
    await userEvent.click(page.getByRole('button', { name: 'Volver', exact: true }));
    await expect.poll(() => page.getByText('Privacidad').query()).toBeNull();
    await expect
      .element(page.getByRole('navigation').getByRole('button', { name: 'My Lumo' }))
      .toHaveAttribute('aria-pressed', 'true');
  });

  it('signs out to the sign-in screen even when the service cannot be reached', async () => {
    // Makes the logout request fail as if offline, so the sign-out has to finish on the device
    // alone.
    const { scope, platform } = await renderSignedIn({}, (_platform, service) =>
      service.on('POST', '/auth/logout', 'offline'),
    );
    await openSheet();
    await userEvent.click(page.getByRole('button', { name: 'Cerrar sesión' }));
    // The navigation belongs to the signed-in shell, so its absence marks the switch of screens.
    await expect.poll(() => page.getByRole('navigation').query()).toBeNull();
    expect(scope.sessionProvider(await scope.apiProvider.future).value.status).toBe('signedOut');
    // The stored access token must be gone as well, even though the service did not answer the
    // logout.
    expect(platform.secureStore.values.has('lumo_access_token')).toBe(false);
    // The sheet was open when the sign-out began and must not stay behind over the sign-in screen.
    await expect.poll(() => page.getByText('Color de fondo').query()).toBeNull();
  });
});
