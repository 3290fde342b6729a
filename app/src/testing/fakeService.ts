import { getResponse, http, HttpResponse, type RequestHandler } from 'msw';
import { LumoApi } from '../api/LumoApi';
import type { JsonValue } from '../models/json';
import type { SecureStore } from '../platform/types';
import { Scope } from '../state/scope';
import type { FakePlatform } from './fakePlatform';

export interface SeenRequest {
  method: string;
  path: string;
  body: JsonValue | undefined;
  headers: Record<string, string>;
  signal: AbortSignal;
}

export type Answer = { status?: number; body?: JsonValue } | 'offline';
type Handler = (request: SeenRequest) => Answer | Promise<Answer>;

const methods = { GET: http.get, POST: http.post, PUT: http.put } as const;
type Method = keyof typeof methods;

export const serviceOrigin = 'http://service.test';
export const serviceBaseUrl = `${serviceOrigin}/api/v1`;

async function seen(request: Request): Promise<SeenRequest> {
  const url = new URL(request.url);
  const text = await request.clone().text();
  return {
    method: request.method,
    path: url.pathname.replace(/^\/api\/v1/, '') + url.search,
    body: text === '' ? undefined : (JSON.parse(text) as JsonValue),
    headers: Object.fromEntries(request.headers.entries()),
    signal: request.signal,
  };
}

/** The same parameters with the same values, in any order. */
function sameQuery(given: URLSearchParams, wanted: URLSearchParams): boolean {
  const sorted = (params: URLSearchParams) => {
    const copy = new URLSearchParams(params);
    copy.sort();
    return copy.toString();
  };
  return sorted(given) === sorted(wanted);
}

function response(answer: Answer): Response {
  if (answer === 'offline') return HttpResponse.error();
  const body = answer.body === undefined ? null : JSON.stringify(answer.body);
  return new HttpResponse(body, {
    status: answer.status ?? 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Settles with the answer, or rejects as fetch does once the request's signal aborts. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => {
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    };
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve, reject);
  });
}

/**
 * The one stand-in service of the app's tests: MSW request handlers answer the requests that
 * LumoApi sends through the injected `fetch`, so no worker or global patch is needed.
 */
export class FakeService {
  readonly requests: SeenRequest[] = [];
  private readonly handlers: RequestHandler[] = [];

  /** Adds MSW handlers; like `server.use`, the newest take precedence. */
  use(...handlers: RequestHandler[]): this {
    this.handlers.unshift(...handlers);
    return this;
  }

  /**
   * Answers one route with a fixed answer, or with what the handler makes of the request. A
   * route is a path and its query: MSW matches the path only, so the query is compared here,
   * and a route without one answers only requests without one.
   */
  on(method: Method, route: string, handler: Handler | Answer): this {
    const answer = typeof handler === 'function' ? handler : () => handler;
    const wanted = new URL(serviceBaseUrl + route);
    return this.use(
      methods[method](wanted.origin + wanted.pathname, async ({ request }) => {
        if (!sameQuery(new URL(request.url).searchParams, wanted.searchParams)) return undefined;
        return response(await answer(await seen(request)));
      }),
    );
  }

  sent(method: string, path: string): SeenRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    this.requests.push(await seen(request));
    const answer =
      (await untilAborted(getResponse(this.handlers, request), request.signal)) ??
      HttpResponse.json({ message: 'No existe.' }, { status: 404 });
    if (answer.type === 'error') throw new TypeError('Failed to fetch');
    return answer;
  };

  api(store: SecureStore): LumoApi {
    return new LumoApi(store, { origin: serviceOrigin, fetch: this.fetch });
  }

  /** The platform's scope, with a REST client that talks to this service. */
  scope(platform: FakePlatform): Scope {
    return new Scope(platform, async () => this.api(platform.secureStore));
  }
}

/** Answers to one route that the test releases one at a time, in order. */
export function heldRoute(service: FakeService, method: Method, path: string) {
  const waiting: ((answer: Answer) => void)[] = [];
  service.on(method, path, () => new Promise<Answer>((resolve) => waiting.push(resolve)));
  return {
    get waiting() {
      return waiting.length;
    },
    release(answer: Answer) {
      const next = waiting.shift();
      if (!next) throw new Error(`No ${method} ${path} is waiting.`);
      next(answer);
    },
  };
}
