/** Device facilities the app relies on; each has a web adapter here and a native one on Android. */

export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type PreferenceValue = string | number | boolean;

export interface PreferencesStore {
  getString(key: string): string | undefined;
  getInteger(key: string): number | undefined;
  getBoolean(key: string): boolean | undefined;
  set(key: string, value: PreferenceValue): Promise<void>;
}

export interface ReducedMotion {
  isRequested: () => boolean;
  subscribe: (listener: () => void) => () => void;
}

export interface GoogleAccount {
  displayName?: string;
  idToken?: string;
}

export interface GoogleSignIn {
  /** Runs the interactive sign-in for an ID token issued to `clientId`; rejects when the user cancels. */
  signIn(clientId: string): Promise<GoogleAccount>;
}

export type LifecycleEvent = 'resumed' | 'inactive';

export interface AppLifecycle {
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

/** The device's network connection. */
export interface NetworkStatus {
  /** Runs `listener` each time the device is back online after a loss. */
  onReconnect(listener: () => void): () => void;
}

export interface Haptics {
  selectionClick(): void;
}

/** One code found in a camera frame; `text` is absent when the code carries no decoded text. */
export interface ScannedCode {
  text?: string;
}

/** Why the camera cannot scan: refused permission, no usable camera, or no way to decode codes. */
export type ScannerFailureReason = 'permission' | 'noCamera' | 'unsupported';

export interface ScanSession {
  /** Stops detection, stops every camera track and detaches the camera from the view; idempotent. */
  stop(): void;
}

export interface BarcodeScanner {
  /**
   * Shows the back camera in `video` and reports the codes of a frame, in the detector's order,
   * at most once every 250 ms, every format searched in the whole frame. Rejects with a
   * `ScannerFailure` when the camera cannot be used.
   */
  start(
    video: HTMLVideoElement,
    onDetect: (codes: readonly ScannedCode[]) => void,
  ): Promise<ScanSession>;
}

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly lensDirection: LensDirection;
}

/** One plane of a YUV 4:2:0 frame, row padding included; the first plane is the luminance. */
export interface FramePlane {
  readonly bytes: Uint8Array;
}

export interface CameraFrame {
  readonly planes: readonly FramePlane[];
}

/** The platform's smallest picture, no sound, YUV 4:2:0 frames: all the pose challenge needs. */
export interface CameraSettings {
  resolution: 'low';
  audio: false;
  imageFormat: 'yuv420';
}

/** An open, initialised camera. Failures are `CameraFailure`s. */
export interface CameraController {
  /** Shows the live picture in `video` until the camera is released. */
  showPreview(video: HTMLVideoElement): void;
  /** Resolves once frames flow; `onFrame` then runs for every frame until the stream stops. */
  startFrameStream(onFrame: (frame: CameraFrame) => void): Promise<void>;
  /** Resolves once no more frames come; rejects when the stream failed while it ran. */
  stopFrameStream(): Promise<void>;
  /** Stops every track and detaches every preview; idempotent. */
  release(): void;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  /** Resolves once the camera is initialised. */
  open(camera: CameraDescription, settings: CameraSettings): Promise<CameraController>;
}

export interface ExternalBrowser {
  /** Opens `url` outside the app, never in an embedded view; false when it could not. */
  open(url: string): Promise<boolean>;
}

export interface HttpBudgets {
  /** Until the answer's status and headers arrive. */
  connectTimeoutMs: number;
  /** Until its body has been read. */
  receiveTimeoutMs: number;
}

/** A bare HTTP client: no token, no cookies; `close` cancels whatever it still runs. */
export interface PlainHttpClient {
  /** The JSON body of a successful GET; rejects on a network failure, a time-out or a non-2xx status. */
  getJson(url: string): Promise<unknown>;
  /** Whether a HEAD of the URL answers a 2xx status; rejects on a network failure or a time-out. */
  isOffered(url: string): Promise<boolean>;
  close(): void;
}

/** What the updater's check answers; only "outdated" leads to a download. */
export type PatchStatus = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

/** Code patches of the running app, installed in the background and used at the next start. */
export interface PatchUpdater {
  /** The number of the running patch; rejects on a build that cannot receive patches. */
  currentPatch(): Promise<number>;
  checkForUpdate(): Promise<PatchStatus>;
  /** Resolves once the newest patch is installed; rejects with the reason otherwise. */
  update(): Promise<void>;
}

export interface Sharing {
  /**
   * Offers the text to the system share sheet; where there is none, puts it on the clipboard.
   * Resolves with what was done, also when the user closes the sheet without choosing.
   */
  share(text: string): Promise<'shared' | 'copied'>;
  /** Puts the text on the system clipboard. */
  copy(text: string): Promise<void>;
}

/**
 * The battle code of the invitation link the app was opened with. It stays until it is let go,
 * so the battle hub still finds it after the sign-in the link may need, and whenever it shows again.
 */
export interface LaunchInvitation {
  code(): string | undefined;
  /** Lets the code go: it was used, or the member typed another. */
  release(): void;
}

/** What a contact message says of the device it was sent from. */
export interface DeviceDescription {
  platform: string;
  device: string;
}

export interface BuildConfig {
  /** Origin of the service, without a trailing slash. */
  serviceOrigin: string;
  googleClientId: string;
  paypalCheckoutHost: string;
  installedBuild: number;
  appVersion: string;
}

export interface Platform {
  config: BuildConfig;
  openSecureStore(): Promise<SecureStore>;
  openPreferences(): Promise<PreferencesStore>;
  reducedMotion: ReducedMotion;
  googleSignIn: GoogleSignIn;
  lifecycle: AppLifecycle;
  network: NetworkStatus;
  haptics: Haptics;
  barcodeScanner: BarcodeScanner;
  camera: Camera;
  externalBrowser: ExternalBrowser;
  createHttpClient(budgets: HttpBudgets): PlainHttpClient;
  patchUpdater: PatchUpdater;
  sharing: Sharing;
  launchInvitation: LaunchInvitation;
  describeDevice(): Promise<DeviceDescription>;
}
