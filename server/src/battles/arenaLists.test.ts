/*
 * Checks, through the app's own routes, how presence shows in the battle list and how the list's
 * tag follows what an account can see. Time moves only when a test adds milliseconds to the app's
 * clock, so the edge of the presence window is tested exactly. The first group reads the connected
 * flags through the list and compares database change marks; the second sends a tag back and
 * expects 304 or a fresh list.
 */
import { describe, expect, it } from 'vitest';
import { changeMark } from '../db/database.js';
import { buildTestApp, get, type TestApp } from '../testing/testApp.js';
import {
  act,
  battleSnapshot,
  cast,
  createBattle,
  createBody,
  newMember,
  type Member,
} from '../testing/battleFixture.js';
import type { BattleRecord } from './records.js';

/**
 * Headers passed in are spread last, so they would win over the member's own.
 */
const list = (t: TestApp, member: Member, headers: Record<string, string> = {}) =>
  get(t, '/community/battles', { ...member.headers, ...headers });

/**
 * Looks only at the first battle listed, which is enough for tests that cast a single one. An
 * empty list gives an empty object, so a lookup yields undefined instead of throwing.
 */
async function connected(t: TestApp, member: Member): Promise<Record<number, boolean>> {
  const [battle] = (await list(t, member)).json<BattleRecord[]>();
  return Object.fromEntries((battle?.members ?? []).map((m) => [m.userId, m.isConnected]));
}

describe('presence in the arena', () => {
  it('marks a member connected for the window, changing no battle', async () => {
    const t = await buildTestApp({ PRESENCE_WINDOW_SECONDS: '15' });
    const { people, battle } = await cast(t, createBody(t), 'in_progress');
    const before = await battleSnapshot(t);
    const beat = await act(t, people.combatant, `/${battle.id}/presence`);
    expect(beat.json()).toEqual({ isConnected: true });
    // The heartbeat must leave the battle snapshot as it was, even though the list now shows the
    // member differently.
    expect(await battleSnapshot(t)).toEqual(before);
    expect(await connected(t, people.spectator)).toMatchObject({
      [people.creator.id]: false,
      [people.combatant.id]: true,
    });
    // The window is 15 seconds, or 15,000 ms. At 14,999 ms the member still counts as connected
    // and at exactly 15,000 no longer does, so the end is exclusive.
    t.clock.now += 14_999;
    expect((await connected(t, people.creator))[people.combatant.id]).toBe(true);
    t.clock.now += 1;
    expect((await connected(t, people.creator))[people.combatant.id]).toBe(false);
  });

  it('counts an arrival as a change, and a heartbeat of a member already connected as none', async () => {
    const t = await buildTestApp({ PRESENCE_WINDOW_SECONDS: '15' });
    const { people, battle } = await cast(t, createBody(t), 'in_progress');
    const beat = () => act(t, people.combatant, `/${battle.id}/presence`);
    const shown = async () => (await connected(t, people.spectator))[people.combatant.id];
    expect(await shown()).toBe(false);
    // Taken after the first list read and just before the heartbeat, so that a difference can come
    // only from the arrival.
    const beforeArrival = await changeMark(t.db);
    await beat();
    const arrived = await changeMark(t.db);
    expect(arrived).not.toBe(beforeArrival);
    expect(await shown()).toBe(true);

    // Kept answers, the spectator's list among them, outlive the heartbeats...
    t.clock.now += 10_000;
    await beat();
    expect(await changeMark(t.db)).toBe(arrived);
    // ...and the list still tells when the last one runs out.
    t.clock.now += 14_999;
    // This is 24,999 ms after the first heartbeat and 14,999 after the second, so it holds only if
    // the second one restarted the window.
    expect(await shown()).toBe(true);
    t.clock.now += 1;
    expect(await shown()).toBe(false);
    await beat();
    // Once the window has run out, the next heartbeat is an arrival again and moves the mark.
    expect(await changeMark(t.db)).not.toBe(arrived);
    expect(await shown()).toBe(true);
  });

  it('lets the moderator give the win to a connected fighter only', async () => {
    const t = await buildTestApp();
    const { people, battle } = await cast(t, createBody(t), 'in_progress');
    await act(t, people.combatant, `/${battle.id}/presence`);
    const award = (who: Member) =>
      act(t, people.moderator, `/${battle.id}/resolve-absence`, {
        action: 'award',
        winnerUserId: who.id,
      });
    // The refused award has to come first: it leaves the battle in progress, so the second can
    // succeed. The other way round, the battle would already have ended.
    expect((await award(people.creator)).json()).toMatchObject({ code: 'fighter_not_connected' });
    expect((await award(people.combatant)).json()).toMatchObject({
      status: 'completed',
      winnerUserId: people.combatant.id,
    });
  });
});

describe('a battle list with its tag', () => {
  it('answers 304 while nothing the account sees changes, and the new list once it does', async () => {
    const t = await buildTestApp();
    const [owner, rival, elsewhere] = [await newMember(t), await newMember(t), await newMember(t)];
    const battle = await createBattle(t, owner, createBody(t));
    const first = await list(t, owner);
    const tag = first.headers.etag;
    // A strong tag: quoted, with no W/ prefix, and made of word characters and hyphens.
    expect(tag).toMatch(/^"[\w-]+"$/);
    // Only the account's own client may keep the list, and it must check back with the server
    // before using it again.
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const repeat = await list(t, owner, { 'if-none-match': String(tag) });
    // A 304 carries no body; the client goes on using the copy it kept.
    expect([repeat.statusCode, repeat.body]).toEqual([304, '']);

    // Another account's battle is not in this list.
    await createBattle(t, elsewhere, createBody(t, { title: 'Otra batalla' }));
    expect((await list(t, owner, { 'if-none-match': String(tag) })).statusCode).toBe(304);

    await act(t, rival, `/${battle.id}/accept`);
    const changed = await list(t, owner, { 'if-none-match': String(tag) });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    // The creator and the rival who has just accepted.
    expect(changed.json<BattleRecord[]>()[0]?.members).toHaveLength(2);

    // A heartbeat changes what the list shows, and so its tag.
    const seen = String(changed.headers.etag);
    await act(t, rival, `/${battle.id}/presence`);
    const connected = await list(t, owner, { 'if-none-match': seen });
    expect(connected.statusCode).toBe(200);

    // Heartbeats of someone already connected change nothing shown, until the window runs out.
    const present = String(connected.headers.etag);
    t.clock.now += 10_000;
    await act(t, rival, `/${battle.id}/presence`);
    expect((await list(t, owner, { 'if-none-match': present })).statusCode).toBe(304);
    // No window is set in this test, so the app's default applies. Fifteen seconds after the last
    // heartbeat it must have run out, which changes the flag shown and with it the tag.
    t.clock.now += 15_000;
    expect((await list(t, owner, { 'if-none-match': present })).statusCode).toBe(200);
  });
});
