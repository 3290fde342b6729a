/*
 * Checks when a kept list answer is reused and when it is read again: after a commit, when its
 * time runs out, or when the size budget pushes it out. The helper offers a new text on each call,
 * so getting an earlier text back proves that the kept answer was used.
 */
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { migrateToLatest, openDatabase } from '../db/database.js';
import { freshDatabase } from '../testing/databaseFixture.js';
import type { SameUntil } from './listAnswers.js';
import { listAnswers } from './listAnswers.js';

async function fixture(budget = 1000) {
  const db = openDatabase(await freshDatabase());
  onTestFinished(() => db.destroy());
  await migrateToLatest(db);
  const clock = { now: 0 };
  const lists = listAnswers(db, () => clock.now, budget);
  // Shared by the default texts and the inserted accounts, which keeps both distinct.
  let reads = 0;
  /** The answer of the account's list: its kept one, or else one read now as given. */
  const answer = (accountId: number, text = `read ${++reads}`, sameUntil: SameUntil = () => 100) =>
    lists
      .answer(accountId, 'all', () => Promise.resolve({ text, tag: `"${text}"`, sameUntil }))
      .then((found) => found.text);
  const commit = () =>
    sql`insert into accounts (email, display_name, roles, lumo_code, created_at)
      values (${`a${String(++reads)}@example.com`}, 'A', '[]', ${`CODE${String(reads)}`}, 0)`.execute(
      db,
    );
  return { clock, lists, answer, commit };
}

describe('the kept list answers', () => {
  it('hold until any commit', async () => {
    const { answer, commit } = await fixture();
    const [one, two] = [await answer(1), await answer(2)];
    expect([await answer(1), await answer(2)]).toEqual([one, two]);
    await commit();
    expect([await answer(1), await answer(2)]).not.toContain(one);
  });

  it('hold until time alone changes them, asking again when it might have', async () => {
    const { clock, answer } = await fixture();
    // The read asks once and gets 50, so 49 needs no question. At 50 it asks again, gets 80 and
    // keeps the answer; at 80 it gets 0 and must read anew.
    const moments = [50, 80, 0];
    let asked = 0;
    const first = await answer(1, 'x', () => moments[asked++] ?? 0);
    clock.now = 49;
    expect(await answer(1)).toBe(first);
    clock.now = 50;
    expect(await answer(1)).toBe(first);
    clock.now = 80;
    expect(await answer(1)).not.toBe(first);
    expect(asked).toBe(3);
  });

  it('never keep an answer read across a commit', async () => {
    const { lists, answer, commit } = await fixture();
    // The commit lands during the read, so the caller still gets "x" but the next call must not.
    const read = lists.answer(1, 'all', async () => {
      await commit();
      return { text: 'x', tag: '"x"', sameUntil: () => 100 };
    });
    expect((await read).text).toBe('x');
    expect(await answer(1)).not.toBe('x');
  });

  it('let the least recently read go past the budget', async () => {
    const { answer } = await fixture(10);
    // Each text has 4 characters: two fit in 10, the third makes 12 and drops account 1.
    for (const id of [1, 2, 3]) await answer(id, `${String(id)}aaa`);
    expect(await answer(3)).toBe('3aaa');
    expect(await answer(2)).toBe('2aaa');
    // Asked last, because reading account 1 again stores a new answer and could push out the
    // others.
    expect(await answer(1)).not.toBe('1aaa');
  });
});
