/*
 * Builds five battles between three members by calling the battle engine in the order real users
 * would: create, join, contribute, complete. Creation yields an id that the later calls use, and
 * each call gets its own past timestamp, so a battle's steps follow one another in time. The two
 * solidarity missions differ in how far they get, one short of its goal and one completed, and
 * their titles and codes are returned for printing.
 */
import {
  completeSolidarity,
  contribute,
  createBattle,
  joinById,
  joinByCode,
} from './battles/engine.js';
import { battleBody, type CreateBattleBody } from './battles/creationRules.js';
import { DAY_MS } from './ledger/rewards.js';
import type { Account } from './db/accounts.js';
import type { Db } from './db/database.js';

const HOUR_MS = 3_600_000;

/**
 * Battles in every status reachable before the arena exists (open, waiting for a moderator,
 * ready, a verified mission) and a mission still gathering Lumo, made through the battle rules
 * themselves so that stakes and funds are held as they would be. Answers the public missions,
 * whose records anyone may read.
 */
export async function seedBattles(
  trx: Db,
  [ana, bruno, carla]: readonly [Account, Account, Account],
  now: number,
): Promise<{ title: string; code: string }[]> {
  const ago = (days: number) => now - days * DAY_MS;
  // Gives ISO text for the schedule, whereas `ago` gives milliseconds for the action times.
  // Negative hours land in the past: ahead(-20) is twenty hours before `now`.
  const ahead = (hours: number) => new Date(now + hours * HOUR_MS).toISOString();

  // Nobody joins this one, so its id is not kept; Ana's stake of 25 appears in her wallet.
  await createBattle(
    trx,
    ana,
    battleBody({
      title: 'Duelo de rimas',
      mode: 'wager',
      stakeLumo: 25,
      rules: 'Tres rondas de un minuto; gana quien convenza al moderador.',
      scheduledAtUtc: ahead(26),
    }),
    ago(2),
  );

  const photos = await createBattle(
    trx,
    bruno,
    battleBody({
      title: 'Reto de fotografía urbana',
      format: 'free_for_all',
      maxCombatants: 6,
      scheduledAtUtc: ahead(50),
    }),
    ago(3),
  );
  // Two combatants out of six and no moderator: this is the battle left waiting for one.
  await joinById(trx, carla, photos, 'combatant', null, ago(2));

  const drawing = await createBattle(
    trx,
    carla,
    battleBody({ title: 'Duelo de dibujo rápido', scheduledAtUtc: ahead(5) }),
    ago(4),
  );
  await joinById(trx, bruno, drawing, 'combatant', null, ago(3));
  // With an opponent and a moderator the battle is ready. At five hours ahead it precedes Ana's
  // own duel at 26, so her dashboard names it as the next.
  await joinById(trx, ana, drawing, 'moderator', null, ago(3));

  // The overrides are spread last and win over the shared mission defaults; title and schedule
  // have no default here, so the type demands them.
  const mission = (
    overrides: Partial<CreateBattleBody> & Pick<CreateBattleBody, 'title' | 'scheduledAtUtc'>,
  ) =>
    battleBody({
      mode: 'solidarity',
      format: 'cooperative',
      maxCombatants: 20,
      solidarityAccess: 'public',
      geographicScope: 'global',
      ...overrides,
    });
  const seeds = await createBattle(
    trx,
    bruno,
    mission({
      title: 'Semillas para el parque',
      solidarityCause: 'Un vivero planta 100 árboles si la comunidad reúne la meta.',
      beneficiaryName: 'Vecinos del parque central',
      solidarityGoalLumo: 250,
      scheduledAtUtc: ahead(24 * 7),
    }),
    ago(5),
  );
  await joinById(trx, carla, seeds, 'moderator', null, ago(4));
  // 20 + 20 = 40 of 250, so the mission keeps gathering.
  await contribute(trx, ana, seeds, 20, ago(2));
  await contribute(trx, bruno, seeds, 20, ago(1));

  const books = await createBattle(
    trx,
    carla,
    mission({
      title: 'Libros para la biblioteca',
      solidarityCause: 'Una editorial dona 50 libros infantiles a la biblioteca del barrio.',
      beneficiaryName: 'Biblioteca comunitaria',
      solidarityGoalLumo: 50,
      scheduledAtUtc: ahead(-20),
    }),
    ago(6),
  );
  // Creation gives only ids, so the codes are read back here, before the moderator joins by code.
  // Ordering by id settles the order in which the missions are printed.
  const missions = await trx
    .selectFrom('battles')
    .select(['id', 'title', 'code'])
    .where('id', 'in', [seeds, books])
    .orderBy('id')
    .execute();
  const booksCode = missions.find((row) => row.id === books)?.code ?? '';
  await joinByCode(trx, bruno, booksCode, 'moderator', null, ago(5));
  await contribute(trx, ana, books, 15, ago(5));
  await contribute(trx, carla, books, 35, ago(4));
  // Comes after 15 + 35 = 50 has met the goal of 50, and is done by Bruno, who joined as
  // moderator, not by Carla, who created the mission.
  await completeSolidarity(trx, bruno, books, ago(3));
  return missions.map(({ title, code }) => ({ title, code }));
}
