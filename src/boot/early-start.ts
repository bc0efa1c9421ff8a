/**
 * Begins the catalog's start as the app's entry runs, before the router and the screens load, so
 * that the first search is under way while they do.
 */
import { startEarly } from '@/main/early-start';
import { keyValueStorage } from '@/platform/key-value-storage';
import { SITE } from '@/site';

startEarly({ storage: keyValueStorage, site: SITE });
