import * as downloadsEndpoints from '../api/endpoints/downloads';
import { Observable } from '../state/Observable';
import type { PlainHttpClient, Platform, SecureStore } from '../platform/types';

export const minimumBuildKey = 'minimum_android_build';
const { androidPackage, releasePolicy } = downloadsEndpoints;
const budgets = { connectTimeoutMs: 8_000, receiveTimeoutMs: 8_000 };
const packageMissingMessage =
  'La nueva versión aún no está disponible para descargar. Vuelve a intentarlo más tarde.';

export interface _MandatoryUpdateGateState {
  checking: boolean;
  blocked: boolean;
  downloadMessage?: string;
}

function parseCachedMinimum(text: string | undefined): number {
  // Signs and surrounding spaces are accepted; 'abc' or '10011.5' gives 0, the same as no stored
  // minimum.
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}

/** The contract's check holds the rule: a whole number of at least 1. */
function publishedMinimum(document: unknown): number {
  if (!releasePolicy.isSuccess(document)) throw new Error('Invalid release policy');
  return document.minimumBuild;
}

/**
 * The gate's checks and its download, as plain code. Checks never overlap; a failed check keeps
 * the minimum last stored, so an app that cannot reach the service stays as it was.
 */
export class UpdateGateState extends Observable<_MandatoryUpdateGateState> {
  private inFlight = false;
  private firstCheck: Promise<void> | undefined;
  private shown = true;

  constructor(
    private readonly platform: Pick<
      Platform,
      'config' | 'openSecureStore' | 'createHttpClient' | 'externalBrowser'
    >,
    private readonly now: () => number = Date.now,
  ) {
    super({ checking: true, blocked: false });
  }

  /** While the gate is on screen; the returned function tells that it has left. */
  attach(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  /** The first check, run once however often it is asked for: start-up asks before any render. */
  checkAtStart(): Promise<void> {
    this.firstCheck ??= this.check();
    return this.firstCheck;
  }

  async check(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    const installed = this.platform.config.installedBuild;
    // The service is asked at once, beside the store: neither waits for the other.
    const published = this.publishedMinimum();
    const cached = this.cachedMinimum();
    const { store, minimum } = await cached;
    let known = minimum;
    if (this.shown && known > installed) this.update({ blocked: true, checking: false });

    const received = await published;
    if (received !== undefined) {
      known = received;
      await store?.write(minimumBuildKey, String(known)).catch(() => undefined);
    }

    this.inFlight = false;
    if (this.shown) this.update({ blocked: known > installed, checking: false });
  }

  /** The stored minimum, 0 when there is none; an unreadable store counts as none. */
  private async cachedMinimum(): Promise<{ store?: SecureStore; minimum: number }> {
    let store: SecureStore | undefined;
    try {
      store = await this.platform.openSecureStore();
      return { store, minimum: parseCachedMinimum(await store.read(minimumBuildKey)) };
    } catch {
      return { store, minimum: 0 };
    }
  }

  /** The service's minimum; undefined when it cannot be had (silent: the stored one decides). */
  private async publishedMinimum(): Promise<number | undefined> {
    let client: PlainHttpClient | undefined;
    try {
      client = this.platform.createHttpClient(budgets);
      const url = `${this.platform.config.serviceOrigin}${releasePolicy.url}?t=${this.now()}`;
      return publishedMinimum(await client.getJson(url));
    } catch {
      return undefined;
    } finally {
      client?.close();
    }
  }

  async download(): Promise<void> {
    const origin = this.platform.config.serviceOrigin;
    const url = `${origin}${androidPackage.url}`;
    if (!(await this.packageOffered(url))) {
      if (this.shown) this.update({ downloadMessage: packageMissingMessage });
      return;
    }
    let opened: boolean;
    try {
      opened = await this.platform.externalBrowser.open(url);
    } catch {
      opened = false;
    }
    if (!opened && this.shown) {
      this.update({
        downloadMessage: `No se pudo abrir la descarga. Visita ${new URL(origin).host} desde tu navegador.`,
      });
    }
  }

  /** Asked first, so a service without a package says so here instead of in the browser. */
  private async packageOffered(url: string): Promise<boolean> {
    const client = this.platform.createHttpClient(budgets);
    try {
      return await client.isOffered(url);
    } catch {
      // Unreachable from here: the browser may still get there, and says so itself if not.
      return true;
    } finally {
      client.close();
    }
  }

  private update(change: Partial<_MandatoryUpdateGateState>): void {
    // The change is merged into a new object, so a download message stays through later checks,
    // which do not touch that field.
    this.set({ ...this.value, ...change });
  }
}
