/*
 * Tests two readings of a JSON request body. Nesting is counted on the raw text and its limit is
 * tried through a running app, while the fingerprint is called directly on parsed values. It must
 * react to values and array order but not to key order.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../testing/testApp.js';
import { fingerprint } from './idempotency.js';
import { jsonDepth, MAX_JSON_DEPTH } from './jsonBody.js';

describe('the nesting of a JSON body', () => {
  // In the third case the deepest path runs object, array, object, array, which makes 4; its
  // sibling `c` reaches only 2.
  it.each([
    ['a flat object', '{"a":1,"b":"x"}', 1],
    ['brackets inside strings', '{"a":"[[{{","b":"\\"[{"}', 1],
    ['arrays in objects', '{"a":[{"b":[]}],"c":{}}', 4],
    ['a scalar', '"text"', 0],
  ])('counts %s', (_what, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  it('refuses past its limit and not at it', async () => {
    const t = await buildTestApp();
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const send = (payload: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'content-type': 'application/json' },
        payload,
      });
    // The code tells which check refused: at the limit the array is merely no valid login body.
    expect((await send(nested(MAX_JSON_DEPTH))).json()).toMatchObject({ code: 'invalid_request' });
    expect((await send(nested(MAX_JSON_DEPTH + 1))).json()).toMatchObject({
      code: 'body_too_deep',
    });
  });
});

describe('the fingerprint of a request body', () => {
  it('is the same whatever the order of keys, and differs with any value', () => {
    const print = fingerprint({ b: [1, { d: 'x', c: null }], a: true });
    expect(fingerprint({ a: true, b: [1, { c: null, d: 'x' }] })).toBe(print);
    expect(fingerprint({ a: true, b: [{ c: null, d: 'x' }, 1] })).not.toBe(print);
    expect(fingerprint({ a: false, b: [1, { c: null, d: 'x' }] })).not.toBe(print);
  });

  it('reads a body nested far deeper than the call stack allows', () => {
    let deep: unknown = 1;
    // Arrays and objects alternate, starting with [1] and { k: [1] }, so both kinds of nesting are
    // walked.
    for (let i = 0; i < 200_000; i++) deep = i % 2 === 0 ? [deep] : { k: deep };
    expect(fingerprint(deep)).toMatch(/^[\w-]{43}$/);
  });
});
