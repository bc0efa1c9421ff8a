/*
 * Runs system paths through `createIncomingLinks` and checks both results of a call: the route
 * returned to the router, and the site address handed to a listener. The first group fixes the
 * route for many kinds of path, while the app runs and at its start. The second follows delivery:
 * the link kept until someone listens, the start link opened once in a run, and repeats dropped
 * within `REPEATED_LINK_MS`. The last reads `startedFromOutside` after one path. Time comes from a
 * clock the tests own, so the repeat window is measured exactly, without waiting.
 */
import { MAX_LINK_LENGTH, SITE } from '@/site';

import { createIncomingLinks, REPEATED_LINK_MS } from './incoming-links';

const S = 'https://tarabo.ro';
/**
 * The www form of the site. Links to it are handed over in the form of `S`, so both forms count as
 * one page.
 */
const L = 'https://www.tarabo.ro';
const STATE = 'ab'.repeat(24);
/**
 * Exactly `MAX_LINK_LENGTH` characters: the part before the filler is 29 long, and the "a"s make
 * up the rest. The table accepts this address and drops the one with a single "a" more.
 */
const LONG_AD = `${S}/anunt/x/?q=${'a'.repeat(MAX_LINK_LENGTH - `${S}/anunt/x/?q=`.length)}`;

/** Incoming links over a clock that tests move by hand; every handed-over address is recorded. */
function links() {
  // The clock stands still unless `later` moves it, so calls in a row happen at the same instant
  // and fall inside the repeat window.
  let now = 1_767_225_600_000;
  const incoming = createIncomingLinks(SITE, { now: () => now });
  const opened: string[] = [];
  // Listening starts before any path comes in, so addresses go straight to `opened` and none waits
  // as the early link. Tests of that waiting build their own object instead.
  incoming.subscribe((address) => opened.push(address));
  return { incoming, opened, later: (ms: number) => (now += ms) };
}

