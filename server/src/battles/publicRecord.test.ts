/*
 * Tests the public record through requests injected into the app, as JSON and as an HTML page, and
 * the preview tags of invitation links. Each test starts its own service, creates members and
 * battles through the fixtures, and then compares what the public routes answer with what was
 * done. Time moves only where a test advances `t.clock.now`, which makes the order of
 * contributions and the exact timestamps predictable.
 */
import Value from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { serviceWithBuiltApp } from '../testing/builtAppFixture.js';
import type { TestApp } from '../testing/testApp.js';
import {
  act,
  createBattle,
  createBody,
  memberNamed,
  missionBody,
  newMember,
  type Member,
} from '../testing/battleFixture.js';
import type { PublicMission } from './publicMissions.js';
import { missions } from '@velbrin/contract';

/**
 * Closes both kinds of quotes and opens tags, so it would break out of an attribute as well as out
 * of element text. At 56 characters it survives the cuts to 60 and 80 below whole, even behind the
 * short prefixes.
 */
const MARKUP = '<script>alert(1)</script>"\'><img src=x onerror=alert(2)>';

/**
 * Checks the status at once, with the body as message, so a refused contribution fails here and
 * not later as a wrong total.
 */
const contribute = async (t: TestApp, member: Member, id: number, amountLumo: number) => {
  const response = await act(t, member, `/${id}/solidarity/contribute`, { amountLumo });
  expect(response.statusCode, response.body).toBe(200);
};

const page = (t: TestApp, code: string, headers: Record<string, string> = {}) =>
  t.app.inject({ url: `/missions/${code}`, headers });

/**
 * `query` is appended as it is and brings its own question mark.
 */
const record = (t: TestApp, code: string, query = '') =>
  t.app.inject({ url: `/api/v1/public/missions/${code}${query}` });

/** A public mission by one member, moderated by another. */
async function publicMission(t: TestApp, goal = 60) {
  const creator = await newMember(t);
  const moderator = await newMember(t);
  const mission = await createBattle(
    t,
    creator,
    missionBody(t, {
      solidarityAccess: 'public',
      geographicScope: 'global',
      solidarityGoalLumo: goal,
    }),
  );
  // Joining by this path makes the second member the moderator, who can later complete the mission
  // and whose name the record shows as verifier.
  const joined = await act(t, moderator, `/join/${mission.code}/moderator`, { team: null });
  expect(joined.statusCode, joined.body).toBe(200);
  return { creator, moderator, mission };
}

