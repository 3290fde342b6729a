/*
 * Talks to the REST service on behalf of the app. Reads, writes and posts become an HttpRequest
 * that `send` dispatches with the token currently in the secure store. A 401 outside the `/auth/`
 * paths leads to one token renewal and one replay of the same request. Transport errors leave the
 * public request methods as ApiFailure with text for the user, while other errors pass through
 * unchanged. The stored token is the state that requests share, so saving or clearing it takes
 * effect from the next dispatch.
 */
import { isJsonObject, textForm, type JsonValue } from '../models/json';
import type { Platform, SecureStore } from '../platform/types';
import { ApiFailure } from './ApiFailure';
import {
  defaultTimeouts,
  sendRequest,
  TransportError,
  type HttpRequest,
  type ResponseBody,
  type Timeouts,
} from './transport';

const tokenKey = 'lumo_access_token';
const genericFailure = 'No pudimos completar la solicitud.';
const offlineFailure = 'Sin conexión. Tus puntos Lumo no se modificarán hasta reconectar.';
const retriableKinds = new Set(['connection', 'connectTimeout', 'receiveTimeout', 'sendTimeout']);

export interface LumoApiOptions {
  baseUrl: string;
  timeouts?: Timeouts;
  fetch?: typeof fetch;
}

export interface GetOptions {
  /** Aborts the read, renewal replays included. */
  signal?: AbortSignal;
}

export interface PostOptions {
  data?: JsonValue;
  idempotencyKey?: string;
}

export class LumoApi {
  private readonly timeouts: Timeouts;
  private readonly fetchImpl: typeof fetch;

  constructor(
    private readonly store: SecureStore,
    private readonly options: LumoApiOptions,
  ) {
    this.timeouts = options.timeouts ?? defaultTimeouts;
    // The wrapper looks up the global `fetch` at each call, so a replacement installed after
    // construction is still used.
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** Fails when the encrypted store cannot be opened; start-up then shows the error. */
  static async create(platform: Platform): Promise<LumoApi> {
    const store = await platform.openSecureStore();
    return new LumoApi(store, { baseUrl: `${platform.config.serviceOrigin}/api/v1` });
  }

  get(path: string, options: GetOptions = {}): Promise<ResponseBody> {
    return this.call({ method: 'GET', path, headers: {}, extra: {}, signal: options.signal });
  }

  put(path: string, body: JsonValue): Promise<ResponseBody> {
    return this.call({ method: 'PUT', path, body, headers: {}, extra: {} });
  }

  async post(path: string, options: PostOptions = {}): Promise<ResponseBody> {
    const headers: Record<string, string> = {};
    if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
    // Builds a new request per attempt because `send` changes what it is given: it adds the
    // Authorization header and may set `extra.retried`. A shared object would carry that mark into
    // the second attempt and deny it a renewal.
    const request = (): HttpRequest => ({
      method: 'POST',
      path,
      body: options.data,
      headers: { ...headers },
      extra: {},
    });
    try {
      return await this.send(request());
    } catch (first) {
      // A lost connection doesn't tell whether the server already handled the post, so only a
      // caller with an idempotency key gets a second attempt, under the same key. An HTTP 500 has
      // kind `status` and fails at once.
      const retriable =
        options.idempotencyKey !== undefined &&
        first instanceof TransportError &&
        retriableKinds.has(first.kind);
      if (!retriable) throw this.failureOf(first);
      try {
        return await this.send(request());
      } catch (second) {
        throw this.failureOf(second);
      }
    }
  }

  token(): Promise<string | undefined> {
    return this.store.read(tokenKey);
  }

  saveToken(token: string): Promise<void> {
    return this.store.write(tokenKey, token);
  }

  clearToken(): Promise<void> {
    return this.store.delete(tokenKey);
  }

  private async call(request: HttpRequest): Promise<ResponseBody> {
    try {
      return await this.send(request);
    } catch (error) {
      throw this.failureOf(error);
    }
  }

  private failureOf(error: unknown): unknown {
    return error instanceof TransportError ? LumoApi._failure(error) : error;
  }

  /** Sends through the request hook and, on failure, the renewal hook. */
  private async send(request: HttpRequest): Promise<ResponseBody> {
    try {
      return (await this.dispatch(request)).body;
    } catch (error) {
      if (!this.shouldRenew(error, request)) throw error;
      // A failed renewal or replay is dropped here, and the caller gets the error of the first
      // attempt, the 401.
      const replayed = await this.renewAndReplay(request).catch(() => undefined);
      if (replayed === undefined) throw error;
      return replayed.body;
    }
  }

  private async dispatch(request: HttpRequest): Promise<{ body: ResponseBody }> {
    const token = await this.token();
    // With no token, or an empty one, no header is added, so requests also work before sign-in.
    if (token) request.headers.Authorization = `Bearer ${token}`;
    return sendRequest(this.options.baseUrl, request, this.timeouts, this.fetchImpl);
  }

  /**
   * Two conditions stop endless renewal: a replayed request carries `retried`, and the renewal
   * call itself goes to an `/auth/` path.
   */
  private shouldRenew(error: unknown, request: HttpRequest): boolean {
    return (
      error instanceof TransportError &&
      error.response?.status === 401 &&
      request.extra.retried !== true &&
      !request.path.includes('/auth/')
    );
  }

  private async renewAndReplay(request: HttpRequest): Promise<{ body: ResponseBody }> {
    const renewal = await this.send({
      method: 'POST',
      path: '/auth/refresh',
      headers: {},
      extra: {},
    });
    if (!isJsonObject(renewal)) throw new Error('renewal answered no object');
    const fresh = renewal.accessToken;
    const token = fresh === undefined || fresh === null ? '' : textForm(fresh);
    if (token === '') throw new Error('renewal gave no token');
    // Must be saved before the replay, since `dispatch` reads the store again and would otherwise
    // put the old token back in the header.
    await this.saveToken(token);
    request.extra.retried = true;
    request.headers.Authorization = `Bearer ${token}`;
    return { body: await this.send(request) };
  }

  static _failure(error: TransportError): ApiFailure {
    const body = error.response?.body;
    if (isJsonObject(body)) {
      // Takes the first field that is neither null nor undefined: `{ message: null, title: 'X' }`
      // shows X, but an empty message still wins over a title.
      const shown = [body.message, body.title].find(
        (value) => value !== undefined && value !== null,
      );
      return new ApiFailure(shown === undefined ? genericFailure : textForm(shown));
    }
    return new ApiFailure(error.kind === 'connection' ? offlineFailure : genericFailure);
  }
}
