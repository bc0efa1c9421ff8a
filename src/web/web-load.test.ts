/*
 * Checks the step function that moves the web view's load record, with no web view, timer or
 * screen running: its effects come back as data, so a test only compares values. Most cases sit in
 * a table whose rows give a starting record, a screen state and one event, then the record and the
 * effect types expected. The step helper fills in whatever a row leaves out, so a row names only
 * what matters to its rule. The tests after the table cover what its columns don't check: the
 * answer to a load request, the addresses that effects carry, a missing web view, and the input
 * record staying unchanged.
 */
import { signInDocuments } from '@/main/compose';
import { SITE } from '@/site';

import { NO_LOAD, stepLoad, type LoadEffect, type LoadEvent, type WebLoad } from './web-load';
import type { WebPageState } from './web-screen';

const S = 'https://tarabo.ro';
const AD = `${S}/anunt/dacia-logan-2012/`;
const OTHER = `${S}/anunt/alt/`;
/**
 * An address on the site's own origin that is still not loaded like a link: the first landing
 * opens the return route and sets landingRecent. A second landing while landingRecent is true
 * fails the load instead, which breaks the loop.
 */
const ADMIN = `${S}/wp-admin/`;
/**
 * This is the origin plus the returnRouteRef of SHOWN, so the two must change together. The
 * landing rows expect it as retryAddress, and a later test expects it as the address opened.
 */
const FAVORITES = `${S}/contul-meu/?sectiune=saved`;
/**
 * The fallback is encoded because it sits inside a list split by semicolons: its start becomes
 * https%3A%2F%2Ftarabo.ro. The row that uses it expects the whole intent address in routed and
 * cancelled, not the fallback taken out of it.
 */
const INTENT = `intent://anunt/alt/#Intent;scheme=tarabo;S.browser_fallback_url=${encodeURIComponent(OTHER)};end`;