describe('the public record of a solidarity mission', () => {
  it('agrees with the ledger to the Lumo, newest contribution first, verification included', async () => {
    const t = await serviceWithBuiltApp();
    const { moderator, mission } = await publicMission(t);
    const ana = await memberNamed(t, 'ana@example.com', 'Ana Pérez');
    const bruno = await memberNamed(t, 'bruno@example.com', 'Bruno');
    // 25, 30 and 7 add up to 62, so the last one passes the goal of 60. The clock moves between
    // them to give each its own time, which the newest-first order rests on.
    await contribute(t, ana, mission.id, 25);
    t.clock.now += 60_000;
    await contribute(t, bruno, mission.id, 30);
    t.clock.now += 60_000;
    await contribute(t, ana, mission.id, 7);

    // Read before the moderator completes the mission, to see the state between reaching the goal
    // and being verified.
    const gathering = (await record(t, mission.code)).json<PublicMission>();
    expect(gathering).toMatchObject({ status: 'goal_reached', gatheredLumo: 62, goalLumo: 60 });
    // Sets the verification one minute after the last contribution, which is why that contribution
    // is expected at `now - 60_000` below.
    t.clock.now += 60_000;
    const verified = await act(t, moderator, `/${mission.id}/solidarity/complete`);
    expect(verified.statusCode, verified.body).toBe(200);

    // The lower-case code must find the same mission, as codes are put into capitals before the
    // lookup.
    const response = await record(t, mission.code.toLowerCase());
    expect(response.statusCode).toBe(200);
    const body = response.json<PublicMission>();
    // Sums every movement of this type without looking at its direction, so a contribution also
    // booked as a credit under the same type would push the total past 62.
    const ledger = await t.db
      .selectFrom('ledgerMovements')
      .select((eb) => eb.fn.sum<number | string>('amount').as('total'))
      .where('battleId', '=', mission.id)
      .where('type', '=', 'solidarity_contribution')
      .executeTakeFirstOrThrow();
    const fund = await t.db
      .selectFrom('battles')
      .select('fundLumo')
      .where('id', '=', mission.id)
      .executeTakeFirstOrThrow();
    expect(Number(ledger.total)).toBe(62);
    expect(fund.fundLumo).toBe(62);
    // Compares the whole body, so a field added to the public answer fails here until it is listed
    // on purpose.
    expect(body).toEqual({
      code: mission.code,
      title: 'Semillas para mi barrio',
      cause: 'Plantar cien árboles en el parque',
      beneficiary: 'Vecinos del parque',
      goalLumo: 60,
      gatheredLumo: 62,
      progressPercent: 100,
      status: 'verified',
      verifiedBy: expect.stringMatching(/^Persona \d+$/),
      verifiedAtUtc: new Date(t.clock.now).toISOString(),
      contributionCount: 3,
      page: 1,
      pageCount: 1,
      contributions: [
        {
          displayName: 'Ana Pérez',
          amountLumo: 7,
          atUtc: new Date(t.clock.now - 60_000).toISOString(),
        },
        { displayName: 'Bruno', amountLumo: 30, atUtc: expect.any(String) },
        { displayName: 'Ana Pérez', amountLumo: 25, atUtc: expect.any(String) },
      ],
    });
    // Holds the answer against the schema of the contract too, which clients rely on.
    expect(Value.Check(missions.publicRecord.schema.response[200], body)).toBe(true);
    // The sum can equal the fund because all three contributions fit on one page.
    expect(body.contributions.reduce((sum, item) => sum + item.amountLumo, 0)).toBe(
      body.gatheredLumo,
    );

    const html = (await page(t, mission.code)).body;
    // The amount passes the goal while the percentage stops at 100: 62 × 100 / 60 is 103 before
    // the cap.
    expect(html).toContain('62 de 60 Lumo reunidos (100 %)');
    expect(html).toContain('Impacto verificado');
    expect(html).toContain(body.verifiedBy);
    expect(html.indexOf('>7 Lumo<')).toBeLessThan(html.indexOf('>30 Lumo<'));
  });

  it('shows no e-mail, Lumo code or account id', async () => {
    const t = await serviceWithBuiltApp();
    const { creator, moderator, mission } = await publicMission(t);
    const ana = await memberNamed(t, 'ana@example.com', 'Ana');
    await contribute(t, ana, mission.id, 10);
    const json = await record(t, mission.code);
    const html = (await page(t, mission.code)).body;
    // The three members stand for the three ways a person enters the record: as creator, as
    // moderator and as giver.
    for (const member of [creator, moderator, ana]) {
      for (const text of [json.body, html]) {
        expect(text).not.toContain(member.email);
        expect(text).not.toContain(member.lumoCode);
      }
    }
    // Serialises the body again and picks out the quoted words followed by a colon, which gives
    // the keys at every depth, those of the contributions included.
    const keys = JSON.stringify(json.json(), (key, value: unknown) => value, 0).match(/"\w+":/g);
    // `id"` with the closing quote matches keys that end in id, in any case, without catching
    // words that merely contain it.
    expect(keys?.filter((key) => /id"|email|lumoCode|account/i.test(key))).toEqual([]);
  });

  it('pages contributions past 100, newest first', async () => {
    const t = await serviceWithBuiltApp();
    // The goal lies far above the 205 Lumo given, so the mission stays open to contributions
    // throughout.
    const { mission } = await publicMission(t, 5000);
    const givers = [await newMember(t), await newMember(t), await newMember(t)];
    // One second between contributions gives each a distinct time; `i % 3` passes the turn among
    // the three givers.
    for (let i = 1; i <= 205; i++) {
      t.clock.now += 1000;
      await contribute(t, givers[i % 3] as Member, mission.id, 1);
    }
    // 205 contributions at 100 a page make 3 pages: the first is full, and the third skips 200 and
    // holds the remaining 5.
    const first = (await record(t, mission.code)).json<PublicMission>();
    const third = (await record(t, mission.code, '?page=3')).json<PublicMission>();
    expect([first.contributionCount, first.pageCount, first.contributions.length]).toEqual([
      205, 3, 100,
    ]);
    expect(third).toMatchObject({ page: 3, contributions: expect.any(Array) });
    expect(third.contributions).toHaveLength(5);
    // ISO strings in UTC sort as text in the order of time, so comparing them shows that the last
    // item of page 3 is older than the first of page 1.
    expect((third.contributions.at(-1)?.atUtc ?? '') < (first.contributions[0]?.atUtc ?? '')).toBe(
      true,
    );
    // The middle page is the one that must link both ways.
    const html = (await page(t, `${mission.code}?page=2`)).body;
    expect(html).toContain('Página 2 de 3');
    expect(html).toContain('href="?lang=es&amp;page=1"');
    expect(html).toContain('href="?lang=es&amp;page=3"');
    expect(html.match(/<li>/g)).toHaveLength(100);
  });

  it('answers missions that are not public, other battles and unknown codes alike', async () => {
    const t = await serviceWithBuiltApp();
    const creator = await newMember(t);
    const byCode = await createBattle(t, creator, missionBody(t, { solidarityAccess: 'qr' }));
    const duel = await createBattle(t, creator, createBody(t));
    // Each code fails for a different reason: a mission open by `qr` only, a battle of another
    // mode, a well-formed code nobody has, and two that do not match the pattern.
    const answers = await Promise.all(
      [byCode.code, duel.code, 'ZZZZZZZZ', 'no-such-code', '%3Cscript%3E'].map(async (code) => {
        const json = await record(t, code);
        const html = await page(t, code);
        return {
          json: [json.statusCode, json.body, json.headers['content-type']],
          html: [html.statusCode, html.body, html.headers['content-type']],
        };
      }),
    );
    expect(answers[0]?.json[0]).toBe(404);
    expect(answers[0]?.html[0]).toBe(404);
    // Status, body and content type must all be equal, so nothing in an answer tells which reason
    // applied. The 404 checked on the first thereby holds for the rest.
    for (const answer of answers) expect(answer).toEqual(answers[0]);
  });

  it('escapes every text from members', async () => {
    const t = await serviceWithBuiltApp();
    const creator = await memberNamed(t, 'ana@example.com', `Ana ${MARKUP}`.slice(0, 60));
    const moderator = await memberNamed(t, 'bruno@example.com', `<b>Bruno</b>`);
    const mission = await createBattle(
      t,
      creator,
      missionBody(t, {
        solidarityAccess: 'public',
        geographicScope: 'global',
        solidarityGoalLumo: 50,
        title: MARKUP.slice(0, 80),
        solidarityCause: `Causa ${MARKUP}`,
        beneficiaryName: `Vecinos ${MARKUP}`.slice(0, 80),
      }),
    );
    // The mission has to be joined, funded and completed, because the moderator's name is shown
    // only after verification and the creator's only as a giver.
    await act(t, moderator, `/join/${mission.code}/moderator`, { team: null });
    await contribute(t, creator, mission.id, 50);
    expect((await act(t, moderator, `/${mission.id}/solidarity/complete`)).statusCode).toBe(200);
    const response = await page(t, mission.code);
    expect(response.statusCode).toBe(200);
    const html = response.body;
    // The words of the markup may appear as text. What must not appear is a real tag, or the
    // handler followed by an unescaped `>`.
    expect(html).not.toMatch(/<script|<img|<b>Bruno|onerror=alert\(2\)>/);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&#39;&gt;&lt;img');
    expect(html).toContain('&lt;b&gt;Bruno&lt;/b&gt;');
    // The preview tags carry the same texts, quoted safely.
    expect(html).toMatch(/<meta property="og:title" content="&lt;script&gt;[^"]*">/);
  });

  // Each row gives a label, the request headers, the query, the expected `lang` and a text of that
  // language. Spanish is the default, the query beats the header, and weights decide between
  // languages: in the fourth row French is not offered, so Spanish at 0.8 wins over English at
  // 0.4.
  it.each([
    ['no language', {}, '', 'es', 'Registro público'],
    ['?lang=en', {}, '?lang=en', 'en', 'Public record'],
    ['English first', { 'accept-language': 'en-GB,en;q=0.9,es;q=0.5' }, '', 'en', 'Public record'],
    [
      'Spanish weighed higher',
      { 'accept-language': 'fr, en;q=0.4, es;q=0.8' },
      '',
      'es',
      'Registro',
    ],
    ['?lang=es over the browser', { 'accept-language': 'en' }, '?lang=es', 'es', 'Registro'],
  ])('speaks the language asked: %s', async (_what, headers, query, lang, text) => {
    const t = await serviceWithBuiltApp();
    const { mission } = await publicMission(t);
    const html = (await page(t, `${mission.code}${query}`, headers)).body;
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(text);
  });

  it('is a page of its own: previews, the CSP, no address outside the service', async () => {
    // A fixed origin makes the absolute addresses in the page predictable.
    const t = await serviceWithBuiltApp({ PUBLIC_ORIGIN: 'https://velbrin.example' });
    const { mission } = await publicMission(t);
    const response = await page(t, mission.code);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
    const html = response.body;
    expect(html).not.toMatch(/<script|<link rel="stylesheet"|@import|url\(/);
    // Collects absolute addresses only; relative links stay within the service by themselves. The
    // slash after the host in the check below rules out a longer host name with the same
    // beginning.
    const addresses = [...html.matchAll(/(?:href|src|content)="(https?:[^"]+)"/g)].map((m) => m[1]);
    expect(addresses.every((href) => href?.startsWith('https://velbrin.example/'))).toBe(true);
    // The closing quote is left out because the standing and the cause follow in the same
    // description.
    expect(html).toContain('<meta property="og:description" content="0 de 60 Lumo reunidos (0 %)');
    expect(html).toContain(
      '<meta property="og:image" content="https://velbrin.example/previews/velbrin.png">',
    );
    expect(html).toContain('<meta name="twitter:card" content="summary">');
    const image = await t.app.inject({ url: '/previews/velbrin.png' });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature spell the format's name, which shows that a real image was
    // served and not a page under an image type.
    expect(image.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('tags its JSON, kept 60 s by clients, and answers 304 until a contribution', async () => {
    const t = await serviceWithBuiltApp();
    const { mission } = await publicMission(t);
    const first = await record(t, mission.code);
    expect(first.headers['cache-control']).toBe('public, max-age=60');
    const tag = String(first.headers.etag);
    // Nothing has changed since the first answer, so sending its tag back must bring 304.
    const again = await t.app.inject({
      url: `/api/v1/public/missions/${mission.code}`,
      headers: { 'if-none-match': tag },
    });
    expect(again.statusCode).toBe(304);
    // The clock stands still here, so it is the contribution and not passing time that must make
    // the old tag stale.
    await contribute(t, await newMember(t), mission.id, 5);
    const changed = await t.app.inject({
      url: `/api/v1/public/missions/${mission.code}`,
      headers: { 'if-none-match': tag },
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ gatheredLumo: 5 });
  });
});

describe('the preview of an invitation link', () => {
  const preview = (t: TestApp, code: string) =>
    t.app.inject({ url: `/battle?code=${code}`, headers: { accept: '*/*' } });
  // Returns the content as written in the HTML, entities included, so expected values are in
  // escaped form. It is undefined when the tag is missing.
  const tag = (html: string, name: string) =>
    new RegExp(`<meta property="${name}" content="([^"]*)">`).exec(html)?.[1];

  it('names the creator, title, mode and format of a battle the code lets anyone join', async () => {
    const t = await serviceWithBuiltApp();
    const creator = await memberNamed(t, 'ana@example.com', 'Ana & Co');
    const battle = await createBattle(
      t,
      creator,
      createBody(t, { title: 'Duelo <de> rimas', mode: 'wager', stakeLumo: 25 }),
    );
    const response = await preview(t, battle.code);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // The app page keeps its own title; the invitation goes into the preview tags.
    expect(response.body).toContain('<title>app page</title>');
    // The name and title of the battle come out escaped, inside a Spanish sentence because the
    // request names no language.
    expect(tag(response.body, 'og:title')).toBe('Ana &amp; Co te invita a Duelo &lt;de&gt; rimas');
    expect(tag(response.body, 'og:description')).toBe('Apuesta · Duelo 1 vs 1');
  });

  it('shows only the generic invitation for a private battle or an unknown code', async () => {
    const t = await serviceWithBuiltApp();
    const creator = await memberNamed(t, 'ana@example.com', 'Ana Secreta');
    const invited = await newMember(t);
    const battle = await createBattle(
      t,
      creator,
      createBody(t, { title: 'Duelo privado', opponentLumoId: invited.lumoCode }),
    );
    // Naming an opponent is what makes the battle private; this confirms the precondition before
    // the preview is tested.
    expect(battle.access).toBe('lumo_id');
    const [hidden, unknown] = await Promise.all([preview(t, battle.code), preview(t, 'ZZZZZZZZ')]);
    expect(hidden.statusCode).toBe(200);
    expect(hidden.body).not.toMatch(/Duelo privado|Ana Secreta/);
    expect(tag(hidden.body, 'og:title')).toBe('Te invitan a una batalla en Velbrin');
    // The code from the link is the one permitted difference between both pages. `replace` with a
    // string changes only the first occurrence, so the comparison also fails if the code appears a
    // second time.
    expect(hidden.body.replace(battle.code, 'ZZZZZZZZ')).toBe(unknown.body);
  });
});
