/*
 * Creates battles, their members and invitations, and each account's view preferences. The battle
 * row carries its own counts of places and sums of Lumo, while members and invitations point back
 * to it, so battles has to come first. Checks and unique indexes hold the rules that concurrent
 * requests could otherwise break: no overfilled battle, one role per account and one moderator per
 * battle. Raw SQL fragments use snake_case names because CamelCasePlugin converts only the
 * identifiers that Kysely builds, not text inside them.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // With max_combatants 4, a row of 3 combatants and 1 held place is full: 3 + 1 = 4. Turning that
  // held place into a combatant must change both counts in one update, since raising combatants
  // first would give 4 + 1 = 5 and fail the battlesPlaces check.
  await db.schema
    .createTable('battles')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('mode', 'text', (c) =>
      c.notNull().check(sql`mode in ('friendly', 'wager', 'solidarity')`),
    )
    .addColumn('format', 'text', (c) =>
      c.notNull().check(sql`format in ('duel', 'team', 'free_for_all', 'cooperative')`),
    )
    .addColumn('stakeLumo', 'integer', (c) => c.notNull())
    .addColumn('maxCombatants', 'integer', (c) => c.notNull())
    .addColumn('teamCount', 'integer', (c) => c.notNull())
    .addColumn('rules', 'text', (c) => c.notNull())
    .addColumn('scheduledAt', 'integer', (c) => c.notNull())
    .addColumn('access', 'text', (c) =>
      c.notNull().check(sql`access in ('qr', 'lumo_id', 'email', 'public')`),
    )
    .addColumn('geographicScope', 'text')
    .addColumn('country', 'text')
    .addColumn('region', 'text')
    .addColumn('city', 'text')
    .addColumn('solidarityCause', 'text')
    .addColumn('beneficiaryName', 'text')
    .addColumn('solidarityGoalLumo', 'integer')
    .addColumn('status', 'text', (c) =>
      c
        .notNull()
        .check(
          sql`status in ('open', 'needs_moderator', 'accepted', 'in_progress', 'completed', 'cancelled')`,
        ),
    )
    .addColumn('creatorId', 'integer', (c) => c.notNull().references('accounts.id'))
    // Counted on the row so that one guarded update claims a place, whatever the database.
    .addColumn('combatants', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('heldPlaces', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('moderatorId', 'integer', (c) => c.references('accounts.id'))
    // What the battle holds of the ledger's Lumo; the invariant check compares them with it.
    .addColumn('stakesHeldLumo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('fundLumo', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('winnerId', 'integer', (c) => c.references('accounts.id'))
    .addColumn('winnerTeam', 'integer')
    .addColumn('verifiedAt', 'integer')
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .addCheckConstraint(
      'battlesPlaces',
      sql`combatants >= 0 and held_places >= 0 and combatants + held_places <= max_combatants`,
    )
    .execute();
  await db.schema
    .createIndex('battlesStatus')
    .on('battles')
    .columns(['status', 'access'])
    .execute();

  // The unique pair covers all roles, so a moderator cannot also be inserted as a combatant of the
  // same battle; changing role means updating the row.
  await db.schema
    .createTable('battleMembers')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('battleId', 'integer', (c) => c.notNull().references('battles.id'))
    .addColumn('accountId', 'integer', (c) => c.notNull().references('accounts.id'))
    .addColumn('role', 'text', (c) =>
      c.notNull().check(sql`role in ('combatant', 'moderator', 'spectator')`),
    )
    .addColumn('team', 'integer')
    .addColumn('archivedAt', 'integer')
    .addColumn('joinedAt', 'integer', (c) => c.notNull())
    // One role per account in a battle.
    .addUniqueConstraint('battleMembersOnce', ['battleId', 'accountId'])
    .execute();
  // Reverses the column order of the unique constraint, so that one account's battles can be found
  // without knowing their ids.
  await db.schema
    .createIndex('battleMembersAccount')
    .on('battleMembers')
    .columns(['accountId', 'battleId'])
    .execute();
  // The index holds only moderator rows, so a battle can have many combatants and spectators, but
  // a second moderator fails on insert or on a change of role.
  await sql`create unique index battle_members_one_moderator
    on battle_members (battle_id) where role = 'moderator'`.execute(db);

  // Exactly one of the two invitee columns must be set. With an account id and no e-mail the check
  // compares 0 <> 1 and passes; with both set it is 0 <> 0, with neither 1 <> 1, and the row is
  // refused.
  await db.schema
    .createTable('battleInvitations')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('battleId', 'integer', (c) => c.notNull().references('battles.id'))
    .addColumn('inviteeAccountId', 'integer', (c) => c.references('accounts.id'))
    .addColumn('inviteeEmail', 'text')
    .addColumn('usedAt', 'integer')
    .addColumn('createdAt', 'integer', (c) => c.notNull())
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

  // The account id is itself the primary key, so an account has one row of preferences at most.
  await db.schema
    .createTable('battleViewPreferences')
    .addColumn('accountId', 'integer', (c) => c.primaryKey().references('accounts.id'))
    .addColumn('controlsExpanded', 'integer', (c) => c.notNull())
    .addColumn('sortBy', 'text', (c) => c.notNull())
    .execute();
}
