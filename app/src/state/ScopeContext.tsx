import { QueryClientProvider, useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Endpoint, Operation } from '@velbrin/contract';
import type { CallInput, LumoApi } from '../api/LumoApi';
import type { AsyncState } from './Observable';
import type { PreferencesController, PreferencesState } from './PreferencesController';
import type { Scope } from './scope';
import type { SessionController, SessionState } from './SessionController';
import type { TransientMessages } from './TransientMessages';

const ScopeContext = createContext<Scope | undefined>(undefined);

export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </ScopeContext.Provider>
  );
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  // The context defaults to undefined, so a missing provider fails here with a clear message.
  if (!scope) throw new Error('useScope needs a ScopeProvider above it.');
  return scope;
}

export function useApiState(): AsyncState<LumoApi> {
  const { apiProvider } = useScope();
  // Starts creating the client on first use; later calls reuse the same promise. The state changes
  // only when that promise settles, never during this render.
  apiProvider.read();
  return useSyncExternalStore(apiProvider.subscribe, apiProvider.snapshot);
}

/** The ready REST client; only for the parts of the tree shown once it exists. */
export function useApi(): LumoApi {
  const state = useApiState();
  // Throws while loading and also after a failed creation, so a parent must check useApiState
  // first.
  if (state.status !== 'ready') throw new Error('The REST client is not ready yet.');
  return state.value;
}

export function usePreferences(): [PreferencesState, PreferencesController] {
  const controller = useScope().preferencesProvider;
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot);
  return [state, controller];
}

export function useSession(): [SessionState, SessionController] {
  const controller = useScope().sessionProvider(useApi());
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot);
  return [state, controller];
}

/** Shows a text at the bottom of the screen, in place of any message shown. */
export function useTransientMessage(): TransientMessages['show'] {
  // show is an arrow function property, so it keeps its object when passed around on its own.
  return useScope().messages.show;
}

/** The kept read of an operation, as `Scope.operationRead` gives it. */
export function useOperation<O extends Operation>(endpoint: Endpoint<O>, input: CallInput<O>) {
  return useQuery(useScope().operationRead(endpoint, input));
}

/** A read the scope keeps, as `Scope.operationRead` made it, watched by the component. */
export function useKeptRead<T>(read: UseQueryOptions<T, Error, T, string[]>) {
  return useQuery(read);
}

/** Whether the platform asks apps to disable animations; follows the setting live. */
export function useReducedMotion(): boolean {
  const { reducedMotion } = useScope().platform;
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.isRequested);
}
