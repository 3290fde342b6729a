import { openAppDatabase } from '@velbrin/server/src/app.js';
import { createAccount } from '@velbrin/server/src/auth/accounts.js';
import { passwordHasher } from '@velbrin/server/src/auth/passwords.js';
import { rolesFor } from '@velbrin/server/src/auth/rules.js';
import { accountVerifier } from '@velbrin/server/src/auth/verification.js';
import { debitAccount } from '@velbrin/server/src/ledger/movements.js';
import { claimDailyPulse, DAY_MS } from '@velbrin/server/src/ledger/rewards.js';
import { migrateToLatest, type Db } from '@velbrin/server/src/db/database.js';
import { newPassword } from '@velbrin/server/src/demo.js';
import type { Settings } from '@velbrin/server/src/config/settings.js';

export interface BenchMember {
  id: number;
  email: string;
  password: string;
}

export interface BenchCommunity {
  /** Verified, with only the welcome Lumo: the sign-in, "/auth/me" and dashboard member. */
  member: BenchMember;
  /** Verified, with WALLET_MOVEMENTS movements in the wallet. */
  walletMember: BenchMember;
}

export const WALLET_MOVEMENTS = 1000;
// Three movements every two days, all of them before today.
const HISTORY_DAYS = Math.ceil((WALLET_MOVEMENTS * 2) / 3) + 2;

/** Fills the empty database of the settings through the service's own account and ledger code. */
export async function seedCommunity(settings: Settings, now = Date.now()): Promise<BenchCommunity> {
  const db = openAppDatabase(settings);
  try {
    await migrateToLatest(db);
    const hasher = passwordHasher(settings.passwordHashLogN);
    const verify = accountVerifier(settings.welcomeBonusLumo);
    const start = now - HISTORY_DAYS * DAY_MS;
    const add = async (displayName: string, email: string): Promise<BenchMember> => {
      const password = newPassword();
      const account = await createAccount(
        db,
        {
          email,
          displayName,
          passwordHash: await hasher.hash(password),
          googleSubject: null,
          roles: rolesFor('member'),
          organizationName: null,
        },
        start,
        verify,
      );
      return { id: account.id, email, password };
    };
    const member = await add('Banca Prueba', 'bench.member@velbrin.test');
    const walletMember = await add('Cartera Prueba', 'bench.wallet@velbrin.test');
    await db
      .transaction()
      .execute((trx) => fillWallet(trx, walletMember.id, start, settings.dailyPulseLumo));
    return { member, walletMember };
  } finally {
    await db.destroy();
  }
}

/** After the welcome Lumo, a daily pulse each day and a solidarity contribution every other day. */
async function fillWallet(db: Db, accountId: number, start: number, pulseLumo: number) {
  let written = 1;
  for (let day = 1; written < WALLET_MOVEMENTS; day += 1) {
    const at = start + day * DAY_MS;
    await claimDailyPulse(db, accountId, pulseLumo, at);
    written += 1;
    if (day % 2 === 0 && written < WALLET_MOVEMENTS) {
      await debitAccount(db, { accountId, amount: 10, type: 'solidarity_contribution' }, at + 1);
      written += 1;
    }
  }
}

/** An access token from the service's own sign-in. */
export async function signInThroughApi(origin: string, member: BenchMember): Promise<string> {
  const answer = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: member.email, password: member.password, rememberMe: false }),
  });
  if (answer.status !== 200) {
    throw new Error(`Sign-in of ${member.email} answered ${answer.status}: ${await answer.text()}`);
  }
  return ((await answer.json()) as { accessToken: string }).accessToken;
}
