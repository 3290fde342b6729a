/*
 * Checks that liveness needs only a running process, while readiness also needs the database to
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/testApp.js';

describe('health', () => {
  it('answers live and ready with no sign-in', async () => {
    const t = await buildTestApp();
    for (const [url, status] of [
      ['/health/live', 'live'],
      ['/health/ready', 'ready'],
    ]) {
      const response = await t.app.inject({ method: 'GET', url });
      expect([response.statusCode, response.json()]).toEqual([200, { status }]);
    }
  });

  it('is not ready while its database does not answer', async () => {
    const t = await buildTestApp();
    // With the connection closed, the `select 1` of the ready route throws and its catch branch
    // answers 503.
    await t.db.destroy();
    const response = await t.app.inject({ method: 'GET', url: '/health/ready' });
    expect([response.statusCode, response.json()]).toEqual([
      503,
      { status: 'database_unavailable' },
    ]);
    // The live route runs no query, so losing the database leaves it at 200.
    expect((await t.app.inject({ method: 'GET', url: '/health/live' })).statusCode).toBe(200);
  });
});
