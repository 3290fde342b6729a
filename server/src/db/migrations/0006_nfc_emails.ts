import { sql, type Kysely } from 'kysely';

// Addresses are looked up in NFC now; one stored in another form would be out of reach. Where
// both forms were registered, the account that already had the NFC form keeps it.
export async function up(db: Kysely<unknown>): Promise<void> {
  const { rows } = await sql<{ id: number; email: string }>`select id, email from accounts`.execute(
    db,
  );
  const taken = new Set(rows.map((row) => row.email));
  for (const { id, email } of rows) {
    const normal = email.normalize('NFC');
    if (normal === email || taken.has(normal)) continue;
    await sql`update accounts set email = ${normal} where id = ${id}`.execute(db);
    taken.add(normal);
  }
}