describe('an incoming path', () => {
  // Each row gives a name, the incoming path, the route expected for it, and the address expected
  // at the listener. An empty route tells the router to move nothing; `undefined` at the end means
  // that nothing is handed over.
  it.each([
    // the sign-in return, while the app runs, moves nothing: the handoff reads the address from
    // the link events, and the main screen routed to again would be pushed above the menu
    ['the return address', `tarabo://auth?code=${'c'.repeat(64)}&state=${STATE}`, '', undefined],
    ['the bare return address', 'tarabo://auth', '', undefined],
    ['the return with a slash', 'tarabo://auth/', '', undefined],
    ['the return with more after it', 'tarabo://auth/x?y=1#z', '', undefined],
    ['the return in capitals, which the parser lowers', 'TARABO://auth', '', undefined],
    ['the return host behind credentials and a port', 'tarabo://user:pw@auth:99/x', '', undefined],
    // other app paths reach the router unchanged
    ['a host in capitals, which this scheme keeps', 'tarabo://AUTH', 'tarabo://AUTH', undefined],
    ['the menu by its app address', 'tarabo://more', 'tarabo://more', undefined],
    ['an opaque app path', 'tarabo:auth', 'tarabo:auth', undefined],
    ['a route path', '/more', '/more', undefined],
    ['empty text', '', '', undefined],
    // a tarabo:// link cannot name a page for the main screen to open; while the app runs the main
    // screen is not routed to again at all
    ['a forged page parameter', `tarabo:///?link=${encodeURIComponent(`${S}/anunt/x/`)}`, '', undefined],
    ['a forged menu choice', 'tarabo:///?section=logout&request=1', '', undefined],
    ['the main screen by its host', 'tarabo://?section=saved&request=2', '', undefined],
    ['the main screen by its route name', 'tarabo://index/', '', undefined],
    ['a forged site host', 'tarabo://tarabo.ro/anunt/x/', 'tarabo://tarabo.ro/anunt/x/', undefined],
    // site pages go to the main screen, not to the router
    ['an ad', `${S}/anunt/dacia-logan-2012/`, '', `${S}/anunt/dacia-logan-2012/`],
    ['the listing with a search', `${S}/anunturi/?q=casa`, '', `${S}/anunturi/?q=casa`],
    ['an account section', `${S}/contul-meu/?sectiune=saved`, '', `${S}/contul-meu/?sectiune=saved`],
    ['home', `${S}/`, '', `${S}/`],
    ['the legacy host', `${L}/anunt/x/?ref=wa`, '', `${S}/anunt/x/?ref=wa`],
    ['an ad as long as the server reads', LONG_AD, '', LONG_AD],
    // addresses of the web that are no page for the app: dropped, and nothing moves
    ['the admin area', `${S}/wp-admin/`, '', undefined],
    ['the sign-in page', `${S}/login/`, '', undefined],
    ['the logout link', `${S}/login/?action=logout&_wpnonce=0a1b2c3d4e`, '', undefined],
    ['Google sign-in', `${S}/anunturi/?loginSocial=google`, '', undefined],
    ['a sign-in document', `${S}/?tb_app_auth=verify&tb_app_ready=${STATE}`, '', undefined],
    ['an unclaimed page', `${S}/business/`, '', undefined],
    ['a foreign host', 'https://exemplu.ro/anunt/x/', '', undefined],
    ['a foreign host whose path names a route', 'https://exemplu.ro/more', '', undefined],
    ['plain http', 'http://tarabo.ro/anunt/x/', '', undefined],
    ['a web address that does not parse', 'https://%zz/anunt/x/', '', undefined],
    ['the same in capitals', 'HTTPS://%zz/', '', undefined],
    ['an address too long for the server', `${LONG_AD}a`, '', undefined],
  ])('%s', (_case, path, route, opened) => {
    // A new object for each row: the last delivery and the start path are kept inside it, and
    // would otherwise carry over to the next row.
    const ctx = links();
    expect(ctx.incoming.redirectSystemPath(path, false)).toBe(route);
    expect(ctx.opened).toEqual(opened === undefined ? [] : [opened]);
  });

  // With `initial` true a web address or the sign-in return gives "/" instead of the empty route,
  // because there is no screen yet to stay on. App addresses keep their own path, including the
  // main screen's, which gives the empty route once the app runs.
  it('that started the app shows the main screen, whether or not it is a page the app opens', () => {
    const ctx = links();
    expect(ctx.incoming.redirectSystemPath(`${S}/anunt/x/`, true)).toBe('/');
    expect(ctx.incoming.redirectSystemPath(`${S}/wp-admin/`, true)).toBe('/');
    expect(ctx.incoming.redirectSystemPath(`tarabo://auth?code=${'c'.repeat(64)}&state=${STATE}`, true)).toBe('/');
    expect(ctx.incoming.redirectSystemPath('tarabo://more', true)).toBe('tarabo://more');
    expect(ctx.incoming.redirectSystemPath('tarabo:///?x=1', true)).toBe('tarabo:///?x=1');
    // The admin address also led to "/", but showing the main screen and opening a page are
    // separate decisions: only the ad was delivered.
    expect(ctx.opened).toEqual([`${S}/anunt/x/`]);
  });
});

