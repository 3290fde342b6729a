import type { Endpoint, Operation } from '@velbrin/contract';
import { ApiFailure } from '../api/ApiFailure';
import type { CallInput, LumoApi } from '../api/LumoApi';

/** A battle action ready to send; `key` tells it apart from the others while it is on its way. */
export interface BattleCall {
  key: string;
  /** Without a key, the request is sent once, as a first try. */
  send: (api: LumoApi, idempotencyKey?: string) => Promise<unknown>;
}

// URLs resolve a segment of dots alone, escaped or not: such an id or code names no battle.
const isDotSegment = (value: unknown) => value === '.' || value === '..';

const valuesOf = (params: unknown): unknown[] =>
  typeof params === 'object' && params !== null ? Object.values(params) : [];

/** An action of `endpoint` on the battle its parameters name; its answer is not read. */
export function battleCall<O extends Operation>(
  endpoint: Endpoint<O>,
  input: CallInput<O>,
): BattleCall {
  const params = valuesOf(input.params);
  return {
    key: `${endpoint.url} ${JSON.stringify(params)}`,
    send: async (api, idempotencyKey) => {
      if (params.some(isDotSegment)) {
        throw new ApiFailure('Código o batalla no válidos.');
      }
      return api.looseAnswer(endpoint, { ...input, idempotencyKey });
    },
  };
}
