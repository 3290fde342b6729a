import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../testApp.js';

const errorShape = {
  code: expect.any(String),
  message: expect.any(String),
  title: expect.any(String),
};

describe('answers of the service', () => {
  it.each([
    ['GET', '/api/v1/nothing-here', 404],
    ['POST', '/api/v1/auth/nothing-here', 404],
    ['DELETE', '/', 404],
  ] as const)('%s %s answers %i in the error shape', async (method, url, status) => {
    const t = await buildTestApp();
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(errorShape);
  });

  it('answers a malformed JSON body with 400', async () => {
    const t = await buildTestApp();
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      ...errorShape,
      message: 'Los datos enviados no son válidos.',
    });
  });

  it('hides an unexpected failure behind a generic message', async () => {
    const t = await buildTestApp();
    t.app.get('/api/v1/boom', () => {
      throw new Error('database password is hunter2');
    });
    const response = await t.app.inject({ url: '/api/v1/boom' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ ...errorShape, code: 'internal_error' });
    expect(response.body).not.toContain('hunter2');
  });

  it('keeps API answers out of caches', async () => {
    const t = await buildTestApp();
    const response = await t.app.inject({ method: 'POST', url: '/api/v1/auth/logout' });
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('the built app', () => {
  it('asks for a build when there is none', async () => {
    const t = await buildTestApp();
    const response = await t.app.inject({ url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.body).toContain('npm run build -w app');
  });

  it.each([
    ['/', 'text/html', 200, 'app page'],
    ['/assets/main.js', '*/*', 200, 'console.log(1)'],
    ['/wallet/history', 'text/html,application/xhtml+xml', 200, 'app page'],
    ['/wallet/history', 'application/json', 404, 'not_found'],
    ['/api/v1/missing', 'text/html', 404, 'not_found'],
    ['/dev/missing', 'text/html', 404, 'not_found'],
    ['/downloads/missing.apk', 'text/html', 404, 'not_found'],
  ])('GET %s accepting %s answers %i', async (url, accept, status, content) => {
    const t = await buildTestApp();
    const dist = join(t.settings.dataDir, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app page</title>');
    await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1)');
    const withApp = await buildTestApp({ DATA_DIR: t.settings.dataDir, APP_DIST_DIR: dist });
    const response = await withApp.app.inject({ url, headers: { accept } });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(content);
  });
});
