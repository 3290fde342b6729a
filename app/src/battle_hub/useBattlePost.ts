import { useCallback, useMemo } from 'react';
import { failureText } from '../api/ApiFailure';
import { useStillShown } from '../navigation/useStillShown';
import type { JsonObject } from '../models/json';
import { useNavigator, type LumoNavigator } from '../navigation/useNavigator';
import { useScope, useTransientMessage } from '../state/ScopeContext';
import { invalidateLumo } from './lumoEntries';

export interface PostOptions {
  /** Close the topmost route after a success; true unless said otherwise. */
  closeCurrent?: boolean;
  data?: JsonObject;
  /** Shown after a success. */
  success?: string;
}

export type BattlePost = (
  path: string,
  refresh: () => void,
  options?: PostOptions,
) => Promise<void>;

/**
 * `post` is the poster of one-shot battle actions, bound to the component that offers them: each call
 * sends its own idempotency key, and never throws. It keeps no busy state on purpose: each tap
 * is a request of its own.
 */
/** What an action needs of the component it starts from. */
export interface BattleContext {
  navigator: LumoNavigator;
  post: BattlePost;
  /** Whether the component is still on screen. */
  shown: () => boolean;
}

export function useBattleContext(): BattleContext {
  const scope = useScope();
  const navigator = useNavigator();
  const message = useTransientMessage();
  const shown = useStillShown();
  const post = useCallback<BattlePost>(
    async (path, refresh, { closeCurrent = true, data, success } = {}) => {
      try {
        const api = await scope.apiProvider.future;
        await api.post(path, { data: data ?? {}, idempotencyKey: crypto.randomUUID() });
      } catch (error) {
        if (shown()) message(failureText(error));
        return;
      }
      refresh();
      invalidateLumo(scope);
      if (!shown()) return;
      if (closeCurrent) navigator.maybePop();
      if (success !== undefined) message(success);
    },
    [scope, navigator, message, shown],
  );
  return useMemo(() => ({ navigator, post, shown }), [navigator, post, shown]);
}
