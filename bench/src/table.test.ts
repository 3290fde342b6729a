/*
 * Renders one table from made-up figures and checks its cells by row label: rounding, shares,
 * dashes and the reasons given for absent figures.
 */
import { expect, it } from 'vitest';
import { renderTable } from './table.js';

const load = (requestsPerSecond: number) => ({
  requestsPerSecond,
  p50Ms: 2,
  p99Ms: 9,
  failures: 0,
});

it('shows each service row as a share of the bare route, the arena without one, and says why figures are missing', () => {
  const table = renderTable({
    serviceTitle: 'Service',
    service: [
      { label: 'bare', figures: load(20_000) },
      { label: 'me', figures: load(8_123) },
    ],
    arenaTitle: 'Arena',
    arena: [{ label: 'members', figures: load(1_066) }],
    webTitle: 'Web',
    screens: [
      {
        label: 'sign-in',
        size: { jsGzipBytes: 179_960, cssGzipBytes: 10_400 },
        page: { score: 91, lcpMs: 1_875, tbtMs: 120 },
      },
      { label: 'home', size: 'no manifest', page: 'skipped' },
    ],
    timingsTitle: 'Starts',
    timings: [
      { label: 'cold', ms: 1_954, target: '<= 2.0' },
      { label: 'returning', ms: 'skipped', target: '< 1.2' },
    ],
  });
  // The space after the label keeps "me" from matching "members"; slice drops the label and the
  // empty strings outside the outer pipes.
  const cells = (label: string) =>
    table
      .split('\n')
      .find((line) => line.startsWith(`| ${label} `))
      ?.split('|')
      .slice(2, -1)
      .map((cell) => cell.trim());
  expect(cells('bare')).toEqual(['20,000', '2.0', '9.0', '100.0 %', '0']);
  // 8,123 / 20,000 is 40.615 %, shown with one digit.
  expect(cells('me')?.[3]).toBe('40.6 %');
  expect(cells('members')).toEqual(['1,066', '2.0', '9.0', '—', '0']);
  // 179,960 bytes / 1000 is 179.96, rounded to 180.0; 1,875 ms is 1.875 s, rounded to 1.88.
  expect(cells('sign-in')).toEqual(['180.0', '10.4', '91', '1.88', '120']);
  expect(cells('home')).toEqual(['no manifest', '—', 'skipped', '—', '—']);
  expect(cells('cold')?.slice(0, 2)).toEqual(['1.95', '<= 2.0']);
  expect(cells('returning')?.slice(0, 2)).toEqual(['skipped', '< 1.2']);
  // A single distinct length means every line, the rule included, is padded to the same column
  // widths.
  expect(new Set(table.split('\n').map((line) => line.length)).size).toBe(1);
});
