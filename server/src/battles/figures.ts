/*
 * Builds the battle part of an account's dashboard from its active battles and its count of
 * victories.
 */
import type { BattleFiguresSource } from '../community/battleFigures.js';
import type { Presence } from './presence.js';
import { battleRecord } from './records.js';
import { activeBattles, countVictories } from './store.js';

/** The member home's battle figures, read in the dashboard's transaction. */
export const battleFigures =
  (presence: Presence): BattleFiguresSource =>
  async (trx, accountId) => {
    const active = await activeBattles(trx, accountId);
    // The first row is taken as the next battle, so the order given by `activeBattles` matters;
    // without rows the `nextBattle` key is left out.
    const next = active[0];
    return {
      activeBattles: active.length,
      victories: await countVictories(trx, accountId),
      ...(next === undefined
        ? {}
        : {
            nextBattle: battleRecord(
              next,
              accountId,
              (await presence.read(trx, [next.id])).isConnected,
            ),
          }),
    };
  };
