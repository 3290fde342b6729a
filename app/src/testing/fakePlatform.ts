import { ScannerFailure } from '../platform/barcodeScanner';
import { webNetworkStatus } from '../platform/network.web';
import type {
  BarcodeScanner,
  Camera,
  CameraController,
  CameraDescription,
  CameraFrame,
  DeviceDescription,
  GoogleAccount,
  HttpBudgets,
  PatchStatus,
  PatchUpdater,
  PlainHttpClient,
  LifecycleEvent,
  Platform,
  PreferenceValue,
  PreferencesStore,
  ScannedCode,
  ScannerFailureReason,
  ScanSession,
  SecureStore,
} from '../platform/types';

export class MemorySecureStore implements SecureStore {
  /**
   * Open to tests, which can seed or inspect entries directly, for example a stored token before
   * the app starts.
   */
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

/**
 * One map holds values of every kind, and a getter answers undefined for a value of another type
 * instead of converting it: the string '5' read through getInteger is undefined.
 */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();
  getString(key: string) {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  getInteger(key: string) {
    const value = this.values.get(key);
    // A fraction such as 1.5 reads as missing; it is not rounded.
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }
  getBoolean(key: string) {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
  async set(key: string, value: PreferenceValue) {
    this.values.set(key, value);
  }
}

/** A camera scanner whose detections a test pushes by hand. */
class FakeBarcodeScanner implements BarcodeScanner {
  /** Why the following starts fail; undefined lets them succeed. */
  failure: ScannerFailureReason | undefined;
  starts = 0;
  stops = 0;
  private onDetect: ((codes: readonly ScannedCode[]) => void) | undefined;

  get running(): boolean {
    return this.onDetect !== undefined;
  }

  async start(
    _video: HTMLVideoElement,
    onDetect: (codes: readonly ScannedCode[]) => void,
  ): Promise<ScanSession> {
    // Counted before the failure check, so a refused start still adds one here while the running
    // state stays as it was.
    this.starts += 1;
    if (this.failure) throw new ScannerFailure(this.failure);
    this.onDetect = onDetect;
    return {
      stop: () => {
        // Sessions are told apart by their callback. A session whose callback a later start has
        // replaced, or one already stopped, does nothing here, so repeated stops count once.
        if (this.onDetect !== onDetect) return;
        this.onDetect = undefined;
        this.stops += 1;
      },
    };
  }

  /** One detection event, as if these codes were found in one camera frame. */
  detect(codes: readonly ScannedCode[]): void {
    // Codes pushed while no session runs are dropped.
    this.onDetect?.(codes);
  }
}

/** A camera whose frames a test pushes by hand while the stream runs. */
class FakeCamera implements Camera {
  cameras: CameraDescription[] = [{ id: 'front', lensDirection: 'front' }];
  /**
   * Keeps each opened camera in order, including one opened again.
   */
  opened: CameraDescription[] = [];
  releases = 0;
  private onFrame: ((frame: CameraFrame) => void) | undefined;
  private open_: CameraController | undefined;

  get isOpen(): boolean {
    return this.open_ !== undefined;
  }

  get streaming(): boolean {
    return this.onFrame !== undefined;
  }

  async availableCameras() {
    return this.cameras;
  }

  async open(camera: CameraDescription): Promise<CameraController> {
    this.opened.push(camera);
    const controller: CameraController = {
      showPreview: () => undefined,
      startFrameStream: async (onFrame) => {
        this.onFrame = onFrame;
      },
      stopFrameStream: async () => {
        this.onFrame = undefined;
      },
      release: () => {
        // Only the controller opened last can release the camera. A late release from an earlier
        // one must not close its successor, and a second release is not counted.
        if (this.open_ !== controller) return;
        this.open_ = undefined;
        // Releasing also ends a stream that is still running, so frames pushed afterwards go
        // nowhere.
        this.onFrame = undefined;
        this.releases += 1;
      },
    };
    // Opening again takes over without counting a release: two opens and one release of the second
    // leave two entries in opened and releases at 1.
    this.open_ = controller;
    return controller;
  }

  /** One frame whose luminance plane holds these bytes. */
  frame(luma: Uint8Array): void {
    this.onFrame?.({ planes: [{ bytes: luma }] });
  }
}

/** The gate's own HTTP client: every GET answers what `answer` gives for its URL. */
class FakePlainHttp {
  answer: (url: string) => Promise<unknown> = async () => ({ minimumBuild: 1 });
  /** What a HEAD of each URL finds. */
  offered: (url: string) => Promise<boolean> = async () => true;
  readonly requests: string[] = [];
  budgets: HttpBudgets | undefined;
  closed = 0;

  readonly create = (budgets: HttpBudgets): PlainHttpClient => {
    this.budgets = budgets;
    return {
      getJson: (url) => {
        this.requests.push(url);
        return this.answer(url);
      },
      isOffered: (url) => {
        this.requests.push(`HEAD ${url}`);
        return this.offered(url);
      },
      close: () => {
        this.closed += 1;
      },
    };
  };
}

/** A patch updater whose answers a test sets; `calls` records the order of the questions. */
export class FakePatchUpdater implements PatchUpdater {
  patchable = true;
  /**
   * An Error here makes checkForUpdate reject; any other value is its answer.
   */
  status: PatchStatus | Error = 'upToDate';
  /** How the next update ends; a pending promise holds it open. */
  updateResult: () => Promise<void> = async () => undefined;
  readonly calls: string[] = [];

  async currentPatch() {
    // The question is noted before it can fail, so calls also shows the ones that threw.
    this.calls.push('currentPatch');
    if (!this.patchable) throw new Error('not patchable');
    return 1;
  }
  async checkForUpdate() {
    this.calls.push('checkForUpdate');
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }
  async update() {
    this.calls.push('update');
    return this.updateResult();
  }
}

/**
 * Narrows the platform's members to their fakes and adds the controls and records that only tests
 * use.
 */
export interface FakePlatform extends Platform {
  secureStore: MemorySecureStore;
  preferencesStore: MemoryPreferencesStore;
  setReducedMotion(requested: boolean): void;
  emitLifecycle(event: LifecycleEvent): void;
  hapticClicks: number;
  /** What the next Google sign-in yields, or the error it rejects with. */
  googleAnswer: GoogleAccount | Error;
  barcodeScanner: FakeBarcodeScanner;
  camera: FakeCamera;
  /** The addresses opened outside the app, and what the next opening answers. */
  opened: string[];
  opensExternally: boolean;
  http: FakePlainHttp;
  patchUpdater: FakePatchUpdater;
  /** What was shared and copied, in order. */
  shared: string[];
  copied: string[];
  /** The code of the invitation link the app was opened with. */
  invitationCode: string | undefined;
  device: DeviceDescription;
}

export function fakePlatform(serviceOrigin = 'http://service.test'): FakePlatform {
  const listeners = new Set<() => void>();
  const lifecycleListeners = new Set<(event: LifecycleEvent) => void>();
  let reduced = false;
  const http = new FakePlainHttp();
  const platform: FakePlatform = {
    config: {
      serviceOrigin,
      googleClientId: 'test-client',
      paypalCheckoutHost: 'www.paypal.com',
      installedBuild: 10010,
      appVersion: '1.2.1+5',
    },
    secureStore: new MemorySecureStore(),
    preferencesStore: new MemoryPreferencesStore(),
    openSecureStore: async () => platform.secureStore,
    openPreferences: async () => platform.preferencesStore,
    reducedMotion: {
      isRequested: () => reduced,
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    setReducedMotion(requested) {
      reduced = requested;
      listeners.forEach((listener) => listener());
    },
    lifecycle: {
      subscribe(listener) {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
    emitLifecycle: (event) => lifecycleListeners.forEach((listener) => listener(event)),
    // The page's own events: a test cuts and restores the network as a device does.
    network: webNetworkStatus(window),
    hapticClicks: 0,
    haptics: {
      selectionClick: () => {
        platform.hapticClicks += 1;
      },
    },
    googleAnswer: new Error('cancelled'),
    googleSignIn: {
      signIn: async () => {
        if (platform.googleAnswer instanceof Error) throw platform.googleAnswer;
        return platform.googleAnswer;
      },
    },
    barcodeScanner: new FakeBarcodeScanner(),
    camera: new FakeCamera(),
    opened: [],
    opensExternally: true,
    externalBrowser: {
      open: async (url) => {
        platform.opened.push(url);
        return platform.opensExternally;
      },
    },
    http,
    createHttpClient: http.create,
    patchUpdater: new FakePatchUpdater(),
    shared: [],
    copied: [],
    invitationCode: undefined,
    device: { platform: 'web', device: 'web Linux x86_64' },
    describeDevice: async () => platform.device,
    launchInvitation: {
      code: () => platform.invitationCode,
      release: () => {
        platform.invitationCode = undefined;
      },
    },
    sharing: {
      share: async (text) => {
        platform.shared.push(text);
        return 'shared';
      },
      copy: async (text) => {
        platform.copied.push(text);
      },
    },
  };
  return platform;
}
