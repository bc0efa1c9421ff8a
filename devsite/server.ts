/**
 * The stand-in site's two HTTP servers on 127.0.0.1: the site itself and the Google accounts
 * stand-in. Every answer is built as a `Reply` first, so that test faults can delay, replace or
 * swell it on its way out.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ASSET_LINKS_PATH, assetLinks } from './asset-links';
import { makeSampleAds, type SampleAd } from './ads';
import { HEX48, HEX64, SignInBook } from './app-auth';
import { photoPath, readFilters, readPage, searchAnswer, selectAds, SearchTokens } from './catalog';
import { FaultBook, oversize, type RouteFault } from './faults';
import { compress } from './compression';
import { CATEGORIES, COUNTIES } from './geography';
import { GOOGLE_AUTH_PATH, GOOGLE_CLIENT_ID, GoogleStandIn } from './google';
import { adPicture } from './images';
import type { PageContext } from './layout';
import { answerDelayMs, isShaped, type NetworkProfile } from './network';
import { adPdf } from './pdf';
import {
  accountPage,
  adminPage,
  adPage,
  businessPage,
  catalogPage,
  homePage,
  INFO_PAGES,
  infoPage,
  loginSlugPage,
  logoutConfirmPage,
  messagePage,
  notFoundPage,
  preparePage,
  publishedPage,
  publishErrorPage,
  signInPage,
  verifyPage,
} from './pages';
import { MAX_UPLOAD_BYTES, PHOTO_EXTENSIONS, readPhotos, type KeptPhoto, type PendingAd, type UploadedFile } from './photos';
import { htmlReply, jsonReply, redirectReply, textReply, type Reply } from './reply';
import { AccountBook, clearedSessionCookie, sessionCookie, SessionStore, type Session } from './sessions';
import { THEME_CSS } from './theme-css';

/** One request that reached the site's origin. */
export interface DevSiteRequest {
  method: string;
  /** Path name and query, as sent. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
}

/** The switches through which tests make the site misbehave. */
export interface DevSiteFaults {
  /** Every search token issued so far is refused with 403 from now on. */
  expireTokens(): void;
  /** Answers every request for this path name with the fault (a status, a delay, an oversized body). */
  setRoute(pathname: string, fault: RouteFault): void;
  /** Removes the path faults; tokens already expired stay refused. */
  clear(): void;
}

/** A running stand-in site. */
export interface DevSite {
  origin: string;
  googleOrigin: string;
  /**
   * The site's own live list, oldest first, so it grows while a test holds it; past 20,000 entries
   * the oldest drop out. Requests that the front door answered or that named another host are not
   * in it.
   */
  requests: DevSiteRequest[];
  faults: DevSiteFaults;
  /**
   * Plays `network` for the site's own answers from now on (not for the front door's), or none.
   * An answer already under way keeps the network it started on.
   */
  setNetwork(network: NetworkProfile | null): void;
  /**
   * May be called more than once: later calls get the promise of the first.
   */
  stop(): Promise<void>;
}

/**
 * Answers a request of the site's origin before the site does, or leaves it to the site
 * (undefined): the web build of the app is served this way, from the site's own origin.
 */
export type FrontDoor = (request: DevSiteRequest) => Reply | undefined;

/** How to start the site; `now` replaces the wall clock (tests of expiry). */
export interface SiteOptions {
  port?: number;
  googlePort?: number;
  loginSlug?: string;
  now?: () => number;
  /** The app's signing certificates, for its links; without any, the site publishes no statement. */
  certFingerprints?: readonly string[];
  /** Answers some requests of the site's origin before the site does (the app's web build). */
  frontDoor?: FrontDoor;
}

const MAX_BODY_BYTES = 64 * 1024;
/** The body of an answer over a played network travels in segments of this size (one TCP segment). */
const SEGMENT_BYTES = 1460;
const MAX_RECORDED_REQUESTS = 20000;
const MAX_CACHED_PICTURES = 400;
/** All photos of pending ads together; past it the site takes no more until it restarts. */
const MAX_KEPT_PHOTO_BYTES = 256 * 1024 * 1024;
const MAX_PENDING_ADS = 50;
const DEFAULT_RETURN = '/contul-meu/?sectiune=profile';
const PUBLISH_PATH = '/wp-admin/admin-post.php';
const UPLOADS_PATH = '/wp-content/uploads/anunturi-noi/';

class BodyTooLarge extends Error {}
class MalformedBody extends Error {}

/** A posted form: its text fields and, for a multipart post, its files. */
interface PostBody {
  fields: URLSearchParams;
  files: UploadedFile[];
}

/**
 * One object shared by the requests that are not posts, so handlers must not add to its fields or
 * files.
 */
const NO_POST: PostBody = { fields: new URLSearchParams(), files: [] };

/**
 * Collects the body in memory and rejects with `BodyTooLarge` as soon as it is known to exceed
 * `limit`; a body of exactly `limit` bytes passes. It can be called once per request, since it
 * consumes the stream.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A declared length over the limit is refused before a byte is kept. Without the header the
    // value counts as 0, and the running total below does the work. `resume` lets the rest of the
    // body drain unread, so that the client can finish sending and receive the 413.
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      reject(new BodyTooLarge());
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Chunks may keep arriving after the rejection: the total stays above the limit, so none of
      // them is kept, and the repeated `reject` and the final `resolve` have no effect on a
      // settled promise.
      if (size > limit) {
        reject(new BodyTooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function isMultipart(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data');
}

/** Reads a post as the platform does: a multipart body gives its fields and files, any other its fields. */
async function readPost(req: IncomingMessage, limit: number): Promise<PostBody> {
  const body = await readBody(req, limit);
  if (!isMultipart(req)) return { fields: new URLSearchParams(body.toString('utf8')), files: [] };
  // The project's global types give React Native's FormData; this runs in Node, whose FormData iterates.
  const entries = (await new Response(new Uint8Array(body), { headers: { 'Content-Type': req.headers['content-type'] ?? '' } })
    .formData()
    .catch(() => {
      throw new MalformedBody();
    })) as unknown as Iterable<[string, string | File]>;
  const fields = new URLSearchParams();
  const parts: { field: string; file: File }[] = [];
  for (const [field, value] of entries) {
    if (typeof value === 'string') fields.append(field, value);
    // A file field left empty still sends a part, with no name and no bytes.
    else if (value.name !== '' || value.size > 0) parts.push({ field, file: value });
  }
  // `Promise.all` keeps the order of the parts, which is the order in which `adminPost` later
  // numbers the photos.
  const files: UploadedFile[] = await Promise.all(
    parts.map(async ({ field, file }) => ({ field, name: file.name, type: file.type, bytes: Buffer.from(await file.arrayBuffer()) })),
  );
  return { fields, files };
}

function listen(server: Server, port: number): Promise<number> {
  // Port 0 makes the system pick a free one, so the promise gives the port really bound. The error
  // listener is for a failed start only; it is removed afterwards, or it would silently take the
  // first later error of the server.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // `close` stops the accepting and waits for open connections; cutting those right after lets
    // its callback run even while a client keeps a connection alive or an answer is pending.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** A site path to return to after a sign-in: only paths of this site are followed. */
export function safeReturnPath(value: string | null, fallback = DEFAULT_RETURN): string {
  // A browser reads `//host/x` as another host and treats a backslash like a slash, so both forms
  // go to the fallback, as do a missing value and a full URL.
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return fallback;
  // Visible ASCII alone goes on, which also keeps spaces and line breaks out of the Location
  // header: `/contul-meu/?sectiune=ads` is followed, `/anunț/` is not.
  return /^[\x21-\x7e]+$/.test(value) ? value : fallback;
}

/**
 * Holds the site's state in memory and answers for both servers. A request to the site goes
 * through `serveSite`: front door, recording, body, fault or `route`, then `send`, which
 * compresses and writes at once or at the pace of a played network. The handlers under `route` are
 * synchronous and return a `Reply`, so no other request runs in the middle of one. `bind` has to
 * be called before the addresses or `google` are used.
 */
class DevSiteServer {
  readonly requests: DevSiteRequest[] = [];
  readonly faults = new FaultBook();
  readonly tokens = new SearchTokens();
  private readonly ads: SampleAd[] = makeSampleAds();
  /**
   * Reads `ads`, so it has to stay below that field: initializers run in order.
   */
  private readonly adsBySlug = new Map(this.ads.map((ad) => [ad.slug, ad] as const));
  private readonly sessions: SessionStore;
  private readonly accounts = new AccountBook();
  private readonly signIns: SignInBook;
  private readonly pendingAds = new Map<string, PendingAd[]>();
  /**
   * The same photo objects as in `pendingAds`, keyed by served path, so that a photo is found
   * without going through the accounts.
   */
  private readonly pendingPhotos = new Map<string, KeptPhoto>();
  private keptPhotoBytes = 0;
  private readonly pictures = new Map<string, Buffer>();
  /**
   * The finishers of the waits in progress; `wait` adds and removes them, and `releaseWaits` calls
   * them when the site stops.
   */
  private readonly waits = new Set<() => void>();
  private google!: GoogleStandIn;
  private originHost = '';
  /** The network the site's own answers travel over; none when null. */
  network: NetworkProfile | null = null;
  origin = '';
  googleOrigin = '';
  /**
   * The same server under the name localhost, which to a browser is a different origin from
   * 127.0.0.1.
   */
  foreignOrigin = '';

  constructor(
    readonly loginSlug: string,
    private readonly now: () => number,
    private readonly certFingerprints: readonly string[],
    private readonly frontDoor?: FrontDoor,
  ) {
    this.sessions = new SessionStore(now);
    this.signIns = new SignInBook(now);
  }

  /** Sets the addresses once the ports are known. */
  bind(port: number, googlePort: number): void {
    // The order counts: `origin` is made from `originHost`, and `googleRedirectUri` reads
    // `origin`.
    this.originHost = `127.0.0.1:${port}`;
    this.origin = `http://${this.originHost}`;
    this.foreignOrigin = `http://localhost:${port}`;
    this.googleOrigin = `http://127.0.0.1:${googlePort}`;
    this.google = new GoogleStandIn(this.googleRedirectUri(), this.now);
  }

  /** Releases every answer that a fault is holding back. */
  releaseWaits(): void {
    for (const release of [...this.waits]) release();
  }

  private googleRedirectUri(): string {
    // Used both when the browser is sent to Google and when the code is exchanged, so the two
    // steps carry the same address.
    return `${this.origin}/${this.loginSlug}/?loginSocial=google`;
  }

  /**
   * Waits `ms` (forever when undefined), or until the client goes away or the site stops; resolves
   * true when the client is gone.
   */
  private wait(ms: number | undefined, req: IncomingMessage, res?: ServerResponse): Promise<boolean> {
    return new Promise((resolve) => {
      let gone = false;
      // The one way out for the timer, a departing client and `releaseWaits`. It takes away the
      // timer and the listeners, so an answer sent in many segments doesn't gather listeners from
      // one wait after another.
      const done = () => {
        if (timer !== undefined) clearTimeout(timer);
        req.off('close', leave);
        res?.off('close', leave);
        this.waits.delete(done);
        resolve(gone);
      };
      const leave = () => {
        gone = true;
        done();
      };
      const timer = ms === undefined ? undefined : setTimeout(done, ms);
      req.once('close', leave);
      res?.once('close', leave);
      this.waits.add(done);
    });
  }

  private record(req: IncomingMessage, url: URL): void {
    const host = req.headers.host;
    // Requests under another host name, such as localhost, are answered but not recorded; a
    // request without a Host header is.
    if (host !== undefined && host !== this.originHost) return;
    this.requests.push({ method: req.method ?? 'GET', path: url.pathname + url.search, headers: { ...req.headers } });
    if (this.requests.length > MAX_RECORDED_REQUESTS) this.requests.shift();
  }

  /** Answers one request to the site's origin. */
  async serveSite(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    let url: URL;
    try {
      // A target such as `*` or a full URL would join the origin into a different address, so it
      // is refused before parsing. Such requests reach neither the front door nor the record.
      if (!target.startsWith('/')) throw new Error('not a path');
      url = new URL(this.origin + target);
    } catch {
      return this.send(req, res, textReply('Cerere invalidă.', 400), undefined, true);
    }
    // The front door comes first and sees no body; what it answers is not recorded, delayed or
    // changed by faults.
    const own = this.frontDoor?.({ method: req.method ?? 'GET', path: url.pathname + url.search, headers: req.headers });
    if (own) return this.send(req, res, own);
    // Recorded before the body is read, so posts refused as too large or broken are in the list
    // too.
    this.record(req, url);
    const fault = this.faults.get(url);
    let reply: Reply;
    try {
      const method = req.method ?? 'GET';
      // A multipart publish post may have 8 × 5 MiB + 256 KiB = 42,205,184 bytes; other posts stay
      // at 65,536.
      const limit = url.pathname === PUBLISH_PATH && isMultipart(req) ? MAX_UPLOAD_BYTES : MAX_BODY_BYTES;
      const post = method === 'POST' ? await readPost(req, limit) : NO_POST;
      if (fault?.delayMs) await this.wait(fault.delayMs, req);
      // A status fault answers in place of the handler, so nothing is stored or signed in. The
      // delay passes first, which means the handler judges tokens and sessions as they are after
      // it.
      reply = fault?.status !== undefined ? this.faultReply(fault.status, url) : this.route(method, url, post, req);
    } catch (error) {
      if (error instanceof BodyTooLarge) reply = textReply('Cererea este prea mare.', 413);
      else if (error instanceof MalformedBody) reply = textReply('Cerere invalidă.', 400);
      else reply = textReply('Eroare internă.', 500);
    }
    // These faults change a reply whose handler has already run, so its effects stay: an ad can be
    // stored though the client sees a redirect. They apply in this order, so an empty body wins
    // over an oversized one.
    if (fault?.redirectTo !== undefined) reply = redirectReply(fault.redirectTo);
    if (fault?.oversizedBody) reply = oversize(reply);
    if (fault?.emptyBody) reply = { ...reply, body: '' };
    if (fault?.hang === 'before-headers') {
      // Holds the connection without sending a byte until the client leaves or the site stops,
      // then drops it.
      await this.wait(undefined, req, res);
      res.destroy();
      return;
    }
    this.send(req, res, reply, fault, true);
  }

  /** Answers one request to the Google stand-in. */
  async serveGoogle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    if (!target.startsWith('/')) return this.send(req, res, textReply('Bad request', 400));
    let reply: Reply;
    try {
      const method = req.method ?? 'GET';
      const body = method === 'POST' ? (await readBody(req, MAX_BODY_BYTES)).toString('utf8') : '';
      reply = this.google.handle(method, new URL(this.googleOrigin + target), new URLSearchParams(body));
    } catch (error) {
      reply = error instanceof BodyTooLarge ? textReply('Request too large', 413) : textReply('Server error', 500);
    }
    this.send(req, res, reply);
  }

  /**
   * Sends `reply`, over the network the site plays when `overNetwork` (the site's own answers, not
   * the front door's or Google's).
   */
  private send(req: IncomingMessage, res: ServerResponse, reply: Reply, fault?: RouteFault, overNetwork = false): void {
    if (res.destroyed || res.headersSent) return;
    const raw = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    const { body, headers } =
      reply.status === 204 || reply.status === 304
        ? { body: raw, headers: {} }
        : compress(raw, reply.headers['Content-Type'], req.headers['accept-encoding']);
    const network = overNetwork ? this.network : null;
    if (network && isShaped(network)) void this.sendOver(network, req, res, reply, body, headers, fault);
    else this.write(req, res, reply, body, headers, fault);
  }

  /**
   * Sends an answer as the network brings it once the site has it ready: its headers a round trip
   * later, then its body at the bandwidth, in segments, so that the last byte comes a round trip
   * plus the bytes on the wire over the bandwidth after the answer was ready, and a page can read
   * its head (and ask for its style sheet) before its end has come. Nothing more is sent once the
   * client has left. A fault that shapes the body itself (no body, a cut, a trickle) plays after
   * the round trip.
   */
  private async sendOver(network: NetworkProfile, req: IncomingMessage, res: ServerResponse, reply: Reply, body: Buffer, headers: Record<string, string>, fault?: RouteFault): Promise<void> {
    const ready = performance.now();
    if (await this.wait(network.roundTripMs, req, res)) return;
    const shapedByFault = fault?.hang !== undefined || fault?.cutAfterBytes !== undefined || fault?.trickle !== undefined;
    if (req.method === 'HEAD' || shapedByFault || body.length === 0) return this.write(req, res, reply, body, headers, fault);
    if (!this.writeHead(res, reply, body, headers)) return;
    for (let at = 0; at < body.length; at += SEGMENT_BYTES) {
      const end = Math.min(at + SEGMENT_BYTES, body.length);
      // Due times count from `ready`, not from the previous segment, so late timers don't add up;
      // a segment already due goes out at once. A body of 4,000 bytes leaves in three, ending at
      // 1,460, 2,920 and 4,000.
      const dueMs = ready + answerDelayMs(network, end) - performance.now();
      if (dueMs > 0 && (await this.wait(dueMs, req, res))) return;
      if (res.destroyed) return;
      res.write(body.subarray(at, end));
    }
    res.end();
  }

  private write(req: IncomingMessage, res: ServerResponse, reply: Reply, body: Buffer, headers: Record<string, string>, fault?: RouteFault): void {
    if (!this.writeHead(res, reply, body, headers)) return;
    // HEAD gets the headers of the matching GET, the length included, and the faults below, which
    // act on the body, don't apply.
    if (req.method === 'HEAD') {
      res.end();
    } else if (fault?.hang === 'after-headers') {
      // Node holds the headers back until the first body bytes, so they have to be pushed out here
      // for the client to see them.
      res.flushHeaders();
      void this.wait(undefined, req, res).then(() => res.destroy());
    } else if (fault?.cutAfterBytes !== undefined) {
      // The promised length never arrives: the client sees the connection end mid-body.
      res.write(body.subarray(0, fault.cutAfterBytes), () => res.destroy());
    } else if (fault?.trickle) {
      void this.trickle(req, res, body, fault.trickle);
    } else {
      res.end(body);
    }
  }

  /** Writes the answer's status and headers; false when the connection is gone or Node refuses them. */
  private writeHead(res: ServerResponse, reply: Reply, body: Buffer, headers: Record<string, string>): boolean {
    if (res.destroyed || res.headersSent) return false;
    try {
      // Later entries win: a reply may replace the first header, and the length comes last,
      // counted on the bytes after compression. It stays the full length even when a fault then
      // cuts or holds the body.
      res.writeHead(reply.status, {
        'X-Content-Type-Options': 'nosniff',
        ...reply.headers,
        ...headers,
        'Content-Length': String(body.length),
      });
      return true;
    } catch {
      // A header Node refuses to write: drop the connection rather than crash the server.
      res.destroy();
      return false;
    }
  }

  private async trickle(req: IncomingMessage, res: ServerResponse, body: Buffer, trickle: { bytes: number; intervalMs: number }) {
    res.flushHeaders();
    // The first piece goes at once, the others one interval apart: 2,500 bytes in pieces of 1,000
    // every 50 ms leave at about 0, 50 and 100 ms. The piece size has to be positive, since the
    // loop advances by it.
    for (let at = 0; at < body.length; at += trickle.bytes) {
      if (at > 0 && (await this.wait(trickle.intervalMs, req, res))) return;
      if (res.destroyed) return;
      res.write(body.subarray(at, at + trickle.bytes));
    }
    res.end();
  }

  private faultReply(status: number, url: URL): Reply {
    // Failures on this path keep the JSON form that `ajax` uses, with `success` and a message;
    // other paths get an HTML page, drawn for a signed-out visitor whatever the cookie says.
    if (url.pathname === '/wp-admin/admin-ajax.php') {
      return jsonReply({ success: false, data: { message: 'Serviciul nu este disponibil momentan.' } }, status);
    }
    const context = this.context(undefined);
    if (status === 404) return htmlReply(notFoundPage(context), 404);
    return htmlReply(messagePage(context, 'Eroare temporară', 'Site-ul nu poate răspunde acum. Încearcă din nou în câteva minute.'), status);
  }

  private context(session: Session | undefined): PageContext {
    return {
      origin: this.origin,
      loginSlug: this.loginSlug,
      user: session ? session.user : null,
      logoutUrl: session ? `${this.origin}/${this.loginSlug}/?action=logout&_wpnonce=${session.logoutNonce}` : null,
      foreignOrigin: this.foreignOrigin,
    };
  }

  /**
   * The common end of the password, Google and app sign-ins. An existing session is ended first
   * and a new one created, not carried over, and the cookie is replaced along with it. `location`
   * is sent as it is, so callers pass a full address.
   */
  private signedIn(session: Session | undefined, user: Session['user'], location: string): Reply {
    if (session) this.sessions.end(session.id);
    const created = this.sessions.create(user);
    return redirectReply(location, 302, { 'Set-Cookie': sessionCookie(created.id) });
  }

  /**
   * Picks the answer by the first rule that fits, so specific paths have to stay above the wider
   * ones. The session is read from the cookie once and handed on to the handlers that need it.
   */
  private route(method: string, url: URL, body: PostBody, req: IncomingMessage): Reply {
    if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') {
      return { ...textReply('Metoda nu este permisă.', 405), headers: { Allow: 'GET, HEAD, POST', 'Content-Type': 'text/plain; charset=UTF-8' } };
    }
    const session = this.sessions.fromCookieHeader(req.headers.cookie);
    const context = this.context(session);
    const path = url.pathname;
    const query = url.searchParams;
    const form = body.fields;
    const post = method === 'POST';
    const slug = this.loginSlug;

    // Answered on every host as it is, never redirected: Android 11 and older refuse a redirect here
    // and then trust none of the app's links.
    if (path === ASSET_LINKS_PATH && !post) {
      return this.certFingerprints.length > 0 ? jsonReply(assetLinks(this.certFingerprints)) : htmlReply(notFoundPage(context), 404);
    }
    // Stands above the page paths because a Google sign-in can begin on any of them and also ends
    // here, on the login page's address.
    if (!post && query.get('loginSocial') === 'google') return this.googleSignIn(url, session);
    if (path === '/') return this.root(method, query, form, req, session, context);
    if (path === '/anunturi' || path === '/contul-meu' || path === '/autentificare' || path === '/business') {
      return redirectReply(`${this.origin}${path}/${url.search}`, 301);
    }
    if (path === '/anunturi/' && !post) {
      const filters = readFilters(query);
      return htmlReply(catalogPage(context, filters, query, selectAds(this.ads, filters, readPage(query.get('paged')))));
    }
    if (path.startsWith('/anunt/') && !post) return this.adPage(path, context);
    if (path === '/contul-meu/') {
      if (post) return this.saveProfile(form, session);
      return htmlReply(accountPage(context, query.get('sectiune') ?? 'profile', session ? this.pendingAds.get(session.user.email) ?? [] : []));
    }
    if (path === '/autentificare/') {
      const redirectTo = safeReturnPath(post ? form.get('redirect_to') : query.get('redirect_to'));
      if (!post) return htmlReply(signInPage(context, redirectTo));
      const result = this.accounts.signIn(form.get('email') ?? '', form.get('password') ?? '');
      if (!result.ok) return htmlReply(signInPage(context, redirectTo, result.message, form.get('email') ?? ''));
      return this.signedIn(session, result.user, this.origin + redirectTo);
    }
    if (path === '/business/' && !post) return htmlReply(businessPage(context));
    if (INFO_PAGES[path] && !post) return htmlReply(infoPage(context, ...INFO_PAGES[path]));
    if (path === '/wp-admin/admin-ajax.php') return this.ajax(post ? form : query, query);
    // Has to come before the `/wp-admin/` rule, which would send a visitor without a session to
    // the login page and answer 403 to the others.
    if (path === PUBLISH_PATH) return this.adminPost(post, body, session, context);
    if (path === '/wp-admin' || path === '/wp-admin/' || path === '/wp-admin/index.php' || path.startsWith('/wp-admin/')) {
      if (!session) {
        const back = new URLSearchParams({ redirect_to: url.toString(), reauth: '1' });
        return redirectReply(`${this.origin}/${slug}/?${back.toString()}`);
      }
      const landing = path === '/wp-admin' || path === '/wp-admin/' || path === '/wp-admin/index.php';
      return landing
        ? htmlReply(adminPage(context))
        : htmlReply(messagePage(context, 'Acces interzis', 'Nu ai permisiunea să accesezi această pagină.'), 403);
    }
    if (path === `/${slug}` || path === `/${slug}/` || path === `/${slug}/index.php` || path === '/wp-login.php') {
      return this.loginPage(post, url, form, session, context);
    }
    // Must precede the next line, whose wider prefix covers these paths as well.
    if (path.startsWith(UPLOADS_PATH) && !post) return this.pendingPhoto(path);
    if (path.startsWith('/wp-content/uploads/') && !post) return this.picture(path);
    if (path === '/wp-content/themes/brivo/style.css' && !post) {
      return { status: 200, headers: { 'Content-Type': 'text/css; charset=UTF-8', 'Cache-Control': 'public, max-age=3600' }, body: THEME_CSS };
    }
    // A post that no rule took gets 405, even on an unknown path; GET and HEAD get 404.
    if (post) return htmlReply(messagePage(context, 'Metodă nepermisă', 'Această pagină nu primește formulare.'), 405);
    return htmlReply(notFoundPage(context), 404);
  }

