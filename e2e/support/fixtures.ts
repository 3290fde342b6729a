/*
 * Extends Playwright's test with a running service, a local Google, a mail outbox and a watch on
 * the Content-Security-Policy. Google starts first because the service needs the address of its
 * keys, and the service's origin then becomes the baseURL, so tests can open '/'. Service and
 * Google live as long as the worker and are shared by its tests, while the outbox and the policy
 * watch are made per test. The helpers below create unique, verified accounts through the API and
 * read back what a page has stored.
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { startGoogleStandIn, testGoogleClientId, type GoogleStandIn } from './google';
import { startService, type RunningService } from './service';

/**
 * Made once per worker process. The first three are options: a file that changes one with test.use
 * gets a worker, and so a service, of its own.
 */
interface WorkerFixtures {
  accessTokenTtlSeconds: number;
  /** Start the service on the demo community instead of an empty one. */
  demoCommunity: boolean;
  /** More settings for the service (a stand-in PayPal's, for instance). */
  serviceEnv: Record<string, string>;
  google: GoogleStandIn;
  service: RunningService;
}

interface TestFixtures {
  outbox: Outbox;
  /** What the page's Content-Security-Policy refused; a test ends failed unless it is empty. */
  cspViolations: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  accessTokenTtlSeconds: [3600, { option: true, scope: 'worker' }],
  demoCommunity: [false, { option: true, scope: 'worker' }],
  serviceEnv: [{}, { option: true, scope: 'worker' }],
  google: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const google = await startGoogleStandIn();
      await use(google);
      await google.close();
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ google, accessTokenTtlSeconds, demoCommunity, serviceEnv }, use) => {
      // The settings in serviceEnv are spread last, so they win over the three above them.
      // Teardown runs in reverse order: the service stops before the Google it depends on closes.
      const service = await startService(
        {
          GOOGLE_CLIENT_ID: testGoogleClientId,
          GOOGLE_JWKS_URL: google.jwksUrl,
          ACCESS_TOKEN_TTL_SECONDS: String(accessTokenTtlSeconds),
          ...serviceEnv,
        },
        { demo: demoCommunity },
      );
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  outbox: async ({ service }, use) => use(new Outbox(service.origin)),
  cspViolations: [
    async ({ context }, use) => {
      // Being automatic, this runs even for tests that don't name it, and it hooks the context
      // before the test opens a page. The listeners keep pushing into this same array, so the
      // check after use sees refusals from the whole test.
      const violations = await watchCspViolations(context);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ service }, use) => use(service.origin),
});

export { expect };

/** Collects every refusal of the policy in the context's pages, from the event and the console. */
async function watchCspViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('reportCspViolation', (_source, text: string) => {
    violations.push(text);
  });
  // An init script runs in each new document before the page's own scripts, so refusals during
  // loading are caught too.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportCspViolation: (text: string) => void })
        .reportCspViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI} (${event.sourceFile})`);
    });
  });
  // One refusal may be recorded twice, by the event and by the console. That does no harm, since
  // only an empty list passes.
  context.on('console', (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  pin: string;
  createdAtUtc: string;
}

export class Outbox {
  constructor(private readonly origin: string) {}

  /**
   * Polls until the last listed message to this exact address carries a six-digit PIN, because the
   * mail may be recorded after the screen changes. If none comes, the poll times out and fails the
   * test.
   */
  async latestPin(to: string): Promise<string> {
    let pin: string | undefined;
    await expect
      .poll(async () => {
        const messages = (await (
          await fetch(`${this.origin}/dev/outbox`)
        ).json()) as OutboxMessage[];
        pin = messages.filter((message) => message.to === to).at(-1)?.pin;
        return pin;
      })
      .toMatch(/^\d{6}$/);
    return pin ?? '';
  }
}

let counter = 0;
/**
 * The process id separates parallel workers and the counter separates calls within one
 * millisecond: the third call with 'ana' in process 4120 starts with ana.4120 and ends its local
 * part in .3.
 */
export function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}.${process.pid}.${Date.now()}.${counter}@velbrin.test`;
}

/** A verified member made through the API, for tests that start signed out but registered. */
export async function registeredMember(
  origin: string,
  outbox: Outbox,
  name: string,
  /** Registers an organizer of this organization instead of a member. */
  organization?: string,
): Promise<{ email: string; password: string }> {
  const email = uniqueEmail(name.toLowerCase());
  // The fixed parts guarantee upper and lower case, a digit and a symbol, whatever the random
  // middle turns out to be.
  const password = `Lumo-${Math.random().toString(36).slice(2, 10)}9A`;
  const post = (path: string, body: object) =>
    fetch(`${origin}/api/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const registered = await post('/auth/register', {
    displayName: name,
    email,
    password,
    confirmPassword: password,
    accountType: organization === undefined ? 'member' : 'organizer',
    organizationName: organization ?? null,
    acceptTerms: true,
  });
  expect(registered.status).toBeLessThan(300);
  // Verification takes the PIN as its token, so it must follow the registration that produces it.
  // These calls run in Node, not in the page, which therefore stays signed out.
  const verified = await post('/auth/email/verify', {
    token: await outbox.latestPin(email),
    email,
  });
  expect(verified.status).toBe(200);
  return { email, password };
}

/** Everything the page keeps in storage and cookies, as one text. */
export async function storedText(page: Page): Promise<string> {
  // Runs inside the page, so a cookie marked HttpOnly does not appear: the text holds what a
  // script of the page could read.
  return page.evaluate(async () => {
    const parts: string[] = [
      document.cookie,
      JSON.stringify(Object.fromEntries(Object.entries(localStorage))),
    ];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name as string);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error(`Cannot open ${info.name}.`));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result as unknown[]);
          all.onerror = () => reject(all.error ?? new Error(`Cannot read ${store}.`));
        });
        for (const value of values) {
          // Plain JSON would print an ArrayBuffer as {} and a typed array as numbered bytes,
          // hiding any text in them. Decoding the bytes lets a search of the result find a token
          // stored in binary form.
          parts.push(
            JSON.stringify(value, (_, v: unknown) =>
              v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                ? new TextDecoder().decode(v instanceof ArrayBuffer ? v : v.buffer)
                : v,
            ),
          );
        }
      }
      // An open connection would hold up a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}