describe('handing site links to the main screen', () => {
  // With no listener the address is held in a single slot. The first `subscribe` empties the slot
  // before calling its listener, so the second finds nothing.
  it('keeps the link that came before the screen listened, for the first listener alone', () => {
    const incoming = createIncomingLinks(SITE, { now: () => 0 });
    incoming.redirectSystemPath(`${S}/anunt/x/`, true);
    const first: string[] = [];
    const second: string[] = [];
    incoming.subscribe((address) => first.push(address));
    incoming.subscribe((address) => second.push(address));
    expect(first).toEqual([`${S}/anunt/x/`]);
    expect(second).toEqual([]);
  });

  // With its only listener gone, the object holds the link for the next subscriber, as it does
  // before the first one; the old callback is not called.
  it('hands nothing to a listener that has left', () => {
    const incoming = createIncomingLinks(SITE, { now: () => 0 });
    const opened: string[] = [];
    const stop = incoming.subscribe((address) => opened.push(address));
    stop();
    incoming.redirectSystemPath(`${S}/anunt/x/`, false);
    expect(opened).toEqual([]);
  });

  it('opens the start link once in a run, also when the screens are built anew much later and ask for it again', () => {
    const ctx = links();
    expect(ctx.incoming.redirectSystemPath(`${S}/anunt/x/`, true)).toBe('/');
    // An hour is far beyond the 2000 ms window, so the repeat check would let this link through.
    // What stops it is that the path equals the remembered start path.
    ctx.later(60 * 60 * 1000);
    expect(ctx.incoming.redirectSystemPath(`${S}/anunt/x/`, true)).toBe('/');
    expect(ctx.opened).toEqual([`${S}/anunt/x/`]);
    // A link that comes while the app runs opens as ever, and so does another start link.
    ctx.incoming.redirectSystemPath(`${S}/anunt/x/`, false);
    // Differs from the remembered start path, so it is delivered although `initial` is true again.
    expect(ctx.incoming.redirectSystemPath(`${S}/anunt/y/`, true)).toBe('/');
    expect(ctx.opened).toEqual([`${S}/anunt/x/`, `${S}/anunt/x/`, `${S}/anunt/y/`]);
  });

  it('counts the start link handed over again as a link event as one link', () => {
    const ctx = links();
    ctx.incoming.redirectSystemPath(`${S}/anunt/x/`, true);
    // 400 ms is less than 2000, so the second delivery is dropped. The start path check does not
    // help here, as it applies only when `initial` is true.
    ctx.later(400);
    expect(ctx.incoming.redirectSystemPath(`${S}/anunt/x/`, false)).toBe('');
    // the legacy form of the same page is the same link
    ctx.incoming.redirectSystemPath(`${L}/anunt/x/`, false);
    expect(ctx.opened).toEqual([`${S}/anunt/x/`]);
  });

  // Only the latest delivery is remembered. The second x opens at the same instant as the first
  // because y came between them.
  it('opens the same page again when it is tapped again later, and another page at once', () => {
    const ctx = links();
    ctx.incoming.redirectSystemPath(`${S}/anunt/x/`, false);
    ctx.incoming.redirectSystemPath(`${S}/anunt/y/`, false);
    ctx.incoming.redirectSystemPath(`${S}/anunt/x/`, false);
    // The window excludes its end: at exactly 2000 ms the difference is no longer below the limit,
    // and the last x opens.
    ctx.later(REPEATED_LINK_MS);
    ctx.incoming.redirectSystemPath(`${S}/anunt/x/`, false);
    expect(ctx.opened).toEqual([`${S}/anunt/x/`, `${S}/anunt/y/`, `${S}/anunt/x/`, `${S}/anunt/x/`]);
  });

  it('takes a repeat across a clock set back as a new link', () => {
    const ctx = links();
    ctx.incoming.redirectSystemPath(`${S}/anunt/x/`, false);
    // The difference becomes -60000, which is also below 2000. Without the check that time has not
    // gone backwards, the link would be dropped until the clock caught up.
    ctx.later(-60_000);
    ctx.incoming.redirectSystemPath(`${S}/anunt/x/`, false);
    expect(ctx.opened).toHaveLength(2);
  });
});

describe('a start from outside', () => {
  // The two flags are `initial` and the expected answer. A foreign web address counts as outside
  // even though no page opens for it, while the same kinds of address do not count once the app is
  // running.
  it.each([
    ['a page of the site', `${S}/anunt/x/`, true, true],
    ['a web address the app does not open', 'https://exemplu.ro/', true, true],
    ['the sign-in return', `tarabo://auth?code=${'c'.repeat(64)}&state=${STATE}`, true, true],
    ['the main screen of the app', 'tarabo:///', true, false],
    ['a page of the site while the app runs', `${S}/anunt/x/`, false, false],
    ['the sign-in return while the app runs', 'tarabo://auth', false, false],
  ])('is told for %s', (_case, path, initial, outside) => {
    const ctx = links();
    ctx.incoming.redirectSystemPath(path, initial);
    expect(ctx.incoming.startedFromOutside()).toBe(outside);
  });
});
