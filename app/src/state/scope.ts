import { QueryClient, queryOptions } from '@tanstack/react-query';
import { LumoApi } from '../api/LumoApi';
import type { Platform, PreferencesStore } from '../platform/types';
import { homePath } from './homePath';
import { keepHome, readKeptHome } from './keptHome';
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
        // A read offline fails with the offline message instead of waiting, unseen, for the
        // network; the scope reads failed entries again when the device is back online.
        networkMode: 'always',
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
  private readonly preferencesStore: Promise<PreferencesStore>;
  /** The home of the account whose session this device kept; undefined without one. */
  readonly keptHome: Promise<string | undefined>;

  constructor(
    readonly platform: Platform,
    createApi: (platform: Platform) => Promise<LumoApi> = (platform) => LumoApi.create(platform),
  ) {
    this.apiProvider = new AsyncValue(() => createApi(platform));
    this.preferencesStore = platform.openPreferences();
    this.keptHome = this.preferencesStore.then(readKeptHome, () => undefined);
    platform.network.onReconnect(() => this.resumeAfterReconnect());
  }

  get preferencesProvider(): PreferencesController {
    this.preferences ??= new PreferencesController(
      () => this.platform.openPreferences(),
      this.apiProvider.future,
    );
    return this.preferences;
  }

  /** Checks the kept session as soon as the REST client is ready, beside the update gate's check. */
  restoreSession(): void {
    this.apiProvider.future.then((api) => this.sessionProvider(api)).catch(() => undefined);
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

  /** Reads the path again after a change: a read in flight may predate it, so it is replaced. */
  invalidateEndpoint(path: string): Promise<void> {
    return this.queryClient.invalidateQueries({ queryKey: [...endpointKey, path], exact: true });
  }

  /**
   * Reads the path again for a periodic or asked-for refresh, joining a read in flight: one
   * restarted at every tick would never reach its time-out on a service that does not answer.
   */
  refreshEndpoint(path: string): Promise<void> {
    return this.queryClient.invalidateQueries(
      { queryKey: [...endpointKey, path], exact: true },
      { cancelRefetch: false },
    );
  }

  /** The failed reads on screen run again, and a session check that could not be made. */
  private resumeAfterReconnect(): void {
    void this.queryClient.refetchQueries(
      {
        queryKey: endpointKey,
        type: 'active',
        predicate: (query) => query.state.status === 'error',
      },
      { cancelRefetch: false },
    );
    void this.session?.retryRestore();
  }

  /**
   * A signed-in account's home is read as the session starts, while the home's code still runs. A
   * kept session's home is read beside its check, from the home its account had last time; a
   * check that ends elsewhere (signed out, another home) drops that read.
   */
  private readHomeAhead(session: SessionController): void {
    let ahead: string | undefined;
    void this.keptHome.then((kept) => {
      if (kept === undefined || session.value.status !== 'loading') return;
      ahead = kept;
      this.queryClient.query(this.endpointProvider(kept)).catch(() => undefined);
    });
    session.subscribe(() => {
      const { status, user } = session.value;
      if (status === 'loading' || status === 'authenticating') return;
      const home = status === 'signedIn' && user ? homePath(user) : undefined;
      if (ahead !== undefined && ahead !== home) this.forgetEndpoint(ahead);
      ahead = undefined;
      this.preferencesStore.then((store) => keepHome(store, home)).catch(() => undefined);
      // A failure is the home's to show, when it reads the same query.
      if (home) this.queryClient.query(this.endpointProvider(home)).catch(() => undefined);
    });
  }

  private forgetEndpoint(path: string): void {
    const filters = { queryKey: [...endpointKey, path], exact: true };
    void this.queryClient.cancelQueries(filters);
    this.queryClient.removeQueries(filters);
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
