import type { TSchema } from 'typebox';

export type Method = 'GET' | 'POST' | 'PUT';

/** What one operation takes and every answer it can give, by status. */
export interface OperationSchema {
  summary: string;
  tags: readonly string[];
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  response: Readonly<Record<number, TSchema>>;
}

export interface Operation<S extends OperationSchema = OperationSchema> {
  method: Method;
  /** The whole path, parameters written `:name`. */
  url: string;
  schema: S;
}

/** One operation of the service, as both the service and the app read it. */
export function operation<
  const M extends Method,
  const U extends string,
  const S extends OperationSchema,
>(method: M, url: U, schema: S): { method: M; url: U; schema: S } {
  return { method, url, schema };
}
