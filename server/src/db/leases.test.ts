/*
 * Runs one sequence of claims against a migrated in-memory database, checking that a lease moves
 * between holders only as time and ownership allow.
 */
import { describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from './database.js';
import { claimLease } from './leases.js';

describe('a lease', () => {
  it('belongs to one holder at a time, renewed by it, taken by another once run out', async () => {
    const db = openDatabase(':memory:');
    await migrateToLatest(db);
    // With 90 000 ms per claim, the renewal at 60 000 lasts until 150 000, so 'b' is refused at
    // 100 000 and accepted at exactly 150 000.
    const steps: [holder: string, at: number, held: boolean][] = [
      ['a', 0, true],
      ['b', 0, false],
      ['a', 60_000, true],
      ['b', 100_000, false],
      ['b', 150_000, true],
      ['a', 150_001, false],
    ];
    const answers = [];
    for (const [holder, at] of steps) answers.push(await claimLease(db, 'job', holder, at, 90_000));
    expect(answers).toEqual(steps.map(([, , held]) => held));
    expect(await claimLease(db, 'another job', 'a', 150_001, 90_000)).toBe(true);
    await db.destroy();
  });
});
