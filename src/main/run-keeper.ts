/**
 * The main screen's place across the React tree's unloading: Android rebuilds the activity (a
 * display size change) and React Native loads the screens again in the same JavaScript run, so
 * module state is what outlives them. One keeper per phone port: the app's port lives as long as
 * the run, and a test's new port starts clean.
 */
import type { KeyValueStoragePort } from '@/platform/port';
import type { SiteConfig } from '@/site';

import { KEPT_PLACE_KEY, keptPlaceText, readKeptPlace, type KeptScreen } from './screen-place';

/** Holds what the last main screen of a run left, and reads the phone's kept place once per run. */
export interface RunKeeper {
  /**
   * What the last main screen left, once. The run's first screen gets `firstStart()` instead (the
   * place kept by an earlier run); no later screen does, so a retry after a failure starts afresh.
   */
  take(firstStart: () => KeptScreen | undefined): KeptScreen | undefined;
  keep(screen: KeptScreen): void;
  /** Drops what is held: the screen that takes it next failed to draw. */
  forget(): void;
}

const keepers = new WeakMap<object, RunKeeper>();

/** The keeper of the run whose phone port is `run`. */
export function runKeeper(run: object): RunKeeper {
  let keeper = keepers.get(run);
  if (keeper === undefined) {
    keeper = createRunKeeper();
    keepers.set(run, keeper);
  }
  return keeper;
}

function createRunKeeper(): RunKeeper {
  let held: KeptScreen | undefined;
  let firstTaken = false;
  return {
    take(firstStart) {
      const screen = held;
      held = undefined;
      const first = !firstTaken;
      firstTaken = true;
      return screen ?? (first ? firstStart() : undefined);
    },
    keep(screen) {
      held = screen;
    },
    forget() {
      held = undefined;
    },
  };
}

/**
 * The place an earlier run kept, read once and removed: a place that made the app fail is not
 * opened again at the next start. Storage that fails costs only the place.
 */
export function takeStoredPlace(storage: KeyValueStoragePort, now: number, site: SiteConfig): KeptScreen | undefined {
  let text: string | null;
  try {
    text = storage.getItemSync(KEPT_PLACE_KEY);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  // Removed before anything of it is opened: a place that makes the app fail at once, even in its
  // native code, is not opened again at the next start. One that stays would be, so it is not opened.
  if (!storage.removeItemSync(KEPT_PLACE_KEY)) return undefined;
  return readKeptPlace(text, now, site);
}

/** Keeps the place on the phone (the app goes to the background); best effort. */
export function storePlace(storage: KeyValueStoragePort, screen: KeptScreen, now: number, site: SiteConfig): void {
  try {
    storage.setItem(KEPT_PLACE_KEY, keptPlaceText(screen, now, site)).catch(() => undefined);
  } catch {
    // Nothing kept this time.
  }
}
