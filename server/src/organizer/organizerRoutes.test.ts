/*
 * Tests the organizer's dashboard, events and participants through HTTP, on a community built by
 * calling the ledger and event functions directly. The helpers register accounts, buy Lumo, create
 * events and enrol members in an order that the code under test demands. Later expectations rest
 * on the numbers and times chosen there, so a change in the helper moves several results at once.
 */
import { describe, expect, it } from 'vitest';
import { findAccountByEmail } from '../db/accounts.js';
import { creditOrganization } from '../ledger/movements.js';
import {
  accountId,
  bearer,
  buildTestApp,
  expectLumoBalanced,
  get,
  signedIn,
  type TestApp,
} from '../testing/testApp.js';
import { endEvent } from '../db/events.js';
import { createEvent, registerForEvent } from './events.js';

const DAY = 86_400_000;

/**
 * Signs an organizer up and returns the headers for its requests with the id of its organization,
 * which is read from the database.
 */
async function organizerOf(t: TestApp, email: string, organizationName: string) {
  const { accessToken } = await signedIn(t, email, false, {
    accountType: 'organizer',
    organizationName,
  });
  const organizationId = (await findAccountByEmail(t.db, email))?.organizationId;
  // The loose comparison catches both a missing account (undefined) and an account without an
  // organization (null), and leaves a plain number for the callers.
  if (organizationId == null) throw new Error('organizer without organization');
  return { headers: bearer(accessToken), organizationId };
}

/** An organization with 5,000 institutional Lumo, two active events, a finished one and two members. */
async function community(t: TestApp) {
  const organizer = await organizerOf(t, 'org@example.com', 'Fundación Aurora');
  const at = t.clock.now;
  const { organizationId } = organizer;
  // The purchase comes first, since createEvent refuses a pool larger than the free institutional
  // Lumo. The three pools take 300, 1,500 and 500 of the 5,000, so 2,700 are free before anybody
  // registers.
  await creditOrganization(t.db, organizationId, 5000, 'institutional_purchase', at);
  const event = (name: string, startsAt: number, pool: number) =>
    createEvent(t.db, { organizationId, name, startsAt, rewardPoolLumo: pool }, at);
  // Its start lies 20 days back, yet it is created active like the others: createEvent does not
  // look at the start.
  const finished = await event('Maratón de lectura', at - 20 * DAY, 300);
  const fair = await event('Feria de talentos', at + 7 * DAY, 1500);
  await event('Taller de murales', at + 14 * DAY, 500);

  const member = async (email: string, displayName: string) => {
    const { accessToken } = await signedIn(t, email, false, { displayName });
    return { headers: bearer(accessToken), id: await accountId(t.db, email) };
  };
  const ana = await member('ana@example.com', 'Ana Rivera');
  const bruno = await member('bruno@example.com', 'Bruno Díaz');
  // Moves the clock on by a second before each registration, so no two share a time and "newest
  // first" has one right answer.
  const register = (
    eventId: number,
    accountId: number,
    role: 'participante' | 'voluntario',
    lumoPaid: number | null,
  ) =>
    registerForEvent(
      t.db,
      { eventId, accountId, role, status: 'inscrito', lumoPaid },
      (t.clock.now += 1000),
    );
  await register(fair, ana.id, 'participante', 20);
  await register(fair, bruno.id, 'voluntario', null);
  await register(finished, ana.id, 'participante', null);
  // Ended only after Ana has joined, because registerForEvent refuses an event that is not active.
  // Its 300 Lumo are no longer reserved from here on.
  await endEvent(t.db, finished, 'finalizado');
  // This is the time before the registrations moved the clock; the starts of the events are
  // counted from it, so tests must use it and not the clock's present time.
  return { organizer, ana, at };
}

