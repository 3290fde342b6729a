import { QueryClient, queryOptions } from '@tanstack/react-query';
import { LumoApi } from '../api/LumoApi';
import type { Platform } from '../platform/types';
import { homePath } from './homePath';
import { AsyncValue } from './Observable';
import { PreferencesController } from './PreferencesController';
import { SessionController } from './SessionController';
import { TransientMessages } from './TransientMessages';

const endpointKey = ['endpoint'] as const;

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
  readonly messages = new TransientMessages();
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
    if (!this.session) {
      this.session = new SessionController(api, {
        signIn: this.platform.googleSignIn,
        clientId: this.platform.config.googleClientId,
      });
      this.forgetEachAccount(this.session);
      this.readHomeAhead(this.session);
    }
    return this.session;
  }

  endpointProvider(path: string) {
    return queryOptions({
      queryKey: [...endpointKey, path],
      queryFn: async ({ signal }) =>
        (await (await this.apiProvider.future).get(path, { signal })) ?? null,
    });
  }

  invalidateEndpoint(path: string): Promise<void> {
    return this.queryClient.invalidateQueries({ queryKey: [...endpointKey, path], exact: true });
  }

  /** A signed-in account's home is read as the session starts, while the home's code still runs. */
  private readHomeAhead(session: SessionController): void {
    session.subscribe(() => {
      const { status, user } = session.value;
      if (status === 'signedIn' && user) {
        // A failure is the home's to show, when it reads the same query.
        this.queryClient.query(this.endpointProvider(homePath(user))).catch(() => undefined);
      }
    });
  }

  /** Nothing that one account read or chose may reach the next one to sign in on this tab. */
  private forgetEachAccount(session: SessionController): void {
    let signedIn = false;
    session.subscribe(() => {
      const stillSignedIn = session.value.status === 'signedIn';
      if (signedIn && !stillSignedIn) {
        void this.queryClient.cancelQueries({ queryKey: endpointKey });
        this.queryClient.removeQueries({ queryKey: endpointKey });
        this.preferencesProvider.forgetAccount();
      }
      signedIn = stillSignedIn;
    });
  }
}

export function createScope(platform: Platform): Scope {
  return new Scope(platform);
}
