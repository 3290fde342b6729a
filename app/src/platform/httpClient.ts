import type { HttpBudgets, PlainHttpClient } from './types';

export type TransportErrorKind =
  | 'connection'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'status'
  | 'cancel'
  | 'badCertificate'
  | 'other';

/** A decoded JSON body, the text of one that is not JSON, or nothing for an empty one. */
export type ResponseBody = unknown;

export interface HttpResponse {
  status: number;
  body: ResponseBody;
}

export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    readonly response?: HttpResponse,
  ) {
    super(response ? `HTTP ${response.status}` : kind);
    this.name = 'TransportError';
  }
}

export interface HttpRequest {
  method: 'GET' | 'HEAD' | 'POST' | 'PUT';
  /** Sent as JSON. */
  body?: unknown;
  headers: Record<string, string>;
  /** The service's cookies ride along unless told otherwise. */
  credentials?: RequestCredentials;
  /** The caller's abort, reported as a cancellation. */
  signal?: AbortSignal;
}

function decode(text: string): ResponseBody {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The app's one HTTP client: sends one request with fetch, the wait for the answer's head and
 * the read of its body each within its budget. Fails with a `TransportError`, a non-2xx status
 * included.
 */
export async function sendRequest(
  url: string,
  request: HttpRequest,
  budgets: HttpBudgets,
  fetchImpl: typeof fetch,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut: TransportErrorKind | undefined;
  const arm = (ms: number) =>
    setTimeout(() => {
      timedOut = 'receiveTimeout';
      controller.abort();
    }, ms);

  const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
  if (request.body !== undefined) headers['Content-Type'] = 'application/json';

  // Linked by hand: AbortSignal.any is missing from older Android WebViews.
  const cancel = () => controller.abort();
  if (request.signal?.aborted) cancel();
  request.signal?.addEventListener('abort', cancel);

  let timer = arm(budgets.connectTimeoutMs);
  try {
    const response = await fetchImpl(url, {
      method: request.method,
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      credentials: request.credentials ?? 'include',
      signal: controller.signal,
    });
    clearTimeout(timer);
    timer = arm(budgets.receiveTimeoutMs);
    const result: HttpResponse = { status: response.status, body: decode(await response.text()) };
    if (result.status < 200 || result.status > 299) throw new TransportError('status', result);
    return result;
  } catch (error) {
    if (error instanceof TransportError) throw error;
    if (timedOut) throw new TransportError(timedOut);
    // By name: a page's DOMException and its fetch's may come from different realms.
    if (error instanceof Error && error.name === 'AbortError') throw new TransportError('cancel');
    if (error instanceof TypeError) throw new TransportError('connection');
    throw new TransportError('other');
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', cancel);
  }
}

/** Reads for nobody (no cookie, no token) through the one client; `close` cancels them all. */
export function plainHttpClient(
  budgets: HttpBudgets,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): PlainHttpClient {
  const closing = new AbortController();
  const send = (url: string, method: 'GET' | 'HEAD') =>
    sendRequest(
      url,
      { method, headers: {}, credentials: 'omit', signal: closing.signal },
      budgets,
      fetchImpl,
    );
  return {
    getJson: async (url) => (await send(url, 'GET')).body,
    isOffered: (url) =>
      send(url, 'HEAD').then(
        () => true,
        (error: unknown) => {
          if (error instanceof TransportError && error.kind === 'status') return false;
          throw error;
        },
      ),
    close: () => closing.abort(),
  };
}
