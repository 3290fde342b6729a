import type { HttpBudgets, PlainHttpClient } from './types';

/** Each request has its own budgets; `close` aborts every request still running. */
export function webPlainHttpClient(
  budgets: HttpBudgets,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): PlainHttpClient {
  const running = new Set<AbortController>();

  const withinBudget = async <T>(
    controller: AbortController,
    ms: number,
    what: string,
    work: Promise<T>,
  ): Promise<T> => {
    const timer = setTimeout(() => controller.abort(new Error(`${what} took over ${ms} ms`)), ms);
    try {
      return await work;
    } finally {
      clearTimeout(timer);
    }
  };

  /** Runs one request and reads its answer, each step within its budget. */
  const request = async <T>(
    url: string,
    method: 'GET' | 'HEAD',
    read: (response: Response) => Promise<T>,
  ): Promise<T> => {
    const controller = new AbortController();
    running.add(controller);
    try {
      const response = await withinBudget(
        controller,
        budgets.connectTimeoutMs,
        'connecting',
        // No cookie and no token: this client speaks for nobody.
        fetchImpl(url, { method, credentials: 'omit', signal: controller.signal }),
      );
      return await withinBudget(controller, budgets.receiveTimeoutMs, 'receiving', read(response));
    } finally {
      running.delete(controller);
    }
  };

  return {
    getJson: (url) =>
      request(url, 'GET', (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status} from ${url}`);
        return response.json() as Promise<unknown>;
      }),
    isOffered: (url) => request(url, 'HEAD', (response) => Promise.resolve(response.ok)),
    close() {
      for (const controller of running) controller.abort(new Error('client closed'));
      running.clear();
    },
  };
}
