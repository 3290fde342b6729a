import type { LumoApi } from '../api/LumoApi';
import { ApiFailure, failureText } from '../api/ApiFailure';
import * as authEndpoints from '../api/endpoints/auth';
import { AuthSession } from '../models/AuthSession';
import type { Confirmation, Session } from '@velbrin/contract';
import { isFlagSet, isJsonObject, textOr, type Loose } from '../models/json';
import { LumoUser } from '../models/LumoUser';
import type { GoogleSignIn } from '../platform/types';
import { Observable } from './Observable';

type SessionStatus = 'loading' | 'signedOut' | 'authenticating' | 'signedIn';

export interface SessionState {
  readonly status: SessionStatus;
  readonly user?: LumoUser;
  /**
   * With `signedOut`: why the last attempt ended. With `loading`: why the kept session could not
   * be checked (no network, a failing service); it waits for a retry.
   */
  readonly message?: string;
  /** Only with `signedOut`: the service answered that the address must be confirmed first. */
  readonly verificationRequired?: true;
}

export type AccountType = 'member' | 'organizer';

const verificationNotice = 'Revisa tu correo para activar la cuenta.';
const invalidAccess = 'La respuesta de acceso no es válida.';

/** What a sign-in answers: a session, or that the address must be confirmed first. */
type SignInAnswer = Loose<Session | Confirmation>;

export interface GoogleSettings {
  signIn: GoogleSignIn;
  clientId: string;
}

/** Owns who is signed in. Never throws: every outcome, failures included, becomes a state. */
export class SessionController extends Observable<SessionState> {
  private restoring: Promise<void> | undefined;

  constructor(
    private readonly api: LumoApi,
    private readonly googleSettings: GoogleSettings,
  ) {
    super({ status: 'loading' });
    // Not awaited: the state stays "loading" until the restore settles.
    void this.restore();
  }

  /** Checks the kept token; one check at a time. */
  restore(): Promise<void> {
    this.restoring ??= this.checkKeptSession().finally(() => {
      this.restoring = undefined;
    });
    return this.restoring;
  }

  /** Checks the kept session again after a check that could not be made; else does nothing. */
  async retryRestore(): Promise<void> {
    if (this.value.status === 'loading' && this.value.message !== undefined) await this.restore();
  }

  // Runs while the status is `loading`: at creation, or waiting with the last check's reason,
  // which stays on screen during the retry.
  private async checkKeptSession(): Promise<void> {
    try {
      const token = await this.api.token();
      if (!token) {
        this.set({ status: 'signedOut' });
        return;
      }
      const body = await this.api.looseAnswer(
        authEndpoints.me,
        {},
        'La cuenta recibida no es válida.',
      );
      // The account wrapped in "user", or the account itself.
      const account = isJsonObject(body.user) ? body.user : body;
      this.set({ status: 'signedIn', user: LumoUser.fromJson(account) });
    } catch (error) {
      // Only the service's refusal ends the session: offline or failing, it is kept for later.
      if (!(error instanceof ApiFailure && error.status === 401)) {
        this.set({ status: 'loading', message: failureText(error) });
        return;
      }
      await this.api.clearToken().catch(() => undefined);
      this.set({ status: 'signedOut' });
    }
  }

  login(email: string, password: string, rememberMe: boolean): Promise<void> {
    const body = { email: email.trim(), password, rememberMe };
    return this.signInWith(() =>
      this.api.looseAnswer(authEndpoints.login, { body }, invalidAccess),
    );
  }

  register(
    accountType: AccountType,
    confirmPassword: string,
    email: string,
    displayName: string,
    organizationName: string | undefined,
    password: string,
  ): Promise<void> {
    const body = {
      displayName: displayName.trim(),
      email: email.trim(),
      password,
      confirmPassword,
      accountType,
      organizationName: organizationName ?? null,
      acceptTerms: true,
    };
    return this.signInWith(() =>
      this.api.looseAnswer(authEndpoints.register, { body }, invalidAccess),
    );
  }

  async google(
    accountType: AccountType,
    createAccount: boolean,
    organizationName: string | undefined,
  ): Promise<void> {
    this.set({ status: 'authenticating' });
    try {
      const account = await this.googleSettings.signIn.signIn(this.googleSettings.clientId);
      if (!account.idToken) throw new Error('Google no entregó una credencial válida.');
      const body = {
        credential: account.idToken,
        createAccount,
        accountType,
        displayName: account.displayName ?? null,
        organizationName: organizationName ?? null,
        acceptTerms: true,
        rememberMe: true,
      };
      await this.startSession(
        await this.api.looseAnswer(authEndpoints.google, { body }, invalidAccess),
      );
    } catch (error) {
      this.set({
        status: 'signedOut',
        message: `No pudimos iniciar con Google. ${failureText(error)}`,
      });
    }
  }

  async logout(): Promise<void> {
    await this.api.perform(authEndpoints.logout, {}).catch(() => undefined);
    await this.api.clearToken().catch(() => undefined);
    this.set({ status: 'signedOut' });
  }

  private async signInWith(call: () => Promise<SignInAnswer>): Promise<void> {
    this.set({ status: 'authenticating' });
    try {
      const body = await call();
      if (isFlagSet(body.verificationRequired)) {
        this.set({
          status: 'signedOut',
          message: textOr(body.message, verificationNotice),
          verificationRequired: true,
        });
        return;
      }
      await this.startSession(body);
    } catch (error) {
      this.set({ status: 'signedOut', message: failureText(error) });
    }
  }

  private async startSession(body: Loose<Session>): Promise<void> {
    const session = AuthSession.fromJson(body);
    await this.api.saveToken(session.accessToken);
    this.set({ status: 'signedIn', user: session.user });
  }
}
