import type {
  auth,
  Body,
  Endpoint,
  ErrorAnswer,
  Operation,
  Params,
  Query,
  Success,
} from '@velbrin/contract';
import { isJsonObject, textForm, type JsonValue, type Loose } from '../models/json';
import type { HttpBudgets, Platform, SecureStore } from '../platform/types';
import { ApiFailure } from './ApiFailure';
import * as authEndpoints from './endpoints/auth';
import { operationPath } from './operationPath';
import { sendRequest, TransportError, type HttpRequest } from '../platform/httpClient';

const tokenKey = 'lumo_access_token';
const genericFailure = 'No pudimos completar la solicitud.';
const offlineFailure = 'Sin conexión. Tus puntos Lumo no se modificarán hasta reconectar.';
const unexpectedAnswer = 'La respuesta del servicio no es válida.';
const retriableKinds = new Set(['connection', 'connectTimeout', 'receiveTimeout', 'sendTimeout']);
const apiRoot = '/api/v1';
// The session check itself: renewed like any read, so a kept session outlives its access token.
const sessionPath = authEndpoints.me.url;

/** A renewal that got no verdict on the session: no answer at all, or the service failing. */
function undecided(error: unknown): boolean {
  return (
    error instanceof TransportError &&
    (error.response === undefined || error.response.status >= 500)
  );
}

export interface Timeouts {
  connectMs: number;
  receiveMs: number;
}

export const defaultTimeouts: Timeouts = { connectMs: 15_000, receiveMs: 20_000 };

/**
 * Fetch cannot see the connection being made, so the wait for the answer's head is bounded by
 * the connect and receive budgets together; the body by the receive one.
 */
const budgetsOf = ({ connectMs, receiveMs }: Timeouts): HttpBudgets => ({
  connectTimeoutMs: connectMs + receiveMs,
  receiveTimeoutMs: receiveMs,
});

/** A request to the service: its path from the origin, and what travels with it unsent. */
interface ApiRequest extends HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  /** Beginning with "/". */
  path: string;
  extra: { retried?: boolean };
}

/** A decoded JSON body, the text of one that is not JSON, or nothing for an empty one. */
type ResponseBody = JsonValue | undefined;

export interface LumoApiOptions {
  /** The service's origin, without a trailing slash. */
  origin: string;
  timeouts?: Timeouts;
  fetch?: typeof fetch;
}

type Needed<K extends string, T> = T extends undefined
  ? { readonly [P in K]?: undefined }
  : { readonly [P in K]: T };

/** What a call of an operation sends: its path parameters and body as the contract types them. */
export type CallInput<O extends Operation> = Needed<'params', Params<O>> &
  Needed<'body', Body<O>> & {
    readonly query?: Query<O>;
    /** Makes a POST safe to send again: the service answers a repeat with the first answer. */
    readonly idempotencyKey?: string;
    readonly signal?: AbortSignal;
  };

export class LumoApi {
  private readonly budgets: HttpBudgets;
  private readonly fetchImpl: typeof fetch;
  private renewal: Promise<string> | undefined;

  constructor(
    private readonly store: SecureStore,
    private readonly options: LumoApiOptions,
  ) {
    this.budgets = budgetsOf(options.timeouts ?? defaultTimeouts);
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** Fails when the encrypted store cannot be opened; start-up then shows the error. */
  static async create(platform: Platform): Promise<LumoApi> {
    const store = await platform.openSecureStore();
    return new LumoApi(store, { origin: platform.config.serviceOrigin });
  }

  /** Calls an operation; its success answer, checked against the contract, or a failure. */
  async answer<O extends Operation>(
    endpoint: Endpoint<O>,
    input: CallInput<O>,
  ): Promise<Success<O>> {
    const body = await this.operate(endpoint, input);
    if (!endpoint.isSuccess(body)) throw new ApiFailure(unexpectedAnswer);
    return body;
  }

  /**
   * Calls an operation whose answer a tolerant reader takes (defaults for missing keys, numbers
   * as text): the answer object read by the contract's keys, each value still to be checked.
   */
  async looseAnswer<O extends Operation>(
    endpoint: Endpoint<O>,
    input: CallInput<O>,
    /** Said when the answer is no object at all, or a list where the contract has none. */
    notAnObject = unexpectedAnswer,
  ): Promise<Loose<Success<O>>> {
    const body = await this.operate(endpoint, input);
    const refused =
      typeof body !== 'object' || body === null || (Array.isArray(body) && !endpoint.answersList);
    if (refused) throw new ApiFailure(notAnObject);
    // Any JSON object reads so: every key optional, every value unknown.
    return body as Loose<Success<O>>;
  }

  /** Calls an operation whose answer nobody reads: any success does. */
  async perform<O extends Operation>(endpoint: Endpoint<O>, input: CallInput<O>): Promise<void> {
    await this.operate(endpoint, input);
  }

  private operate<O extends Operation>(
    { method, url }: Endpoint<O>,
    { params, query, body, idempotencyKey, signal }: CallInput<O>,
  ): Promise<ResponseBody> {
    const path = operationPath(url, params, query);
    if (method === 'POST') return this.postTo(path, body, idempotencyKey);
    return this.call({ method, path, body, headers: {}, extra: {}, signal });
  }

  /** A keyed POST is sent again once when it got no answer; the service answers it once. */
  private async postTo(
    path: string,
    body: unknown,
    idempotencyKey?: string,
  ): Promise<ResponseBody> {
    const headers: Record<string, string> = {};
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
    const request = (): ApiRequest => ({
      method: 'POST',
      path,
      body,
      headers: { ...headers },
      extra: {},
    });
    try {
      return await this.send(request());
    } catch (first) {
      const retriable =
        idempotencyKey !== undefined &&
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

  private async call(request: ApiRequest): Promise<ResponseBody> {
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
  private async send(request: ApiRequest): Promise<ResponseBody> {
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

  private async dispatch(request: ApiRequest): Promise<{ body: ResponseBody }> {
    const token = await this.token();
    if (token) request.headers.Authorization = `Bearer ${token}`;
    const url = this.options.origin + request.path;
    const { body } = await sendRequest(url, request, this.budgets, this.fetchImpl);
    // What `sendRequest` decodes: JSON, the text of an answer that is not, or nothing.
    return { body: body as ResponseBody };
  }

  private shouldRenew(error: unknown, request: ApiRequest): boolean {
    return (
      error instanceof TransportError &&
      error.response?.status === 401 &&
      request.extra.retried !== true &&
      (request.path === sessionPath || !request.path.startsWith(`${apiRoot}/auth/`))
    );
  }

  /**
   * The token to replay a refused request with. The service rotates the renewal cookie, so
   * requests refused together share one renewal, and one refused after another request's
   * renewal takes the token it saved.
   */
  private async renewedToken(request: ApiRequest): Promise<string> {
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
      path: authEndpoints.refresh.url,
      headers: {},
      extra: {},
    });
    if (!isJsonObject(answer)) throw new Error('renewal answered no object');
    const renewed: Loose<Success<typeof auth.refresh>> = answer;
    const fresh = renewed.accessToken;
    const token = fresh === undefined || fresh === null ? '' : textForm(fresh);
    if (token === '') throw new Error('renewal gave no token');
    await this.saveToken(token);
    return token;
  }

  static _failure(error: TransportError): ApiFailure {
    const answer = error.response?.body;
    if (isJsonObject(answer)) {
      const body: Loose<ErrorAnswer> = answer;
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
