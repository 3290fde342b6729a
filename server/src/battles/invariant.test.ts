/*
 * Drives the API with seeded random sequences of actions and checks after each one that the Lumo
 * still balance and that a refused request changed nothing. Battles created on the way are
 * collected, and later steps pick from them. A separate test damages a battle row by hand to show
 * that the ledger audit reports it.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildTestApp, expectLumoBalanced, post, seeded } from '../testing/testApp.js';
import {
  act,
  battleSnapshot,
  createBody,
  keyed,
  missionBody,
  newMember,
  type Member,
} from '../testing/battleFixture.js';
import { STAKES } from './creationRules.js';
import { auditLedger } from '../testing/ledgerAudit.js';
import type { BattleRecord } from './records.js';

const FORMATS = ['duel', 'team', 'free_for_all', 'cooperative'] as const;
/**
 * Combatant is listed twice so that it is drawn in half of the joins.
 */
const ROLES = ['combatant', 'combatant', 'moderator', 'spectator'] as const;

describe('battles and missions keep the Lumo invariant', () => {
  it.each([1, 2, 3])(
    'issued = wallets + stakes + pots + funds + institutional after every step (seed %i)',
    async (seed) => {
      const t = await buildTestApp();
      // Every choice draws from this one generator, so a seed repeats its choices; an added or
      // removed draw shifts all that follow.
      const random = seeded(seed);
      const pick = <T>(list: readonly T[]): T => {
        const item = list[Math.floor(random() * list.length)];
        if (item === undefined) throw new Error('empty list');
        return item;
      };
      const members: Member[] = [];
      for (let i = 0; i < 5; i++) members.push(await newMember(t));
      const battles: BattleRecord[] = [];
      // Now and then a battle that is no mission, which must refuse.
      const mostlyMission = () => {
        const missions = battles.filter((battle) => battle.mode === 'solidarity');
        // In 85% of draws a mission is picked. The other draws take from all battles, missions
        // included, and so does every draw while there is no mission yet.
        return pick(missions.length > 0 && random() < 0.85 ? missions : battles);
      };

      const steps: Record<string, () => Promise<LightMyRequestResponse>> = {
        create() {
          const format = pick(FORMATS);
          // A duel is fixed at 2 places; the other formats get 2 to 5, from 2 + floor(random × 4).
          const shape =
            format === 'duel'
              ? { maxCombatants: 2, teamCount: 1 }
              : {
                  maxCombatants: 2 + Math.floor(random() * 4),
                  teamCount: format === 'team' ? 2 : 1,
                };
          const wager = random() < 0.6;
          const body = createBody(t, {
            format,
            ...shape,
            ...(wager ? { mode: 'wager', stakeLumo: pick(STAKES.slice(0, 4)) } : {}),
          });
          return post(t, '/community/battles', body, keyed(pick(members)));
        },
        mission() {
          const goal = 50 + Math.floor(random() * 200);
          const body = missionBody(t, { solidarityGoalLumo: goal });
          return post(t, '/community/battles', body, keyed(pick(members)));
        },
        join() {
          const battle = pick(battles);
          const role = pick(ROLES);
          return act(t, pick(members), `/join/${battle.code}/${role}`, { team: null });
        },
        contribute() {
          // Gives 0 to 129, so the run can also try the amount 0, which must be refused.
          const amountLumo = Math.floor(random() * 130);
          return act(t, pick(members), `/${mostlyMission().id}/solidarity/contribute`, {
            amountLumo,
          });
        },
        complete() {
          return act(t, pick(members), `/${mostlyMission().id}/solidarity/complete`);
        },
        pulse() {
          return post(t, '/community/wallet/daily-pulse', undefined, pick(members).headers);
        },
      };

      const outcomes = new Map<string, number>();
      for (let step = 0; step < 90; step++) {
        // The first battle has to come from `create`, because joining or contributing would pick
        // from an empty list and throw.
        const name = battles.length === 0 ? 'create' : pick(Object.keys(steps));
        const before = await battleSnapshot(t);
        const response = await steps[name]?.();
        if (response === undefined) continue;
        // A 401 would come from a lost sign-in and not from a battle rule, yet would otherwise
        // pass below as an ordinary refusal.
        expect(response.statusCode, `${name}: ${response.body}`).not.toBe(401);
        expect(response.statusCode, `${name}: ${response.body}`).toBeLessThan(500);
        if (response.statusCode >= 400) {
          // Comparing whole snapshots catches a write left behind by a step that was refused
          // halfway.
          expect(await battleSnapshot(t), `refused ${name} wrote nothing`).toEqual(before);
        } else if (name === 'create' || name === 'mission') {
          battles.push(response.json<BattleRecord>());
        }
        // Tallies keys such as "join 409", which the last check searches for a conflict.
        const outcome = `${name} ${response.statusCode}`;
        outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
        await expectLumoBalanced(t.db);
      }
      // The sequence met both effects and refusals of stakes and contributions.
      const totals = await expectLumoBalanced(t.db);
      // Without these totals the balance checks could pass on a run that never held a stake or
      // filled a fund.
      expect(totals.stakes).toBeGreaterThan(0);
      expect(totals.funds).toBeGreaterThan(0);
      expect([...outcomes.keys()].some((outcome) => outcome.endsWith(' 409'))).toBe(true);
    },
  );
});

describe('the ledger audit', () => {
  it('names each fault: a pot the ledger does not hold, an ended battle holding stakes', async () => {
    const t = await buildTestApp();
    const creator = await newMember(t);
    const battle = await post(
      t,
      '/community/battles',
      createBody(t, { mode: 'wager', stakeLumo: 10 }),
      keyed(creator),
    );
    const { id } = battle.json<BattleRecord>();
    // Written straight to the table, past the engine: the pot of 5 has no ledger movement behind
    // it, and the creator's stake of 10 is still held when the status turns to cancelled. That
    // gives the two faults expected below.
    await t.db
      .updateTable('battles')
      .set({ potLumo: 5, status: 'cancelled' })
      .where('id', '=', id)
      .execute();
    expect((await auditLedger(t.db)).faults).toEqual([
      `battle ${id} pot: 5, ledger 0`,
      `ended battle ${id} still holds Lumo`,
    ]);
  });
});
