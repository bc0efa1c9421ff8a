/**
 * The app's early start: the catalog's first requests leave as soon as the app's code runs, from
 * its entry, instead of after the main screen has mounted. It is made once per run of the app's
 * script; the main screen takes its pending answers when it mounts (see `beginCatalogStart`).
 */
import { beginCatalogStart, type CatalogStart } from '@/catalog/catalog-start';
import type { KeyValueStoragePort } from '@/platform/port';
import type { SiteConfig } from '@/site';

/** What the early start needs: the phone's plain storage and the site. */
export interface EarlyStartOptions {
  storage: KeyValueStoragePort;
  site: SiteConfig;
}

let current: CatalogStart | null = null;

/**
 * Begins the start on the first call and gives it to every later one, whatever their options: the
 * entry calls it first, and the root layout again to hand it to the screens.
 */
export function startEarly(options: EarlyStartOptions): CatalogStart {
  current ??= beginCatalogStart({ storage: options.storage, origin: options.site.origin });
  return current;
}

/** Forgets the start and aborts what nobody took of it, so that the next call begins anew (tests). */
export function resetEarlyStart(): void {
  current?.dispose();
  current = null;
}
