import { describe, expect, it } from 'vitest';
import { serviceLogging } from './logging.js';
import type { LogLevel } from './settings.js';
import { buildTestApp, get } from './testApp.js';

const completed = expect.objectContaining({
  level: 30,
  msg: 'request completed',
  method: 'GET',
  url: '/api/v1/community/wallet',
  statusCode: 401,
  responseTime: expect.any(Number),
});

describe('request logging', () => {
  it.each<[LogLevel, unknown[]]>([
    ['info', [completed]],
    ['warn', []],
  ])('at %s writes one line per request or none', async (level, expected) => {
    const lines: unknown[] = [];
    const stream = { write: (line: string) => lines.push(JSON.parse(line)) };
    const t = await buildTestApp({}, { logging: serviceLogging(level, stream) });
    await get(t, '/community/wallet');
    expect(lines).toEqual(expected);
  });
});
