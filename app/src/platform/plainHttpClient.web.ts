/*
 * Fetches JSON in two timed stages, the headers and then the body. One AbortController per request
 * serves both stage timers and `close`, and the reason given to its abort becomes the error the
 * caller sees.
 */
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
    // The timer does not end the wait itself: it aborts the signal, which makes `work` reject.
    const timer = setTimeout(() => controller.abort(new Error(`${what} took over ${ms} ms`)), ms);
    try {
      return await work;
    } finally {
      // Left running, the connecting timer would abort a body that is still within its own budget.
      clearTimeout(timer);
    }
  };

  return {
    async getJson(url) {
      const controller = new AbortController();
      running.add(controller);
      try {
        const response = await withinBudget(
          controller,
          budgets.connectTimeoutMs,
          'connecting',
          // No cookie and no token: this client speaks for nobody.
          fetchImpl(url, { credentials: 'omit', signal: controller.signal }),
        );
        if (!response.ok) throw new Error(`HTTP ${response.status} from ${url}`);
        return await withinBudget(
          controller,
          budgets.receiveTimeoutMs,
          'receiving',
          response.json() as Promise<unknown>,
        );
      } finally {
        // Runs on success and failure alike, so finished requests do not pile up in the set.
        running.delete(controller);
      }
    },
    close() {
      for (const controller of running) controller.abort(new Error('client closed'));
      running.clear();
    },
  };
}
