/*
 * Seeds a temporary database with runDemo, then checks the outcome through an app opened on the
 * same settings. The account lines and mission links that the demo prints are parsed back, so
 * their layout is part of what is tested. Sign-ins with the printed passwords give the headers for
 * the wallet, battle and organizer requests, whose expected amounts follow from the seeded
 * movements. A second case seeds the same folder twice and expects the repeat to be refused.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildAppFromSettings } from './app.js';
import { DemoRefused, runDemo } from './demo.js';
import { loadSettings } from './config/settings.js';
import { bearer, expectLumoBalanced } from './testing/testApp.js';

/**
 * Shared by the seeding and the app's clock, so that times relative to it, such as today's pulse
 * or the next battle, mean the same to both.
 */
const NOW = Date.UTC(2025, 0, 15, 12);

async function demoSettings() {
  const dataDir = await mkdtemp(join(tmpdir(), 'velbrin-demo-'));
  onTestFinished(() => rm(dataDir, { recursive: true, force: true }));
  return loadSettings({
    DATA_DIR: dataDir,
    APP_DIST_DIR: join(dataDir, 'no-app'),
    PASSWORD_HASH_LOG_N: '4',
  });
}

/** The accounts as the console shows them: kind, e-mail, password. */
function printedAccounts(lines: readonly string[]) {
  return lines.flatMap((line) => {
    // Matches only indented lines of kind, e-mail and password split by white space; headings and
    // mission links fall through to the empty array, which flatMap drops.
    const match = /^\s+(miembro|organizador)\s+(\S+@\S+)\s+(\S+)$/.exec(line);
    return match ? [{ kind: match[1], email: match[2] ?? '', password: match[3] ?? '' }] : [];
  });
}

describe('demo', () => {
  it('seeds a community whose printed accounts sign in', async () => {
    const settings = await demoSettings();
    const lines: string[] = [];
    await runDemo(settings, (line) => lines.push(line), NOW);
    const accounts = printedAccounts(lines);
    expect(accounts.map((account) => account.kind)).toEqual([
      'miembro',
      'miembro',
      'miembro',
      'organizador',
    ]);
    expect(new Set(accounts.map((account) => account.password)).size).toBe(4);

    const { app, db } = await buildAppFromSettings(settings, {
      now: () => NOW,
      print: () => undefined,
    });
    // Vitest runs these hooks in reverse order, so the app closes before its data folder is
    // removed.
    onTestFinished(() => app.close());
    const signInAs = async (email: string, password: string) => {
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email, password },
      });
      expect(login.statusCode).toBe(200);
      return bearer(login.json<{ accessToken: string }>().accessToken);
    };
    // Takes the first printed account of the kind, so 'miembro' is Ana, whose wallet and battles
    // the figures below describe.
    const signIn = (kind: string) => {
      const account = accounts.find((printed) => printed.kind === kind);
      return signInAs(account?.email ?? '', account?.password ?? '');
    };

    const member = await signIn('miembro');
    const dashboard = await app.inject({ url: '/api/v1/community/dashboard', headers: member });
    expect(dashboard.json()).toMatchObject({
      balance: 70,
      dailyPulseAvailable: true,
      activeBattles: 2,
      nextBattle: { title: 'Duelo de dibujo rápido' },
    });
    // Newest first. The contribution, stake and registration share one timestamp two days back and
    // appear in reverse order of their insertion. They cost 20, 25 and 20, and the older
    // contribution 15: 80 in all, so a balance of 70 means the bonus and two pulses brought 150.
    const wallet = await app.inject({ url: '/api/v1/community/wallet', headers: member });
    expect(wallet.json<{ movements: { type: string }[] }>().movements.map((m) => m.type)).toEqual([
      'daily_pulse',
      'solidarity_contribution',
      'battle_stake',
      'event_registration',
      'daily_pulse',
      'solidarity_contribution',
      'welcome_bonus',
    ]);
    const statuses = new Set<string>();
    for (const headers of await Promise.all(
      accounts.filter((a) => a.kind === 'miembro').map((a) => signInAs(a.email, a.password)),
    )) {
      const list = await app.inject({ url: '/api/v1/community/battles', headers });
      for (const battle of list.json<{ status: string }[]>()) statuses.add(battle.status);
    }
    expect([...statuses].sort()).toEqual(['accepted', 'completed', 'needs_moderator', 'open']);
    const missions = await app.inject({ url: '/api/v1/community/battles', headers: member });
    expect(
      missions
        .json<{ title: string; solidarityRaisedLumo: number | null }[]>()
        .filter((battle) => battle.solidarityRaisedLumo !== null)
        .map((battle) => [battle.title, battle.solidarityRaisedLumo]),
    ).toEqual([
      ['Semillas para el parque', 40],
      ['Libros para la biblioteca', 50],
    ]);

    // The space after the eight characters is the gap runDemo prints between the code and the
    // title.
    const records = lines.flatMap((line) => /\/missions\/([A-Z0-9]{8}) /.exec(line)?.[1] ?? []);
    const standings = await Promise.all(
      records.map(async (code) => {
        const record = await app.inject({ url: `/api/v1/public/missions/${code}` });
        return record.json<{ title: string; status: string }>();
      }),
    );
    expect(standings.map(({ title, status }) => [title, status])).toEqual([
      ['Semillas para el parque', 'gathering'],
      ['Libros para la biblioteca', 'verified'],
    ]);

    const organizer = await signIn('organizador');
    const figures = await app.inject({ url: '/api/v1/organizer/dashboard', headers: organizer });
    // The 5000 credited, less pools of 400, 1500 and 800, leaves 2300; paid registrations add 20 +
    // 15 and the ended marathon gives back its 400, making 2735. The two pools still open are the
    // 2300 reserved.
    expect(figures.json()).toEqual({
      institutionalLumo: 2735,
      activeEvents: 2,
      registrations: 5,
      reservedLumo: 2300,
    });
    await expectLumoBalanced(db);
  });

  it('refuses a database that already has accounts', async () => {
    const settings = await demoSettings();
    await runDemo(settings, () => undefined, NOW);
    const lines: string[] = [];
    await expect(runDemo(settings, (line) => lines.push(line), NOW)).rejects.toThrow(DemoRefused);
    // The refusal comes before the first print, so no password is shown for an account that was
    // not created.
    expect(lines).toEqual([]);
  });
});
