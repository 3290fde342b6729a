import { LumoApi } from '../api/LumoApi';
import type { JsonValue } from '../models/json';
import type { SecureStore } from '../platform/types';

export interface SeenRequest {
  method: string;
  path: string;
  body: JsonValue | undefined;
  headers: Record<string, string>;
  signal?: AbortSignal;
}

export type Answer = { status?: number; body?: JsonValue } | 'offline';
type Handler = (request: SeenRequest) => Answer | Promise<Answer>;

/** A stand-in service behind `fetch`, for tests that need the real LumoApi. */
export class FakeService {
  readonly requests: SeenRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  on(method: string, path: string, handler: Handler | Answer): this {
    this.routes.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  sent(method: string, path: string): SeenRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : input);
    const path = url.pathname.replace(/^\/api\/v1/, '') + url.search;
    const method = init?.method ?? 'GET';
    const request: SeenRequest = {
      method,
      path,
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as JsonValue) : undefined,
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      signal: init?.signal ?? undefined,
    };
    this.requests.push(request);
    const handler = this.routes.get(`${method} ${path}`);
    const answer = await abortable(
      handler ? handler(request) : { status: 404, body: { message: 'No existe.' } },
      init?.signal,
    );
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };

  api(store: SecureStore): LumoApi {
    return new LumoApi(store, { baseUrl: 'http://service.test/api/v1', fetch: this.fetch });
  }
}

/** Like fetch, a request whose caller aborts it fails at once, whatever the route still does. */
function abortable(answer: Answer | Promise<Answer>, signal: AbortSignal | null | undefined) {
  if (!signal) return answer;
  return Promise.race([
    answer,
    new Promise<never>((_, reject) => {
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (signal.aborted) abort();
      signal.addEventListener('abort', abort, { once: true });
    }),
  ]);
}
