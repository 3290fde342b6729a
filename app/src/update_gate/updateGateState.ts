import * as downloadsEndpoints from '../api/endpoints/downloads';
import { Observable } from '../state/Observable';
import type { PlainHttpClient, Platform } from '../platform/types';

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

  async check(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    const installed = this.platform.config.installedBuild;
    let known = 0;
    let store;
    try {
      store = await this.platform.openSecureStore();
      known = parseCachedMinimum(await store.read(minimumBuildKey));
    } catch {
      // An unreadable store counts as no stored minimum.
    }
    if (this.shown && known > installed) this.update({ blocked: true, checking: false });

    let client: PlainHttpClient | undefined;
    try {
      client = this.platform.createHttpClient(budgets);
      const url = `${this.platform.config.serviceOrigin}${releasePolicy.url}?t=${this.now()}`;
      known = publishedMinimum(await client.getJson(url));
      await store?.write(minimumBuildKey, String(known)).catch(() => undefined);
    } catch {
      // Silent: the stored minimum decides.
    } finally {
      client?.close();
    }

    this.inFlight = false;
    if (this.shown) this.update({ blocked: known > installed, checking: false });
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
    this.set({ ...this.value, ...change });
  }
}
