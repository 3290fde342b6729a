/*
 * Checks what each role finds behind its navigation buttons, and follows contact messages from the
 * form into the service's SQLite file. The destination tests are generated from a table of roles,
 * each with its own account and list of pages. The contact test sends through the browser but
 * reads the rows directly, so it sees what was stored as well as what the screen claims.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, registeredMember, test } from './support/fixtures';
import { signIn } from './support/signIn';

/** Each destination and a text that only its real page shows. */
const memberPages: [string, string][] = [
  ['Inicio', 'Tu espacio. Tus reglas.'],
  ['Batallas', 'Elige tu desafío. Entra a la arena.'],
  ['Mi Lumo', 'Cada movimiento es transparente y queda protegido en el historial.'],
  ['Descubrir', 'Más formas de brillar y construir Lumo.'],
  ['Quiénes somos', 'Creamos espacios donde las ideas pueden brillar.'],
];

const organizerPages: [string, string][] = [
  ['Inicio', 'Tu comunidad. Tu impacto.'],
  ['Eventos', 'Todo organizado, verificable y sincronizado con Velbrin.'],
  ['Lumo institucional', 'Recargas reales para tu organización.'],
  ['Participantes', 'Todo organizado, verificable y sincronizado con Velbrin.'],
  ['Quiénes somos', 'Creamos espacios donde las ideas pueden brillar.'],
];

/**
 * Only the organizer's row has an organization; for the member it stays undefined and is passed on
 * to registeredMember like that.
 */
const roles: { role: string; name: string; organization?: string; pages: [string, string][] }[] = [
  { role: 'a member', name: 'Irene', pages: memberPages },
  { role: 'an organizer', name: 'Omar', organization: 'Club de lectura', pages: organizerPages },
];

for (const { role, name, organization, pages } of roles) {
  test(`every destination of ${role} is its real page @both-widths`, async ({
    page,
    service,
    outbox,
  }) => {
    const { email, password } = await registeredMember(service.origin, outbox, name, organization);
    await signIn(page, email, password);
    for (const [label, line] of pages) {
      await page.getByRole('navigation').getByRole('button', { name: label }).click();
      await expect(page.getByText(line, { exact: true })).toBeVisible();
      // Checked after the page's own line is visible: a count of zero would pass at once on a page
      // that has not been drawn yet.
      await expect(page.getByText('Disponible pronto.')).toHaveCount(0);
    }
  });
}

/**
 * The cast in storedContacts is not checked at run time, so these names must stay equal to the
 * aliases in its select.
 */
interface StoredContact {
  accountRole: string;
  message: string;
  platform: string;
  locale: string;
  appVersion: string;
  device: string;
}

/**
 * Reads the database file of the running service, opened read-only so that the test cannot change
 * what it inspects. The join on the email leaves out messages from other accounts, and the order
 * by id makes the rows comparable by position. The connection is closed even when the query
 * throws.
 */
function storedContacts(dataDir: string, email: string): StoredContact[] {
  const db = new Database(path.join(dataDir, 'velbrin.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        `select m.account_role as accountRole, m.message, m.platform, m.locale,
                m.app_version as appVersion, m.device
           from contact_messages m join accounts a on a.id = m.account_id
          where a.email = ? order by m.id`,
      )
      .all(email) as StoredContact[];
  } finally {
    db.close();
  }
}

test('a contact message is stored with its fields, and a sixth within the hour is refused', async ({
  page,
  service,
  outbox,
}) => {
  const { email, password } = await registeredMember(service.origin, outbox, 'Carla');
  await signIn(page, email, password);
  await page.getByRole('navigation').getByRole('button', { name: 'Quiénes somos' }).click();
  await page.getByRole('button', { name: 'Contáctanos' }).click();
  const field = page.getByRole('textbox', { name: 'Tu mensaje' });
  const send = page.getByRole('button', { name: 'Enviar mensaje' });

  for (let count = 1; count <= 5; count += 1) {
    // Padded with two spaces on both sides; the stored text expected below has none, so the
    // trimming is covered as well.
    await field.fill(`  Mensaje número ${count} para el equipo  `);
    // Waiting starts before the click, since a quick answer could otherwise arrive unnoticed.
    const answered = page.waitForResponse('**/api/v1/community/contact');
    await send.click();
    expect((await answered).status()).toBe(200);
    await expect(
      page.getByText('Tu mensaje llegó al equipo de Velbrin. Gracias por escribirnos ✦'),
    ).toBeVisible();
    // The form empties itself after a success. Filling the next message before that could have it
    // wiped.
    await expect(field).toHaveValue('');
  }
  // The value depends on the machine that runs the test, so the expected device is built from it.
  // With an empty platform, "web " is trimmed to "web".
  const browserPlatform = await page.evaluate(() => navigator.platform);
  const stored = storedContacts(service.dataDir, email);
  expect(stored).toHaveLength(5);
  expect(stored[0]).toEqual({
    accountRole: 'member',
    message: 'Mensaje número 1 para el equipo',
    platform: 'web',
    locale: 'es',
    appVersion: '1.2.1+5',
    device: `web ${browserPlatform}`.trim(),
  });

  const refused = page.waitForResponse('**/api/v1/community/contact');
  await field.fill('Un sexto mensaje dentro de la hora');
  await send.click();
  expect((await refused).status()).toBe(429);
  await expect(
    page.getByText('No pudimos enviar el mensaje. Revisa tu conexión e inténtalo nuevamente.'),
  ).toBeVisible();
  // The refused text stays in the field for another attempt, and the table still holds five rows:
  // the sixth was not stored.
  await expect(field).toHaveValue('Un sexto mensaje dentro de la hora');
  expect(storedContacts(service.dataDir, email)).toHaveLength(5);
});
