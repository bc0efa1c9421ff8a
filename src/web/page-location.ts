import type { AppStatePort, GeoPosition, LocationPort, TimerHandle, TimerPort } from '@/platform/port';
import { scriptLiteral } from '@/site';

import type { LocationResult } from './bridge-message';
import type { PageKeys } from './page-keys';

/** How long a permission prompt, a position or the first position of a watch may take. */
export const LOCATION_TIME_LIMIT_MS = 30000;
/** Requests refused within this time are answered together, in one script. */
export const REFUSAL_BATCH_MS = 50;
/** Watches that one document may hold; more are refused. */
export const MAX_WATCHES = 16;

/** The failure answers, with the Geolocation API's codes. */
export const LOCATION_DENIED: LocationResult = { error: 'Accesul la localizare nu a fost permis.', code: 1 };
export const LOCATION_UNAVAILABLE: LocationResult = { error: 'Poziția nu a putut fi determinată.', code: 2 };
export const LOCATION_TIMEOUT: LocationResult = { error: 'Poziția nu a putut fi determinată la timp.', code: 3 };

/**
 * Tells the app, from whatever page is current, that the document is gone: the current page is not
 * the one with this bridge id.
 */
function goneReport(docId: string, key: string): string {
  const message = scriptLiteral(JSON.stringify({ type: 'location-end', docId, key }));
  return (
    `if(w.__taraboBridgeId!==${scriptLiteral(docId)}){var c=w.ReactNativeWebView;` +
    `if(c&&typeof c.postMessage==='function')c.postMessage(${message});return;}`
  );
}

/**
 * The page's answer to location requests: the same result for each id, delivered only in the
 * document that asked (same bridge id); any other page reports that document gone. Strict, so
 * that a page callback finds no caller to climb to; a callback that throws keeps neither the other
 * ids nor the script from finishing.
 */
export function locationAnswerScript(
  docId: string,
  ids: readonly number[],
  result: LocationResult,
  keys: Pick<PageKeys, 'later'>,
): string {
  return (
    `(function(){'use strict';try{var w=window;${goneReport(docId, keys.later)}` +
    `var answer=w.__taraboLocationResult;if(typeof answer!=='function')return;` +
    `var ids=${scriptLiteral(ids)},result=${scriptLiteral(result)};` +
    `for(var i=0;i<ids.length;i+=1){try{answer(ids[i],result);}catch(e){}}}catch(e){}})();true;`
  );
}

/** Asks the current page whether the document is still the one shown; a page that is not reports it gone. */
export function locationProbeScript(docId: string, keys: Pick<PageKeys, 'later'>): string {
  return `(function(){'use strict';try{var w=window;${goneReport(docId, keys.later)}}catch(e){}})();true;`;
}

export interface PageLocationDeps {
  /** The phone's location, and whether the app is in front (a permission prompt closes as it comes back). */
  port: LocationPort & AppStatePort;
  timers: Pick<TimerPort, 'setTimeout' | 'clearTimeout'>;
  /** Injects a script into the web view's current page. */
  inject(script: string): void;
  /** The run's keys: the report of a document gone carries the later scripts' one. */
  keys: Pick<PageKeys, 'later'>;
}

/** A permission prompt: its answer, and when it is over (answered, or the app back in front). */
interface PermissionRequest {
  asked: Promise<boolean>;
  closed: Promise<void>;
  end(): void;
}

type Outcome<T> = { kind: 'value'; value: T } | { kind: 'failed' } | { kind: 'late' };

/** What the app keeps for the one document whose location requests it serves. */
interface PageDocument {
  readonly docId: string;
  ended: boolean;
  /** A current-position request or a watch's start is under way, prompt included. */
  busy: boolean;
  /** The watch is starting: further watches join it instead of being refused. */
  watchStarting: boolean;
  refused: number[];
  watchIds: Set<number>;
  /** Watches that have had no position yet, each with its own time limit. */
  waitingFirst: Set<number>;
  /** Stops the running position updates. */
  stop: (() => void) | undefined;
  lastPosition: GeoPosition | undefined;
  timers: Set<TimerHandle>;
}

function position({ coords, timestamp }: GeoPosition): LocationResult {
  return { coords, timestamp };
}

