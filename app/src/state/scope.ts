import { QueryClient, queryOptions, type QueryKey } from '@tanstack/react-query';
import type { Endpoint, Operation } from '@velbrin/contract';
import { LumoApi, type CallInput } from '../api/LumoApi';
import { operationPath } from '../api/operationPath';
import type { Platform, PreferencesStore } from '../platform/types';
import { homeAt, homeOf, memberHome, organizerHome, type Home } from './homePath';
import { keepHome, readKeptHome } from './keptHome';
import { AsyncValue } from './Observable';
import { PreferencesController } from './PreferencesController';
import { SessionController } from './SessionController';
import { TransientMessages } from './TransientMessages';

const endpointKey = ['endpoint'] as const;

/** A read the scope keeps, by its key. */
export interface KeptRead {
  readonly queryKey: QueryKey;
}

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

  /**
   * The read of an operation, kept by its whole path; its answer as the tolerant readers take
   * it: the contract's keys, each value still to be checked.
   */
  operationRead<O extends Operation>(endpoint: Endpoint<O>, input: CallInput<O>) {
    return queryOptions({
      queryKey: [...endpointKey, operationPath(endpoint.url, input.params, input.query)],
      queryFn: async ({ signal }) =>
        (await this.apiProvider.future).looseAnswer(endpoint, { ...input, signal }),
    });
  }

  /** Reads again after a change: a read in flight may predate it, so it is replaced. */
  invalidate({ queryKey }: KeptRead): Promise<void> {
    return this.queryClient.invalidateQueries({ queryKey, exact: true });
  }

  /**
   * Reads again for a periodic or asked-for refresh, joining a read in flight: one restarted
   * at every tick would never reach its time-out on a service that does not answer.
   */
  refresh({ queryKey }: KeptRead): Promise<void> {
    return this.queryClient.invalidateQueries({ queryKey, exact: true }, { cancelRefetch: false });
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
    let ahead: Home | undefined;
    void this.keptHome.then((kept) => {
      const home = homeAt(kept);
      if (home === undefined || session.value.status !== 'loading') return;
      ahead = home;
      this.readHome(home);
    });
    session.subscribe(() => {
      const { status, user } = session.value;
      if (status === 'loading' || status === 'authenticating') return;
      const home = status === 'signedIn' && user ? homeOf(user) : undefined;
      if (ahead !== undefined && ahead !== home) this.forget(this.homeRead(ahead));
      ahead = undefined;
      this.preferencesStore.then((store) => keepHome(store, home?.url)).catch(() => undefined);
      if (home) this.readHome(home);
    });
  }

  /** A failure is the home's to show, when it reads the same query. */
  private readHome(home: Home): void {
    const read =
      home === organizerHome
        ? this.queryClient.query(this.operationRead(organizerHome, {}))
        : this.queryClient.query(this.operationRead(memberHome, {}));
    read.catch(() => undefined);
  }

  private homeRead(home: Home): KeptRead {
    return home === organizerHome
      ? this.operationRead(organizerHome, {})
      : this.operationRead(memberHome, {});
  }

  private forget({ queryKey }: KeptRead): void {
    const filters = { queryKey, exact: true };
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
