/**
 * The theme's page frame: head, advertising bar, header, mobile menu, app banner, footer and
 * phone navigation bar, plus the listing card that every list of ads uses.
 */
import type { SampleAd } from './ads';
import { adPath, photoPath } from './catalog';
import { formatDate, moneyTexts } from './format';
import { CATEGORIES, categoryById } from './geography';
import { html, raw, type Html } from './html';

/** The signed-in person, as pages show them. */
export interface PageUser {
  /**
   * The header shows its first character as the avatar and the whole name beside it; the admin bar
   * greets with it too. An empty name gives an empty avatar.
   */
  name: string;
  email: string;
}

/** What every page needs to know about the site and the visitor. */
export interface PageContext {
  origin: string;
  /**
   * The bare word, without slashes; `googleLoginUrl` adds one on each side.
   */
  loginSlug: string;
  /**
   * Null means signed out. It decides the account link in the header, the admin bar and the body's
   * `logged-in` class.
   */
  user: PageUser | null;
  /** The signed-in visitor's logout address, with its nonce. */
  logoutUrl: string | null;
  /** The same server under another host name: another origin, for the foreign form. */
  foreignOrigin: string;
}

/** Options of one page. */
export interface PageOptions {
  /**
   * Only the page's own part: `page` appends " – TARABO" to it.
   */
  title: string;
  /** Extra body classes; the theme class is added unless `themed` is false. */
  bodyClass?: string;
  /**
   * False also drops the whole frame (bars, header, banner, footer and script), leaving the
   * content under the admin bar.
   */
  themed?: boolean;
  /**
   * Comes after the theme's stylesheet, so a rule here wins over one of equal weight there.
   */
  head?: Html;
  /** Markup placed before the closing body tag (page scripts). */
  tail?: Html;
}

/** The site's address of a path. */
export function siteUrl(context: PageContext, path: string): string {
  // Plain joining: the path must begin with a slash, and its query and fragment pass through as
  // given, so values in them must already be encoded.
  return context.origin + path;
}

/** The address of a Google sign-in that returns to a site path. */
export function googleLoginUrl(context: PageContext, redirectTo: string): string {
  // `URLSearchParams` encodes the return path, so its own "?" and "=" stay inside one parameter:
  // "/contul-meu/?sectiune=saved" becomes "%2Fcontul-meu%2F%3Fsectiune%3Dsaved".
  const params = new URLSearchParams({ loginSocial: 'google', redirect_to: redirectTo });
  return siteUrl(context, `/${context.loginSlug}/?${params.toString()}`);
}

/**
 * Drawn in `currentColor`, so it follows the text colour of the button that holds it.
 */
const SEARCH_ICON = raw(
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M15.5 15.5 21 21" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>',
);

/** A small square icon with the category's symbol. */
export function categoryIcon(symbol: string): Html {
  // The symbol is SVG text, centred across the 40-unit box by `text-anchor` at x = 20; y = 29 is
  // its baseline, not its middle.
  return html`<svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true"><text x="20" y="29" text-anchor="middle" font-size="26" font-weight="700" fill="currentColor">${symbol}</text></svg>`;
}

/**
 * Returns two siblings, the header and the mobile menu. The id `tb-mobile-nav` ties them together:
 * the button's `aria-controls` and `MENU_SCRIPT` both use it, so it has to change in all three
 * places at once.
 */
