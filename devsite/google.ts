/**
 * The stand-in for Google's account pages: a consent page that lists two sample accounts and
 * returns a one-time code to the site's registered return address, and the code exchange that
 * the site calls directly (the two run in one process).
 */
import { randomBytes } from 'node:crypto';
import { html } from './html';
import { htmlReply, redirectReply, type Reply } from './reply';
import type { SiteUser } from './sessions';

/** The sample Google accounts offered on the consent page. */
export const GOOGLE_ACCOUNTS: readonly SiteUser[] = [
  { name: 'Ana Popescu', email: 'ana.popescu@gmail.com' },
  { name: 'Mihai Ionescu', email: 'mihai.ionescu@gmail.com' },
];

/** The client id that the site presents. */
export const GOOGLE_CLIENT_ID = 'tarabo-devsite.apps.googleusercontent.com';

/** The consent page's path. */
export const GOOGLE_AUTH_PATH = '/o/oauth2/v2/auth';

/**
 * Ten minutes, or 600,000 ms. The limit itself is already too late: a code aged 599,999 ms is
 * accepted, one aged 600,000 ms is not.
 */
const CODE_LIFETIME_MS = 10 * 60000;
/**
 * Bounds the memory held by codes that are approved but never exchanged.
 */
const MAX_CODES = 10000;

interface GoogleCode {
  user: SiteUser;
  redirectUri: string;
  issuedAt: number;
}

/**
 * The message goes through `html`, so it is escaped before it reaches the page.
 */
function errorPage(message: string): Reply {
  return htmlReply(
    html`<!DOCTYPE html><html lang="ro"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Eroare</title></head>
<body class="google-error"><h1>400. Aceasta este o eroare.</h1><p>${message}</p></body></html>`.value,
    400,
  );
}

/**
 * Sets parameters on an absolute address, encoding the values and keeping other parameters already
 * there; one of the same name is replaced. A relative address makes `URL` throw.
 */
function withQuery(address: string, values: Record<string, string>): string {
  const url = new URL(address);
  for (const [name, value] of Object.entries(values)) url.searchParams.set(name, value);
  return url.toString();
}

/** The Google stand-in's pages and its code book. */
export class GoogleStandIn {
  /**
   * Pending codes in order of issue, since a Map keeps insertion order; `approve` relies on this
   * to drop the oldest.
   */
  private readonly codes = new Map<string, GoogleCode>();

  constructor(
    private readonly redirectUri: string,
    private readonly now: () => number,
  ) {}

  /** Answers one request to the Google origin. */
  handle(method: string, url: URL, form: URLSearchParams): Reply {
    if (url.pathname === GOOGLE_AUTH_PATH && method === 'GET') return this.consent(url.searchParams);
    if (url.pathname === `${GOOGLE_AUTH_PATH}/consent` && method === 'POST') return this.approve(form);
    return htmlReply('<!DOCTYPE html><title>404</title><p>404. Pagina nu există.</p>', 404);
  }

  /** Trades a code for the account that approved it (once), as the site's server does. */
  exchange(code: string, redirectUri: string): SiteUser | undefined {
    const entry = this.codes.get(code);
    if (!entry) return undefined;
    // Removed before the checks below, so an attempt with the wrong return address or a late one
    // uses the code up too.
    this.codes.delete(code);
    // Negative if the clock has moved back since the code was issued; such a code is refused as
    // well.
    const age = this.now() - entry.issuedAt;
    if (entry.redirectUri !== redirectUri || age < 0 || age >= CODE_LIFETIME_MS) return undefined;
    return entry.user;
  }

  /**
   * Returns the text of the first problem, or undefined if there is none. It runs for the page and
   * again for the submitted form, because the hidden fields come back from the browser and may
   * differ from what was written. The return address must match exactly, character for character.
   */
  private checkClient(params: URLSearchParams): string | undefined {
    if (params.get('client_id') !== GOOGLE_CLIENT_ID) return 'Clientul OAuth nu a fost găsit (invalid_client).';
    if (params.get('redirect_uri') !== this.redirectUri) return 'Adresa de întoarcere nu este înregistrată (redirect_uri_mismatch).';
    if ((params.get('state') ?? '') === '') return 'Lipsește parametrul state.';
    return undefined;
  }

  private consent(params: URLSearchParams): Reply {
    const problem = this.checkClient(params) ?? (params.get('response_type') === 'code' ? undefined : 'Tipul de răspuns nu este acceptat.');
    // Problems are shown here rather than sent to the return address, which may itself be the
    // value that failed the check.
    if (problem) return errorPage(problem);
    const state = params.get('state') ?? '';
    const cancel = withQuery(this.redirectUri, { error: 'access_denied', state });
    const body = html`<!DOCTYPE html>
<html lang="ro"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Conectează-te – Conturi Google</title>
<style>body{font-family:Arial,sans-serif;margin:0;background:#f0f4f9;color:#1f1f1f}.card{max-width:420px;margin:32px auto;background:#fff;border-radius:28px;padding:32px 24px}h1{font-size:24px;font-weight:400}form{margin:0}button{display:block;width:100%;text-align:left;background:#fff;border:0;border-top:1px solid #e0e0e0;padding:14px 4px;font-size:15px;cursor:pointer}small{color:#555}a{color:#0b57d0}</style></head>
<body class="google-consent"><div class="card">
<p>Google</p>
<h1>Alege un cont</h1>
<p>pentru a continua la <strong>TARABO</strong></p>
${GOOGLE_ACCOUNTS.map(
  (account, index) => html`<form method="post" action="${GOOGLE_AUTH_PATH}/consent">
<input type="hidden" name="client_id" value="${GOOGLE_CLIENT_ID}">
<input type="hidden" name="redirect_uri" value="${this.redirectUri}">
<input type="hidden" name="state" value="${state}">
<input type="hidden" name="account" value="${index}">
<button type="submit" data-account="${account.email}">${account.name}<br><small>${account.email}</small></button>
</form>`,
)}
<p><a href="${cancel}">Anulează</a></p>
</div></body></html>`;
    return htmlReply(body.value);
  }

  private approve(form: URLSearchParams): Reply {
    const problem = this.checkClient(form);
    if (problem) return errorPage(problem);
    // `Number` alone is too lenient: a missing account becomes 0 and would pick the first one. The
    // digits test below refuses that, and an index past the list, such as 2, finds no user.
    const user = GOOGLE_ACCOUNTS[Number(form.get('account'))];
    if (!/^\d+$/.test(form.get('account') ?? '') || !user) return errorPage('Contul ales nu există.');
    const code = `4/${randomBytes(24).toString('base64url')}`;
    this.codes.set(code, { user, redirectUri: this.redirectUri, issuedAt: this.now() });
    // Adding the 10,001st code removes the first key, the oldest, and brings the size back to
    // 10,000.
    if (this.codes.size > MAX_CODES) this.codes.delete(this.codes.keys().next().value as string);
    return redirectReply(withQuery(this.redirectUri, { code, state: form.get('state') ?? '' }));
  }
}
