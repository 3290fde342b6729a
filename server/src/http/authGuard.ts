/*
 * Turns a request's bearer token into an account and hands it to the route. The guard has to run
 * before the handler, since it fills the request field that signedInAccount reads later; a missing
 * token, an unknown one and a skipped guard all end in the same 401.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from '../db/accounts.js';
import { ApiError } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireAccount` for the routes that need a signed-in account. */
    account: Account | null;
  }
  interface FastifyInstance {
    requireAccount: (request: FastifyRequest) => Promise<void>;
  }
}

export type AccountForToken = (accessToken: string) => Promise<Account | undefined>;

export const sessionExpired = (): ApiError =>
  new ApiError(401, 'session_expired', 'Tu sesión expiró. Vuelve a entrar.', 'Sesión expirada');

export function bearerToken(request: FastifyRequest): string | undefined {
  // The scheme matches in any case and trailing blanks are dropped: "bearer abc " gives "abc",
  // while "Bearer a b" gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

export function registerAuthGuard(app: FastifyInstance, accountForToken: AccountForToken): void {
  // Starts as null, so a route that skipped the guard is refused by signedInAccount.
  app.decorateRequest('account', null);
  app.decorate('requireAccount', async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const account = token === undefined ? undefined : await accountForToken(token);
    if (account === undefined) throw sessionExpired();
    request.account = account;
  });
}

/** The account that `requireAccount` found; routes without the guard get a 401. */
export function signedInAccount(request: FastifyRequest): Account {
  if (request.account === null) throw sessionExpired();
  return request.account;
}