function header(context: PageContext): Html {
  // Both forms keep the `top-account` and `label` classes, so the same selector finds the name of
  // a signed-in visitor or the invitation to sign in.
  const account = context.user
    ? html`<a class="top-account" href="${siteUrl(context, '/contul-meu/?sectiune=profile')}"><span class="avatar" aria-hidden="true">${context.user.name.charAt(0)}</span><span class="label">${context.user.name}</span></a>`
    : html`<a class="top-account" href="${siteUrl(context, '/autentificare/')}"><span class="avatar" aria-hidden="true">☺</span><span class="label">Intră în cont</span></a>`;
  // The search is a GET form, so the browser builds the query itself: typing "dacia" leads to
  // /anunturi/?q=dacia. The mobile menu takes just the first eight categories, in the order of
  // `CATEGORIES`.
  return html`<header class="top">
  <div class="wrap top-inner">
    <button class="menu-toggle" type="button" aria-label="Meniu" aria-controls="tb-mobile-nav">☰</button>
    <a class="brand" href="${siteUrl(context, '/')}">TARABO<span>.ro</span></a>
    <form class="top-search" action="${siteUrl(context, '/anunturi/')}" method="get" role="search">
      <input type="search" name="q" placeholder="Caută printre anunțuri" aria-label="Caută">
      <button type="submit" aria-label="Caută">${SEARCH_ICON}</button>
    </form>
    <nav class="top-links" aria-label="Cont">
      <a href="${siteUrl(context, '/contul-meu/?sectiune=saved')}">Favorite</a>
      <a href="${siteUrl(context, '/contul-meu/?sectiune=messages')}">Mesaje</a>
      ${account}
      <a class="button primary" href="${siteUrl(context, '/anunturi/#publica')}">+ Adaugă<span class="wide"> anunț</span></a>
    </nav>
  </div>
</header>
<nav class="mobile-nav" id="tb-mobile-nav" aria-label="Meniu principal">
  <div class="wrap">
    <a href="${siteUrl(context, '/')}">Acasă</a>
    <a href="${siteUrl(context, '/anunturi/')}">Toate anunțurile</a>
    ${CATEGORIES.slice(0, 8).map((category) => html`<a href="${siteUrl(context, `/anunturi/?cat=${category.id}`)}">${category.name}</a>`)}
    <a href="${siteUrl(context, '/business/')}">TARABO Business</a>
    <a href="${siteUrl(context, '/contul-meu/?sectiune=profile')}">Contul meu</a>
  </div>
</nav>`;
}

function adTopbar(context: PageContext): Html {
  return html`<div class="tb-ad-topbar" role="complementary" aria-label="Publicitate">
  <div class="wrap"><span class="tb-ad-label">Publicitate</span> <a href="${siteUrl(context, '/business/')}">Promovează-ți anunțul: primele 3 zile gratuit pentru firme</a></div>
</div>`;
}

/**
 * Needs no page context, since its one link leads to the app store and not to a path of the site.
 */
function appBanner(): Html {
  return html`<aside class="tb-app-download-banner" aria-label="Aplicația TARABO">
  <div class="wrap">
    <span class="tb-app-icon" aria-hidden="true">T</span>
    <p><strong>TARABO în buzunar</strong><br>Descarcă aplicația gratuită pentru Android.</p>
    <a class="button" href="https://play.google.com/store/apps/details?id=ro.tarabo.app">Descarcă</a>
  </div>
</aside>`;
}

function footer(context: PageContext): Html {
  // Pairs of path and label; `as const` keeps each a fixed pair for the destructuring below.
  const explore = [
    ['/anunturi/', 'Toate anunțurile'],
    ['/anunturi/?cat=4', 'Auto și moto'],
    ['/anunturi/?cat=10', 'Imobiliare'],
    ['/anunturi/?cat=17', 'Locuri de muncă'],
    ['/business/', 'TARABO Business'],
  ] as const;
  const legal = [
    ['/termeni/', 'Termeni și condiții'],
    ['/confidentialitate/', 'Confidențialitate'],
    ['/ajutor/', 'Ajutor'],
    ['/contact/', 'Contact'],
  ] as const;
  return html`<footer class="footer">
  <div class="wrap">
    <nav id="tb-footer-explore" aria-label="Explorează">
      <h2>Explorează</h2>
      ${explore.map(([path, label]) => html`<a href="${siteUrl(context, path)}">${label}</a>`)}
    </nav>
    <div class="tb-legal-footer">
      ${legal.map(([path, label]) => html`<a href="${siteUrl(context, path)}">${label}</a>`)}
      <p>© 2026 TARABO. Anunțuri gratuite în toată România.</p>
    </div>
  </div>
</footer>`;
}

function phoneNav(context: PageContext): Html {
  // Path, label and icon. The "#publica" fragment opens the catalog page at its publish form, so
  // that form's id must stay the same.
  const items = [
    ['/', 'Acasă', '⌂'],
    ['/anunturi/', 'Caută', '⌕'],
    ['/anunturi/#publica', 'Adaugă', '+'],
    ['/contul-meu/?sectiune=messages', 'Mesaje', '✉'],
    ['/contul-meu/?sectiune=profile', 'Cont', '☺'],
  ] as const;
  // The name stands both as id and as class because the page is looked up by either one.
  return html`<nav id="kv90-phone-nav" class="kv90-phone-nav" aria-label="Navigare rapidă">
  ${items.map(([path, label, icon]) => html`<a href="${siteUrl(context, path)}"><span aria-hidden="true">${icon}</span>${label}</a>`)}
</nav>`;
}

