/*
 * Creates verified members for tests and gives each an authorised way to call the API, with or
 * without a browser page. `apiMember` registers and logs in, then keeps the access token inside
 * the `post` it returns. `member` builds on that and signs the same account in again through the
 * screen, so the page does not depend on the API token. Battle helpers sit on top: `battleBody`
 * only builds a request body, while `join` sends its request through the member's own `post`.
 */
import type { Browser, Page, TestInfo } from '@playwright/test';
import { expect, registeredMember, type Outbox } from './fixtures';
import { signIn } from './signIn';

/**
 * `path` is appended to `/api/v1`, so it must start with a slash.
 */
export type Post = (path: string, body?: object) => Promise<Record<string, unknown>>;

export interface ApiMember {
  name: string;
  email: string;
  password: string;
  post: Post;
}

/** A verified member signed in through the API. */
export async function apiMember(name: string, origin: string, outbox: Outbox): Promise<ApiMember> {
  const { email, password } = await registeredMember(origin, outbox, name);
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, rememberMe: false }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  // Each call carries a new idempotency key, so posting the same body twice makes two separate
  // requests, not a replay of the first.
  const post: Post = async (path, body = {}) => {
    const answer = await fetch(`${origin}/api/v1${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${accessToken}`,
        'Idempotency-Key': crypto.randomUUID(),
      },
      body: JSON.stringify(body),
    });
    // The body is read before the status is checked so that a failure message can quote the
    // answer. An empty answer would throw here, as it is not JSON.
    const answered = (await answer.json()) as Record<string, unknown>;
    expect(answer.status, `${name}: POST ${path} ${JSON.stringify(answered)}`).toBeLessThan(300);
    return answered;
  };
  return { name, email, password, post };
}

export interface PageMember extends ApiMember {
  page: Page;
}

/** The same member signed in on a page of its own browser context too. */
export async function member(
  name: string,
  origin: string,
  outbox: Outbox,
  browser: Browser,
  testInfo: TestInfo,
): Promise<PageMember> {
  const signedIn = await apiMember(name, origin, outbox);
  const { viewport, isMobile, hasTouch, userAgent, deviceScaleFactor } = testInfo.project.use;
  // A context of its own keeps cookies and storage apart, so several members can be signed in at
  // once. The viewport matters to `signIn`, which picks its path through the screen by width.
  const context = await browser.newContext({
    baseURL: origin,
    viewport,
    isMobile,
    hasTouch,
    userAgent,
    deviceScaleFactor,
  });
  const page = await context.newPage();
  await signIn(page, signedIn.email, signedIn.password);
  return { ...signedIn, page };
}

/** Joins the battle of `code` in `role`, in no team. */
export const join = (who: ApiMember, code: unknown, role: string) =>
  who.post(`/community/battles/join/${String(code)}/${role}`, { team: null });

/** A duel of `title` scheduled an hour ahead: a 10 Lumo wager, or a public solidarity mission. */
export const battleBody = (title: string, mode: 'wager' | 'solidarity') => ({
  title,
  category: 'creativity',
  mode,
  stakeLumo: mode === 'wager' ? 10 : 0,
  opponentEmail: null,
  opponentLumoId: null,
  rules: '',
  scheduledAtUtc: new Date(Date.now() + 3_600_000).toISOString(),
  format: 'duel',
  maxCombatants: 2,
  teamCount: 1,
  solidarityCause: mode === 'solidarity' ? 'Un huerto para el barrio.' : null,
  beneficiaryName: mode === 'solidarity' ? 'Vecinos' : null,
  solidarityGoalLumo: mode === 'solidarity' ? 200 : null,
  solidarityAccess: mode === 'solidarity' ? 'public' : null,
  geographicScope: mode === 'solidarity' ? 'global' : null,
  country: null,
  region: null,
  city: null,
});
