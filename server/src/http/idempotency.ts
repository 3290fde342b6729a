import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { createHash } from 'node:crypto';
import { inTransaction, type Db } from '../db/database.js';
import { signedInAccount } from './authGuard.js';
import { ApiError, badRequest } from './errors.js';

export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface Answer {
  status: number;
  body: unknown;
}

/** The effect of a POST; it must do all its work on `trx`, so that it commits with its answer. */
type KeyedWork = (trx: Db) => Promise<Answer>;

const keyReused = () =>
  new ApiError(
    422,
    'idempotency_key_reused',
    'Esta clave de idempotencia ya se usó para otra petición. Envía la acción con una clave nueva.',
    'Clave ya usada',
  );

/** Text written as it is between the values of `canonical`. */
class Literal {
  constructor(readonly text: string) {}
}

const byKey = ([a]: [string, unknown], [b]: [string, unknown]) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The same JSON whatever the order of its keys. Walked with a stack of its own rather than by
 * recursion, so no nesting can exhaust the call stack.
 */
function canonical(root: unknown): string {
  const parts: string[] = [];
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (value instanceof Literal) {
      parts.push(value.text);
    } else if (Array.isArray(value)) {
      const items: unknown[] = [...(value as unknown[])].reverse();
      const last = items.length - 1;
      parts.push('[');
      pending.push(new Literal(']'));
      items.forEach((item, index) => {
        pending.push(item);
        if (index < last) pending.push(new Literal(','));
      });
    } else if (value !== null && typeof value === 'object') {
      const entries = Object.entries(value).sort(byKey).reverse();
      const last = entries.length - 1;
      parts.push('{');
      pending.push(new Literal('}'));
      entries.forEach(([key, item], index) => {
        pending.push(item, new Literal(`${index < last ? ',' : ''}${JSON.stringify(key)}:`));
      });
    } else {
      parts.push(JSON.stringify(value));
    }
  }
  return parts.join('');
}

export function fingerprint(body: unknown): string {
  return createHash('sha256')
    .update(canonical(body ?? {}))
    .digest('base64url');
}

function idempotencyKey(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !UUID.test(header.trim())) {
    throw badRequest(
      'invalid_idempotency_key',
      'La cabecera Idempotency-Key debe ser un UUID, por ejemplo 3f2b8c1e-9d4a-4e7b-8a51-0c6d2e9f7b13.',
    );
  }
  return header.trim().toLowerCase();
}

function send(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.status(status).type('application/json; charset=utf-8').send(text);
}

/**
 * Runs `work` in one write transaction. With an "Idempotency-Key", the key is claimed in that
 * transaction before the effect and its answer (a refusal of the effect included) is stored with
 * it, so a repeat of the same request replays the first answer and two at once make one effect:
 * the second waits at the claim until the first commits. The same key for another route or body
 * answers 422. Keys live 24 hours.
 */
export function keyedAnswers(db: Db, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply, work: KeyedWork) => {
    const key = idempotencyKey(request);
    if (key === undefined) {
      const answer = await inTransaction(db, work);
      return send(reply, answer.status, JSON.stringify(answer.body));
    }
    const accountId = signedInAccount(request).id;
    const route = `${request.method} ${request.url.split('?')[0] ?? ''}`;
    const print = fingerprint(request.body);
    const at = now();

    const outcome = await inTransaction(db, async (trx) => {
      await trx
        .deleteFrom('idempotencyRecords')
        .where('accountId', '=', accountId)
        .where('expiresAt', '<=', at)
        .execute();
      const claimed = await trx
        .insertInto('idempotencyRecords')
        .values({ accountId, key, route, fingerprint: print, expiresAt: at + IDEMPOTENCY_TTL_MS })
        .onConflict((conflict) => conflict.doNothing())
        .returning('key')
        .executeTakeFirst();
      if (claimed === undefined) {
        const stored = await trx
          .selectFrom('idempotencyRecords')
          .select(['route', 'fingerprint', 'status', 'body'])
          .where('accountId', '=', accountId)
          .where('key', '=', key)
          .executeTakeFirstOrThrow();
        if (stored.route !== route || stored.fingerprint !== print) throw keyReused();
        return { status: stored.status ?? 500, text: stored.body ?? '', replayed: true };
      }
      const answer = await refusalsAsAnswers(trx, work);
      const text = JSON.stringify(answer.body);
      await trx
        .updateTable('idempotencyRecords')
        .set({ status: answer.status, body: text })
        .where('accountId', '=', accountId)
        .where('key', '=', key)
        .execute();
      return { status: answer.status, text, replayed: false };
    });
    if (outcome.replayed) reply.header('idempotent-replayed', 'true');
    return send(reply, outcome.status, outcome.text);
  };
}

/** A refusal undoes the effect's writes (not the claim) and becomes the answer to keep. */
async function refusalsAsAnswers(trx: Db, work: KeyedWork): Promise<Answer> {
  await sql`savepoint keyed_effect`.execute(trx);
  try {
    const answer = await work(trx);
    await sql`release savepoint keyed_effect`.execute(trx);
    return answer;
  } catch (error) {
    if (!(error instanceof ApiError) || error.statusCode >= 500) throw error;
    await sql`rollback to savepoint keyed_effect`.execute(trx);
    await sql`release savepoint keyed_effect`.execute(trx);
    return { status: error.statusCode, body: error.body };
  }
}
