/*
 * Renders the settings page in a real browser next to a small keyed text, so a language change can
 * be seen both inside and outside the page. The tests cover the rows as drawn, a choice made in
 * the drop-down, and a choice made through the preferences provider.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useLumoText } from '../i18n/useLumoText';
import { present } from '../testing/kitTesting';
import { prepareIonic, renderPage } from '../testing/pageHarness';
import { chooseInSelect } from '../testing/selectTesting';
import { SettingsScreen } from './SettingsScreen';

beforeAll(prepareIonic);

/** A keyed text elsewhere in the app, to see the language reach it. */
function KeyedText() {
  return <p data-testid="keyed">{useLumoText().t('wallet')}</p>;
}

async function showSettings() {
  // A spy stands in for the navigation, so going back is checked as a call and the page itself
  // stays rendered.
  const close = vi.fn<() => void>();
  const shown = await renderPage(
    <>
      <SettingsScreen close={close} />
      <KeyedText />
    </>,
  );
  return { ...shown, close };
}

const languageSelect = () => present(document.querySelector('ion-select'), 'language drop-down');
/** Ionic types the chosen value as `any`. */
const chosenLanguage = (): unknown => languageSelect().value;

describe('SettingsScreen', () => {
  it('shows its three rows in Spanish, the privacy and location rows as plain text', async () => {
    await showSettings();
    await expect.element(page.getByText('Configuración')).toBeVisible();
    const rows = [...document.querySelectorAll('ion-item')];
    // Splitting on line breaks separates a row's title from its line; the language row has a title
    // alone.
    expect(rows.map((row) => row.innerText.split('\n').filter(Boolean))).toEqual([
      ['Idioma'],
      ['Privacidad', 'Controla quién puede encontrarte y qué muestra tu tarjeta Lumo.'],
      ['Ubicación', 'País, región y municipio para catálogos regionales.'],
    ]);
    expect(rows.map((row) => row.button)).toEqual([false, false, false]);
    // Ionic draws the chosen text inside the select's shadow root, which is why it is looked up
    // there and not in the row texts above.
    const shownLanguage = languageSelect().shadowRoot?.querySelector('[part="text"]')?.textContent;
    expect(shownLanguage).toBe('Español');
  });

  it('switches every keyed text to English at once, and keeps its own texts Spanish', async () => {
    const { scope } = await showSettings();
    // Checked before the choice too, so the English text afterwards proves a change.
    await expect.element(page.getByTestId('keyed')).toHaveTextContent('Mi Lumo');
    await chooseInSelect(languageSelect(), 'English');
    await expect.element(page.getByTestId('keyed')).toHaveTextContent('My Lumo');
    // Shows that the choice reached the shared preferences and not just the drawn texts.
    expect(scope.preferencesProvider.value.language).toBe('en');
    expect(page.getByText('Configuración').query()).not.toBeNull();
    expect(page.getByText('Idioma').query()).not.toBeNull();
  });

  it('follows a language chosen elsewhere, and goes back through close', async () => {
    const { scope, close } = await showSettings();
    await expect.poll(chosenLanguage).toBe('es');
    // Goes round the drop-down, so the select can reach "en" only by following the preferences.
    await scope.preferencesProvider.setLanguage('en');
    await expect.poll(chosenLanguage).toBe('en');
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    expect(close).toHaveBeenCalledOnce();
  });
});
