/*
 * Checks the limits put on what pages can make the app show: one alert at a time, and one outside
 * opening per window of time. Each test wraps a recording port in the limits, asks through the
 * wrapped port, and counts the calls that got through to the recording one. Fake timers move the
 * window, and switching the app's active state on the port stands for the user leaving and
 * returning.
 */
import { deferred, RecordingPort } from '@/testing/recording-port';

import { createPageLimits, OUTSIDE_WINDOW_MS } from './page-limits';

const OPTIONS = { toolbarColor: '#117b59', controlsColor: '#ffffff' };

/**
 * The recording port also serves as the clock, so app state changes made on it reach the limits
 * once start() has subscribed them. Tests ask through `paged` and read results from `port`; asking
 * `port` directly would bypass the limits.
 */
function setup() {
  const port = new RecordingPort();
  const limits = createPageLimits({ port, clock: port });
  limits.start();
  return { port, limits, paged: limits.port };
}

/** Every outside opening the page can ask for, one after the other. */
function openEach(paged: ReturnType<typeof setup>['paged'], round: number): void {
  void paged.share({ message: `m${round}`, url: `https://tarabo.ro/${round}` });
  void paged.openBrowser(`https://example.com/${round}`, OPTIONS);
  // The remainder keeps the number at one length: round 61 ends in 1, as round 1 does.
  void paged.openURL(`tel:+4072200000${round % 10}`);
}

const outsideCalls = (port: RecordingPort) =>
  port.calls.filter((call) => call.name === 'share' || call.name === 'openBrowser' || call.name === 'openURL').length;

// Installed before each setup(), so the window passes only when a test advances the time.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('alerts from pages', () => {
  it('show one at a time: the rest are dropped until the shown one is closed', async () => {
    const { port, paged } = setup();
    const closed = deferred<void>();
    port.alertResult = () => closed.promise;
    for (let i = 0; i < 10000; i += 1) void paged.alert('Conectare', `mesaj ${i}`);
    expect(port.callsNamed('alert').map((call) => call.message)).toEqual(['mesaj 0']);
    closed.resolve();
    // Two turns of the microtask queue let the closing of the first alert travel through the
    // promise chain before the next one is asked for.
    await Promise.resolve();
    await Promise.resolve();
    port.alertResult = async () => undefined;
    void paged.alert('Deconectare', 'după');
    expect(port.callsNamed('alert').map((call) => call.message)).toEqual(['mesaj 0', 'după']);
  });

  it('an alert never answered while the app was away does not hold the way after its return', async () => {
    const { port, paged } = setup();
    const first = deferred<void>();
    const second = deferred<void>();
    port.alertResult = () => first.promise;
    void paged.alert('a', 'lost');
    port.setAppActive(false);
    // The return alone frees the way, since `first` is still pending when the second alert is
    // asked for.
    port.setAppActive(true);
    port.alertResult = () => second.promise;
    void paged.alert('a', 'after');
    // The first one's late answer leaves the second one holding the way.
    first.resolve();
    await Promise.resolve();
    await Promise.resolve();
    void paged.alert('a', 'dropped');
    expect(port.callsNamed('alert').map((call) => call.message)).toEqual(['lost', 'after']);
  });

  // Covers both ways of failing, a rejected promise and a synchronous throw. The caller sees a
  // plain resolve in each case, so a discarded promise causes no unhandled rejection.
  it.each([
    ['rejects', () => Promise.reject(new Error('no activity'))],
    [
      'throws',
      () => {
        throw new Error('no activity');
      },
    ],
  ])('an alert that %s leaves the way open for the next', async (_case, failing) => {
    const { port, paged } = setup();
    port.alertResult = failing;
    await expect(paged.alert('a', 'b')).resolves.toBeUndefined();
    port.alertResult = async () => undefined;
    await paged.alert('a', 'c');
    expect(port.callsNamed('alert')).toHaveLength(2);
  });
});

describe('outside openings from pages', () => {
  it('share sheets, the browser and other apps open one per window, however many are asked for', () => {
    const { port, paged } = setup();
    for (let round = 0; round < 1000; round += 1) openEach(paged, round);
    // The three kinds share one limit: the share of round 0 uses it up, so even that round's
    // browser and phone openings are dropped.
    expect(port.callsNamed('share').map((call) => call.content.url)).toEqual(['https://tarabo.ro/0']);
    expect(outsideCalls(port)).toBe(1);
    jest.advanceTimersByTime(OUTSIDE_WINDOW_MS - 1);
    // This refused round does not prolong the window, which still ends exactly OUTSIDE_WINDOW_MS
    // after the first opening.
    openEach(paged, 1);
    expect(outsideCalls(port)).toBe(1);
    jest.advanceTimersByTime(1);
    openEach(paged, 2);
    expect(outsideCalls(port)).toBe(2);
  });

  it('while the app is away after an opening nothing opens, and the window starts again at its return', () => {
    const { port, paged } = setup();
    void paged.share({ message: 'm', url: 'https://tarabo.ro/' });
    port.setAppActive(false);
    // The chooser stays up for a minute while the page asks again and again.
    for (let second = 0; second < 60; second += 1) {
      jest.advanceTimersByTime(1000);
      openEach(paged, second);
    }
    port.setAppActive(true);
    jest.advanceTimersByTime(OUTSIDE_WINDOW_MS - 1);
    openEach(paged, 60);
    expect(outsideCalls(port)).toBe(1);
    jest.advanceTimersByTime(1);
    openEach(paged, 61);
    expect(outsideCalls(port)).toBe(2);
  });

  // Unlike the case above, nothing was opened before leaving, so the return starts no window and
  // the first request passes.
  it('a page opens nothing while the app is in the background, and opens at once when it is back', () => {
    const { port, paged } = setup();
    port.setAppActive(false);
    jest.advanceTimersByTime(10 * OUTSIDE_WINDOW_MS);
    openEach(paged, 0);
    expect(outsideCalls(port)).toBe(0);
    port.setAppActive(true);
    openEach(paged, 1);
    expect(outsideCalls(port)).toBe(1);
  });

  it('what a limit holds back resolves at once; the screen stack is not limited', async () => {
    const { port, paged } = setup();
    await paged.openBrowser('https://example.com/', OPTIONS);
    await expect(paged.openBrowser('https://example.com/2', OPTIONS)).resolves.toBeUndefined();
    paged.pushRoute('/more');
    paged.pushRoute('/more');
    paged.dismissToMain();
    // The slice skips the first openBrowser; the exact list also shows that the second one never
    // reached the port.
    expect(port.calls.slice(1).map((call) => call.name)).toEqual(['pushRoute', 'pushRoute', 'dismissToMain']);
  });
});

describe('following the app state', () => {
  it('subscribes once however often it starts, and stops at its end', () => {
    const { port, limits } = setup();
    // setup() has already started the limits, so this is the second start.
    limits.start();
    expect(port.appStateSubscribers).toBe(1);
    limits.dispose();
    expect(port.appStateSubscribers).toBe(0);
  });
});
