import { signInDocuments } from '@/main/compose';
import { SITE } from '@/site';

import { NO_LOAD, stepLoad, type LoadEffect, type LoadEvent, type WebLoad } from './web-load';
import type { WebPageState } from './web-screen';

const S = 'https://tarabo.ro';
const AD = `${S}/anunt/dacia-logan-2012/`;
const OTHER = `${S}/anunt/alt/`;
const ADMIN = `${S}/wp-admin/`;
const FAVORITES = `${S}/contul-meu/?sectiune=saved`;

/** The screen with the ad shown and loaded. */
const SHOWN: WebPageState = {
  source: AD,
  currentUrl: AD,
  webCanGoBack: true,
  pageLoading: false,
  loadProgress: 1,
  loadFailed: false,
  loginFailed: false,
  loginBusy: false,
  returnRouteRef: '/contul-meu/?sectiune=saved',
  logoutPendingRef: false,
  webViewGeneration: 0,
  webViewGone: false,
  authCodeRef: undefined,
  authStateRef: undefined,
  redeemRef: undefined,
};
const LOADING: Partial<WebPageState> = { pageLoading: true, loadProgress: 0.3 };
const PANEL: Partial<WebPageState> = { loadFailed: true };

/** The ad as the document shown, after its own finish. */
const READ: Partial<WebLoad> = { phase: 'finished', address: AD, document: { url: AD, loaded: true, readIn: undefined } };

type Row = [
  name: string,
  before: Partial<WebLoad>,
  screen: Partial<WebPageState>,
  event: LoadEvent,
  after: Partial<WebLoad>,
  effects: LoadEffect['type'][],
];

function step(before: Partial<WebLoad>, screen: Partial<WebPageState>, event: LoadEvent, webViewLive = true) {
  return stepLoad({ ...NO_LOAD, ...before }, event, {
    site: SITE,
    signIn: signInDocuments(SITE),
    screen: { ...SHOWN, ...screen },
    webViewLive,
  });
}

