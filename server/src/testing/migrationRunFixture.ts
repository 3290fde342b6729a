// Run by the migration tests as a process of its own: migrates the database named on the
// command line, as a starting service does.
import { migrateToLatest, openDatabase } from '../db/database.js';

const target = process.argv[2];
if (target === undefined) throw new Error('Name the database to migrate.');
const db = openDatabase(target);
try {
  await migrateToLatest(db);
} finally {
  await db.destroy();
}
