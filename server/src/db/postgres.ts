import { Kysely, PostgresDialect, type KyselyPlugin } from 'kysely';
import pg from 'pg';
import { changeListener, type ChangeListener } from './changeListener.js';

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

/** The pool ends its change listener with its connections (Kysely's destroy ends the pool). */
class ListeningPool extends pg.Pool {
  readonly listener: ChangeListener;

  constructor(config: pg.PoolConfig, listener: ChangeListener) {
    super(config);
    this.listener = listener;
  }

  override end(): Promise<void>;
  override end(callback: () => void): void;
  override end(callback?: () => void): Promise<void> | void {
    const ended = this.listener.close().then(() => super.end());
    if (callback === undefined) return ended;
    void ended.then(callback);
  }
}

export function openPostgres<DB>(
  url: string,
  poolSize: number,
  plugins: KyselyPlugin[],
): { db: Kysely<DB>; listener: ChangeListener } {
  const listener = changeListener(url);
  const pool = new ListeningPool(
    { connectionString: url, max: poolSize, types: wholeNumbers },
    listener,
  );
  // An idle connection that the server ends (a restart, a failover) leaves the pool, which opens
  // another for the next query; without a listener the error would end the process.
  pool.on('error', () => undefined);
  return { db: new Kysely<DB>({ dialect: new PostgresDialect({ pool }), plugins }), listener };
}

/** PostgreSQL cancels a transaction that a concurrent one would make unserializable, or a deadlock. */
function isConflict(error: unknown): boolean {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  return code === '40001' || code === '40P01';
}

// SERIALIZABLE also cancels on false conflicts (its locks cover index pages, and small tables
// fit one), so that 16 writers at once may meet dozens in a row: the wait grows to 250 ms.
const MAX_ATTEMPTS = 60;

/** Runs a transaction again, after a short random wait, as long as the database cancels it. */
export async function retryingConflicts<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (!isConflict(error) || attempt >= MAX_ATTEMPTS) throw error;
      const spread = Math.min(250, 2 ** attempt);
      await new Promise((resolve) => setTimeout(resolve, Math.random() * spread));
    }
  }
}