  private root(
    method: string,
    query: URLSearchParams,
    form: URLSearchParams,
    req: IncomingMessage,
    session: Session | undefined,
    context: PageContext,
  ): Reply {
    const invalid = () => htmlReply(messagePage(context, 'Conectare', 'Cerere de conectare invalidă.'), 400);
    const step = query.get('tb_app_auth');
    if (step === 'redeem') {
      // Redeeming has to be a form post: the code and its verifier come in the body, not in an
      // address.
      if (method !== 'POST') return htmlReply(messagePage(context, 'Conectare', 'Codul se trimite doar prin formular.'), 405);
      const type = req.headers['content-type'] ?? '';
      if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) return invalid();
      const code = form.get('code') ?? '';
      const verifier = form.get('verifier') ?? '';
      const state = form.get('state') ?? '';
      if (!HEX64.test(code) || !HEX64.test(verifier) || !HEX48.test(state)) return invalid();
      const result = this.signIns.redeem(code, verifier, state);
      if (!result.ok) {
        return htmlReply(messagePage(context, 'Conectare', 'Codul de conectare nu este valid sau a expirat. Încearcă din nou din aplicație.'), 400);
      }
      const verify = new URLSearchParams({ tb_app_auth: 'verify', tb_app_ready: state });
      return this.signedIn(session, result.user, `${this.origin}/?${verify.toString()}`);
    }
    if (method === 'POST') return htmlReply(messagePage(context, 'Metodă nepermisă', 'Această pagină nu primește formulare.'), 405);
    if (step === 'start') {
      const challenge = query.get('challenge') ?? '';
      const state = query.get('state') ?? '';
      if (!HEX64.test(challenge) || !HEX48.test(state)) return invalid();
      // The app's challenge and state stay on the server; Google is given the id of this record
      // instead, and `googleSignIn` finds them again by it.
      const id = this.signIns.rememberGoogleRequest({ kind: 'app', challenge, state, createdAt: this.now() });
      return redirectReply(this.googleAuthUrl(id));
    }
    if (step === 'prepare' || step === 'verify') {
      const state = query.get('tb_app_ready') ?? '';
      if (!HEX48.test(state)) return invalid();
      return htmlReply(step === 'prepare' ? preparePage(context, state) : verifyPage(context, state));
    }
    // Ads marked `dirty` are kept off the home page. A promoted ad can show up in both lists.
    const promoted = this.ads.filter((ad) => ad.promoted && !ad.dirty).slice(0, 8);
    const newest = this.ads.filter((ad) => !ad.dirty).slice(0, 10);
    return htmlReply(homePage(context, promoted, newest));
  }

  private googleAuthUrl(id: string): string {
    const params = new URLSearchParams({
      client_id: GOOGLE_CLIENT_ID,
      redirect_uri: this.googleRedirectUri(),
      response_type: 'code',
      scope: 'openid email profile',
      state: id,
      prompt: 'select_account',
    });
    return `${this.googleOrigin}${GOOGLE_AUTH_PATH}?${params.toString()}`;
  }

  private googleSignIn(url: URL, session: Session | undefined): Reply {
    const query = url.searchParams;
    const context = this.context(session);
    // Tells Google's return from the start of a sign-in: the return comes to the login address
    // with a state and either a code or an error.
    const returned = url.pathname === `/${this.loginSlug}/` && query.has('state') && (query.has('code') || query.has('error'));
    if (!returned) {
      // Starting on `/anunturi/` leads back there after the sign-in, starting on the login page to
      // the profile; a usable `redirect_to` beats both.
      const redirectTo = safeReturnPath(query.get('redirect_to'), url.pathname === `/${this.loginSlug}/` ? DEFAULT_RETURN : url.pathname);
      const id = this.signIns.rememberGoogleRequest({ kind: 'web', redirectTo, createdAt: this.now() });
      return redirectReply(this.googleAuthUrl(id));
    }
    const request = this.signIns.takeGoogleRequest(query.get('state') ?? '');
    if (!request) return htmlReply(messagePage(context, 'Conectare', 'Conectarea a expirat. Încearcă din nou.'), 400);
    if (query.has('error')) {
      if (request.kind === 'app') {
        return redirectReply(`tarabo://auth?${new URLSearchParams({ error: 'access_denied', state: request.state }).toString()}`);
      }
      return htmlReply(messagePage(context, 'Conectare', 'Ai anulat conectarea cu Google.'));
    }
    const user = this.google.exchange(query.get('code') ?? '', this.googleRedirectUri());
    if (!user) return htmlReply(messagePage(context, 'Conectare', 'Google nu a confirmat conectarea. Încearcă din nou.'), 400);
    if (request.kind === 'app') {
      // No session is made here for the app flow. The app gets a code over its own scheme, and the
      // redeem step of `root` takes that code with its verifier and starts the session.
      const code = this.signIns.issueCode(request.challenge, request.state, user);
      return redirectReply(`tarabo://auth?${new URLSearchParams({ code, state: request.state }).toString()}`);
    }
    return this.signedIn(session, user, this.origin + request.redirectTo);
  }

  private loginPage(post: boolean, url: URL, form: URLSearchParams, session: Session | undefined, context: PageContext): Reply {
    const query = url.searchParams;
    const action = `${this.origin}${url.pathname}`;
    if (!post && query.get('action') === 'logout') {
      if (!session) return redirectReply(`${this.origin}/`);
      // Without the session's own nonce the logout is not carried out; the visitor gets a page to
      // confirm it, and the session lives on.
      if (query.get('_wpnonce') !== session.logoutNonce) return htmlReply(logoutConfirmPage(context));
      this.sessions.end(session.id);
      return redirectReply(`${this.origin}/`, 302, { 'Set-Cookie': clearedSessionCookie() });
    }
    const redirectTo = safeReturnPath(post ? form.get('redirect_to') : query.get('redirect_to'));
    if (!post) {
      if (session) return redirectReply(this.origin + redirectTo);
      return htmlReply(loginSlugPage(context, action, redirectTo));
    }
    const result = this.accounts.signIn(form.get('log') ?? '', form.get('pwd') ?? '');
    if (!result.ok) return htmlReply(loginSlugPage(context, action, redirectTo, result.message));
    return this.signedIn(session, result.user, this.origin + redirectTo);
  }

  private adPage(path: string, context: PageContext): Reply {
    const sheet = /^\/anunt\/([a-z0-9-]+)\/fisa\.pdf$/.exec(path);
    // With an unknown slug this falls through to the pattern below, which refuses the dot and the
    // second slash, so the answer is the 404 page.
    const sheetAd = sheet ? this.adsBySlug.get(sheet[1]) : undefined;
    if (sheetAd) {
      return {
        status: 200,
        headers: {
          'Content-Type': 'application/pdf',
          'Content-Disposition': `attachment; filename="anunt-${sheetAd.id}.pdf"`,
          'Cache-Control': 'no-store',
        },
        body: adPdf(sheetAd),
      };
    }
    const match = /^\/anunt\/([a-z0-9-]+)(\/?)$/.exec(path);
    const ad = match ? this.adsBySlug.get(match[1]) : undefined;
    if (!ad || !match) return htmlReply(notFoundPage(context), 404);
    if (match[2] === '') return redirectReply(`${this.origin}${path}/`, 301);
    const related = this.ads.filter((other) => other.categoryId === ad.categoryId && other.id !== ad.id && !other.dirty).slice(0, 4);
    return htmlReply(adPage(context, ad, related));
  }

  private ajax(params: URLSearchParams, query: URLSearchParams): Reply {
    const action = params.get('action') ?? query.get('action');
    if (action === 'kv90_search_token') return jsonReply({ success: true, data: { nonce: this.tokens.issue(this.now()) } });
    if (action === 'kv90_search') {
      const nonce = params.get('nonce') ?? '';
      if (!this.tokens.accepts(nonce, this.now())) {
        return jsonReply({ success: false, data: { message: 'Sesiunea de căutare a expirat. Reîncarcă pagina.' } }, 403);
      }
      const filters = readFilters(params);
      return jsonReply(searchAnswer(selectAds(this.ads, filters, readPage(params.get('page'))), this.origin));
    }
    return textReply('0', 400);
  }

  /**
   * Handles the publish form: checks the fields and photos, gathers the messages, and stores the
   * ad only when there are none. It has no await, so two posts of one account can't both take the
   * last free place.
   */
  private adminPost(post: boolean, body: PostBody, session: Session | undefined, context: PageContext): Reply {
    const form = body.fields;
    if (!post || form.get('action') !== 'kv90_publish') return textReply('0', 400);
    if (!session) return redirectReply(`${this.origin}/autentificare/?redirect_to=${encodeURIComponent('/anunturi/#publica')}`);
    const title = (form.get('title') ?? '').trim();
    // A decimal comma becomes a dot: `1500,50` is checked as `1500.50`. Just the first comma is
    // changed and at most two decimals pass, so `1.500` and `1,500,00` are refused. An empty price
    // is accepted.
    const price = (form.get('price') ?? '').trim().replace(',', '.');
    const errors: string[] = [];
    if (title.length < 3 || title.length > 90) errors.push('Titlul trebuie să aibă între 3 și 90 de caractere.');
    if (!CATEGORIES.some((category) => String(category.id) === form.get('cat'))) errors.push('Alege o categorie.');
    if (!COUNTIES.includes(form.get('county') ?? '')) errors.push('Alege județul.');
    if (price !== '' && !/^\d+(?:\.\d{1,2})?$/.test(price)) errors.push('Introdu un preț valid.');
    if (!['lei', 'eur'].includes(form.get('currency') ?? '')) errors.push('Alege moneda.');
    const photos = readPhotos(body.files.filter((file) => file.field === 'photos'));
    errors.push(...photos.errors);
    const photoBytes = photos.photos.reduce((sum, photo) => sum + photo.bytes.length, 0);
    if (this.keptPhotoBytes + photoBytes > MAX_KEPT_PHOTO_BYTES) errors.push('Site-ul nu mai poate primi fotografii acum. Încearcă mai târziu.');
    // A first ad gets a new list that enters the map only further down, so a refusal leaves no
    // trace.
    const pending = this.pendingAds.get(session.user.email) ?? [];
    if (pending.length >= MAX_PENDING_ADS) {
      errors.push(`Ai deja ${MAX_PENDING_ADS} de anunțuri în așteptarea aprobării. Trimite altele după ce sunt aprobate.`);
    }
    if (errors.length > 0) return htmlReply(publishErrorPage(context, errors), 422);
    // Each photo gets its own 12 random bytes, written as 24 hex digits, then its place counted
    // from 1 and the extension of the type read from its bytes, so a JPEG in second place ends in
    // `-2.jpg`.
    const ad: PendingAd = {
      title,
      photos: photos.photos.map((photo, index) => ({
        ...photo,
        path: `${UPLOADS_PATH}${randomBytes(12).toString('hex')}-${index + 1}.${PHOTO_EXTENSIONS[photo.type]}`,
      })),
    };
    // The list, the path map and the byte total have to change together: a photo missing from the
    // map would show in the account as an address answering 404.
    pending.push(ad);
    for (const photo of ad.photos) this.pendingPhotos.set(photo.path, photo);
    this.keptPhotoBytes += photoBytes;
    this.pendingAds.set(session.user.email, pending);
    return htmlReply(publishedPage(context, ad));
  }

  /** A photo of a pending ad, under the unguessable address it was given when the ad was sent. */
  private pendingPhoto(path: string): Reply {
    const photo = this.pendingPhotos.get(path);
    if (!photo) return textReply('Imaginea nu există.', 404);
    return { status: 200, headers: { 'Content-Type': photo.type, 'Cache-Control': 'private, max-age=86400' }, body: photo.bytes };
  }

  private saveProfile(form: URLSearchParams, session: Session | undefined): Reply {
    if (!session) return redirectReply(`${this.origin}/autentificare/?redirect_to=${encodeURIComponent(DEFAULT_RETURN)}`);
    const name = (form.get('display_name') ?? '').trim();
    // A name that is empty or over 60 characters after trimming is dropped without a message. The
    // user object is replaced, not edited, so whoever holds the old one keeps the old name.
    if (name.length > 0 && name.length <= 60) session.user = { ...session.user, name };
    return redirectReply(`${this.origin}${DEFAULT_RETURN}`);
  }

  private picture(path: string): Reply {
    const match = /^\/wp-content\/uploads\/\d{4}\/\d{2}\/([a-z0-9-]+)-(\d+)\.png$/.exec(path);
    const ad = match ? this.adsBySlug.get(match[1]) : undefined;
    const index = match ? Number(match[2]) - 1 : -1;
    // Addresses count photos from 1. Comparing with `photoPath` makes the year and month in the
    // address count too, since the pattern takes any digits there.
    if (!ad || index < 0 || index >= ad.photoCount || photoPath(ad, index) !== path) {
      return textReply('Imaginea nu există.', 404);
    }
    let picture = this.pictures.get(path);
    if (!picture) {
      picture = adPicture(ad.categoryId, ad.id + index, index === 2);
      this.pictures.set(path, picture);
      // A Map keeps insertion order, so the first key is the picture drawn longest ago: adding the
      // 401st drops the first.
      if (this.pictures.size > MAX_CACHED_PICTURES) this.pictures.delete(this.pictures.keys().next().value as string);
    }
    return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' }, body: picture };
  }
}

