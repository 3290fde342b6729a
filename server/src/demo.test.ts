import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildAppFromSettings } from './app.js';
import { DemoRefused, runDemo } from './demo.js';
import { loadSettings } from './settings.js';
import { bearer, expectLumoBalanced } from './testApp.js';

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
    onTestFinished(() => app.close());
    const signIn = async (kind: string) => {
      const account = accounts.find((printed) => printed.kind === kind);
      const login = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: account?.email, password: account?.password },
      });
      expect(login.statusCode).toBe(200);
      return bearer(login.json<{ accessToken: string }>().accessToken);
    };

    const member = await signIn('miembro');
    const dashboard = await app.inject({ url: '/api/v1/community/dashboard', headers: member });
    expect(dashboard.json()).toMatchObject({ balance: 130, dailyPulseAvailable: true });
    const wallet = await app.inject({ url: '/api/v1/community/wallet', headers: member });
    expect(wallet.json<{ movements: { type: string }[] }>().movements.map((m) => m.type)).toEqual([
      'daily_pulse',
      'event_registration',
      'daily_pulse',
      'welcome_bonus',
    ]);

    const organizer = await signIn('organizador');
    const figures = await app.inject({ url: '/api/v1/organizer/dashboard', headers: organizer });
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
    expect(lines).toEqual([]);
  });
});
