/*
 * Checks that location requests and watches are answered in the right document, once, and within
 * their limits. A recording port plays the phone and the timers, and the scripts that the location
 * object injects are collected as text. Assertions do not read that text: they evaluate it against
 * small page objects with a chosen bridge id, so the generated script is tested along with the
 * logic that sends it. Time is faked, and since answers pass through promise chains, tests
 * alternate between letting callbacks run and moving the clock.
 */
import type { GeoPosition } from '@/platform/port';
import { TEST_KEYS } from '@/testing/page-keys';
import { deferred, RecordingPort } from '@/testing/recording-port';

import type { LocationResult } from './bridge-message';
import {
  createPageLocation,
  LOCATION_DENIED,
  LOCATION_TIME_LIMIT_MS,
  LOCATION_TIMEOUT,
  LOCATION_UNAVAILABLE,
  locationAnswerScript,
  locationProbeScript,
  MAX_WATCHES,
  REFUSAL_BATCH_MS,
} from './page-location';

const DOC = '1767225600000-k3j5h2';
const OTHER_DOC = '1767225609999-zz9';

/**
 * The timestamp moves with the latitude, so fixes of different latitudes differ in both fields:
 * fix(44) ends in 044 and fix(45) in 045.
 */
function fix(latitude: number): GeoPosition {
  return {
    coords: { latitude, longitude: 26.1, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 1767225600000 + latitude,
  };
}

/**
 * Runs every injected answer in a page of the given bridge id, the way the bridge's entry takes
 * it, and lists what reached the page as [id, result].
 */
function pageOf(scripts: readonly string[], bridgeId = DOC): [number, LocationResult][] {
  // Starts empty on every call and replays all scripts so far, so asking twice never doubles an
  // answer, and one list of scripts can be replayed as different documents.
  const received: [number, LocationResult][] = [];
  const page = {
    __taraboBridgeId: bridgeId,
    __taraboLocationResult: (id: number, result: LocationResult) => received.push([id, result]),
  };
  for (const script of scripts) {
    // JSON.stringify embeds the script as a string for a direct eval, whose scope holds the window
    // parameter, so the script sees the page object instead of a global. The result is the
    // script's last expression, which must stay true even when nothing is delivered.
    expect(new Function('window', `return eval(${JSON.stringify(script)});`)(page)).toBe(true);
  }
  return received;
}

function setup() {
  const port = new RecordingPort();
  const injected: string[] = [];
  // One port serves as both phone and timers, and inject only stores the script; nothing runs
  // until received() replays it.
  const location = createPageLocation({ port, timers: port, inject: (script) => injected.push(script), keys: TEST_KEYS });
  const received = (bridgeId = DOC) => pageOf(injected, bridgeId);
  return { port, injected, location, received };
}

/** Lets pending promise callbacks run under fake timers. */
async function flush(): Promise<void> {
  // Each await yields one microtask turn, and an answer needs several: the permission, its time
  // limit wrapper and the async functions around them. A longer chain in the code under test may
  // need more turns here.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * The first flush lets promise callbacks set their timers before the clock moves; the second lets
 * what the timers resolved take effect. Without the first, a position's limit, set only after the
 * permission is granted, would start counting late.
 */
async function advance(ms: number): Promise<void> {
  await flush();
  jest.advanceTimersByTime(ms);
  await flush();
}

const never = <T,>() => new Promise<T>(() => undefined);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * In order: the case's name, the permission's answer, the position's answer (undefined keeps the
 * port's default), the milliseconds until the answer is due, and the expected result.
 */
type AnswerCase = [
  string,
  () => boolean | Promise<boolean>,
  (() => GeoPosition | Promise<GeoPosition>) | undefined,
  number,
  LocationResult,
];

describe('a current-position request', () => {
  it.each<AnswerCase>([
    ['a granted permission and a fix', () => true, () => fix(44), 0, { coords: fix(44).coords, timestamp: fix(44).timestamp }],
    ['a refused permission', () => false, undefined, 0, LOCATION_DENIED],
    ['a failing permission request', () => Promise.reject(new Error('no activity')), undefined, 0, LOCATION_UNAVAILABLE],
    ['a failing position', () => true, () => Promise.reject(new Error('services off')), 0, LOCATION_UNAVAILABLE],
    ['a prompt that never closes', () => never<boolean>(), undefined, LOCATION_TIME_LIMIT_MS, LOCATION_TIMEOUT],
    ['a position that never comes', () => true, () => never<GeoPosition>(), LOCATION_TIME_LIMIT_MS, LOCATION_TIMEOUT],
  ])('is answered after %s', async (_case, permission, position, wait, result) => {
    const { port, location, received } = setup();
    // The async wrapper turns a plain value into a promise and passes a promise on, so the table
    // can hold either.
    port.permissionResult = async () => permission();
    if (position) port.positionResult = async () => position();
    location.request(DOC, 4);
    if (wait > 0) {
      // One millisecond short of the limit there must be no answer: with a limit of 30000, nothing
      // at 29999 and the timeout at 30000.
      await advance(wait - 1);
      expect(received()).toEqual([]);
    }
    await advance(wait > 0 ? 1 : 0);
    expect(received()).toEqual([[4, result]]);
    // Another full limit passes to show that no leftover timer answers the same id a second time.
    await advance(LOCATION_TIME_LIMIT_MS);
    expect(received()).toHaveLength(1);
  });

  it('reaches only the document that asked', async () => {
    const { location, received } = setup();
    location.request(DOC, 1);
    await advance(0);
    expect(received()).toHaveLength(1);
    // The same script, replayed under another bridge id, leaves before it reaches the page's
    // callback.
    expect(received(OTHER_DOC)).toEqual([]);
  });

  it('one at a time per document: what comes meanwhile is refused, in one answer, with one prompt', async () => {
    const { port, location, received, injected } = setup();
    const prompt = deferred<boolean>();
    port.permissionResult = () => prompt.promise;
    // Id 1 marks the document busy before its call returns, so ids 2 to 1000 are all refused in
    // the same loop. Only the first refusal sets the batch timer; the other 998 join its list.
    for (let id = 1; id <= 1000; id += 1) location.request(DOC, id);
    await advance(REFUSAL_BATCH_MS);
    expect(injected).toHaveLength(1);
    expect(received()).toEqual(Array.from({ length: 999 }, (_, i) => [i + 2, LOCATION_DENIED]));
    expect(port.callsNamed('requestLocationPermission')).toHaveLength(1);
    prompt.resolve(true);
    await advance(0);
    // The 999 refusals fill indexes 0 to 998, so the answer to id 1, which waited for the prompt,
    // comes at index 999.
    expect(received().slice(999)).toEqual([[1, expect.objectContaining({ coords: expect.any(Object) })]]);
    // Once the first has its answer, the next request is served again.
    location.request(DOC, 1001);
    await advance(0);
    expect(received().slice(1000).map(([id, result]) => [id, 'coords' in result])).toEqual([[1001, true]]);
  });

  it('a prompt still up after its time limit keeps the document busy until it closes', async () => {
    const { port, location, received } = setup();
    const prompt = deferred<boolean>();
    port.permissionResult = () => prompt.promise;
    location.request(DOC, 1);
    await advance(LOCATION_TIME_LIMIT_MS);
    // Id 1 has its timeout by now, but the document is freed only when both the request and its
    // prompt are over, so id 2 is refused.
    location.request(DOC, 2);
    await advance(REFUSAL_BATCH_MS);
    expect(received()).toEqual([
      [1, LOCATION_TIMEOUT],
      [2, LOCATION_DENIED],
    ]);
    prompt.resolve(true);
    await advance(0);
    location.request(DOC, 3);
    await advance(0);
    expect(received()).toHaveLength(3);
    // Id 3 needs a prompt of its own, because the first request was dropped once it was answered.
    // Id 2 never reached the prompt.
    expect(port.callsNamed('requestLocationPermission')).toHaveLength(2);
  });

  it('a prompt Android never answers is over once the app is back in front: the next request asks again', async () => {
    const { port, location, received } = setup();
    port.permissionResult = () => new Promise<boolean>(() => undefined);
    location.request(DOC, 1);
    await advance(LOCATION_TIME_LIMIT_MS);
    // The prompt's own activity covered the app and is gone.
    port.setAppActive(false);
    port.setAppActive(true);
    // The return to the front ends the prompt at once, but the busy mark is lifted in a promise
    // callback; without this flush id 2 would be refused.
    await flush();
    port.permissionResult = () => Promise.resolve(true);
    location.request(DOC, 2);
    await advance(0);
    expect(received()).toEqual([
      [1, LOCATION_TIMEOUT],
      [2, expect.objectContaining({ coords: expect.any(Object) })],
    ]);
    expect(port.callsNamed('requestLocationPermission')).toHaveLength(2);
    // An answered prompt no longer listens for the app's state.
    expect(port.appStateSubscribers).toBe(0);
  });

  it("after the screen's end a request or a watch starts nothing, and a prompt under way stops listening", async () => {
    const { port, location, injected } = setup();
    port.permissionResult = () => new Promise<boolean>(() => undefined);
    location.request(DOC, 1);
    expect(port.appStateSubscribers).toBe(1);
    location.dispose();
    expect(port.appStateSubscribers).toBe(0);
    location.request(DOC, 2);
    location.watch(DOC, 3);
    // Goes past the limit of id 1, whose timer was cleared with its document, so not even a
    // timeout is injected.
    await advance(LOCATION_TIME_LIMIT_MS);
    expect(port.callsNamed('requestLocationPermission')).toHaveLength(1);
    expect(port.watches).toHaveLength(0);
    expect(injected).toEqual([]);
  });

  it('a newer document ends the older one: it gets nothing, and the newer shares the prompt', async () => {
    const { port, location, received } = setup();
    const prompt = deferred<boolean>();
    port.permissionResult = () => prompt.promise;
    location.request(DOC, 1);
    location.request(DOC, 2);
    // Ends the first document, dropping both its pending answer and the refusal waiting in its
    // batch. The new document is not busy, so its request goes ahead and waits on the prompt
    // already up.
    location.request(OTHER_DOC, 1);
    prompt.resolve(true);
    await advance(LOCATION_TIME_LIMIT_MS);
    expect(port.callsNamed('requestLocationPermission')).toHaveLength(1);
    expect(received()).toEqual([]);
    expect(received(OTHER_DOC).map(([id]) => id)).toEqual([1]);
  });

  it.each([
    ['its end', (location: ReturnType<typeof setup>['location']) => location.endDocument(DOC)],
    ['the end of every page', (location: ReturnType<typeof setup>['location']) => location.endAll()],
  ])('a document that is gone by %s gets nothing, refusals included', async (_case, end) => {
    const { port, location, injected } = setup();
    const position = deferred<GeoPosition>();
    port.positionResult = () => position.promise;
    location.request(DOC, 1);
    location.request(DOC, 2);
    // Gives id 1 time to get past the permission and wait for a position, while the refusal of id
    // 2 is still held by its batch timer. Both must be dropped by the end that follows.
    await flush();
    end(location);
    position.resolve(fix(44));
    await advance(LOCATION_TIME_LIMIT_MS);
    expect(injected).toEqual([]);
  });
});

describe('a watch', () => {
  it('delivers every position to each watch of the document until the last is cleared', async () => {
    const { port, location, received } = setup();
    location.watch(DOC, 1);
    await advance(0);
    const [watch] = port.watches;
    watch.position(fix(44));
    location.watch(DOC, 2);
    // One position makes one script that carries both ids, in the order the watches joined.
    watch.position(fix(45));
    location.clear(DOC, 1);
    watch.position(fix(46));
    expect(received().map(([id, result]) => [id, 'coords' in result && result.coords.latitude])).toEqual([
      [1, 44],
      // The one that joins gets the last position at once, without a second watch.
      [2, 44],
      [1, 45],
      [2, 45],
      [2, 46],
    ]);
    expect(port.callsNamed('watchPosition')).toHaveLength(1);
    expect(port.callsNamed('requestLocationPermission')).toHaveLength(1);
    location.clear(DOC, 2);
    expect(watch.stopped).toBe(true);
    // A position that arrives after the stop is dropped, so the count stays at five.
    watch.position(fix(47));
    expect(received()).toHaveLength(5);
  });

  it.each([
    ['a refused permission', () => Promise.resolve(false), async () => undefined, LOCATION_DENIED],
    ['a watch that cannot start', () => Promise.resolve(true), () => Promise.reject(new Error('off')), LOCATION_UNAVAILABLE],
    ['a start that takes too long', () => Promise.resolve(true), () => never<void>(), LOCATION_TIMEOUT],
  ])('ends with %s', async (_case, permission, start, result) => {
    const { port, location, received } = setup();
    port.permissionResult = permission;
    port.watchResult = start;
    location.watch(DOC, 1);
    // Joins while the first watch is still starting, so it is not refused as busy and shares that
    // start's failure.
    location.watch(DOC, 2);
    await advance(LOCATION_TIME_LIMIT_MS);
    expect(received()).toEqual([
      [1, result],
      [2, result],
    ]);
  });

  it('a start that comes after its time limit is stopped at once', async () => {
    const { port, location } = setup();
    const start = deferred<void>();
    port.watchResult = () => start.promise;
    location.watch(DOC, 1);
    await advance(LOCATION_TIME_LIMIT_MS);
    start.resolve();
    await flush();
    // The port has recorded the watch although its start was given up, and the late stop function
    // is called as soon as it arrives; otherwise updates would run with no watch to receive them.
    expect(port.watches[0].stopped).toBe(true);
  });

  it('without a first position in time it says so, and goes on; a failure while running is reported', async () => {
    const { port, location, received } = setup();
    location.watch(DOC, 1);
    await advance(LOCATION_TIME_LIMIT_MS);
    port.watches[0].position(fix(44));
    port.watches[0].fail();
    // The missing first position gives code 3 and the later failure code 2. Neither removes the
    // watch, which is why the position between them is delivered and the updates still run.
    expect(received().map(([, result]) => ('code' in result ? result.code : 'position'))).toEqual([3, 'position', 2]);
    expect(port.runningWatches).toBe(1);
  });

  it(`holds at most ${MAX_WATCHES} watches per document; more are refused`, async () => {
    const { port, location, received } = setup();
    for (let id = 1; id <= MAX_WATCHES + 2; id += 1) location.watch(DOC, id);
    await advance(REFUSAL_BATCH_MS);
    expect(received()).toEqual([
      [MAX_WATCHES + 1, LOCATION_DENIED],
      [MAX_WATCHES + 2, LOCATION_DENIED],
    ]);
    // The 16 accepted watches share one phone watch, so a single position adds 16 answers to the 2
    // refusals.
    port.watches[0].position(fix(44));
    expect(received()).toHaveLength(2 + MAX_WATCHES);
  });

  it.each([
    ['the document ends', (location: ReturnType<typeof setup>['location']) => location.endDocument(DOC)],
    ['a newer document asks', (location: ReturnType<typeof setup>['location']) => location.request(OTHER_DOC, 1)],
    ['every page ends', (location: ReturnType<typeof setup>['location']) => location.endAll()],
    ['its last watch is cleared', (location: ReturnType<typeof setup>['location']) => location.clear(DOC, 1)],
    ['the screen ends', (location: ReturnType<typeof setup>['location']) => location.dispose()],
  ])('stops when %s, also while it is starting', async (_case, end) => {
    const running = setup();
    running.location.watch(DOC, 1);
    await advance(0);
    end(running.location);
    expect(running.port.watches[0].stopped).toBe(true);

    // The second half ends things before the phone has handed over its stop function. There is
    // nothing to stop yet, so the start itself must notice, once it resolves, that nobody is
    // watching.
    const starting = setup();
    const start = deferred<void>();
    starting.port.watchResult = () => start.promise;
    starting.location.watch(DOC, 1);
    await flush();
    end(starting.location);
    start.resolve();
    await flush();
    expect(starting.port.watches[0].stopped).toBe(true);
    expect(starting.received()).toEqual([]);
  });

  it('a clear or an end for another document changes nothing', async () => {
    const { port, location } = setup();
    location.watch(DOC, 1);
    await advance(0);
    // Uses the same watch id under another document, since ids are only unique within their
    // document.
    location.clear(OTHER_DOC, 1);
    location.endDocument(OTHER_DOC);
    expect(port.runningWatches).toBe(1);
  });
});

describe('a new document in the web view', () => {
  /** Runs the scripts in a page of this bridge id and lists what the page posted. */
  function reports(scripts: readonly string[], bridgeId: string | undefined): unknown[] {
    const sent: unknown[] = [];
    const page = {
      __taraboBridgeId: bridgeId,
      __taraboLocationResult: () => undefined,
      ReactNativeWebView: { postMessage: (text: string) => sent.push(JSON.parse(text)) },
    };
    for (const script of scripts) {
      expect(new Function('window', `return eval(${JSON.stringify(script)});`)(page)).toBe(true);
    }
    return sent;
  }

  it('makes the app ask the page; a page that is not the document served reports it gone', async () => {
    const { location, injected } = setup();
    location.documentStarted();
    expect(injected).toEqual([]);
    location.watch(DOC, 1);
    // No position has arrived, so the watch itself injects nothing and the probe is the only
    // script in the list below.
    await advance(0);
    location.documentStarted();
    expect(injected).toEqual([locationProbeScript(DOC, TEST_KEYS)]);
    expect(reports(injected, DOC)).toEqual([]);
    // A page whose bridge has not run yet, or another document's, reports it.
    expect(reports(injected, undefined)).toEqual([{ type: 'location-end', docId: DOC, key: TEST_KEYS.later }]);
    expect(reports(injected, OTHER_DOC)).toEqual([{ type: 'location-end', docId: DOC, key: TEST_KEYS.later }]);
  });

  it('an answer that finds another document reports the asking one gone and delivers nothing', () => {
    const script = locationAnswerScript(DOC, [1], LOCATION_DENIED, TEST_KEYS);
    expect(reports([script], OTHER_DOC)).toEqual([{ type: 'location-end', docId: DOC, key: TEST_KEYS.later }]);
    // This page has no message channel, so the script can neither report nor deliver, and still
    // ends normally.
    expect(pageOf([script], OTHER_DOC)).toEqual([]);
  });

  it('a page without the channel takes the probe without failing', () => {
    const page = { __taraboBridgeId: OTHER_DOC };
    const script = locationProbeScript(DOC, TEST_KEYS);
    expect(new Function('window', `return eval(${JSON.stringify(script)});`)(page)).toBe(true);
  });
});

describe('the answer script', () => {
  it('is strict: a sloppy page entry that climbs to its caller finds none', () => {
    const callers: unknown[] = [];
    // Made by the Function constructor, so sloppy, as a page's own function would be.
    const entry = new Function('record', 'return function (id, result) { record(arguments.callee.caller); };')(
      (caller: unknown) => callers.push(caller),
    );
    const script = locationAnswerScript(DOC, [1], LOCATION_DENIED, TEST_KEYS);
    const page = { __taraboBridgeId: DOC, __taraboLocationResult: entry };
    expect(new Function('window', `return eval(${JSON.stringify(script)});`)(page)).toBe(true);
    // A strict caller shows up as null. The single entry also proves that the callback ran to its
    // end, since the script would have swallowed an error and left the list empty.
    expect(callers).toEqual([null]);
  });

  it('a callback that throws stops neither the other ids nor the script', () => {
    const calls: number[] = [];
    const page = {
      __taraboBridgeId: DOC,
      __taraboLocationResult: (id: number) => {
        calls.push(id);
        throw new Error('page callback');
      },
    };
    const script = locationAnswerScript(DOC, [1, 2], LOCATION_UNAVAILABLE, TEST_KEYS);
    expect(new Function('window', `return eval(${JSON.stringify(script)});`)(page)).toBe(true);
    // Each call has its own try, so the throw for id 1 does not keep id 2 from being called.
    expect(calls).toEqual([1, 2]);
  });

  it('writes the document id as a literal that no id text can break out of', () => {
    const hostile = `x");window.pwned=1;("`;
    const script = locationAnswerScript(hostile, [1], LOCATION_UNAVAILABLE, TEST_KEYS);
    // The answer arrives only if the literal reads back as exactly this id, quotes and parentheses
    // included, because the script compares it with the page's bridge id.
    expect(pageOf([script], hostile)).toEqual([[1, LOCATION_UNAVAILABLE]]);
    expect(script).toContain(JSON.stringify(hostile));
  });
});
