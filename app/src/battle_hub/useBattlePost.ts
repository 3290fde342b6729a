import { useCallback, useMemo, useRef } from 'react';
import { failureText } from '../api/ApiFailure';
import { useStillShown } from '../navigation/useStillShown';
import { useNavigator, type LumoNavigator } from '../navigation/useNavigator';
import { useScope, useTransientMessage } from '../state/ScopeContext';
import type { BattleCall } from './battleCalls';
import { invalidateLumo } from './lumoEntries';

export interface PostOptions {
  /** Close the topmost route after a success; true unless said otherwise. */
  closeCurrent?: boolean;
  /** Shown after a success. */
  success?: string;
}

export type BattlePost = (
  call: BattleCall,
  refresh: () => void,
  options?: PostOptions,
) => Promise<void>;

/** What an action needs of the component it starts from. */
export interface BattleContext {
  navigator: LumoNavigator;
  post: BattlePost;
  /** Whether the component is still on screen. */
  shown: () => boolean;
}

/**
 * `post` is the poster of one-shot battle actions, bound to the component that offers them: each
 * call sends its own idempotency key, and never throws. While an action's request runs, another
 * tap on it sends nothing: a double tap is one request.
 */
export function useBattleContext(): BattleContext {
  const scope = useScope();
  const navigator = useNavigator();
  const message = useTransientMessage();
  const shown = useStillShown();
  // Its buttons stay enabled, so what is on its way is known here, and at once.
  const sending = useRef(new Set<string>());
  const post = useCallback<BattlePost>(
    async ({ key, send }, refresh, { closeCurrent = true, success } = {}) => {
      if (sending.current.has(key)) return;
      sending.current.add(key);
      try {
        await send(await scope.apiProvider.future, crypto.randomUUID());
      } catch (error) {
        if (shown()) message(failureText(error));
        return;
      } finally {
        sending.current.delete(key);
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
