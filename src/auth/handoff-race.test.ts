import fc from 'fast-check';

import type { AuthSessionResult } from '@/platform/port';

import { prepareURL } from './handoff';
import { CODE, flush, handoffFixture, returnURL, startState } from '@/main/testing/handoff-fixture';

const S = 'https://tarabo.ro';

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
          jest.clearAllTimers();
          const ctx = handoffFixture({
            wrapLogins: (logins) => ({ ...logins, pendingLogin: s.scheduleFunction(logins.pendingLogin) }),
          });
          const timersStarted = jest.spyOn(ctx.port, 'setTimeout');
          ctx.handoff.start();
          ctx.port.authSessionResult = (url) => {
            const address = returnURL(startState(url));
            for (let i = 0; i < linkDeliveries; i += 1) {
              void s.schedule(Promise.resolve(), 'incoming link').then(() => ctx.port.deliverLink(address));
            }
            const result: AuthSessionResult = sessionType === 'success' ? { type: 'success', url: address } : { type: 'dismiss' };
            return s.schedule(Promise.resolve(result), 'auth session');
          };

          const done = ctx.handoff.googleLogin();
          await s.waitFor(done);
          await s.waitAll();
          await flush();

          const state = ctx.store.getState();
          const prepare = prepareURL(S, state.authStateRef ?? '');
          expect(ctx.port.callsNamed('alert')).toEqual([]);
          expect(state).toMatchObject({ loginBusy: true, authCodeRef: CODE, source: prepare });
          expect(ctx.sources.filter((source) => source === prepare)).toHaveLength(1);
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
        expect(timersStarted).toHaveBeenCalledTimes(1);
        expect(ctx.store.getState()).toMatchObject({ loginBusy: false, authCodeRef: undefined });
        expect(ctx.port.callsNamed('alert')).toEqual([]);
        expect(jest.getTimerCount()).toBe(0);
      }),
      { numRuns: 100 },
    );
  });
});
