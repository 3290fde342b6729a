import type { ScreenSize } from './bundle.js';
import type { PageFigures } from './lighthouse.js';
import type { LoadFigures } from './load.js';

export interface ServiceRow {
  label: string;
  figures: LoadFigures;
}

/** A text in place of figures says why there are none. */
export interface ScreenRow {
  label: string;
  size: ScreenSize | string;
  page: PageFigures | string;
}

/** A start timed as a user meets it, against its target; a text in place of the time says why. */
export interface TimingRow {
  label: string;
  ms: number | string;
  target: string;
}

export interface TableInput {
  serviceTitle: string;
  /** The bare route first; every row is shown as a share of it. */
  service: ServiceRow[];
  /** Loads of many clients at their own pace: no share of the bare route. */
  arenaTitle?: string;
  arena?: ServiceRow[];
  webTitle: string;
  screens: ScreenRow[];
  timingsTitle: string;
  timings: TimingRow[];
}

const DASH = '—';
/**
 * Units of 1,000 bytes: 179,960 becomes 180.0.
 */
const kb = (bytes: number) => (bytes / 1000).toFixed(1);
const figure = (value: number, digits = 0) =>
  value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

function serviceCells({ label, figures }: ServiceRow, bare?: LoadFigures): string[] {
  // Without a bare route the share stays undefined and its cell becomes a dash. With one, 8,123
  // against 20,000 requests per second gives 40.6 %.
  const share = bare && (figures.requestsPerSecond / bare.requestsPerSecond) * 100;
  return [
    label,
    figure(figures.requestsPerSecond),
    figure(figures.p50Ms, 1),
    figure(figures.p99Ms, 1),
    share === undefined ? DASH : `${figure(share, 1)} %`,
    String(figures.failures),
  ];
}

function screenCells({ label, size, page }: ScreenRow): string[] {
  // A text takes the first cell of its group and dashes fill the others, so the row keeps its six
  // cells.
  const sizes =
    typeof size === 'string' ? [size, DASH] : [kb(size.jsGzipBytes), kb(size.cssGzipBytes)];
  const audit =
    typeof page === 'string'
      ? [page, DASH, DASH]
      : [figure(page.score), figure(page.lcpMs / 1000, 2), figure(page.tbtMs)];
  return [label, ...sizes, ...audit];
}

function timingCells({ label, ms, target }: TimingRow): string[] {
  return [label, typeof ms === 'string' ? ms : figure(ms / 1000, 2), target, DASH, DASH, DASH];
}

/** One Markdown table: the service beside the bare route, then the screens. */
export function renderTable(input: TableInput): string {
  const bare = input.service[0]?.figures;
  if (!bare) throw new Error('no bare route figures');
  const bold = (cells: string[]) => cells.map((cell) => `**${cell}**`);
  const header = [input.serviceTitle, 'req/s', 'p50 ms', 'p99 ms', 'of bare', 'failed'];
  const rows = [
    ...input.service.map((row) => serviceCells(row, bare)),
    ...(input.arena && input.arena.length > 0
      ? [
          bold([input.arenaTitle ?? 'Arena', 'req/s', 'p50 ms', 'p99 ms', DASH, 'failed']),
          ...input.arena.map((row) => serviceCells(row)),
        ]
      : []),
    bold([input.webTitle, 'JS gzip KB', 'CSS gzip KB', 'score', 'LCP s', 'TBT ms']),
    ...input.screens.map(screenCells),
    bold([input.timingsTitle, 's', 'target s', DASH, DASH, DASH]),
    ...input.timings.map(timingCells),
  ];
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => (row[column] ?? '').length)),
  );
  const pad = (cell: string, column: number) =>
    column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0);
  const line = (row: string[]) => `| ${row.map(pad).join(' | ')} |`;
  const rule = widths
    .map((width, column) =>
      column === 0 ? `:${'-'.repeat(width + 1)}` : `${'-'.repeat(width + 1)}:`,
    )
    .join('|');
  return [line(header), `|${rule}|`, ...rows.map(line)].join('\n');
}
