/**
 * What the app asks of the phone. Logic modules receive the slices they need; the Expo
 * implementation lives in expo-port.ts, and tests pass recording fakes.
 */
import type { Href } from 'expo-router';

/** The one embedded web view, as the rest of the app may drive it. */
export interface WebViewHandle {
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
  /** Stops the load under way; the page already shown stays. */
  stopLoading(): void;
}

export interface BrowserOptions {
  toolbarColor: string;
  controlsColor: string;
}

export interface ShareContent {
  title?: string;
  message: string;
  url: string;
}

/** The outcome of the system auth session. */
export interface AuthSessionResult {
  type: string;
  url?: string;
}

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface TimerPort {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface FramePort {
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
}

export interface NavigationPort {
  /** Opens an https address in the in-app browser; resolves when the browser call has finished. */
  openBrowser(url: string, options: BrowserOptions): Promise<void>;
  /** Asks the system to open an address in the app that handles its scheme. */
  openURL(url: string): Promise<void>;
  /** Shows an alert dialog; resolves when it is closed (a dialog restored with a recreated activity never is). */
  alert(title: string, message: string): Promise<void>;
  share(content: ShareContent): Promise<void>;
  /** Pushes a route of the app's screen stack, unless it is the one on top already. */
  pushRoute(path: Href): void;
  /** Closes every screen above the main screen (the account menu, the unknown-address screen). */
  dismissToMain(): void;
}

export interface AuthSessionPort {
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
  /** Subscribes to incoming links; the result unsubscribes. */
  addLinkListener(listener: (url: string) => void): () => void;
  /** The link that started the app, if any. */
  getInitialURL(): Promise<string | null>;
}

export interface SecureStoragePort {
  getItem(key: string): Promise<string | null>;
  /** Writes readable after first unlock, on this device only. */
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * Plain key-value storage on the phone, for data that is no secret (the catalog kept between runs).
 * Its read is synchronous, so that the app's entry knows what was kept before anything else runs.
 */
export interface KeyValueStoragePort {
  /** The entry's text, or null when there is none or the storage cannot be read. */
  getItemSync(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes the entry before it returns: false when the storage could not, and the entry may stay. */
  removeItemSync(key: string): boolean;
  /** The keys of every entry. */
  keys(): Promise<string[]>;
}

export interface CryptoPort {
  randomBytes(count: number): Promise<Uint8Array>;
  /** The same random source, at once: for what must exist before the first render. */
  randomBytesNow(count: number): Uint8Array;
  /** SHA-256 of the UTF-8 text, as 64 lowercase hex characters. */
  sha256Hex(text: string): Promise<string>;
}

export interface GeoCoordinates {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

export interface GeoPosition {
  coords: GeoCoordinates;
  timestamp: number;
}

export interface LocationPort {
  /** True when the foreground location permission is granted. */
  requestLocationPermission(): Promise<boolean>;
  /** The current position at balanced accuracy. */
  currentPosition(): Promise<GeoPosition>;
  /**
   * Starts position updates at balanced accuracy; resolves, once they run, with the function that
   * stops them. `onError` hears of a failure while they run.
   */
  watchPosition(onPosition: (position: GeoPosition) => void, onError: () => void): Promise<() => void>;
}

export interface AppStatePort {
  /** Hears whether the app is in the foreground (true) each time that changes; the result unsubscribes. */
  addAppStateListener(listener: (active: boolean) => void): () => void;
}

export interface NetworkPort {
  /**
   * Whether the phone has a connection that reaches the internet, as it last said: undefined while
   * it has not said (or cannot tell).
   */
  isOnline(): boolean | undefined;
  /** Hears the phone's word on it each time it speaks, changed or not; the result unsubscribes. */
  addNetworkListener(listener: (online: boolean) => void): () => void;
}

export interface DiagnosticsPort {
  /**
   * Keeps a failure that the user was shown only as the app's own text: a development build writes
   * it to the console, a release keeps nothing.
   */
  logForDevelopment(context: string, failure: unknown): void;
}

/** Everything at once: what the composition root hands out in slices. */
export interface Port
  extends TimerPort,
    FramePort,
    NavigationPort,
    AuthSessionPort,
    CryptoPort,
    LocationPort,
    DiagnosticsPort,
    AppStatePort,
    NetworkPort {
  secureStorage: SecureStoragePort;
  keyValueStorage: KeyValueStoragePort;
}
