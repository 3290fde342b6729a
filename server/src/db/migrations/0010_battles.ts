/*
 * Creates battles, their members and invitations, and a row of view preferences per account.
 * Battles come first because members and invitations reference them; the preferences depend on
 * accounts alone. Rules that racing requests could break, such as places, roles and the single
 * moderator, are held by constraints and unique indexes, so the losing write fails instead of
 * being stored.
 */
import { sql, type Kysely } from 'kysely';
import { portableColumns } from './portable.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  const { whole, rowId } = portableColumns(db);
  // Held places count against the limit like taken ones: with maxCombatants 4, 3 combatants and 1
  // held place fit, and one more of either is refused. Turning a held place into a combatant must
  // change both counters in one update, or the check may fail between the two. The ledger's
  // battleId stays a plain number, with no foreign key to this table.
  await db.schema
    .createTable('battles')
    .addColumn('id', whole, rowId)
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('mode', 'text', (c) =>
      c.notNull().check(sql`mode in ('friendly', 'wager', 'solidarity')`),
    )
    .addColumn('format', 'text', (c) =>
      c.notNull().check(sql`format in ('duel', 'team', 'free_for_all', 'cooperative')`),
    )
    .addColumn('stakeLumo', whole, (c) => c.notNull())
    .addColumn('maxCombatants', whole, (c) => c.notNull())
    .addColumn('teamCount', whole, (c) => c.notNull())
    .addColumn('rules', 'text', (c) => c.notNull())
    .addColumn('scheduledAt', whole, (c) => c.notNull())
    .addColumn('access', 'text', (c) =>
      c.notNull().check(sql`access in ('qr', 'lumo_id', 'email', 'public')`),
    )
    .addColumn('geographicScope', 'text')
    .addColumn('country', 'text')
    .addColumn('region', 'text')
    .addColumn('city', 'text')
    .addColumn('solidarityCause', 'text')
    .addColumn('beneficiaryName', 'text')
    .addColumn('solidarityGoalLumo', whole)
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .check(
          sql`status in ('open', 'needs_moderator', 'accepted', 'in_progress', 'completed', 'cancelled')`,
        ),
    )
    .addColumn('creatorId', whole, (c) => c.notNull().references('accounts.id'))
    // Counted on the row so that one guarded update claims a place, whatever the database.
    .addColumn('combatants', whole, (c) => c.notNull().defaultTo(0))
    .addColumn('heldPlaces', whole, (c) => c.notNull().defaultTo(0))
    .addColumn('moderatorId', whole, (c) => c.references('accounts.id'))
    // What the battle holds of the ledger's Lumo; the invariant check compares them with it.
    .addColumn('stakesHeldLumo', whole, (c) => c.notNull().defaultTo(0))
    .addColumn('fundLumo', whole, (c) => c.notNull().defaultTo(0))
    .addColumn('winnerId', whole, (c) => c.references('accounts.id'))
    .addColumn('winnerTeam', whole)
    .addColumn('verifiedAt', whole)
    .addColumn('createdAt', whole, (c) => c.notNull())
    .addCheckConstraint(
      'battlesPlaces',
      sql`combatants >= 0 and held_places >= 0 and combatants + held_places <= max_combatants`,
    )
    .execute();
  // Serves searches by status, alone or with access; access alone cannot use it well.
  await db.schema
    .createIndex('battlesStatus')
    .on('battles')
    .columns(['status', 'access'])
    .execute();

  // The unique pair ignores archivedAt, so an archived member still occupies the account's one row
  // in that battle. Changing role means updating that row.
  await db.schema
    .createTable('battleMembers')
    .addColumn('id', whole, rowId)
    .addColumn('battleId', whole, (c) => c.notNull().references('battles.id'))
    .addColumn('accountId', whole, (c) => c.notNull().references('accounts.id'))
    .addColumn('role', 'text', (c) =>
      c.notNull().check(sql`role in ('combatant', 'moderator', 'spectator')`),
    )
    .addColumn('team', whole)
    .addColumn('archivedAt', whole)
    .addColumn('joinedAt', whole, (c) => c.notNull())
    // One role per account in a battle.
    .addUniqueConstraint('battleMembersOnce', ['battleId', 'accountId'])
    .execute();
  // The same pair as the unique constraint in reverse order, for finding the battles of an
  // account.
  await db.schema
    .createIndex('battleMembersAccount')
    .on('battleMembers')
    .columns(['accountId', 'battleId'])
    .execute();
  // A partial index: combatants and spectators are outside it and may be many, while a second
  // moderator row for the same battle is refused.
  await sql`create unique index battle_members_one_moderator
    on battle_members (battle_id) where role = 'moderator'`.execute(db);

  // The check wants exactly one of account and email. With both null it compares true with true,
  // with both set false with false, and either way refuses the row. Nothing here stops the same
  // invitee from having two invitations to one battle.
  await db.schema
    .createTable('battleInvitations')
    .addColumn('id', whole, rowId)
    .addColumn('battleId', whole, (c) => c.notNull().references('battles.id'))
    .addColumn('inviteeAccountId', whole, (c) => c.references('accounts.id'))
    .addColumn('inviteeEmail', 'text')
    .addColumn('usedAt', whole)
    .addColumn('createdAt', whole, (c) => c.notNull())
    .addCheckConstraint(
      'battleInvitationsInvitee',
      sql`(invitee_account_id is null) <> (invitee_email is null)`,
    )
    .execute();
  await db.schema
    .createIndex('battleInvitationsBattle')
    .on('battleInvitations')
    .column('battleId')
    .execute();
  // Invitations are looked up from the invitee's side by account or by email, whichever the row
  // holds, hence an index for each.
  await db.schema
    .createIndex('battleInvitationsAccount')
    .on('battleInvitations')
    .column('inviteeAccountId')
    .execute();
  await db.schema
    .createIndex('battleInvitationsEmail')
    .on('battleInvitations')
    .column('inviteeEmail')
    .execute();

  // The account is the primary key, so saving preferences again replaces the row's values instead
  // of adding a row.
  await db.schema
    .createTable('battleViewPreferences')
    .addColumn('accountId', whole, (c) => c.primaryKey().references('accounts.id'))
    .addColumn('controlsExpanded', whole, (c) => c.notNull())
    .addColumn('sortBy', 'text', (c) => c.notNull())
    .execute();
}