/** Calls a port function, turning a synchronous throw into a rejection. */
function call<T>(start: () => Promise<T>): Promise<T> {
  try {
    return start();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The pages' location requests, served from the phone's own location and only through the bridge.
 * One document is served at a time: a request from another document ends the former's, and so
 * does the page's report that the document is gone. Per document, one current-position request or
 * watch start at a time, whatever comes meanwhile refused; one permission request at a time for the
 * whole app; every request answered (refused, unavailable or late) unless its document has ended;
 * position updates only while the document keeps a watch.
 */
export function createPageLocation({ port, timers, inject, keys }: PageLocationDeps) {
  let current: PageDocument | undefined;
  /** The permission request under way; every request that comes meanwhile waits for it. */
  let permission: PermissionRequest | undefined;
  /** The screen has ended: no request is taken any more. */
  let disposed = false;

  function later(doc: PageDocument, ms: number, run: () => void): TimerHandle {
    const handle = timers.setTimeout(() => {
      doc.timers.delete(handle);
      run();
    }, ms);
    doc.timers.add(handle);
    return handle;
  }

  function cancel(doc: PageDocument, handle: TimerHandle): void {
    timers.clearTimeout(handle);
    doc.timers.delete(handle);
  }

  /** Waits for a step, at most the time limit. */
  function within<T>(doc: PageDocument, step: Promise<T>): Promise<Outcome<T>> {
    return new Promise((resolve) => {
      const limit = later(doc, LOCATION_TIME_LIMIT_MS, () => resolve({ kind: 'late' }));
      step.then(
        (value) => {
          cancel(doc, limit);
          resolve({ kind: 'value', value });
        },
        () => {
          cancel(doc, limit);
          resolve({ kind: 'failed' });
        },
      );
    });
  }

  function answer(doc: PageDocument, ids: readonly number[], result: LocationResult): void {
    if (doc.ended || ids.length === 0) return;
    inject(locationAnswerScript(doc.docId, ids, result, keys));
  }

  function refuse(doc: PageDocument, id: number): void {
    doc.refused.push(id);
    if (doc.refused.length > 1) return;
    later(doc, REFUSAL_BATCH_MS, () => {
      const ids = doc.refused;
      doc.refused = [];
      answer(doc, ids, LOCATION_DENIED);
    });
  }

  /**
   * The permission request under way, or a new one. Its prompt is over when the answer comes, or
   * when the app is back in front without one: a prompt that Android never answers (reported after
   * a recreated activity) must not keep location off for the rest of the run, so the next request
   * asks again.
   */
  function askPermission(): PermissionRequest {
    if (permission) return permission;
    const asked = call(() => port.requestLocationPermission());
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    let unsubscribe: (() => void) | undefined;
    const request: PermissionRequest = {
      asked,
      closed,
      end: () => {
        if (permission === request) permission = undefined;
        unsubscribe?.();
        unsubscribe = undefined;
        close();
      },
    };
    permission = request;
    try {
      unsubscribe = port.addAppStateListener((active) => {
        if (active) request.end();
      });
    } catch {
      // Without the app's state, only the answer ends the prompt.
    }
    asked.then(request.end, request.end);
    return request;
  }

  /**
   * Marks the document busy until its request has ended and the permission prompt it waited on is
   * over: a prompt still up after the time limit keeps further requests refused.
   */
  function occupy(doc: PageDocument, prompt: PermissionRequest, request: Promise<void>): void {
    doc.busy = true;
    const free = () => {
      doc.busy = false;
    };
    Promise.allSettled([prompt.closed, request]).then(free, free);
  }

  /** True when granted, else the failure to answer with. */
  async function permitted(doc: PageDocument, asked: Promise<boolean>): Promise<true | LocationResult> {
    const outcome = await within(doc, asked);
    if (outcome.kind === 'late') return LOCATION_TIMEOUT;
    if (outcome.kind === 'failed') return LOCATION_UNAVAILABLE;
    return outcome.value ? true : LOCATION_DENIED;
  }

  function documentFor(docId: string): PageDocument {
    if (current?.docId === docId) return current;
    if (current) end(current);
    current = {
      docId,
      ended: false,
      busy: false,
      watchStarting: false,
      refused: [],
      watchIds: new Set(),
      waitingFirst: new Set(),
      stop: undefined,
      lastPosition: undefined,
      timers: new Set(),
    };
    return current;
  }

  function stopWatching(doc: PageDocument): void {
    const stop = doc.stop;
    doc.stop = undefined;
    doc.lastPosition = undefined;
    doc.waitingFirst.clear();
    try {
      stop?.();
    } catch {
      // Updates that cannot be stopped have nobody left to reach.
    }
  }

  function end(doc: PageDocument): void {
    doc.ended = true;
    for (const handle of doc.timers) timers.clearTimeout(handle);
    doc.timers.clear();
    doc.refused = [];
    doc.watchIds.clear();
    stopWatching(doc);
  }

  async function locateOnce(doc: PageDocument, id: number, asked: Promise<boolean>): Promise<void> {
    const allowed = await permitted(doc, asked);
    if (allowed !== true) return answer(doc, [id], allowed);
    if (doc.ended) return;
    const fix = await within(doc, call(() => port.currentPosition()));
    if (fix.kind === 'value') answer(doc, [id], position(fix.value));
    else answer(doc, [id], fix.kind === 'late' ? LOCATION_TIMEOUT : LOCATION_UNAVAILABLE);
  }

  function awaitFirstPosition(doc: PageDocument, id: number): void {
    doc.waitingFirst.add(id);
    later(doc, LOCATION_TIME_LIMIT_MS, () => {
      if (doc.waitingFirst.delete(id)) answer(doc, [id], LOCATION_TIMEOUT);
    });
  }

  /** Ends every watch of the document with a failure. */
  function failWatches(doc: PageDocument, result: LocationResult): void {
    const ids = [...doc.watchIds];
    doc.watchIds.clear();
    answer(doc, ids, result);
  }

  async function startWatch(doc: PageDocument, asked: Promise<boolean>): Promise<void> {
    doc.watchStarting = true;
    try {
      const allowed = await permitted(doc, asked);
      if (allowed !== true) return failWatches(doc, allowed);
      if (doc.ended || doc.watchIds.size === 0) return;
      let running = true;
      const onPosition = (fix: GeoPosition) => {
        if (!running || doc.ended || doc.watchIds.size === 0) return;
        doc.lastPosition = fix;
        doc.waitingFirst.clear();
        answer(doc, [...doc.watchIds], position(fix));
      };
      const onError = () => {
        if (running) answer(doc, [...doc.watchIds], LOCATION_UNAVAILABLE);
      };
      const starting = call(() => port.watchPosition(onPosition, onError));
      const started = await within(doc, starting);
      if (started.kind !== 'value') {
        running = false;
        // Updates that start after the time limit are stopped as soon as they run.
        if (started.kind === 'late') starting.then((stop) => stop(), () => undefined);
        return failWatches(doc, started.kind === 'late' ? LOCATION_TIMEOUT : LOCATION_UNAVAILABLE);
      }
      const stop = () => {
        running = false;
        started.value();
      };
      if (doc.ended || doc.watchIds.size === 0) return stop();
      doc.stop = stop;
      if (doc.lastPosition === undefined) for (const id of doc.watchIds) awaitFirstPosition(doc, id);
    } finally {
      doc.watchStarting = false;
    }
  }

  /** A current-position request ("location"). */
  function request(docId: string, id: number): void {
    if (disposed) return;
    const doc = documentFor(docId);
    if (doc.busy) return refuse(doc, id);
    const prompt = askPermission();
    occupy(doc, prompt, locateOnce(doc, id, prompt.asked));
  }

  /** A page started watching its position ("location-watch"). */
  function watch(docId: string, id: number): void {
    if (disposed) return;
    const doc = documentFor(docId);
    if (doc.watchIds.has(id)) return;
    if (doc.watchIds.size >= MAX_WATCHES) return refuse(doc, id);
    if (doc.stop || doc.watchStarting) {
      // The document's one watch runs or starts: this one joins it.
      doc.watchIds.add(id);
      if (doc.lastPosition) answer(doc, [id], position(doc.lastPosition));
      else if (doc.stop) awaitFirstPosition(doc, id);
      return;
    }
    if (doc.busy) return refuse(doc, id);
    doc.watchIds.add(id);
    const prompt = askPermission();
    occupy(doc, prompt, startWatch(doc, prompt.asked));
  }

  /** A page stopped one watch ("location-clear"); the updates stop with its last watch. */
  function clear(docId: string, id: number): void {
    if (current?.docId !== docId) return;
    const doc = current;
    doc.watchIds.delete(id);
    doc.waitingFirst.delete(id);
    if (doc.watchIds.size === 0) stopWatching(doc);
  }

  /** The document is gone ("location-end"): nothing more reaches it. */
  function endDocument(docId: string): void {
    if (current?.docId !== docId) return;
    end(current);
    current = undefined;
  }

  /**
   * A new document has started in the web view. Its messages may come before the news of it, so
   * the document served so far is not ended here: the page asks, and reports it gone if it is.
   */
  function documentStarted(): void {
    if (current) inject(locationProbeScript(current.docId, keys));
  }

  /** Whatever page there was is gone: a failed load, a lost render process, the screen's end. */
  function endAll(): void {
    if (current) end(current);
    current = undefined;
  }

  /** The screen's end: every page is gone, and later messages start nothing. */
  function dispose(): void {
    disposed = true;
    endAll();
    permission?.end();
  }

  return { request, watch, clear, endDocument, documentStarted, endAll, dispose };
}
