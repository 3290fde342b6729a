import type { Db } from '../src/db/database.js';
import type { BattleRecord } from '../src/battles/records.js';

/** An action the service answered with 2xx: what it said must stay true after any crash. */
export interface Acknowledged {
  name: string;
  accountId: number;
  path: string;
  body: object;
  /** Keyed POSTs only: a replay with it must give the same answer. */
  key?: string;
  status: number;
  text: string;
}

// A battle only moves forward: it never goes back to before its start, and an end is final.
const STAGE: Record<string, number> = {
  open: 0,
  needs_moderator: 0,
  accepted: 0,
  in_progress: 1,
  completed: 2,
  cancelled: 2,
};

/** The wallet movement an acknowledged action wrote, counted as account, battle, type, amount. */
function movementOf(ack: Acknowledged, record: BattleRecord | undefined): string | undefined {
  const body = ack.body as { purpose?: string; amountLumo?: number };
  if (ack.name === 'support' && record !== undefined) {
    const type =
      body.purpose === 'winner_pot' ? 'battle_winner_support' : 'battle_favorite_support';
    return `${ack.accountId} ${record.id} ${type} debit ${body.amountLumo}`;
  }
  if (ack.name === 'contribute' && record !== undefined) {
    return `${ack.accountId} ${record.id} solidarity_contribution debit ${body.amountLumo}`;
  }
  if (ack.name === 'pulse') {
    const { awarded } = JSON.parse(ack.text) as { awarded: number };
    return `${ack.accountId} null daily_pulse credit ${awarded}`;
  }
  return undefined;
}

/**
 * Checks each acknowledged action against the database: its battle stands at least where the
 * answer put it (and exactly, once ended), the asker still holds the role it answered, a surrender
 * and an archive are still recorded, and every movement it wrote is still there. One line for
 * each action whose effect is missing.
 */
export async function missingEffects(db: Db, acks: readonly Acknowledged[]): Promise<string[]> {
  const battles = new Map(
    (await db.selectFrom('battles').select(['id', 'status', 'winnerId']).execute()).map((row) => [
      row.id,
      row,
    ]),
  );
  const members = new Map(
    (
      await db
        .selectFrom('battleMembers')
        .select(['battleId', 'accountId', 'role', 'surrenderedAt', 'archivedAt'])
        .execute()
    ).map((row) => [`${row.battleId} ${row.accountId}`, row]),
  );
  const movements = new Map<string, number>();
  const rows = await db
    .selectFrom('ledgerMovements')
    .select(['accountId', 'battleId', 'type', 'direction', 'amount'])
    .execute();
  for (const row of rows) {
    const key = `${row.accountId} ${row.battleId} ${row.type} ${row.direction} ${row.amount}`;
    movements.set(key, (movements.get(key) ?? 0) + 1);
  }

  const faults: string[] = [];
  const wanted = new Map<string, number>();
  for (const ack of acks) {
    const said = `${ack.name} ${ack.path} (${ack.status})`;
    const record = ack.path.startsWith('/community/battles')
      ? (JSON.parse(ack.text) as BattleRecord)
      : undefined;
    const movement = movementOf(ack, record);
    if (movement !== undefined) wanted.set(movement, (wanted.get(movement) ?? 0) + 1);
    if (record === undefined) continue;
    const battle = battles.get(record.id);
    if (battle === undefined) {
      faults.push(`${said}: battle ${record.id} is gone`);
      continue;
    }
    const ended = STAGE[record.status] === 2;
    if (
      (STAGE[battle.status] ?? 0) < (STAGE[record.status] ?? 0) ||
      (ended && (battle.status !== record.status || battle.winnerId !== record.winnerUserId))
    ) {
      faults.push(`${said}: answered ${record.status}, the battle is ${battle.status}`);
    }
    const mine = record.members.find((member) => member.isMe);
    const member = members.get(`${record.id} ${ack.accountId}`);
    if (mine !== undefined && member?.role !== mine.role) {
      faults.push(`${said}: answered the role ${mine.role}, holds ${member?.role ?? 'none'}`);
    }
    if (ack.name === 'surrender' && member?.surrenderedAt === null) {
      faults.push(`${said}: the surrender is gone`);
    }
    if (ack.name === 'archive' && member?.archivedAt === null) {
      faults.push(`${said}: the battle left the history`);
    }
  }
  for (const [movement, count] of wanted) {
    const found = movements.get(movement) ?? 0;
    if (found < count) faults.push(`${count} acknowledged movements ${movement}, ${found} kept`);
  }
  return faults;
}
