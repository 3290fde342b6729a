import { QueryClient, queryOptions } from '@tanstack/react-query';
import { LumoApi } from '../api/LumoApi';
import type { Platform } from '../platform/types';
import { AsyncValue } from './Observable';
import { PreferencesController } from './PreferencesController';
import { SessionController } from './SessionController';

/** Every shared object of the process; screens reach them through React context. */
export class Scope {
  readonly queryClient = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        gcTime: Infinity,
      },
    },
  });
  readonly apiProvider: AsyncValue<LumoApi>;
  private preferences: PreferencesController | undefined;
  private session: SessionController | undefined;

  constructor(
    readonly platform: Platform,
    createApi: (platform: Platform) => Promise<LumoApi> = (platform) => LumoApi.create(platform),
  ) {
    this.apiProvider = new AsyncValue(() => createApi(platform));
  }

  get preferencesProvider(): PreferencesController {
    this.preferences ??= new PreferencesController(
      () => this.platform.openPreferences(),
      this.apiProvider.future,
    );
    return this.preferences;
  }

  /** Created on first use, once the REST client is ready. */
  sessionProvider(api: LumoApi): SessionController {
    this.session ??= new SessionController(api, {
      signIn: this.platform.googleSignIn,
      clientId: this.platform.config.googleClientId,
    });
    return this.session;
  }

  endpointProvider(path: string) {
    return queryOptions({
      queryKey: ['endpoint', path],
      queryFn: async () => (await (await this.apiProvider.future).get(path)) ?? null,
    });
  }

  invalidateEndpoint(path: string): Promise<void> {
    return this.queryClient.invalidateQueries({ queryKey: ['endpoint', path], exact: true });
  }
}

export function createScope(platform: Platform): Scope {
  return new Scope(platform);
}
