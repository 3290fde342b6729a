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
// The session check itself: renewed like any read, so a kept session outlives its access token.
const sessionPath = '/auth/me';

/** A renewal that got no verdict on the session: no answer at all, or the service failing. */
function undecided(error: unknown): boolean {
  return (
    error instanceof TransportError &&
    (error.response === undefined || error.response.status >= 500)
  );
}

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
  private renewal: Promise<string> | undefined;

  constructor(
    private readonly store: SecureStore,
    private readonly options: LumoApiOptions,
  ) {
    this.timeouts = options.timeouts ?? defaultTimeouts;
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
      let token: string;
      try {
        token = await this.renewedToken(request);
      } catch (renewalError) {
        throw undecided(renewalError) ? renewalError : error;
      }
      request.extra.retried = true;
      request.headers.Authorization = `Bearer ${token}`;
      try {
        return await this.send(request);
      } catch {
        throw error;
      }
    }
  }

  private async dispatch(request: HttpRequest): Promise<{ body: ResponseBody }> {
    const token = await this.token();
    if (token) request.headers.Authorization = `Bearer ${token}`;
    return sendRequest(this.options.baseUrl, request, this.timeouts, this.fetchImpl);
  }

  private shouldRenew(error: unknown, request: HttpRequest): boolean {
    return (
      error instanceof TransportError &&
      error.response?.status === 401 &&
      request.extra.retried !== true &&
      (request.path === sessionPath || !request.path.includes('/auth/'))
    );
  }

  /**
   * The token to replay a refused request with. The service rotates the renewal cookie, so
   * requests refused together share one renewal, and one refused after another request's
   * renewal takes the token it saved.
   */
  private async renewedToken(request: HttpRequest): Promise<string> {
    const stored = await this.token();
    if (stored && request.headers.Authorization !== `Bearer ${stored}`) return stored;
    this.renewal ??= this.renew().finally(() => {
      this.renewal = undefined;
    });
    return this.renewal;
  }

  private async renew(): Promise<string> {
    const answer = await this.send({
      method: 'POST',
      path: '/auth/refresh',
      headers: {},
      extra: {},
    });
    if (!isJsonObject(answer)) throw new Error('renewal answered no object');
    const fresh = answer.accessToken;
    const token = fresh === undefined || fresh === null ? '' : textForm(fresh);
    if (token === '') throw new Error('renewal gave no token');
    await this.saveToken(token);
    return token;
  }

  static _failure(error: TransportError): ApiFailure {
    const body = error.response?.body;
    if (isJsonObject(body)) {
      const shown = [body.message, body.title].find(
        (value) => value !== undefined && value !== null,
      );
      return new ApiFailure(
        shown === undefined ? genericFailure : textForm(shown),
        error.response?.status,
      );
    }
    return new ApiFailure(
      error.kind === 'connection' ? offlineFailure : genericFailure,
      error.response?.status,
    );
  }
}
