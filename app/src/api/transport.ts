import type { JsonValue } from '../models/json';

export type TransportErrorKind =
  | 'connection'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'status'
  | 'cancel'
  | 'badCertificate'
  | 'other';

export type ResponseBody = JsonValue | undefined;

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
  method: 'GET' | 'POST' | 'PUT';
  /** Relative to the service's origin, beginning with "/". */
  path: string;
  /** Sent as JSON. */
  body?: unknown;
  headers: Record<string, string>;
  /** Values that travel with the request and are never sent. */
  extra: { retried?: boolean };
  /** The caller's abort, reported as a cancellation. */
  signal?: AbortSignal;
}

export interface Timeouts {
  connectMs: number;
  receiveMs: number;
}

export const defaultTimeouts: Timeouts = { connectMs: 15_000, receiveMs: 20_000 };

function decode(text: string): ResponseBody {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

/**
 * Sends one request with fetch. Fetch cannot see the connection being made, so the wait for the
 * response head is bounded by the connect and receive budgets together; the body by the receive one.
 */
export async function sendRequest(
  origin: string,
  request: HttpRequest,
  timeouts: Timeouts,
  fetchImpl: typeof fetch,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut: TransportErrorKind | undefined;
  const arm = (ms: number, kind: TransportErrorKind) =>
    setTimeout(() => {
      timedOut = kind;
      controller.abort();
    }, ms);

  const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
  if (request.body !== undefined) headers['Content-Type'] = 'application/json';

  // Linked by hand: AbortSignal.any is missing from older Android WebViews.
  const cancel = () => controller.abort();
  if (request.signal?.aborted) cancel();
  request.signal?.addEventListener('abort', cancel);

  let timer = arm(timeouts.connectMs + timeouts.receiveMs, 'receiveTimeout');
  try {
    const response = await fetchImpl(origin + request.path, {
      method: request.method,
      headers,
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      credentials: 'include',
      signal: controller.signal,
    });
    clearTimeout(timer);
    timer = arm(timeouts.receiveMs, 'receiveTimeout');
    const result: HttpResponse = { status: response.status, body: decode(await response.text()) };
    if (result.status < 200 || result.status > 299) throw new TransportError('status', result);
    return result;
  } catch (error) {
    if (error instanceof TransportError) throw error;
    if (timedOut) throw new TransportError(timedOut);
    if (error instanceof DOMException && error.name === 'AbortError')
      throw new TransportError('cancel');
    if (error instanceof TypeError) throw new TransportError('connection');
    throw new TransportError('other');
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', cancel);
  }
}
