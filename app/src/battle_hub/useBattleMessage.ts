import { useCallback } from 'react';
import { useTransientMessage } from '../navigation/useTransientMessage';

/** The battle screens' transient message; `error` asks for the error colours. */
export type BattleMessage = (text: string, options?: { error?: boolean }) => void;

export function useBattleMessage(): BattleMessage {
  const show = useTransientMessage();
  return useCallback((text) => show(text), [show]);
}