/** Starts the site and its Google stand-in on 127.0.0.1 (free ports unless given). */
export async function startSite(options: SiteOptions = {}): Promise<DevSite> {
  const loginSlug = options.loginSlug ?? 'login';
  // The slug goes as it is into paths, the logout link and the redirect address, so it may hold
  // nothing but letters.
  if (!/^[a-z]+$/.test(loginSlug)) throw new Error(`The login slug must be one word of letters a to z: ${JSON.stringify(loginSlug)}`);
  const site = new DevSiteServer(loginSlug, options.now ?? Date.now, options.certFingerprints ?? [], options.frontDoor);
  const siteServer = createServer((req, res) => void site.serveSite(req, res));
  const googleServer = createServer((req, res) => void site.serveGoogle(req, res));
  const port = await listen(siteServer, options.port ?? 0);
  let googlePort: number;
  try {
    googlePort = await listen(googleServer, options.googlePort ?? 0);
  } catch (error) {
    // If the second port can't be taken, the first server is closed again, or it would keep its
    // port and the process alive.
    await close(siteServer);
    throw error;
  }
  // Has to come before the object below, which copies the two addresses as plain strings.
  site.bind(port, googlePort);
  let stopped: Promise<void> | undefined;
  return {
    origin: site.origin,
    googleOrigin: site.googleOrigin,
    requests: site.requests,
    faults: {
      expireTokens: () => site.tokens.expireAll(),
      setRoute: (pathname, fault) => site.faults.set(pathname, fault),
      clear: () => site.faults.clear(),
    },
    setNetwork: (network) => {
      site.network = network;
    },
    stop: () => {
      stopped ??= (async () => {
        // Held answers are let go first, so their timers are cleared; then both servers cut what
        // is still open.
        site.releaseWaits();
        await Promise.all([close(siteServer), close(googleServer)]);
      })();
      return stopped;
    },
  };
}
