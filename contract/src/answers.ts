import type { Static, TSchema } from 'typebox';
import type { Operation } from './route.js';

type Responses<O extends Operation> = O['schema']['response'];
type SuccessStatus<O extends Operation> = keyof Responses<O> & (200 | 201 | 202 | 204);
type Part<S, K extends string> = S extends { [P in K]: infer T extends TSchema }
  ? Static<T>
  : undefined;

/** What the service answers when the operation succeeds. */
export type Success<O extends Operation> = {
  [S in SuccessStatus<O>]: Static<Responses<O>[S]>;
}[SuccessStatus<O>];

export type Params<O extends Operation> = Part<O['schema'], 'params'>;
export type Query<O extends Operation> = Part<O['schema'], 'querystring'>;
export type Body<O extends Operation> = Part<O['schema'], 'body'>;

/**
 * One operation as a caller holds it: where it is, and a check of its success answer compiled
 * ahead of time (no schema engine, no code evaluated at run time).
 */
export interface Endpoint<O extends Operation> {
  readonly method: O['method'];
  readonly url: O['url'];
  /** Whether the success answer is a list; otherwise it is an object. */
  readonly answersList: boolean;
  isSuccess(answer: unknown): answer is Success<O>;
}