describe('organizer routes', () => {
  it('give the organizer its figures', async () => {
    const t = await buildTestApp();
    const { organizer } = await community(t);
    const response = await get(t, '/organizer/dashboard', organizer.headers);
    expect(response.statusCode).toBe(200);
    // 5,000 bought and 20 paid by Ana, less the pools of the two active events.
    expect(response.json()).toEqual({
      institutionalLumo: 3020,
      activeEvents: 2,
      registrations: 3,
      reservedLumo: 2000,
    });
    // Ana's 20 Lumo are a debit of her wallet and a credit to the organization, so the books are
    // checked after a payment with two sides.
    await expectLumoBalanced(t.db);
  });

  // The starts are 14 and 7 days ahead and 20 days back, which differs from the order of creation,
  // so the list must really be sorted.
  it('list its events, latest start first, with their participants counted', async () => {
    const t = await buildTestApp();
    const { organizer, at } = await community(t);
    const response = await get(t, '/organizer/events', organizer.headers);
    expect(response.json()).toEqual([
      expect.objectContaining({ name: 'Taller de murales', participantCount: 0 }),
      {
        id: expect.any(Number),
        name: 'Feria de talentos',
        status: 'activo',
        startsAtUtc: new Date(at + 7 * DAY).toISOString(),
        rewardPoolLumo: 1500,
        participantCount: 2,
      },
      expect.objectContaining({ name: 'Maratón de lectura', status: 'finalizado' }),
    ]);
  });

  it('list the registrations, newest first, with the Lumo paid only when there was some', async () => {
    const t = await buildTestApp();
    const { organizer } = await community(t);
    const response = await get(t, '/organizer/participants', organizer.headers);
    const rows = response.json<Record<string, unknown>[]>();
    // A field that is left out reads as undefined, which toEqual tells apart from null inside an
    // array: a null sent by mistake would fail.
    expect(rows.map((row) => [row.displayName, row.eventName, row.role, row.lumoPaid])).toEqual([
      ['Ana Rivera', 'Maratón de lectura', 'participante', undefined],
      ['Bruno Díaz', 'Feria de talentos', 'voluntario', undefined],
      ['Ana Rivera', 'Feria de talentos', 'participante', 20],
    ]);
    // Row 2 is the paid one, so it has every field, lumoPaid included. The exact set of keys is
    // fixed here, and any extra column that slipped into the answer would break the test.
    expect(Object.keys(rows[2] ?? {}).sort()).toEqual([
      'displayName',
      'eventId',
      'eventName',
      'id',
      'lumoPaid',
      'registeredAtUtc',
      'role',
      'status',
    ]);
  });

  // The first community fills the database beforehand; without it, the zeros and empty lists would
  // prove nothing about the filter by organization.
  it("show nothing of another organization's events", async () => {
    const t = await buildTestApp();
    await community(t);
    const other = await organizerOf(t, 'otra@example.com', 'Club Norte');
    expect((await get(t, '/organizer/dashboard', other.headers)).json()).toEqual({
      institutionalLumo: 0,
      activeEvents: 0,
      registrations: 0,
      reservedLumo: 0,
    });
    expect((await get(t, '/organizer/events', other.headers)).json()).toEqual([]);
    expect((await get(t, '/organizer/participants', other.headers)).json()).toEqual([]);
  });

  it('refuse an active event whose pool the institutional Lumo cannot hold', async () => {
    const t = await buildTestApp();
    const { organizationId } = await organizerOf(t, 'org@example.com', 'Fundación Aurora');
    await creditOrganization(t.db, organizationId, 100, 'institutional_purchase', t.clock.now);
    const event = {
      organizationId,
      name: 'Gala',
      startsAt: t.clock.now,
    };
    // Of 100 Lumo, this pool leaves 40 free. The next asks for 41, one too many; 40 would still
    // pass, since a pool may use up exactly what is left.
    await createEvent(t.db, { ...event, rewardPoolLumo: 60 }, t.clock.now);
    await expect(
      createEvent(t.db, { ...event, rewardPoolLumo: 41 }, t.clock.now),
    ).rejects.toMatchObject({ statusCode: 409, code: 'insufficient_lumo' });
  });

  // The member has a valid session but lacks the role, while the second request carries no headers
  // at all. The 401 shows that the session is checked before the role.
  it.each(['/organizer/dashboard', '/organizer/events', '/organizer/participants'])(
    '%s is refused to a member (403) and to nobody signed in (401)',
    async (path) => {
      const t = await buildTestApp();
      const { ana } = await community(t);
      const member = await get(t, path, ana.headers);
      expect(member.statusCode).toBe(403);
      expect(member.json()).toEqual({
        code: 'organizer_only',
        message: 'Esta sección es solo para cuentas organizadoras.',
        title: expect.any(String),
      });
      const stranger = await get(t, path);
      expect(stranger.statusCode).toBe(401);
      expect(stranger.json()).toMatchObject({ code: 'session_expired' });
    },
  );
});
