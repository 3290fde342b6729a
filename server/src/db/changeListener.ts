import pg from 'pg';

/** The channel that the database's change triggers notify (migration 0040_change_notices). */
export const CHANGES_CHANNEL = 'velbrin_changes';

/**
 * Counts the commits that PostgreSQL announces on `CHANGES_CHANNEL`, on a connection of its own.
 * A notice reaches this process shortly after its commit: before a kept answer is trusted, a
 * query on the same connection, sent after the request began, makes sure that every notice of
 * a commit made before then has arrived (PostgreSQL sends a session its notices before the end
 * of its next query). Requests arriving together share one such query.
 */
export interface ChangeListener {
  /** Undefined while not listening: nothing may be kept then. */
  mark: () => Promise<string | undefined>;
  close: () => Promise<void>;
}

export function changeListener(url: string): ChangeListener {
  let client: pg.Client | undefined;
  let connecting: Promise<pg.Client | undefined> | undefined;
  // A new connection may have missed notices: its marks never equal an older one's.
  let connection = 0;
  let notices = 0;
  let closed = false;

  const connect = async (): Promise<pg.Client | undefined> => {
    const next = new pg.Client({ connectionString: url });
    const lost = () => {
      if (client === next) client = undefined;
    };
    next.on('notification', () => {
      notices += 1;
    });
    next.on('error', lost);
    next.on('end', lost);
    try {
      await next.connect();
      await next.query(`listen ${CHANGES_CHANNEL}`);
    } catch {
      await next.end().catch(() => undefined);
      return undefined;
    }
    if (closed) {
      await next.end();
      return undefined;
    }
    connection += 1;
    client = next;
    return next;
  };

  const listening = async () => {
    if (client !== undefined || closed) return client;
    connecting ??= connect().finally(() => {
      connecting = undefined;
    });
    return connecting;
  };

  let inFlight: Promise<void> | undefined;
  let queued: Promise<void> | undefined;
  const roundTrip = (on: pg.Client) => {
    inFlight = on
      .query('select 1')
      .then(() => undefined)
      .finally(() => {
        inFlight = undefined;
      });
    return inFlight;
  };
  // One in flight may have been sent before the caller asked: it waits for the next one.
  const synced = (on: pg.Client): Promise<void> => {
    if (inFlight === undefined) return roundTrip(on);
    queued ??= inFlight
      .catch(() => undefined)
      .then(() => {
        queued = undefined;
        return roundTrip(on);
      });
    return queued;
  };

  return {
    async mark() {
      const on = await listening();
      if (on === undefined) return undefined;
      const since = connection;
      try {
        await synced(on);
      } catch {
        return undefined;
      }
      return client === on && since === connection ? `${connection}:${notices}` : undefined;
    },
    async close() {
      closed = true;
      const last = client ?? (await connecting);
      client = undefined;
      await last?.end().catch(() => undefined);
    },
  };
}
