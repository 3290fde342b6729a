/*
 * Registers the battle endpoints as one Fastify plugin, turning addresses and bodies into checked
 * arguments for the engine and arena functions. Actions that change a battle pass through act,
 * which runs them under keyedAnswers and replies with the battle as read afterwards. Lists take
 * another path, as kept JSON with a tag and a time limit, and heartbeats mark presence directly. A
 * timer set at registration sweeps presence and stale battles while this process holds the lease,
 * and stops when the app closes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { battles, type Body } from '@velbrin/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import { claimLease } from '../db/leases.js';
import type { BattleRole } from '../db/schema.js';
import { signedInAccount } from '../http/authGuard.js';
import { badRequest } from '../http/errors.js';
import { sendTagged, tagOf } from '../http/entityTags.js';
import { keyedAnswers } from '../http/idempotency.js';
import { failedSchema } from '../http/schemaRefusals.js';
import { textOnlyParts } from '../http/textOnlyParts.js';
import { decideWinner, resolveAbsence, startBattle, support, surrender } from './arena.js';
import {
  completeSolidarity,
  contribute,
  createBattle,
  joinById,
  joinByCode,
  moveToHistory,
  recordFor,
  visibleBattle,
} from './engine.js';
import { refusals, ROLES } from './lifecycle.js';
import { listAnswers, type ReadList } from './listAnswers.js';
import { battleRecord, type BattleRecord } from './records.js';
import type { Presence, PresenceSnapshot } from './presence.js';
import { staleBattleSweep } from './staleBattles.js';
import { isMember, listBattles, type ListFilter, type Viewer } from './store.js';

function viewerOf(request: FastifyRequest): Viewer {
  const { id, email } = signedInAccount(request);
  return { id, email };
}

/** Ids are whole numbers; anything else names no battle. */
function battleId(text: string): number {
  // No sign, no leading zero and at most 15 digits, which keeps Number exact, since whole numbers
  // are exact up to 9,007,199,254,740,991 (16 digits). Both "0" and "007" are answered as not
  // found.
  if (!/^[1-9][0-9]{0,14}$/.test(text)) throw refusals.notFound();
  return Number(text);
}

function roleOf(text: string): BattleRole {
  const role = ROLES.find((known) => known === text);
  if (role === undefined) throw refusals.invalidRole();
  return role;
}

/**
 * A function, so each refusal throws an error of its own.
 */
const invalidTeam = () =>
  badRequest('invalid_team', 'El equipo debe ser un número del 1 al 4, o null.');

/**
 * The team asked for when entering as combatant: {"team": n} or null; absent means automatic.
 * A body that failed its schema (`badBody`) is refused as a team.
 */
function askedTeam(
  request: FastifyRequest<{ Body: Body<typeof battles.accept> }>,
  badBody: boolean,
): number | null {
  if (badBody) throw invalidTeam();
  // No body, an empty object and {"team": null} all give null, while {"team": 3} gives 3.
  return request.body?.team ?? null;
}

/**
 * Narrows a loose body to one of two shapes. A cancel drops any winner sent with it; an award must
 * name one. The winner is compared with undefined and null, not tested for truth, so an id of 0 is
 * passed on for resolveAbsence to judge.
 */
function absenceResolution({ action, winnerUserId }: Body<typeof battles.resolveAbsence>) {
  if (action === 'cancel') return { action } as const;
  if (action !== 'award') throw refusals.invalidAbsenceAction();
  if (winnerUserId === undefined || winnerUserId === null) throw refusals.notFighter();
  return { action, winnerUserId } as const;
}

/** Between two sweeps for battles that never started (lists sweep too). */
const STALE_SWEEP_MS = 60_000;
/** The sweeps run in one process of many: the one holding this lease, renewed at each. */
const SWEEP_LEASE = 'arena sweep';
/**
 * Longer than the 60 seconds between sweeps, so the holder renews in time: a lease taken at 0 s
 * runs to 90 s and is renewed at 60 s. If the holder stops, another process can take over once the
 * lease runs out. Keep this above STALE_SWEEP_MS.
 */
const SWEEP_LEASE_MS = 90_000;
/** What the kept list answers may take of memory, in characters of JSON. */
const LIST_ANSWERS_BUDGET = 32_000_000;

/**
 * The clock is a function, so each request and sweep reads the time afresh. The log takes errors
 * from the timed sweep, which has no request to answer.
 */
interface BattleContext {
  db: Db;
  now: () => number;
  presence: Presence;
  staleAfterMs: number;
  log: (error: unknown) => void;
}