describe('the load moves by one rule per event', () => {
  const rows: Row[] = [
    // Requests
    ['a link of the site is asked', READ, {}, { type: 'request', url: OTHER }, { phase: 'asked', by: 'page', address: OTHER }, []],
    ['a request while the load shows only its progress is its redirect', { ...READ, phase: 'started' }, LOADING, { type: 'request', url: OTHER }, { phase: 'started', by: 'redirect' }, []],
    ['a request drops the shown document\'s word that it can be read', { ...READ, document: { url: AD, loaded: true, readIn: AD } }, {}, { type: 'request', url: OTHER }, { document: { url: AD, loaded: true, readIn: undefined } }, []],
    ['an address of another site is refused and routed', READ, {}, { type: 'request', url: 'https://example.com/' }, { cancelled: 'https://example.com/', routed: 'https://example.com/' }, ['route']],
    ['a refusal ends a load that showed only its progress', { ...READ, phase: 'started' }, LOADING, { type: 'request', url: 'https://example.com/' }, { phase: 'finished' }, ['route', 'clear-stall', 'end-load']],
    ['another app\'s scheme asked without isTopFrame (a frame) is refused unrouted', READ, {}, { type: 'request', url: 'intent://x' }, { cancelled: 'intent://x', routed: undefined }, []],
    ['an admin landing opens the return route', READ, {}, { type: 'request', url: ADMIN }, { landingRecent: true }, ['watch-landing-loop', 'open']],
    ['an admin landing just after the last is a loop: the panel shows', { ...READ, landingRecent: true }, {}, { type: 'request', url: ADMIN }, { phase: 'failed', document: undefined, landingLoop: true, retryAddress: FAVORITES }, ['fail']],
    // Load starts
    ['a new document commits', { ...READ, retryAddress: OTHER, cancelled: OTHER, routed: OTHER, moveFinishes: [`${AD}#x`] }, {}, { type: 'start', url: OTHER, loading: true }, { phase: 'committed', document: { url: OTHER, loaded: false, readIn: undefined }, retryAddress: undefined, cancelled: undefined, routed: undefined, moveFinishes: [] }, ['document-started', 'cancel-logout-step', 'start-load', 'watch-stall']],
    ['a document of a stopped load stays under the panel until the stop\'s finish names its address', { ...READ, heldUnderPanel: { address: undefined }, stopFinishDue: true }, PANEL, { type: 'start', url: OTHER }, { heldUnderPanel: { address: undefined }, stopFinishDue: true }, ['document-started']],
    ['after the stop\'s finish only its address stays under the panel', { ...READ, heldUnderPanel: { address: OTHER } }, PANEL, { type: 'start', url: AD }, { heldUnderPanel: undefined, phase: 'committed' }, ['document-started', 'cancel-logout-step', 'start-load', 'watch-stall']],
    ['a document answered with a server error fails as it commits', { ...READ, serverError: OTHER }, {}, { type: 'start', url: OTHER }, { phase: 'failed', document: undefined, serverError: undefined }, ['document-started', 'cancel-logout-step', 'start-load', 'watch-stall', 'fail-document']],
    ['the error page of a bodiless error answer, without "loading", fails the load', { ...READ, serverError: OTHER }, {}, { type: 'start', url: OTHER, loading: false }, { phase: 'failed', document: undefined }, ['fail-document']],
    ['the error page that follows a bodiless answer\'s finish is no document', { errorPageOf: OTHER, document: undefined }, PANEL, { type: 'start', url: OTHER, loading: false }, { errorPageOf: undefined, document: undefined }, []],
    ['a move to a fragment keeps the document', READ, {}, { type: 'start', url: `${AD}#poze`, loading: false }, { withinDocument: true, moveFinishes: [`${AD}#poze`], document: { url: `${AD}#poze`, loaded: true, readIn: undefined } }, []],
    ['a move while the document loads says "loading" too', { ...READ, document: { url: AD, loaded: false, readIn: undefined } }, LOADING, { type: 'start', url: `${AD}#poze`, loading: true }, { withinDocument: true }, []],
    ['"loading" at a fragment of a loaded document is a new document', READ, {}, { type: 'start', url: `${AD}#poze`, loading: true }, { withinDocument: false, phase: 'committed' }, ['document-started', 'cancel-logout-step', 'start-load', 'watch-stall']],
    ['history.pushState renames the document', READ, {}, { type: 'start', url: `${AD}?p=2`, loading: false }, { document: { url: `${AD}?p=2`, loaded: true, readIn: undefined } }, []],
    ['an unasked page of another site is routed and the page goes back', READ, {}, { type: 'start', url: 'https://example.com/', canGoBack: true }, {}, ['route', 'go-back']],
    ['a page routed by its question is not routed again as it commits', { ...READ, routed: 'https://example.com/' }, {}, { type: 'start', url: 'https://example.com/', canGoBack: true }, { routed: undefined }, ['go-back']],
    ['an unasked page with no way back fails', READ, {}, { type: 'start', url: 'https://example.com/', canGoBack: false }, { phase: 'failed' }, ['route', 'fail']],
    // Progress
    ['the first progress shows the load before it commits', READ, {}, { type: 'progress', progress: 0.1 }, { phase: 'started', by: 'app' }, ['begin-load', 'set-progress', 'watch-stall']],
    ['progress after a link was asked is the page\'s load', { ...READ, phase: 'asked', by: 'page' }, {}, { type: 'progress', progress: 0.1 }, { phase: 'started', by: 'page' }, ['begin-load', 'set-progress', 'watch-stall']],
    ['a whole progress with no document ends the load (a download)', { ...READ, phase: 'started' }, LOADING, { type: 'progress', progress: 1 }, { phase: 'finished' }, ['clear-stall', 'end-load']],
    ['progress under the panel is the failed load\'s own', { phase: 'failed' }, PANEL, { type: 'progress', progress: 0.5 }, { phase: 'failed' }, []],
    ['progress never goes back', { ...READ, phase: 'committed' }, LOADING, { type: 'progress', progress: 0.2 }, { phase: 'committed' }, []],
    // Finishes
    ['a fragment move\'s own finish is not the document\'s', { ...READ, phase: 'committed', moveFinishes: [`${AD}#poze`] }, LOADING, { type: 'end', url: `${AD}#poze` }, { phase: 'committed', moveFinishes: [] }, []],
    ['the stop\'s finish names what the retry loads', { phase: 'failed', stopFinishDue: true, heldUnderPanel: { address: undefined } }, PANEL, { type: 'end', url: OTHER }, { stopFinishDue: false, retryAddress: OTHER, cancelled: OTHER, heldUnderPanel: { address: OTHER } }, []],
    ['a refused load\'s finish changes nothing', { ...READ, cancelled: 'https://example.com/' }, {}, { type: 'end', url: 'https://example.com/' }, READ, []],
    ['a finish of a bodiless error answer fails the load', { ...READ, serverError: OTHER }, LOADING, { type: 'end', url: OTHER }, { errorPageOf: OTHER, serverError: undefined, phase: 'failed', document: undefined }, ['fail-document']],
    ['the document\'s finish ends the load', { ...READ, phase: 'committed', document: { url: AD, loaded: false, readIn: undefined } }, LOADING, { type: 'end', url: AD }, { phase: 'finished', document: { url: AD, loaded: true, readIn: undefined } }, ['clear-stall', 'finish-load']],
    // Failures and the page's word
    ['a client error status is the page\'s own', READ, {}, { type: 'http-error', url: AD, statusCode: 404 }, READ, []],
    ['a server error of the page shown fails it', READ, {}, { type: 'http-error', url: AD, statusCode: 503 }, { serverError: AD, phase: 'failed' }, ['fail-document']],
    ['a server error of a load still to commit waits for it', READ, {}, { type: 'http-error', url: OTHER, statusCode: 500 }, { serverError: OTHER, phase: 'finished' }, []],
    ['a load error fails the load', READ, LOADING, { type: 'error' }, { phase: 'failed', document: undefined }, ['fail']],
    ['a lost render process drops the web view and fails', READ, {}, { type: 'render-process-gone' }, { phase: 'failed' }, ['lose-web-view', 'fail']],
    ['the bridge\'s word counts for a committed document', { ...READ, phase: 'committed' }, LOADING, { type: 'document-shown' }, { document: { url: AD, loaded: true, readIn: AD } }, []],
    ['the bridge\'s word while a new load shows only its progress is the old page\'s', { ...READ, phase: 'started' }, LOADING, { type: 'document-shown' }, { document: { url: AD, loaded: true, readIn: undefined } }, []],
    ['a refused load\'s navigation state is not the page\'s', { ...READ, cancelled: OTHER }, {}, { type: 'navigation', url: OTHER, canGoBack: true }, {}, []],
    ['the navigation state is the page\'s', READ, {}, { type: 'navigation', url: OTHER, canGoBack: true }, {}, ['set-navigation']],
    // Stops and stalls
    ['a failed sign-in stops the document still loading', { ...READ, phase: 'committed' }, LOADING, { type: 'abandon' }, { phase: 'stopped', stopFinishDue: true, heldUnderPanel: { address: undefined } }, ['clear-stall', 'stop-loading']],
    ['a stall stops the load and fails it', { ...READ, phase: 'committed' }, LOADING, { type: 'stall' }, { phase: 'failed', stopFinishDue: true, heldUnderPanel: { address: undefined }, document: undefined }, ['clear-stall', 'stop-loading', 'fail']],
    ['a stall of a page being read ends only its progress', { ...READ, phase: 'committed', document: { url: AD, loaded: false, readIn: AD } }, LOADING, { type: 'stall' }, { phase: 'committed', stopFinishDue: false }, ['end-load', 'stop-loading']],
    ['a stall of a new source is a load of its own', { ...READ, phase: 'committed', document: { url: AD, loaded: false, readIn: AD } }, { ...LOADING, source: OTHER }, { type: 'stall' }, { phase: 'failed' }, ['clear-stall', 'stop-loading', 'fail']],
    ['the landing window ends', { landingRecent: true }, {}, { type: 'landing-window-end' }, { landingRecent: false }, []],
    // Retries
    ['the retry after a failed sign-in opens the return route', { phase: 'failed' }, { ...PANEL, loginFailed: true }, { type: 'retry' }, { phase: 'asked', by: 'retry' }, ['open']],
    ['the retry after a lost render process opens the page again', { phase: 'failed' }, { ...PANEL, webViewGone: true }, { type: 'retry' }, { phase: 'asked', by: 'retry' }, ['open']],
    ['the retry of a stopped load opens its address', { phase: 'failed', retryAddress: OTHER, heldUnderPanel: { address: OTHER } }, PANEL, { type: 'retry' }, { retryAddress: undefined, heldUnderPanel: undefined }, ['open']],
    ['the retry after a landing loop opens the return route once', { phase: 'failed', retryAddress: FAVORITES, landingLoop: true }, PANEL, { type: 'retry' }, { landingLoop: false, landingRecent: true }, ['watch-landing-loop', 'open']],
    ['any other retry reloads', { phase: 'failed' }, PANEL, { type: 'retry' }, { phase: 'asked' }, ['clear-load-failure', 'reload']],
  ];

  it.each(rows)('%s', (_name, before, screen, event, after, effects) => {
    const result = step(before, screen, event);
    expect(result.load).toMatchObject(after);
    expect(result.effects.map((effect) => effect.type)).toEqual(effects);
  });

  it.each([
    ['https://www.youtube.com/embed/x', true],
    ['http://ads.example/frame', false],
  ])('a frame loading %s is answered %s and moves nothing', (url, allowed) => {
    const before = { ...NO_LOAD, ...READ };
    const result = stepLoad(before, { type: 'request', url, isTopFrame: false }, { site: SITE, signIn: signInDocuments(SITE), screen: SHOWN, webViewLive: true });
    expect(result).toEqual({ load: before, effects: [], allowed });
  });

  it('answers a top-frame request: a page of the site is allowed, any other refused', () => {
    expect(step(READ, {}, { type: 'request', url: OTHER }).allowed).toBe(true);
    expect(step(READ, {}, { type: 'request', url: 'https://example.com/' }).allowed).toBe(false);
    expect(step(READ, {}, { type: 'start', url: OTHER }).allowed).toBeUndefined();
  });

  it('routes and opens the addresses the rules name', () => {
    expect(step(READ, {}, { type: 'request', url: ADMIN }).effects).toContainEqual({ type: 'open', address: FAVORITES });
    expect(step(READ, {}, { type: 'request', url: 'https://example.com/' }).effects).toEqual([{ type: 'route', address: 'https://example.com/' }]);
    expect(step({ phase: 'failed', retryAddress: OTHER }, PANEL, { type: 'retry' }).effects).toEqual([{ type: 'open', address: OTHER }]);
    expect(step({ phase: 'failed' }, { ...PANEL, webViewGone: true, currentUrl: 'https://example.com/' }, { type: 'retry' }).effects).toEqual([{ type: 'open', address: AD }]);
  });

  it('an unasked page with no live web view fails instead of going back', () => {
    expect(step(READ, {}, { type: 'start', url: 'https://example.com/', canGoBack: true }, false).effects.map((e) => e.type)).toEqual(['route', 'fail']);
  });

  it('leaves the record it was given as it was', () => {
    const before: WebLoad = { ...NO_LOAD, ...READ, moveFinishes: [`${AD}#a`], heldUnderPanel: { address: undefined } };
    const copy = structuredClone(before);
    step(before, LOADING, { type: 'end', url: `${AD}#a` });
    step(before, LOADING, { type: 'start', url: OTHER });
    step(before, PANEL, { type: 'end', url: OTHER });
    expect(before).toEqual(copy);
  });
});
