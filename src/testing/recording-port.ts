import { createHash, randomBytes } from 'node:crypto';

import type { Href } from 'expo-router';

import type {
  AuthSessionResult,
  BrowserOptions,
  GeoPosition,
  KeyValueStoragePort,
  Port,
  ShareContent,
  TimerHandle,
  WebViewHandle,
} from '@/platform/port';

import { testRandom } from './page-keys';

/** One effect that the app asked of the phone. */
export type PortCall =
  | { name: 'openBrowser'; url: string; options: BrowserOptions }
  | { name: 'openURL'; url: string }
  | { name: 'alert'; title: string; message: string }
  | { name: 'share'; content: ShareContent }
  | { name: 'pushRoute'; path: Href }
  | { name: 'dismissToMain' }
  | { name: 'openAuthSession'; url: string; returnUrl: string }
  | { name: 'requestLocationPermission' }
  | { name: 'currentPosition' }
  | { name: 'logForDevelopment'; context: string; failure: unknown }
  | { name: 'watchPosition' }
  | { name: 'stopWatch' };

/** A position watch that the app started: a test feeds it positions and failures. */
export interface RecordedWatch {
  position(position: GeoPosition): void;
  fail(): void;
  /** True once the app has stopped it. */
  readonly stopped: boolean;
}

/** A deferred answer that a test settles when it chooses. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An in-memory secure storage whose operations can be made to fail. */
export class MemoryStorage {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;
  readonly writes: { key: string; value: string }[] = [];

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage read failed');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage write failed');
    this.writes.push({ key, value });
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('storage delete failed');
    this.entries.delete(key);
  }
}

/** An in-memory plain key-value storage whose reads and writes can be made to fail. */
export class MemoryKeyValueStorage implements KeyValueStoragePort {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;
  readonly writes: { key: string; value: string }[] = [];
  readonly removals: string[] = [];

  getItemSync(key: string): string | null {
    // The port's contract: a storage that cannot be read holds nothing.
    if (this.failReads) return null;
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage write failed');
    this.writes.push({ key, value });
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('storage write failed');
    this.removals.push(key);
    this.entries.delete(key);
  }

  removeItemSync(key: string): boolean {
    if (this.failWrites) return false;
    this.removals.push(key);
    this.entries.delete(key);
    return true;
  }

  async keys(): Promise<string[]> {
    if (this.failReads) throw new Error('storage read failed');
    return [...this.entries.keys()];
  }
}

/** A web view handle that records what was asked of it. */
export class RecordingWebView implements WebViewHandle {
  readonly calls: ({ name: 'reload' } | { name: 'goBack' } | { name: 'stopLoading' } | { name: 'inject'; script: string })[] = [];

  reload(): void {
    this.calls.push({ name: 'reload' });
  }

  goBack(): void {
    this.calls.push({ name: 'goBack' });
  }

  injectJavaScript(script: string): void {
    this.calls.push({ name: 'inject', script });
  }

  stopLoading(): void {
    this.calls.push({ name: 'stopLoading' });
  }

  get injected(): string[] {
    return this.calls.flatMap((call) => (call.name === 'inject' ? [call.script] : []));
  }
}

/**
 * A port that records every effect. Frames wait until `flushFrames()`; timers and the clock are the
 * global ones, so jest's fake timers drive them; the other answers are set per test.
 */
export class RecordingPort implements Port {
  readonly calls: PortCall[] = [];
  readonly secureStorage = new MemoryStorage();
  readonly keyValueStorage = new MemoryKeyValueStorage();
  private frames = new Map<number, () => void>();
  private nextFrame = 1;
  private linkListeners = new Set<(url: string) => void>();

  /** Answers of the asynchronous effects; replace them in a test. */
  openBrowserResult: () => Promise<void> = async () => undefined;
  openURLResult: () => Promise<void> = async () => undefined;
  /** When an alert is closed; at once by default. */
  alertResult: () => Promise<void> = async () => undefined;
  shareResult: () => Promise<void> = async () => undefined;
  authSessionResult: (url: string) => Promise<AuthSessionResult> = async () => ({ type: 'cancel' });
  initialURL: () => Promise<string | null> = async () => null;
  permissionResult: () => Promise<boolean> = async () => true;
  positionResult: () => Promise<GeoPosition> = async () => ({
    coords: {
      latitude: 44.4268,
      longitude: 26.1025,
      accuracy: 20,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1767225600000,
  });
  /** When a watch starts running; at once by default. */
  watchResult: () => Promise<void> = async () => undefined;
  /** Every position watch the app started, in order. */
  readonly watches: RecordedWatch[] = [];
  private appStateListeners = new Set<(active: boolean) => void>();
  private networkListeners = new Set<(online: boolean) => void>();
  /** The phone's last word on its network; unknown until a test sets it. */
  online: boolean | undefined = undefined;
  randomSource: (count: number) => Uint8Array = (count) => new Uint8Array(randomBytes(count));

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return setTimeout(callback, ms);
  }

