/*
 * Checks that one return address, delivered both as an incoming link and as the auth session's
 * result, leads to one handoff and no alert. The first two tests let a fast-check scheduler choose
 * the order of deliveries and storage reads. The last group fixes the hardest order by hand with
 * gates on the read of the pending record. Evidence is taken from the alerts, the sources the
 * store went through and the timers started.
 */
import fc from 'fast-check';

import type { AuthSessionResult } from '@/platform/port';
import { deferred, type Deferred } from '@/testing/recording-port';

import { prepareURL } from './handoff';
import { CODE, flush, handoffFixture, returnURL, startState, storedPending } from '@/main/testing/handoff-fixture';

const S = 'https://tarabo.ro';

// Fake timers keep the handoff's timeout from firing by itself and make the pending timers
// countable.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('one return address delivered more than once', () => {
  it('by the auth session and as incoming links, in any interleaving, starts one handoff and shows no alert', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        // On Android the session may answer "dismiss" while the address comes as a link.
        fc.constantFrom('success', 'dismiss'),
        fc.integer({ min: 1, max: 2 }),
        async (s, sessionType, linkDeliveries) => {
          // fast-check runs this body many times inside one test, and beforeEach does not run in
          // between. A handoff timer left by the previous run would spoil the count of one at the
          // end.
          jest.clearAllTimers();
          const ctx = handoffFixture({
            // Only the read of the pending record is handed to the scheduler, because that wait is
            // where two deliveries can overtake each other.
            wrapLogins: (logins) => ({ ...logins, pendingLogin: s.scheduleFunction(logins.pendingLogin) }),
          });
          const timersStarted = jest.spyOn(ctx.port, 'setTimeout');
          ctx.handoff.start();
          ctx.port.authSessionResult = (url) => {
            const address = returnURL(startState(url));
            for (let i = 0; i < linkDeliveries; i += 1) {
              // The link is not awaited, so the session's result can come before it, after it or
              // between two links.
              void s.schedule(Promise.resolve(), 'incoming link').then(() => ctx.port.deliverLink(address));
            }
            const result: AuthSessionResult = sessionType === 'success' ? { type: 'success', url: address } : { type: 'dismiss' };
            return s.schedule(Promise.resolve(result), 'auth session');
          };

          const done = ctx.handoff.googleLogin();
          // waitFor releases scheduled tasks only until the sign-in has ended. Links may still be
          // queued then, so waitAll runs the rest and flush lets their handlers finish before the
          // state is read.
          await s.waitFor(done);
          await s.waitAll();
          await flush();

          const state = ctx.store.getState();
          const prepare = prepareURL(S, state.authStateRef ?? '');
          expect(ctx.port.callsNamed('alert')).toEqual([]);
          expect(state).toMatchObject({ loginBusy: true, authCodeRef: CODE, source: prepare });
          expect(ctx.sources.filter((source) => source === prepare)).toHaveLength(1);
          // The count of started timers catches a second handoff that replaced the first one's
          // timer, which the count of pending timers alone would miss.
          expect(timersStarted).toHaveBeenCalledTimes(1);
          expect(jest.getTimerCount()).toBe(1);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('a delivery whose storage read outlasts the whole handoff starts no second one', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        jest.clearAllTimers();
        const ctx = handoffFixture({
          wrapLogins: (logins) => ({ ...logins, pendingLogin: s.scheduleFunction(logins.pendingLogin) }),
        });
        const timersStarted = jest.spyOn(ctx.port, 'setTimeout');
        // The handoff succeeds (an accepted "session") at some point after it began.
        let succeeded = false;
        // The flag is set before the reset is scheduled, so later store changes, including those
        // of the reset itself, cannot schedule another.
        ctx.store.subscribe(() => {
          if (succeeded || ctx.store.getState().authCodeRef === undefined) return;
          succeeded = true;
          void s.schedule(Promise.resolve(), 'session accepted').then(() => ctx.handoff.resetLogin());
        });
        ctx.handoff.start();
        ctx.port.authSessionResult = (url) => {
          const address = returnURL(startState(url));
          ctx.port.deliverLink(address);
          return Promise.resolve({ type: 'success', url: address });
        };
        const done = ctx.handoff.googleLogin();
        await s.waitFor(done);
        await s.waitAll();
        await flush();
        // A delivery that resumes after the reset finds no code in the state any more, so it must
        // recognise the address in some other way. A second timer would show that it did not.
        expect(timersStarted).toHaveBeenCalledTimes(1);
        expect(ctx.store.getState()).toMatchObject({ loginBusy: false, authCodeRef: undefined });
        expect(ctx.port.callsNamed('alert')).toEqual([]);
        expect(jest.getTimerCount()).toBe(0);
      }),
      { numRuns: 100 },
    );
  });
});

describe('deliveries that overlap a whole handoff, the pending record deleted between them', () => {
  /**
   * A sign-in whose return address comes as an incoming link and as the auth session's result. The
   * first delivery's handoff succeeds (its "session" accepted, the pending record deleted) before
   * the second delivery reads the storage.
   */
  async function overlap(first: 'link' | 'session') {
    const ctx = handoffFixture();
    ctx.handoff.start();
    const session = deferred<AuthSessionResult>();
    // Each read of the pending record waits until the test lets it go on.
    const gates: Deferred<void>[] = [];
    // The original read is captured before the method is replaced; otherwise the gated version
    // would call itself.
    const read = ctx.logins.pendingLogin;
    ctx.logins.pendingLogin = async () => {
      const gate = deferred<void>();
      gates.push(gate);
      await gate.promise;
      return read();
    };
    let address = '';
    ctx.port.authSessionResult = (url) => {
      address = returnURL(startState(url));
      return session.promise;
    };
    const done = ctx.handoff.googleLogin();
    await flush();
    const deliverLink = () => ctx.port.deliverLink(address);
    const deliverSession = () => session.resolve({ type: 'success', url: address });
    // The pair sets which delivery gets the first gate. For "link" the link is early and the
    // session late; for "session" it is the other way round.
    const [early, late] = first === 'link' ? [deliverLink, deliverSession] : [deliverSession, deliverLink];
    // Both deliveries pass the check of the accepted address before either is accepted.
    early();
    await flush();
    late();
    await flush();
    // Two gates prove that both deliveries are already waiting in the storage read, the overlap
    // this test needs.
    expect(gates).toHaveLength(2);
    gates[0].resolve();
    await flush();
    expect(ctx.store.getState().authCodeRef).toBe(CODE);
    // The first delivery's handoff succeeds while the second still reads the storage.
    ctx.handoff.resetLogin();
    // The record is deleted before the second gate opens, so the late read finds nothing. That
    // must not be reported as an expired sign-in.
    await ctx.logins.clearPendingLogin();
    gates[1].resolve();
    await done;
    await flush();
    return ctx;
  }

  it.each(['link', 'session'] as const)('first by the %s: signed in, one handoff, no alert', async (first) => {
    const ctx = await overlap(first);
    expect(ctx.port.callsNamed('alert')).toEqual([]);
    expect(ctx.store.getState()).toMatchObject({ loginBusy: false, loginFailed: false, authCodeRef: undefined });
    expect(storedPending(ctx.port)).toBeNull();
    expect(ctx.sources.filter((source) => source.includes('tb_app_auth=prepare'))).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
