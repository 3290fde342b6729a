import { Kysely, PostgresDialect, type KyselyPlugin } from 'kysely';
import pg from 'pg';

export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

// Counts and sums come as 64-bit integers and numerics, which pg gives as text so as not to
// lose digits; every such figure here is a whole number far below 2^53.
type TypeId = Parameters<typeof pg.types.getTypeParser>[0];

const wholeNumbers: pg.CustomTypesConfig = {
  getTypeParser: (oid: TypeId, format?: 'text' | 'binary'): unknown =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? Number
      : pg.types.getTypeParser(oid, format),
};

export function openPostgres<DB>(
  url: string,
  poolSize: number,
  plugins: KyselyPlugin[],
): Kysely<DB> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: wholeNumbers });
  // An idle connection that the server ends (a restart, a failover) leaves the pool, which opens
  // another for the next query; without a listener the error would end the process.
  pool.on('error', () => undefined);
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }), plugins });
}

/** PostgreSQL cancels a transaction that a concurrent one would make unserializable, or a deadlock. */
function isConflict(error: unknown): boolean {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  return code === '40001' || code === '40P01';
}

const MAX_ATTEMPTS = 30;

/** Runs a transaction again, after a short random wait, as long as the database cancels it. */
export async function retryingConflicts<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (!isConflict(error) || attempt >= MAX_ATTEMPTS) throw error;
      const spread = Math.min(50, 2 ** attempt);
      await new Promise((resolve) => setTimeout(resolve, Math.random() * spread));
    }
  }
}