export const battleRoutes =
  ({ db, now, presence, staleAfterMs, log }: BattleContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Runs before Fastify parses or validates the body, so the account check comes ahead of the
    // refusals below.
    app.addHook('onRequest', app.requireAccount);
    const once = keyedAnswers(db, now);
    const lists = listAnswers(db, now, LIST_ANSWERS_BUDGET);
    const sweepStale = staleBattleSweep(db, now, staleAfterMs);
    // Names this plugin instance as the lease holder. It is made once, so each renewal comes from
    // the same name and no other process shares it.
    const sweeper = randomUUID();
    const sweep = async () => {
      // Not getting the lease is no error: this round is skipped and the next tick asks again.
      if (!(await claimLease(db, SWEEP_LEASE, sweeper, now(), SWEEP_LEASE_MS))) return;
      await presence.sweep(db);
      await sweepStale();
    };
    const timer = setInterval(() => {
      // Without the catch, a failed sweep would be an unhandled rejection, which ends a Node
      // process by default. Here it is logged and the next tick tries again.
      sweep().catch(log);
    }, STALE_SWEEP_MS);
    // The timer alone does not keep the process running, and the onClose hook stops further ticks
    // once the app closes.
    timer.unref();
    app.addHook('onClose', () => clearInterval(timer));

    /** Every action answers the battle as the asking account now sees it. */
    const act = async (
      request: FastifyRequest,
      reply: FastifyReply,
      run: (trx: Db, viewer: Viewer, at: number) => Promise<number>,
      status = 200,
    ) => {
      const viewer = viewerOf(request);
      // The action and the reading of its result share one trx, so the answer includes what was
      // just written. The action returns the battle's id because creating, or joining by code,
      // only learns it while running.
      return once(request, reply, async (trx) => {
        const id = await run(trx, viewer, now());
        return { status, body: await recordFor(trx, viewer, id, presence) };
      });
    };

    /** The list reads the same while those it shows connected stay so and none turns stale. */
    const sameUntil = (
      records: readonly BattleRecord[],
      staleAt: number,
      seen: PresenceSnapshot,
    ) => {
      const shown = records.flatMap((record) =>
        record.members
          .filter((member) => member.isConnected)
          .map((member) => [record.id, member.userId] as const),
      );
      // The end is worked out at each call, not once. With staleAt 5000 and two members connected
      // until 4000 and 6000, it gives 4000. A member with no known end counts as 0, which is long
      // past, so the text no longer holds.
      return () => {
        let until = staleAt;
        for (const [battleId, accountId] of shown) {
          until = Math.min(until, seen.connectedUntil(battleId, accountId) ?? 0);
        }
        return until;
      };
    };

    const readList = async (viewer: Viewer, filter: ListFilter): Promise<ReadList> => {
      // Sweeping comes first so that the rows read next already reflect it; the time it returns
      // caps how long this answer may be kept.
      const staleAt = await sweepStale();
      const rows = await listBattles(db, viewer, filter);
      const seen = await presence.read(
        db,
        rows.map((row) => row.id),
      );
      const records = rows.map((row) => battleRecord(row, viewer.id, seen.isConnected));
      // Serialized once: the tag is taken from the very text that is sent, so equal records in
      // equal order give an equal tag.
      const text = JSON.stringify(records);
      return {
        text,
        tag: tagOf(text),
        sameUntil: sameUntil(records, staleAt, seen),
      };
    };

    // Validation held for the handler, which answers a bad filter its own refusal.
    app.route({
      ...battles.list,
      validatorCompiler: textOnlyParts,
      attachValidation: true,
      handler: async (request, reply) => {
        if (failedSchema(request, 'querystring')) {
          throw badRequest('invalid_filter', 'El filtro debe ser "mine", "open" o "history".');
        }
        const viewer = viewerOf(request);
        const filter = request.query.filter ?? 'all';
        // Keyed by viewer as well as filter, because battleRecord builds each record for one
        // account and another must not be given it.
        const answer = await lists.answer(viewer.id, filter, () => readList(viewer, filter));
        return sendTagged(request, reply, answer.text, answer.tag);
      },
    });

    /** Not keyed: a heartbeat only says again that the arena is open. */
    app.route({
      ...battles.presence,
      validatorCompiler: textOnlyParts,
      handler: async (request) => {
        const id = battleId(request.params.id);
        const viewer = viewerOf(request);
        // The result of visibleBattle is dropped; it is called for its refusal. A battle this
        // viewer may not see is refused there, before the notMember answer could confirm that it
        // exists.
        if (!(await isMember(db, id, viewer.id))) {
          await visibleBattle(db, viewer, id);
          throw refusals.notMember('marcar tu presencia en');
        }
        await presence.mark(db, id, viewer.id);
        return { isConnected: true as const };
      },
    });

    app.route({
      ...battles.start,
      handler: (request, reply) => {
        // Here and in the routes below, the id is read before act, so an address that names no
        // battle is refused before the keyed step begins.
        const id = battleId(request.params.id);
        return act(request, reply, (trx, viewer) => startBattle(trx, viewer, id));
      },
    });

    app.route({
      ...battles.decideWinner,
      handler: (request, reply) => {
        const id = battleId(request.params.id);
        // Both fields go on as sent; decideWinner settles which one applies.
        const { winnerUserId, winnerTeam } = request.body;
        return act(request, reply, (trx, viewer, at) =>
          decideWinner(trx, viewer, id, winnerUserId, winnerTeam, at),
        );
      },
    });

    app.route({
      ...battles.resolveAbsence,
      handler: (request, reply) => {
        const id = battleId(request.params.id);
        // A malformed resolution is refused here, before act. Presence goes along too, as this is
        // the one action that is handed it directly.
        const resolution = absenceResolution(request.body);
        return act(request, reply, (trx, viewer, at) =>
          resolveAbsence(trx, viewer, id, resolution, presence, at),
        );
      },
    });

    app.route({
      ...battles.surrender,
      handler: (request, reply) => {
        const id = battleId(request.params.id);
        return act(request, reply, (trx, viewer, at) => surrender(trx, viewer, id, at));
      },
    });

    app.route({
      ...battles.support,
      handler: (request, reply) => {
        const id = battleId(request.params.id);
        const body = request.body;
        return act(request, reply, (trx, viewer, at) => support(trx, viewer, id, body, at));
      },
    });

    app.route({
      ...battles.create,
      // The one action answered with 201; the others keep act's default of 200.
      handler: (request, reply) =>
        act(request, reply, (trx, viewer, at) => createBattle(trx, viewer, request.body, at), 201),
    });

    // Validation held for the handler: only a combatant's team is read, and refused as such; a
    // bad address is refused first, as Fastify would (`failedSchema` throws it).
    app.route({
      ...battles.join,
      attachValidation: true,
      handler: (request, reply) => {
        const badTeam = failedSchema(request, 'body');
        const { code, role } = request.params;
        const asked = roleOf(role);
        // A spectator sending {"team": "x"} still joins, with null as team, while a combatant
        // sending the same gets invalid_team.
        const team = asked !== 'combatant' ? null : askedTeam(request, badTeam);
        return act(request, reply, (trx, viewer, at) =>
          joinByCode(trx, viewer, code, asked, team, at),
        );
      },
    });

    app.route({
      ...battles.accept,
      attachValidation: true,
      handler: (request, reply) => {
        // The team is read before the id, so a request with both wrong is refused for its team.
        const team = askedTeam(request, failedSchema(request, 'body'));
        const id = battleId(request.params.id);
        return act(request, reply, (trx, viewer, at) =>
          joinById(trx, viewer, id, 'combatant', team, at),
        );
      },
    });

    app.route({
      ...battles.moderate,
      handler: (request, reply) => {
        const id = battleId(request.params.id);
        // The team is a fixed null: nothing in the body can give a moderator one.
        return act(request, reply, (trx, viewer, at) =>
          joinById(trx, viewer, id, 'moderator', null, at),
        );
      },
    });

    // The two routes differ only in the flag passed to moveToHistory. The const assertion keeps
    // each contract's exact type through the loop.
    for (const [route, archive] of [
      [battles.archive, true],
      [battles.restore, false],
    ] as const) {
      app.route({
        ...route,
        handler: (request, reply) => {
          const id = battleId(request.params.id);
          return act(request, reply, (trx, viewer, at) =>
            moveToHistory(trx, viewer, id, archive, at),
          );
        },
      });
    }

    app.route({
      ...battles.contribute,
      handler: (request, reply) => {
        const id = battleId(request.params.id);
        const amount = request.body.amountLumo;
        return act(request, reply, (trx, viewer, at) => contribute(trx, viewer, id, amount, at));
      },
    });

    app.route({
      ...battles.completeSolidarity,
      handler: (request, reply) => {
        const id = battleId(request.params.id);
        return act(request, reply, (trx, viewer, at) => completeSolidarity(trx, viewer, id, at));
      },
    });
  };
