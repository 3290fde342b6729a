import { openAppDatabase } from '@velbrin/server/src/app.js';
import { createAccount } from '@velbrin/server/src/auth/accounts.js';
import { passwordHasher } from '@velbrin/server/src/auth/passwords.js';
import { rolesFor } from '@velbrin/server/src/auth/rules.js';
import { accountVerifier } from '@velbrin/server/src/auth/verification.js';
import { creditAccount, debitAccount } from '@velbrin/server/src/community/ledger.js';
import { migrateToLatest, type Db } from '@velbrin/server/src/db/database.js';
import { newPassword } from '@velbrin/server/src/demo.js';
import type { Settings } from '@velbrin/server/src/settings.js';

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
const HOUR_MS = 3_600_000;

/** Fills the empty database of the settings through the service's own account and ledger code. */
export async function seedCommunity(settings: Settings, now = Date.now()): Promise<BenchCommunity> {
  const db = openAppDatabase(settings);
  try {
    await migrateToLatest(db);
    const hasher = passwordHasher(settings.passwordHashLogN);
    const verify = accountVerifier(settings.welcomeBonusLumo);
    const start = now - (WALLET_MOVEMENTS + 1) * HOUR_MS;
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
    await db.transaction().execute((trx) => fillWallet(trx, walletMember.id, start));
    return { member, walletMember };
  } finally {
    await db.destroy();
  }
}

/** The welcome Lumo plus one movement an hour: three rewards, then a contribution, and again. */
async function fillWallet(db: Db, accountId: number, start: number): Promise<void> {
  for (let index = 1; index < WALLET_MOVEMENTS; index += 1) {
    const at = start + index * HOUR_MS;
    if (index % 4 === 0) {
      await debitAccount(db, { accountId, amount: 7, type: 'solidarity_contribution' }, at);
    } else {
      await creditAccount(db, { accountId, amount: 5, type: 'pose_reward' }, at);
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
