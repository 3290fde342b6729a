// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { battleEndpoints } from '../api/endpoints/battles';
import { MemorySecureStore } from '../testing/fakePlatform';
import { FakeService } from '../testing/fakeService';
import { battleFixture } from './battleFixture';
import { battleCall } from './battleCalls';

/**
 * Each call builds its own fake and store, so requests counted in one test cannot come from
 * another.
 */
function service() {
  const fake = new FakeService();
  return { fake, api: fake.api(new MemorySecureStore()) };
}

describe('battle calls', () => {
  // Unescaped, the slash in 'ab/c?d' would add a path segment and the question mark would start a
  // query, so the role would no longer follow the code.
  it.each([
    [{ code: 'LUMO7X2Q', role: 'combatant' }, '/community/battles/join/LUMO7X2Q/combatant'],
    [{ code: 'ab/c?d', role: 'moderator' }, '/community/battles/join/ab%2Fc%3Fd/moderator'],
    [
      { code: '7/../../auth', role: 'spectator' },
      '/community/battles/join/7%2F..%2F..%2Fauth/spectator',
    ],
  ] as const)('join %o at %s, one segment each', async (params, path) => {
    const { fake, api } = service();
    fake.on('POST', path, { body: battleFixture() });
    await battleCall(battleEndpoints.join, { params, body: { team: null } }).send(api);
    // The lookup uses the expected path, so a code escaped in another way would leave this list
    // empty.
    expect(fake.sent('POST', path)).toHaveLength(1);
    // The segment survives the URL parser as one segment.
    expect(new URL(`https://service.test${path}`).pathname).toBe(path);
  });

  it('sends its key, and its body as the contract types it', async () => {
    const { fake, api } = service();
    const path = '/community/battles/17/solidarity/contribute';
    fake.on('POST', path, { body: battleFixture() });
    const call = battleCall(battleEndpoints.contribute, {
      params: { id: '17' },
      body: { amountLumo: 25 },
    });
    // The key is handed over at sending, not when the call is built, and must arrive as a header
    // without entering the body.
    await call.send(api, 'a-key');
    const [sent] = fake.sent('POST', path);
    expect(sent?.body).toEqual({ amountLumo: 25 });
    expect(sent?.headers['idempotency-key']).toBe('a-key');
  });

  it('tells calls apart by action and battle', () => {
    const keys = [
      battleCall(battleEndpoints.archive, { params: { id: '1' } }).key,
      battleCall(battleEndpoints.archive, { params: { id: '2' } }).key,
      battleCall(battleEndpoints.restore, { params: { id: '1' } }).key,
    ];
    // Archive 1 and archive 2 differ in their parameters, archive 1 and restore 1 in their URL.
    expect(new Set(keys).size).toBe(3);
  });

  it.each(['.', '..'])('refuses the dot segment %s, which URLs would resolve', async (id) => {
    const { fake, api } = service();
    const call = battleCall(battleEndpoints.accept, { params: { id }, body: {} });
    // Since send is async, its throw arrives as a rejection, and it comes before the API is
    // called, so nothing is recorded.
    await expect(call.send(api)).rejects.toThrow('Código o batalla no válidos.');
    expect(fake.requests).toHaveLength(0);
  });
});