  clearTimeout(handle: TimerHandle): void {
    clearTimeout(handle);
  }

  requestAnimationFrame(callback: () => void): number {
    const id = this.nextFrame++;
    this.frames.set(id, callback);
    return id;
  }

  cancelAnimationFrame(handle: number): void {
    this.frames.delete(handle);
  }

  /** Runs the frame callbacks asked for so far. */
  flushFrames(): void {
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const callback of due) callback();
  }

  get pendingFrames(): number {
    return this.frames.size;
  }

  openBrowser(url: string, options: BrowserOptions): Promise<void> {
    this.calls.push({ name: 'openBrowser', url, options });
    return this.openBrowserResult();
  }

  openURL(url: string): Promise<void> {
    this.calls.push({ name: 'openURL', url });
    return this.openURLResult();
  }

  alert(title: string, message: string): Promise<void> {
    this.calls.push({ name: 'alert', title, message });
    return this.alertResult();
  }

  share(content: ShareContent): Promise<void> {
    this.calls.push({ name: 'share', content });
    return this.shareResult();
  }

  pushRoute(path: Href): void {
    this.calls.push({ name: 'pushRoute', path });
  }

  dismissToMain(): void {
    this.calls.push({ name: 'dismissToMain' });
  }

  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
    this.calls.push({ name: 'openAuthSession', url, returnUrl });
    return this.authSessionResult(url);
  }

  addLinkListener(listener: (url: string) => void): () => void {
    this.linkListeners.add(listener);
    return () => this.linkListeners.delete(listener);
  }

  /** Delivers an incoming link to every subscriber. */
  deliverLink(url: string): void {
    for (const listener of [...this.linkListeners]) listener(url);
  }

  get linkSubscribers(): number {
    return this.linkListeners.size;
  }

  getInitialURL(): Promise<string | null> {
    return this.initialURL();
  }

  /** Fixed bytes, so that an app composed over this port has the test page keys (TEST_KEYS). */
  randomBytesNow(count: number): Uint8Array {
    return testRandom(count);
  }

  async randomBytes(count: number): Promise<Uint8Array> {
    return this.randomSource(count);
  }

  async sha256Hex(text: string): Promise<string> {
    return createHash('sha256').update(text, 'utf8').digest('hex');
  }

  requestLocationPermission(): Promise<boolean> {
    this.calls.push({ name: 'requestLocationPermission' });
    return this.permissionResult();
  }

  currentPosition(): Promise<GeoPosition> {
    this.calls.push({ name: 'currentPosition' });
    return this.positionResult();
  }

  logForDevelopment(context: string, failure: unknown): void {
    this.calls.push({ name: 'logForDevelopment', context, failure });
  }

  async watchPosition(onPosition: (position: GeoPosition) => void, onError: () => void): Promise<() => void> {
    this.calls.push({ name: 'watchPosition' });
    let stopped = false;
    const watch: RecordedWatch = {
      position: (position) => {
        if (!stopped) onPosition(position);
      },
      fail: () => {
        if (!stopped) onError();
      },
      get stopped() {
        return stopped;
      },
    };
    this.watches.push(watch);
    try {
      await this.watchResult();
    } catch (error) {
      // A watch that never ran has nothing to stop.
      stopped = true;
      throw error;
    }
    return () => {
      if (stopped) return;
      stopped = true;
      this.calls.push({ name: 'stopWatch' });
    };
  }

  /** Watches that run now. */
  get runningWatches(): number {
    return this.watches.filter((watch) => !watch.stopped).length;
  }

  addAppStateListener(listener: (active: boolean) => void): () => void {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  /** The app goes to the background (false) or comes back to the foreground (true). */
  setAppActive(active: boolean): void {
    for (const listener of [...this.appStateListeners]) listener(active);
  }

  get appStateSubscribers(): number {
    return this.appStateListeners.size;
  }

  isOnline(): boolean | undefined {
    return this.online;
  }

  addNetworkListener(listener: (online: boolean) => void): () => void {
    this.networkListeners.add(listener);
    return () => this.networkListeners.delete(listener);
  }

  /** The phone says it is online (true) or offline (false), as it does at every change it sees. */
  setOnline(online: boolean): void {
    this.online = online;
    for (const listener of [...this.networkListeners]) listener(online);
  }

  get networkSubscribers(): number {
    return this.networkListeners.size;
  }

  /** The recorded calls of one kind. */
  callsNamed<N extends PortCall['name']>(name: N): Extract<PortCall, { name: N }>[] {
    return this.calls.filter((call): call is Extract<PortCall, { name: N }> => call.name === name);
  }
}