/** The screen with the ad shown and loaded. */
const SHOWN: WebPageState = {
  source: AD,
  currentUrl: AD,
  webCanGoBack: true,
  pageLoading: false,
  loadProgress: 1,
  loadFailed: false,
  loadFailureKind: 'network',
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
/**
 * The 0.3 is the mark that "progress never goes back" is measured against: an event of 0.2 yields
 * no effect. The rows where 0.1 is accepted start from SHOWN, whose loadProgress is 1 but whose
 * pageLoading is false, so the old figure does not hold back a new load.
 */
const LOADING: Partial<WebPageState> = { pageLoading: true, loadProgress: 0.3 };
/**
 * The panel belongs to the screen and the phase to the record, and neither sets the other here. A
 * row that needs both gives both, as the retry rows do with phase 'failed'.
 */
const PANEL: Partial<WebPageState> = { loadFailed: true };

/** The ad as the document shown, after its own finish. */
const READ: Partial<WebLoad> = { phase: 'finished', address: AD, document: { url: AD, loaded: true, readIn: undefined } };

/**
 * The two expected columns are checked differently. The after record is partial: a field left out
 * is not checked, so {} claims nothing about the record, while a field written as undefined is
 * checked, so document: undefined claims that no document is left. The effects list is complete
 * and in order, so [] claims that nothing at all is carried out.
 */
type Row = [
  name: string,
  before: Partial<WebLoad>,
  screen: Partial<WebPageState>,
  event: LoadEvent,
  after: Partial<WebLoad>,
  effects: LoadEffect['type'][],
];

/**
 * Defaults are spread first, so a row's values win. The merge is shallow: a row that overrides
 * document replaces the whole object and must give url, loaded and readIn again. The base record
 * is NO_LOAD, not READ, so a row that passes only a phase does not start with the ad as its
 * document.
 */
function step(before: Partial<WebLoad>, screen: Partial<WebPageState>, event: LoadEvent, webViewLive = true) {
  return stepLoad({ ...NO_LOAD, ...before }, event, {
    site: SITE,
    signIn: signInDocuments(SITE),
    screen: { ...SHOWN, ...screen },
    webViewLive,
  });
}

// Rows run independently, so a sequence of events is spelled out by starting one row from what
// another leaves. For example, a stall leaves stopFinishDue true and heldUnderPanel with no
// address; the row for the stop's finish starts there and expects OTHER in both heldUnderPanel and
// retryAddress; the retry row starts from those and opens OTHER. When a rule changes what it
// leaves in the record, the rows that begin from that state need the same change, or they test a
// state that no longer arises.
describe('the load moves by one rule per event', () => {
  const rows: Row[] = [
    // Requests
    ['a link of the site is asked', READ, {}, { type: 'shouldStartLoad', url: OTHER }, { phase: 'asked', by: 'page', address: OTHER }, []],
    ['a request while the load shows only its progress is its redirect', { ...READ, phase: 'started' }, LOADING, { type: 'shouldStartLoad', url: OTHER }, { phase: 'started', by: 'redirect' }, []],
    ['a request drops the shown document\'s word that it can be read', { ...READ, document: { url: AD, loaded: true, readIn: AD } }, {}, { type: 'shouldStartLoad', url: OTHER }, { document: { url: AD, loaded: true, readIn: undefined } }, []],
    ['an address of another site is refused and routed', READ, {}, { type: 'shouldStartLoad', url: 'https://example.com/' }, { cancelled: 'https://example.com/', routed: 'https://example.com/' }, ['navigate']],
    ['a refusal ends a load that showed only its progress', { ...READ, phase: 'started' }, LOADING, { type: 'shouldStartLoad', url: 'https://example.com/' }, { phase: 'finished' }, ['navigate', 'clearStall', 'endLoad']],
    ['another app\'s scheme asked without isTopFrame (a frame) is refused unrouted', READ, {}, { type: 'shouldStartLoad', url: 'intent://x' }, { cancelled: 'intent://x', routed: undefined }, []],
    ['an intent: address the page asks for itself, its fallback a site page, is routed to it', READ, {}, { type: 'shouldStartLoad', url: INTENT, isTopFrame: true }, { cancelled: INTENT, routed: INTENT }, ['navigate']],
    ['an admin landing opens the return route', READ, {}, { type: 'shouldStartLoad', url: ADMIN }, { landingRecent: true }, ['watchLandingLoop', 'openInWeb']],
    ['an admin landing just after the last is a loop: the panel shows', { ...READ, landingRecent: true }, {}, { type: 'shouldStartLoad', url: ADMIN }, { phase: 'failed', document: undefined, landingLoop: true, retryAddress: FAVORITES }, ['failDocument']],
    // Load starts
    ['a new document commits', { ...READ, retryAddress: OTHER, cancelled: OTHER, routed: OTHER, moveFinishes: [`${AD}#x`] }, {}, { type: 'loadStart', url: OTHER, loading: true }, { phase: 'committed', document: { url: OTHER, loaded: false, readIn: undefined }, retryAddress: undefined, cancelled: undefined, routed: undefined, moveFinishes: [] }, ['documentStarted', 'cancelLogoutStep', 'startLoad', 'watchStall']],
    ['a document of a stopped load stays under the panel until the stop\'s finish names its address', { ...READ, heldUnderPanel: { address: undefined }, stopFinishDue: true }, PANEL, { type: 'loadStart', url: OTHER }, { heldUnderPanel: { address: undefined }, stopFinishDue: true }, ['documentStarted']],
    ['after the stop\'s finish only its address stays under the panel', { ...READ, heldUnderPanel: { address: OTHER } }, PANEL, { type: 'loadStart', url: AD }, { heldUnderPanel: undefined, phase: 'committed' }, ['documentStarted', 'cancelLogoutStep', 'startLoad', 'watchStall']],
    ['a document answered with a server error fails as it commits', { ...READ, serverError: OTHER }, {}, { type: 'loadStart', url: OTHER }, { phase: 'failed', document: undefined, serverError: undefined }, ['documentStarted', 'cancelLogoutStep', 'startLoad', 'watchStall', 'failDocument']],
    ['the error page of a bodiless error answer, without "loading", fails the load', { ...READ, serverError: OTHER }, {}, { type: 'loadStart', url: OTHER, loading: false }, { phase: 'failed', document: undefined }, ['failDocument']],
    ['the error page that follows a bodiless answer\'s finish is no document', { errorPageOf: OTHER, document: undefined }, PANEL, { type: 'loadStart', url: OTHER, loading: false }, { errorPageOf: undefined, document: undefined }, []],
    ['a move to a fragment keeps the document', READ, {}, { type: 'loadStart', url: `${AD}#poze`, loading: false }, { withinDocument: true, moveFinishes: [`${AD}#poze`], document: { url: `${AD}#poze`, loaded: true, readIn: undefined } }, []],
    ['a move while the document loads says "loading" too', { ...READ, document: { url: AD, loaded: false, readIn: undefined } }, LOADING, { type: 'loadStart', url: `${AD}#poze`, loading: true }, { withinDocument: true }, []],
    ['"loading" at a fragment of a loaded document is a new document', READ, {}, { type: 'loadStart', url: `${AD}#poze`, loading: true }, { withinDocument: false, phase: 'committed' }, ['documentStarted', 'cancelLogoutStep', 'startLoad', 'watchStall']],
    ['history.pushState renames the document', READ, {}, { type: 'loadStart', url: `${AD}?p=2`, loading: false }, { document: { url: `${AD}?p=2`, loaded: true, readIn: undefined } }, []],
    ['an unasked page of another site is routed and the page goes back', READ, {}, { type: 'loadStart', url: 'https://example.com/', canGoBack: true }, {}, ['navigate', 'goBack']],
    ['a page routed by its question is not routed again as it commits', { ...READ, routed: 'https://example.com/' }, {}, { type: 'loadStart', url: 'https://example.com/', canGoBack: true }, { routed: undefined }, ['goBack']],
    ['an unasked page with no way back fails', READ, {}, { type: 'loadStart', url: 'https://example.com/', canGoBack: false }, { phase: 'failed' }, ['navigate', 'fail']],
    // Progress
    ['the first progress shows the load before it commits', READ, {}, { type: 'loadProgress', progress: 0.1 }, { phase: 'started', by: 'app' }, ['beginLoad', 'setLoadProgress', 'watchStall']],
    ['progress after a link was asked is the page\'s load', { ...READ, phase: 'asked', by: 'page' }, {}, { type: 'loadProgress', progress: 0.1 }, { phase: 'started', by: 'page' }, ['beginLoad', 'setLoadProgress', 'watchStall']],
    ['a whole progress with no document ends the load (a download)', { ...READ, phase: 'started' }, LOADING, { type: 'loadProgress', progress: 1 }, { phase: 'finished' }, ['clearStall', 'endLoad']],
    ['progress under the panel is the failed load\'s own', { phase: 'failed' }, PANEL, { type: 'loadProgress', progress: 0.5 }, { phase: 'failed' }, []],
    ['progress never goes back', { ...READ, phase: 'committed' }, LOADING, { type: 'loadProgress', progress: 0.2 }, { phase: 'committed' }, []],
    // Finishes
    ['a fragment move\'s own finish is not the document\'s', { ...READ, phase: 'committed', moveFinishes: [`${AD}#poze`] }, LOADING, { type: 'loadEnd', url: `${AD}#poze` }, { phase: 'committed', moveFinishes: [] }, []],
    ['the stop\'s finish names what the retry loads', { phase: 'failed', stopFinishDue: true, heldUnderPanel: { address: undefined } }, PANEL, { type: 'loadEnd', url: OTHER }, { stopFinishDue: false, retryAddress: OTHER, cancelled: OTHER, heldUnderPanel: { address: OTHER } }, []],
    ['a refused load\'s finish changes nothing', { ...READ, cancelled: 'https://example.com/' }, {}, { type: 'loadEnd', url: 'https://example.com/' }, READ, []],
    ['a finish of a bodiless error answer fails the load', { ...READ, serverError: OTHER }, LOADING, { type: 'loadEnd', url: OTHER }, { errorPageOf: OTHER, serverError: undefined, phase: 'failed', document: undefined }, ['failDocument']],
    ['the document\'s finish ends the load', { ...READ, phase: 'committed', document: { url: AD, loaded: false, readIn: undefined } }, LOADING, { type: 'loadEnd', url: AD }, { phase: 'finished', document: { url: AD, loaded: true, readIn: undefined } }, ['clearStall', 'finishLoad']],
    // Failures and the page's word
    ['a client error status is the page\'s own', READ, {}, { type: 'httpError', url: AD, statusCode: 404 }, READ, []],
    ['a server error of the page shown fails it', READ, {}, { type: 'httpError', url: AD, statusCode: 503 }, { serverError: AD, phase: 'failed' }, ['failDocument']],
    ['a server error of a load still to commit waits for it', READ, {}, { type: 'httpError', url: OTHER, statusCode: 500 }, { serverError: OTHER, phase: 'finished' }, []],
    ['a load error fails the load', READ, LOADING, { type: 'loadError' }, { phase: 'failed', document: undefined }, ['fail']],
    ['a lost render process drops the web view and fails', READ, {}, { type: 'renderProcessGone' }, { phase: 'failed' }, ['loseWebView', 'fail']],
    ['the bridge\'s word counts for a committed document', { ...READ, phase: 'committed' }, LOADING, { type: 'documentShown' }, { document: { url: AD, loaded: true, readIn: AD } }, []],
    ['the bridge\'s word while a new load shows only its progress is the old page\'s', { ...READ, phase: 'started' }, LOADING, { type: 'documentShown' }, { document: { url: AD, loaded: true, readIn: undefined } }, []],
    ['a refused load\'s navigation state is not the page\'s', { ...READ, cancelled: OTHER }, {}, { type: 'navigationStateChange', url: OTHER, canGoBack: true }, {}, []],
    ['the navigation state is the page\'s', READ, {}, { type: 'navigationStateChange', url: OTHER, canGoBack: true }, {}, ['setNavigation']],
    // Stops and stalls
    ['a failed sign-in stops the document still loading', { ...READ, phase: 'committed' }, LOADING, { type: 'abandonLoad' }, { phase: 'stopped', stopFinishDue: true, heldUnderPanel: { address: undefined } }, ['clearStall', 'stopLoading']],
    ['a stall stops the load and fails it', { ...READ, phase: 'committed' }, LOADING, { type: 'stall' }, { phase: 'failed', stopFinishDue: true, heldUnderPanel: { address: undefined }, document: undefined }, ['clearStall', 'stopLoading', 'fail']],
    ['a stall of a page being read ends only its progress', { ...READ, phase: 'committed', document: { url: AD, loaded: false, readIn: AD } }, LOADING, { type: 'stall' }, { phase: 'committed', stopFinishDue: false }, ['endLoad', 'stopLoading']],
    ['a stall of a new source is a load of its own', { ...READ, phase: 'committed', document: { url: AD, loaded: false, readIn: AD } }, { ...LOADING, source: OTHER }, { type: 'stall' }, { phase: 'failed' }, ['clearStall', 'stopLoading', 'fail']],
    ['the landing window ends', { landingRecent: true }, {}, { type: 'landingWindowEnd' }, { landingRecent: false }, []],
    // Retries
    ['the retry after a failed sign-in opens the return route', { phase: 'failed' }, { ...PANEL, loginFailed: true }, { type: 'retry' }, { phase: 'asked', by: 'retry' }, ['openInWeb']],
    ['the retry after a lost render process opens the page again', { phase: 'failed' }, { ...PANEL, webViewGone: true }, { type: 'retry' }, { phase: 'asked', by: 'retry' }, ['openInWeb']],
    ['the retry of a stopped load opens its address', { phase: 'failed', retryAddress: OTHER, heldUnderPanel: { address: OTHER } }, PANEL, { type: 'retry' }, { retryAddress: undefined, heldUnderPanel: undefined }, ['openInWeb']],
    ['the retry after a landing loop opens the return route once', { phase: 'failed', retryAddress: FAVORITES, landingLoop: true }, PANEL, { type: 'retry' }, { landingLoop: false, landingRecent: true }, ['watchLandingLoop', 'openInWeb']],
    ['any other retry reloads', { phase: 'failed' }, PANEL, { type: 'retry' }, { phase: 'asked' }, ['clearLoadFailure', 'reload']],
  ];

  // Only the row's first element goes into the test title, so the name should state the rule: it
  // is what a failing run shows.
  it.each(rows)('%s', (_name, before, screen, event, after, effects) => {
    const result = step(before, screen, event);
    // Arrays are matched whole even in this partial comparison, so moveFinishes: [] demands an
    // empty list, not just any list.
    expect(result.load).toMatchObject(after);
    // Order counts because the host applies effects in list order. In the row where a server error
    // meets a committing document, startLoad comes before failDocument, so the failure has the
    // last word on the screen. Only types are compared here; the addresses are checked in a
    // separate test.
    expect(result.effects.map((effect) => effect.type)).toEqual(effects);
  });

  // Both addresses are on other sites, where a top-frame request would be refused and routed. A
  // frame's request follows its own rule: the https one is let in, the http one is refused, and
  // neither is routed.
  it.each([
    ['https://www.youtube.com/embed/x', true],
    ['http://ads.example/frame', false],
  ])('a frame loading %s is answered %s and moves nothing', (url, allowed) => {
    // The merged record is built here rather than in step because the same value is needed again
    // as the expected result.
    const before = { ...NO_LOAD, ...READ };
    const result = stepLoad(before, { type: 'shouldStartLoad', url, isTopFrame: false }, { site: SITE, signIn: signInDocuments(SITE), screen: SHOWN, webViewLive: true });
    // The whole result is compared, so a refused frame can neither leave a cancelled address
    // behind nor add a navigate effect.
    expect(result).toEqual({ load: before, effects: [], allowed });
  });

  it('answers a top-frame request: a page of the site is allowed, any other refused', () => {
    expect(step(READ, {}, { type: 'shouldStartLoad', url: OTHER }).allowed).toBe(true);
    expect(step(READ, {}, { type: 'shouldStartLoad', url: 'https://example.com/' }).allowed).toBe(false);
    // Only a load request gets an answer. The host allows a request only when the answer is
    // exactly true, so a request rule that forgot to set it would refuse the load.
    expect(step(READ, {}, { type: 'loadStart', url: OTHER }).allowed).toBeUndefined();
  });

  it('routes and opens the addresses the rules name', () => {
    // The other addresses here are checked against the full effects list, but this landing also
    // starts the loop watch, so only the presence of the opening is checked.
    expect(step(READ, {}, { type: 'shouldStartLoad', url: ADMIN }).effects).toContainEqual({ type: 'openInWeb', address: FAVORITES });
    expect(step(READ, {}, { type: 'shouldStartLoad', url: 'https://example.com/' }).effects).toEqual([{ type: 'navigate', address: 'https://example.com/' }]);
    expect(step({ phase: 'failed', retryAddress: OTHER }, PANEL, { type: 'retry' }).effects).toEqual([{ type: 'openInWeb', address: OTHER }]);
    // The current address is moved off the site so that it differs from source, which stays AD.
    // Expecting AD therefore shows that the retry falls back to the source and does not reopen the
    // foreign page.
    expect(step({ phase: 'failed' }, { ...PANEL, webViewGone: true, currentUrl: 'https://example.com/' }, { type: 'retry' }).effects).toEqual([{ type: 'openInWeb', address: AD }]);
  });

  it('an unasked page with no live web view fails instead of going back', () => {
    // The final false says that no web view is live, while canGoBack is still true. The host's
    // goBack does nothing without a web view, so the load has to fail for the panel to show; the
    // foreign address is still routed first.
    expect(step(READ, {}, { type: 'loadStart', url: 'https://example.com/', canGoBack: true }, false).effects.map((e) => e.type)).toEqual(['navigate', 'fail']);
  });

  it('leaves the record it was given as it was', () => {
    // The list and the nested object are filled on purpose. The step helper copies only the top
    // level, so stepLoad receives these very two, and a change made in place would show up in
    // before.
    const before: WebLoad = { ...NO_LOAD, ...READ, moveFinishes: [`${AD}#a`], heldUnderPanel: { address: undefined } };
    // A deep copy is needed: a spread would share the nested values, and the comparison would pass
    // even after they had been altered.
    const copy = structuredClone(before);
    // The results are ignored, since only before matters. This finish matches the pending fragment
    // move, which the rule takes off the list; the next event commits a new document, which
    // empties the list.
    step(before, LOADING, { type: 'loadEnd', url: `${AD}#a` });
    step(before, LOADING, { type: 'loadStart', url: OTHER });
    step(before, PANEL, { type: 'loadEnd', url: OTHER });
    expect(before).toEqual(copy);
  });
});
