import { ApiFailure } from './ApiFailure';

type Values = Readonly<Record<string, string | number>>;

/**
 * The path of an operation, its `:name` parameters filled in and escaped, and its query. URLs
 * read a segment of dots alone, escaped or not, as a step up the path: it is refused.
 */
export function operationPath(url: string, params?: Values, query?: Values): string {
  const path = url.replace(/:(\w+)/g, (_, name: string) => {
    const value = params?.[name];
    if (value === undefined) throw new TypeError(`Missing path parameter "${name}".`);
    const text = String(value);
    // Escaped or not, a segment of dots alone would climb out of the operation's path.
    if (text === '.' || text === '..') throw new ApiFailure('Código o batalla no válidos.');
    return encodeURIComponent(text);
  });
  const search = new URLSearchParams(
    Object.entries(query ?? {}).map(([name, value]) => [name, String(value)]),
  ).toString();
  return search === '' ? path : `${path}?${search}`;
}