function adminBar(context: PageContext): Html {
  // Signed out, it gives empty markup, so `page` can place the bar without a check of its own.
  if (!context.user) return html``;
  return html`<div id="wpadminbar" role="navigation" aria-label="Bara de administrare">
  <a href="${siteUrl(context, '/wp-admin/')}">Panou de control</a> <span>Salut, ${context.user.name}</span>
</div>`;
}

/**
 * Runs as soon as the browser reaches it, so it must stand after the header, whose button and menu
 * it looks up. It only switches the `open` class; showing the menu is left to the stylesheet.
 */
const MENU_SCRIPT = raw(`<script>
(function () {
  var toggle = document.querySelector('.menu-toggle');
  var menu = document.getElementById('tb-mobile-nav');
  if (toggle && menu) toggle.addEventListener('click', function () { menu.classList.toggle('open'); });
})();
</script>`);

/** A whole document in the theme's frame. */
export function page(context: PageContext, options: PageOptions, content: Html): string {
  // Compared with false, so leaving the option out counts as themed.
  const themed = options.themed !== false;
  // The filter drops empty parts so that no stray spaces remain: a themed page with
  // `kv90-home-clean` and a signed-in visitor gets "kv90-brivo kv90-home-clean logged-in".
  const classes = [themed ? 'kv90-brivo' : '', options.bodyClass ?? '', context.user ? 'logged-in' : '']
    .filter(Boolean)
    .join(' ');
  // The admin bar comes first in both cases, so a signed-in visitor has it on unthemed pages too.
  // Only the themed frame wraps the content in `#brivo-main`.
  const frame = themed
    ? html`${adminBar(context)}${adTopbar(context)}${header(context)}${appBanner()}
<main id="brivo-main">
${content}
</main>
${footer(context)}
${phoneNav(context)}
${MENU_SCRIPT}`
    : html`${adminBar(context)}${content}`;
  // The tail follows the frame, so its scripts find the content's elements already parsed.
  // `.value` takes the finished text out of the `Html`, as callers get a plain string.
  return html`<!DOCTYPE html>
<html lang="ro-RO">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${options.title} – TARABO</title>
<link rel="stylesheet" href="${siteUrl(context, '/wp-content/themes/brivo/style.css?ver=2.4.1')}">
${options.head}
</head>
<body class="${classes}">
${frame}
${options.tail}
</body>
</html>
`.value;
}

/** One listing card, as the home strips, the results list and related ads show it. */
export function listingCard(context: PageContext, ad: SampleAd): Html {
  // Shared by the photo link and the title link, which must lead to the same ad.
  const url = siteUrl(context, adPath(ad));
  const money = moneyTexts(ad.priceLei);
  // May be undefined for an unknown id; the description line then starts with the colon alone.
  const category = categoryById(ad.categoryId);
  // Photo 0 serves as the cover. A promoted ad gets both the extra class and the badge, and the
  // small second price appears only when there is one. The markup tests find an ad's address by
  // the exact text `<h3><a href="`, so nothing may come between those two tags or before `href`.
  return html`<article class="listing${ad.promoted ? ' promoted' : ''}" data-id="${ad.id}">
  <a class="brivo-card-image" href="${url}"><img src="${siteUrl(context, photoPath(ad, 0))}" alt="${ad.title}" width="400" height="300" loading="lazy">${ad.promoted ? html`<span class="badge">Promovat</span>` : ''}</a>
  <div class="listing-body">
    <h3><a href="${url}">${ad.title}</a></h3>
    <p class="price">${money.primary}${money.secondary ? html` <small>${money.secondary}</small>` : ''}</p>
    <p class="meta">${ad.city}, ${ad.county} · ${formatDate(ad.createdAt)}</p>
    <p class="desc">${category?.name ?? ''}: ${ad.description}</p>
  </div>
</article>`;
}
