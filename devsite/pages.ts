/** The site's pages, each a whole document in the theme's frame unless said otherwise. */
import type { SampleAd } from './ads';
import { adPath, photoPath, type CatalogFilters, type CatalogSelection } from './catalog';
import { formatDate, formatNumber, moneyTexts } from './format';
import { CATEGORIES, COUNTIES, categoryById } from './geography';
import { html, raw, safeJson, type Html } from './html';
import { categoryIcon, googleLoginUrl, listingCard, page, siteUrl, type PageContext } from './layout';
import { MAX_PHOTOS, type PendingAd } from './photos';

/** The account page's sections, keyed by their `sectiune` value, in the side column's order. */
export const ACCOUNT_PAGE_SECTIONS: readonly (readonly [string, string])[] = [
  ['profile', 'Profilul meu'],
  ['ads', 'Anunțurile mele'],
  ['saved', 'Favorite'],
  ['messages', 'Mesaje'],
  ['alerts', 'Alerte'],
  ['searches', 'Căutări salvate'],
  ['stats', 'Statistici'],
  ['cv', 'CV-ul meu'],
  ['applications', 'Candidaturile mele'],
  ['recruitment', 'Candidaturi primite'],
  ['business', 'TARABO Business'],
  ['public_profile', 'Profil public'],
  ['notifications', 'Notificări'],
  ['address', 'Adresa mea'],
  ['professional', 'Tipul contului'],
  ['promovari', 'Promovări și reactualizări'],
  ['wallet', 'Istoric plăți'],
  ['privacy', 'Confidențialitate'],
  ['data', 'Datele mele'],
  ['help', 'Ajutor'],
];

/** The sections shown in the account page's row of links. */
const ACCOUNT_NAV_KEYS = ['profile', 'ads', 'saved', 'messages', 'alerts', 'searches', 'stats'] as const;

/**
 * Renders the option elements for one select from value and label pairs. The selected value is
 * compared by strict string equality, so callers must pass a string of the same form as the pair's
 * value: '5' matches the value '5', the number 5 would not. When nothing matches, no option is
 * marked and the browser falls back to the first one in the select.
 */
function options(values: readonly (readonly [string, string])[], selected: string): Html {
  // The attribute is the fixed text ' selected' with its leading space, since it follows the
  // closing quote of value directly. It goes through raw as a literal piece of markup, while the
  // values and labels are handed to html as ordinary values.
  return html`${values.map(([value, label]) => html`<option value="${value}"${value === selected ? raw(' selected') : ''}>${label}</option>`)}`;
}

/**
 * Ids are turned into strings because options compares and prints strings. The const assertion
 * keeps each pair a two-element tuple; without it the map would give string arrays, which do not
 * fit the parameter of options. The list is built once, when the module loads, and is shared by
 * the home, catalog and publish forms.
 */
const CATEGORY_OPTIONS = CATEGORIES.map((category) => [String(category.id), category.name] as const);
/**
 * A county has no separate id: its name is both the submitted value and the visible label, so
 * renaming a county also changes the county value in search addresses and in publish posts.
 */
const COUNTY_OPTIONS = COUNTIES.map((county) => [county, county] as const);

// --- home -------------------------------------------------------------------------------------

/** The home page: search block, category strip and two listing strips. */
export function homePage(context: PageContext, promoted: readonly SampleAd[], newest: readonly SampleAd[]): string {
  // The search form sends a GET to the catalog with the field names q, cat and county, the same
  // names the catalog's own filter form uses, so the two must be renamed together. Both selects
  // pass '' as the selected value, which leaves the hand-written "all" option on top as the
  // default. The promoted and newest ads are drawn in the order given, with no filtering here; an
  // empty list leaves its heading above an empty strip.
  const content = html`<section class="tb-home-hero">
  <div class="wrap">
    <h1>Cumpără și vinde aproape de tine</h1>
    <p>Peste ${formatNumber(300)} de anunțuri noi în fiecare săptămână, din toate județele.</p>
  </div>
</section>
<div class="tb-home-search">
  <form class="tb-search-bar" action="${siteUrl(context, '/anunturi/')}" method="get" role="search">
    <label class="tb-query-group tb-search-part"><span class="sr-only">Ce cauți?</span><input type="search" name="q" placeholder="Ce cauți? ex. Dacia Logan, apartament 2 camere"></label>
    <label class="tb-search-part tb-category-trigger"><span class="sr-only">Categorie</span><select name="cat"><option value="">Toate categoriile</option>${options(CATEGORY_OPTIONS, '')}</select></label>
    <label class="tb-search-part tb-location-trigger"><span class="sr-only">Județ</span><select name="county"><option value="">Toată România</option>${options(COUNTY_OPTIONS, '')}</select></label>
    <button class="primary" type="submit">Caută</button>
  </form>
</div>
<section class="section tb-home-categories">
  <div class="wrap">
    <div class="sectionhead tb-main-menu-heading"><h2>Categorii principale</h2><a href="${siteUrl(context, '/anunturi/')}">Vezi toate</a></div>
    <div id="brivo-category-track">
      ${CATEGORIES.map((category) => html`<a href="${siteUrl(context, `/anunturi/?cat=${category.id}`)}"><span class="tb-category-tile">${categoryIcon(category.icon)}</span><span class="tb-category-name">${category.name}</span></a>`)}
    </div>
  </div>
</section>
<section class="section tb-home-independent-carousel">
  <div class="wrap">
    <div class="sectionhead"><h2>Anunțuri promovate</h2><a href="${siteUrl(context, '/anunturi/')}">Vezi toate</a></div>
    <div id="tarabo-home-listings" class="cards tb-strip">
      ${promoted.map((ad) => listingCard(context, ad))}
    </div>
  </div>
</section>
<div class="tb-catalog-ad-rail" role="complementary" aria-label="Publicitate">
  <div class="wrap"><a class="tb-ad-banner" href="${siteUrl(context, '/business/')}"><strong>Ai o firmă?</strong> Publică nelimitat cu TARABO Business.</a></div>
</div>
<section class="section kv90-home-discover">
  <div class="wrap">
    <div class="sectionhead"><h2>Cele mai noi anunțuri</h2><a href="${siteUrl(context, '/anunturi/?sort=new')}">Vezi toate</a></div>
    <div id="tb-home-second-listings" class="cards tb-strip">
      ${newest.map((ad) => listingCard(context, ad))}
    </div>
  </div>
</section>`;
  // The body class holds two classes separated by a space. No head or tail is passed, so this page
  // adds no script of its own.
  return page(context, { title: 'Anunțuri gratuite în România', bodyClass: 'home kv90-home-clean' }, content);
}

// --- catalog ----------------------------------------------------------------------------------

function pageLink(context: PageContext, params: URLSearchParams, pageNumber: number): string {
  // Works on a copy because the pager calls this twice with the same params, once for the previous
  // page and once for the next, and the filter form reads min and max from that same object
  // afterwards.
  const next = new URLSearchParams(params);
  // The old page number goes first, so a link to page 1 does not keep the current one. From
  // q=dacia&paged=3, page 2 gives /anunturi/?q=dacia&paged=2 and page 1 gives /anunturi/?q=dacia.
  next.delete('paged');
  // Page 1 is written as the absence of paged, so the first page reached through the pager has the
  // same address as a fresh search.
  if (pageNumber > 1) next.set('paged', String(pageNumber));
  const query = next.toString();
  // The question mark is added when there is something to follow it; with no filters left, the
  // link to page 1 is plain /anunturi/.
  return siteUrl(context, `/anunturi/${query ? `?${query}` : ''}`);
}

/**
 * Builds the publish section for two callers: the catalog page, which puts it under the results
 * with no errors, and the error page, where it is the whole content. The section's id is the
 * target of the #publica links, so it has to stay on the catalog page.
 */
function publishForm(context: PageContext, errors: readonly string[] = []): Html {
  // Signed-out visitors get the form too, with a notice above it. In the notice's link the return
  // path is already percent-encoded: a bare # would end the query and become the fragment of the
  // sign-in address, so it is written %23. The form needs multipart/form-data, because otherwise
  // the browser would send the photos' names without their contents. The empty first option of the
  // required selects makes the browser ask for a choice. MAX_PHOTOS appears in the hint text; the
  // file input itself sets no limit on the count.
  return html`<section id="publica" class="section tb-publish">
  <div class="wrap">
    <div class="kv90-form-card">
      <h2>Publică un anunț gratuit</h2>
      ${context.user ? '' : html`<p class="notice">Ca să publici, <a href="${siteUrl(context, '/autentificare/?redirect_to=%2Fanunturi%2F%23publica')}">intră în cont</a>. Durează mai puțin de un minut.</p>`}
      ${errors.length > 0 ? html`<div class="kv90-errors" role="alert">${errors.map((error) => html`<p>${error}</p>`)}</div>` : ''}
      <form class="kv90-form" method="post" enctype="multipart/form-data" action="${siteUrl(context, '/wp-admin/admin-post.php')}">
        <input type="hidden" name="action" value="kv90_publish">
        <label>Titlul anunțului<input type="text" name="title" maxlength="90" required placeholder="ex. Bicicletă MTB 29&quot;, ca nouă"></label>
        <label>Categorie<select name="cat" required><option value="">Alege categoria</option>${options(CATEGORY_OPTIONS, '')}</select></label>
        <label>Descriere<textarea name="description" rows="5" maxlength="4000" placeholder="Stare, dotări, motivul vânzării…"></textarea></label>
        <label class="kv90-photos">Fotografii<input type="file" name="photos" accept="image/*" multiple aria-describedby="kv90-photos-hint"></label>
        <p class="hint" id="kv90-photos-hint">Până la ${MAX_PHOTOS} fotografii JPEG, PNG sau WebP, de cel mult 5 MB fiecare.</p>
        <div class="kv90-price-label">Preț</div>
        <div class="kv90-price-row">
          <input type="text" name="price" inputmode="decimal" placeholder="ex. 1500" aria-label="Preț">
          <select name="currency" aria-label="Monedă"><option value="lei">lei</option><option value="eur">EUR</option></select>
        </div>
        <label>Județ<select name="county" required><option value="">Alege județul</option>${options(COUNTY_OPTIONS, '')}</select></label>
        <label>Localitate<input type="text" name="city" maxlength="80"></label>
        <label>Telefon<input type="tel" name="phone" maxlength="20" placeholder="07xx xxx xxx"></label>
        <button class="primary" type="submit">Publică anunțul</button>
      </form>
    </div>
  </div>
</section>`;
}

/** The catalog page: the configuration line, the filter form, the results and the publish form. */
export function catalogPage(
  context: PageContext,
  filters: CatalogFilters,
  params: URLSearchParams,
  selection: CatalogSelection,
): string {
  // Data for the page's scripts, published as the global KV90. Each category is reduced to id,
  // name and icon, so other fields it may have stay out of the page. The value of perPage is a
  // literal here and is not derived from the selection.
  const config = {
    mainCategories: CATEGORIES.map(({ id, name, icon }) => ({ id, name, icon })),
    ajaxUrl: siteUrl(context, '/wp-admin/admin-ajax.php'),
    perPage: 12,
    currency: 'lei',
  };
  // The configuration goes in as a script, so it is serialised with safeJson and the whole element
  // is passed as raw markup. It is handed to page as the head, apart from the content.
  const head = raw(`<script>var KV90 = ${safeJson(config)};</script>`);
  // The test is against undefined rather than for truthiness, so an id of 0 would still be looked
  // up. An id that matches no category leaves this undefined, and the heading and title below then
  // use their general wording.
  const category = filters.cat !== undefined ? categoryById(filters.cat) : undefined;
  // A search text takes precedence over the category: with both q and cat set, the heading names
  // the search while the document title still names the category. An empty q falls through to the
  // category name, or to the general heading when there is none.
  const heading = filters.q ? html`Rezultate pentru „${filters.q}”` : html`${category?.name ?? 'Toate anunțurile'}`;
  // The first element of each pair is compared with filters.sort, so these values have to match
  // the ones that filter can hold; a value missing here would leave the browser showing the first
  // option.
  const sortOptions = [
    ['new', 'Cele mai noi'],
    ['price_asc', 'Preț crescător'],
    ['price_desc', 'Preț descrescător'],
  ] as const;
  // With zero or one page there is no pager at all. Otherwise each end drops its outward link: on
  // page 1 of 3 there is just the next link, on page 2 both, on page 3 just the previous one.
  const pager =
    selection.pages > 1
      ? html`<nav class="pagination" aria-label="Pagini">
  ${selection.page > 1 ? html`<a rel="prev" href="${pageLink(context, params, selection.page - 1)}">‹ Înapoi</a>` : ''}
  <span>Pagina ${selection.page} din ${selection.pages}</span>
  ${selection.page < selection.pages ? html`<a rel="next" href="${pageLink(context, params, selection.page + 1)}">Înainte ›</a>` : ''}
</nav>`
      : '';
  // The form is refilled from two sources: q, cat, county and sort come from the parsed filters,
  // while min and max come from the raw params, so the price boxes show the text exactly as it
  // stood in the address. The form has no paged field, and a GET submission replaces the query, so
  // a new search starts without a page number. The count uses the singular for exactly 1; 0 takes
  // the plural and comes with the "nothing found" text in place of the cards.
  const content = html`<div class="brivo-catalog">
  <div class="wrap">
    <form class="kv90-filters tb-search-bar" action="${siteUrl(context, '/anunturi/')}" method="get" role="search">
      <label class="tb-query-group tb-search-part"><span class="sr-only">Caută</span><input type="search" name="q" value="${filters.q}" placeholder="Ce cauți?"></label>
      <label class="tb-search-part"><span class="sr-only">Categorie</span><select name="cat"><option value="">Toate categoriile</option>${options(CATEGORY_OPTIONS, filters.cat !== undefined ? String(filters.cat) : '')}</select></label>
      <label class="tb-search-part tb-location-trigger"><span class="sr-only">Județ</span><select name="county"><option value="">Toată România</option>${options(COUNTY_OPTIONS, filters.county ?? '')}</select></label>
      <label class="tb-search-part"><span class="sr-only">Preț minim</span><input type="text" inputmode="decimal" name="min" value="${params.get('min') ?? ''}" placeholder="Preț minim, lei"></label>
      <label class="tb-search-part"><span class="sr-only">Preț maxim</span><input type="text" inputmode="decimal" name="max" value="${params.get('max') ?? ''}" placeholder="Preț maxim, lei"></label>
      <label class="tb-search-part"><span class="sr-only">Ordonare</span><select name="sort">${options(sortOptions, filters.sort)}</select></label>
      <button class="primary" type="submit">Caută</button>
    </form>
    <div class="catalog-layout">
      <div id="kv90-content">
        <div class="sectionhead"><h1>${heading}</h1><span class="count">${formatNumber(selection.total)} ${selection.total === 1 ? 'anunț' : 'anunțuri'}</span></div>
        ${selection.ads.length > 0
          ? html`<div class="cards">${selection.ads.map((ad) => listingCard(context, ad))}</div>`
          : html`<p class="empty">Nu am găsit anunțuri pentru căutarea ta. Încearcă alte cuvinte sau alt județ.</p>`}
        ${pager}
      </div>
      <aside class="tb-catalog-ad-rail" aria-label="Publicitate">
        <a class="tb-ad-banner" href="${siteUrl(context, '/business/')}"><strong>Vinzi des?</strong> Cu TARABO Business anunțurile tale apar primele.</a>
      </aside>
    </div>
  </div>
</div>
${publishForm(context)}`;
  return page(context, { title: category?.name ?? 'Anunțuri', bodyClass: 'kv90-catalog', head }, content);
}

/** The publish form again, with what was wrong with the last post. */
export function publishErrorPage(context: PageContext, errors: readonly string[]): string {
  // The form is the entire content here, without filters or results. The errors are shown in the
  // given order above the fields, and an empty list would give the same form with no error box.
  return page(context, { title: 'Publică un anunț' }, publishForm(context, errors));
}

/**
 * Shared by the confirmation page and the account page's list of ads, so a change to this markup
 * shows in both.
 */
function pendingPhotos(context: PageContext, ad: PendingAd): Html {
  // Returning empty markup, rather than an empty container, lets both callers insert the result
  // without checking for photos themselves.
  if (ad.photos.length === 0) return html``;
  // The index counts from 0 and the alternative text from 1, so the photo at index 0 of an ad
  // reads as "poza 1".
  return html`<div class="kv90-pending-photos">${ad.photos.map(
    (photo, index) => html`<img src="${siteUrl(context, photo.path)}" alt="${ad.title}, poza ${index + 1}">`,
  )}</div>`;
}

/** The confirmation after a published ad, with the ad's photos. */
export function publishedPage(context: PageContext, ad: PendingAd): string {
  // The text says the ad awaits approval and links to the account's ads section, which lists the
  // same kind of pending ads through sectionBody. This function just renders the ad it is given;
  // storing it is up to the caller.
  const content = html`<div class="wrap"><div class="kv90-card tb-published" role="status">
  <h1>Anunțul a fost trimis</h1>
  <p>„${ad.title}” așteaptă aprobarea unui moderator. Îl găsești în <a href="${siteUrl(context, '/contul-meu/?sectiune=ads')}">Anunțurile mele</a>.</p>
  ${pendingPhotos(context, ad)}
</div></div>`;
  return page(context, { title: 'Anunț trimis' }, content);
}

// --- ad page ----------------------------------------------------------------------------------

/** An ad page: photos, price, contact links, share and "near me" buttons, related ads. */
export function adPage(context: PageContext, ad: SampleAd, related: readonly SampleAd[]): string {
  // The price comes as two texts. The secondary one may be empty, in which case the small element
  // is left out together with the space before it.
  const money = moneyTexts(ad.priceLei);
  // The lookup may find nothing. The breadcrumb then shows a general label, the attribute list an
  // empty value, and the rest of the page is unaffected; the breadcrumb's link is built from the
  // ad's own category id either way.
  const category = categoryById(ad.categoryId);
  const url = siteUrl(context, adPath(ad));
  // Links need the number without whitespace, while the visible label keeps the seller's spacing.
  // The messaging links put a 4 in front, which completes the Romanian country code 40 when the
  // number is in national form with its leading 0: 0712 345 678 becomes 0712345678 here and
  // 40712345678 in the WhatsApp link. A number already stored with its country code would not fit
  // this scheme.
  const digits = ad.seller.phone.replace(/\s+/g, '');
  // The ad holds a count rather than a list, so the addresses are generated from the indexes. A
  // photoCount of 3 asks photoPath for 0, 1 and 2, which the gallery numbers 1 to 3; a count of 0
  // gives an empty gallery.
  const photos = Array.from({ length: ad.photoCount }, (_, index) => siteUrl(context, photoPath(ad, index)));
  // The first photo loads eagerly because it is wanted at once, and the later ones are left to
  // lazy loading. In the Viber link the plus sign is written %2B, since a bare + in a query can be
  // read as a space. The ids of the share and "near me" buttons and of their result lines are what
  // the script below looks up, so they must stay in step with it. An empty related list drops the
  // whole section, heading included.
  const content = html`<div class="wrap single-layout">
  <nav class="breadcrumbs" aria-label="Cale"><a href="${siteUrl(context, '/')}">Acasă</a> › <a href="${siteUrl(context, `/anunturi/?cat=${ad.categoryId}`)}">${category?.name ?? 'Anunțuri'}</a> › <span>${ad.title}</span></nav>
  <div class="brivo-detail-grid">
    <div class="brivo-box brivo-gallery">
      <div class="brivo-photo-grid">
        ${photos.map((photo, index) => html`<a data-brivo-photo="${index + 1}" href="${photo}"><img src="${photo}" alt="${ad.title}, poza ${index + 1}" loading="${index === 0 ? 'eager' : 'lazy'}"></a>`)}
      </div>
    </div>
    <div class="brivo-box brivo-summary">
      ${ad.promoted ? html`<span class="badge">Promovat</span>` : ''}
      <h1>${ad.title}</h1>
      <p class="price">${money.primary}${money.secondary ? html` <small>${money.secondary}</small>` : ''}</p>
      <p class="meta">${ad.city}, jud. ${ad.county} · publicat ${formatDate(ad.createdAt)} · ID ${ad.id}</p>
      <div class="brivo-actions">
        <a class="button primary" href="tel:${digits}">Sună: ${ad.seller.phone}</a>
        <a class="button whatsapp" href="https://wa.me/4${digits}">WhatsApp</a>
        <a class="button viber" href="viber://chat?number=%2B4${digits}">Viber</a>
        <a class="button" href="${siteUrl(context, `/contul-meu/?sectiune=messages&anunt=${ad.id}`)}">Trimite mesaj</a>
        <button class="button tb-share" type="button" id="tb-share">Distribuie</button>
        <a class="button tb-ad-sheet" href="${siteUrl(context, `${adPath(ad)}fisa.pdf`)}">Descarcă fișa anunțului (PDF)</a>
      </div>
      <p class="tb-share-result" id="tb-share-result" aria-live="polite"></p>
    </div>
    <div class="brivo-box brivo-description">
      <h2>Descriere</h2>
      <p>${ad.description}</p>
      <dl class="brivo-attributes">
        <dt>Stare</dt><dd>${ad.condition}</dd>
        <dt>Categorie</dt><dd>${category?.name ?? ''}</dd>
        <dt>Localitate</dt><dd>${ad.city}</dd>
      </dl>
    </div>
    <div class="brivo-box brivo-seller">
      <h2>Vânzător</h2>
      <p><strong>${ad.seller.name}</strong><br>Răspunde de obicei în câteva ore.</p>
      <p><a class="button google-login" href="${googleLoginUrl(context, adPath(ad))}">Salvează anunțul: intră cu Google</a></p>
    </div>
    <div class="brivo-box brivo-location">
      <h2>Anunțuri lângă tine</h2>
      <p>Vezi ce se mai vinde în jurul tău.</p>
      <button class="button" type="button" id="tb-near-me">Lângă mine</button>
      <p class="tb-near-me-result" id="tb-near-me-result" aria-live="polite"></p>
    </div>
    <div class="brivo-box brivo-safety">
      <h2>Siguranță</h2>
      <p>Nu plăti în avans și verifică produsul înainte de cumpărare. <a href="https://www.example.com/sfaturi-siguranta-anunturi">Sfaturi de siguranță</a></p>
      <p><a href="${siteUrl(context, '/termeni/')}" target="_blank" rel="noopener">Termeni și condiții</a> · <a href="${siteUrl(context, `/contact/?raporteaza=${ad.id}`)}">Raportează anunțul</a></p>
    </div>
  </div>
  ${related.length > 0
    ? html`<section class="section brivo-related"><div class="sectionhead"><h2>Anunțuri similare</h2></div><div class="cards">${related.map((item) => listingCard(context, item))}</div></section>`
    : ''}
</div>`;
  // The script finds its elements as soon as it runs, so it has to come after the content in the
  // document, and both buttons must be present on each ad page. Without navigator.share the
  // address is shown as text to copy. The empty second handler absorbs a rejected share, such as
  // the visitor closing the share sheet, which would otherwise surface as an unhandled rejection.
  // The position is asked for on a click, not on load, and is shown to four decimals: 44.426767
  // reads 44.4268.
  const tail = raw(`<script>
(function () {
  var shareData = ${safeJson({ title: ad.title, url })};
  var shareResult = document.getElementById('tb-share-result');
  document.getElementById('tb-share').addEventListener('click', function () {
    if (navigator.share) {
      navigator.share(shareData).then(function () { shareResult.textContent = 'Mulțumim că ai distribuit.'; }, function () {});
    } else {
      shareResult.textContent = 'Copiază adresa: ' + shareData.url;
    }
  });
  var nearResult = document.getElementById('tb-near-me-result');
  document.getElementById('tb-near-me').addEventListener('click', function () {
    if (!navigator.geolocation) { nearResult.textContent = 'Browserul nu poate afla poziția.'; return; }
    nearResult.textContent = 'Căutăm poziția ta…';
    navigator.geolocation.getCurrentPosition(function (position) {
      nearResult.textContent = 'Poziția ta: ' + position.coords.latitude.toFixed(4) + ', ' + position.coords.longitude.toFixed(4);
    }, function (error) {
      nearResult.textContent = 'Nu am putut afla poziția: ' + error.message;
    });
  });
})();
</script>`);
  return page(context, { title: ad.title, bodyClass: 'single-listing', tail }, content);
}

// --- account ----------------------------------------------------------------------------------

function sectionLabel(key: string): string {
  // Finds the pair by its key and returns the label. The fallback is the profile's label, in line
  // with accountPage, which also turns an unknown key into the profile.
  return ACCOUNT_PAGE_SECTIONS.find(([value]) => value === key)?.[1] ?? 'Profilul meu';
}

/**
 * Gives the inner content of the section that accountPage has already chosen. A new section needs
 * an entry in ACCOUNT_PAGE_SECTIONS to be reachable; a case here is needed just when the general
 * sentence of the default branch is not enough.
 */
function sectionBody(context: PageContext, key: string, pending: readonly PendingAd[]): Html {
  const user = context.user;
  // The account page calls this with a user present, so the empty result is not reached from
  // there. The check also lets the compiler treat user as non-null in the branches below.
  if (!user) return html``;
  switch (key) {
    case 'profile':
      // The e-mail is readonly rather than disabled: the visitor cannot edit it, but the browser
      // still sends it with the post, which it would not do for a disabled field. The phone field
      // starts empty with a placeholder.
      return html`<form class="kv90-form" method="post" action="${siteUrl(context, '/contul-meu/?sectiune=profile')}">
  <label>Nume afișat<input type="text" name="display_name" value="${user.name}"></label>
  <label>E-mail<input type="email" name="email" value="${user.email}" readonly></label>
  <label>Telefon<input type="tel" name="phone" placeholder="07xx xxx xxx"></label>
  <button class="primary" type="submit">Salvează</button>
</form>`;
    case 'ads':
      // The list consists of the pending ads passed in, each with its waiting badge and photos.
      // With none, the section falls through to the invitation to publish, whose link leads to the
      // form's anchor on the catalog page.
      if (pending.length > 0) {
        return html`<ul class="kv90-pending">${pending.map((ad) => html`<li>${ad.title} <span class="badge">În așteptarea aprobării</span>${pendingPhotos(context, ad)}</li>`)}</ul>`;
      }
      return html`<p>Nu ai încă anunțuri active.</p><p><a class="button primary" href="${siteUrl(context, '/anunturi/#publica')}">Publică primul anunț</a></p>`;
    case 'saved':
      return html`<p>Nu ai salvat încă niciun anunț. Apasă inima de pe un anunț ca să-l găsești aici.</p>`;
    case 'messages':
      return html`<p>Nu ai mesaje noi.</p>`;
    default:
      // Covers the sections without a case of their own by placing the label inside a sentence.
      // The label is lowered by Romanian rules because it no longer starts the line: 'alerts'
      // gives "Aici găsești alerte pentru contul tău."
      return html`<p>Aici găsești ${sectionLabel(key).toLocaleLowerCase('ro-RO')} pentru contul tău.</p>`;
  }
}

/** The account page; the section comes from `sectiune`, the profile when it is missing or unknown. */
export function accountPage(context: PageContext, requested: string, pending: readonly PendingAd[] = []): string {
  // The requested value comes from outside, so it is checked against the known keys before use.
  // From here on current is one of those keys: 'wallet' stays 'wallet', while an empty string or
  // an unlisted word becomes 'profile'. The headings, links and return paths below rely on that.
  const current = ACCOUNT_PAGE_SECTIONS.some(([key]) => key === requested) ? requested : 'profile';
  const accountUrl = (key: string) => siteUrl(context, `/contul-meu/?sectiune=${encodeURIComponent(key)}`);
  // Used for both the side column and the short row of links, so the current section is marked the
  // same way in each. A section outside the short row, such as 'wallet', is highlighted in the
  // side column alone.
  const link = (key: string, label: string) =>
    key === current
      ? html`<a class="active" aria-current="page" href="${accountUrl(key)}">${label}</a>`
      : html`<a href="${accountUrl(key)}">${label}</a>`;
  // Empty when the context carries no logout address. The same piece of markup is inserted twice,
  // in the greeting line for a signed-in visitor and at the end of the side column.
  const logout = context.logoutUrl ? html`<a class="kv90-logout" href="${context.logoutUrl}">Deconectare</a>` : '';
  // A signed-out visitor gets sign-in links that lead back to the chosen section. For the e-mail
  // link the return path sits inside another query, so it is encoded whole:
  // /contul-meu/?sectiune=ads becomes %2Fcontul-meu%2F%3Fsectiune%3Dads. The Google link hands the
  // plain path to googleLoginUrl instead, so it must not be encoded here as well.
  const body = context.user
    ? html`<div class="kv90-dash-card"><h2>${sectionLabel(current)}</h2>${sectionBody(context, current, pending)}</div>`
    : html`<div class="kv90-auth-card">
  <h2>Intră în cont</h2>
  <p>Ca să vezi ${sectionLabel(current).toLocaleLowerCase('ro-RO')}, conectează-te.</p>
  <p><a class="button primary" href="${siteUrl(context, `/autentificare/?redirect_to=${encodeURIComponent(`/contul-meu/?sectiune=${current}`)}`)}">Intră cu e-mail</a></p>
  <p><a class="button google-login" href="${googleLoginUrl(context, `/contul-meu/?sectiune=${current}`)}">Continuă cu Google</a></p>
</div>`;
  // The frame is the same whether or not someone is signed in: the side column and the row of
  // links are drawn in both cases, and just the greeting and the card in the main part differ.
  const content = html`<div class="kv90-dash-top">
  <div class="wrap">${context.user ? html`<span>Salut, ${context.user.name}!</span> ${logout}` : html`<span>Contul tău TARABO</span>`}</div>
</div>
<div class="wrap kv90-dash-layout">
  <aside class="kv90-dash-side">
    <nav aria-label="Secțiunile contului">${ACCOUNT_PAGE_SECTIONS.map(([key, label]) => link(key, label))}${logout}</nav>
  </aside>
  <section class="kv90-dash-main">
    <h1>${sectionLabel(current)}</h1>
    <nav class="kv90-account-nav" aria-label="Contul meu">${ACCOUNT_NAV_KEYS.map((key) => link(key, sectionLabel(key)))}</nav>
    ${body}
  </section>
</div>`;
  return page(context, { title: sectionLabel(current), bodyClass: 'kv90-account' }, content);
}

// --- sign-in pages ----------------------------------------------------------------------------

/** The theme's sign-in page: Google, the e-mail form, and the old server's form on another origin. */
export function signInPage(context: PageContext, redirectTo: string, error = '', email = ''): string {
  // The return path travels by two routes, inside the Google link and as the hidden redirect_to
  // field, so either way of signing in carries the same destination. After a failed attempt the
  // caller passes the error and the e-mail; the address is filled in again, while the password box
  // starts empty. The second form posts to the context's foreignOrigin, leaves this site, and
  // carries no return path.
  const content = html`<div class="wrap">
  <div class="kv90-auth-card">
    <h1>Intră în cont</h1>
    <p><a class="button google-login" href="${googleLoginUrl(context, redirectTo)}">Continuă cu Google</a></p>
    <p class="or">sau cu adresa de e-mail</p>
    ${error ? html`<p class="kv90-errors" role="alert">${error}</p>` : ''}
    <form class="kv90-auth-form" method="post" action="${siteUrl(context, '/autentificare/')}">
      <input type="hidden" name="redirect_to" value="${redirectTo}">
      <label>E-mail<input type="email" name="email" value="${email}" autocomplete="email" required></label>
      <label>Parolă<input type="password" name="password" autocomplete="current-password" required></label>
      <button class="primary" type="submit">Intră în cont</button>
    </form>
    <div class="kv90-legacy-login">
      <h2>Ai cont pe vechiul site?</h2>
      <form class="kv90-auth-form" method="post" action="${context.foreignOrigin}/wp-login.php">
        <label>Utilizator<input type="text" name="log"></label>
        <label>Parolă<input type="password" name="pwd"></label>
        <button class="primary" type="submit">Intră pe vechiul site</button>
      </form>
    </div>
  </div>
</div>`;
  return page(context, { title: 'Intră în cont', bodyClass: 'kv90-login' }, content);
}

/** The login slug's page in the plain look of the platform's own login screen (no theme class). */
export function loginSlugPage(context: PageContext, action: string, redirectTo: string, error = ''): string {
  // The post address is the caller's action, used as given and not passed through siteUrl, unlike
  // the other links here. The field names log and pwd differ from the theme form's email and
  // password, so whatever handles this post must read these names. An empty error leaves out the
  // error box.
  const content = html`<div id="login">
  <h1><a href="${siteUrl(context, '/')}">TARABO</a></h1>
  ${error ? html`<div id="login_error" role="alert">${error}</div>` : ''}
  <form name="loginform" id="loginform" method="post" action="${action}">
    <p><label for="user_login">Adresă de e-mail</label><input type="text" name="log" id="user_login" autocomplete="username"></p>
    <p><label for="user_pass">Parolă</label><input type="password" name="pwd" id="user_pass" autocomplete="current-password"></p>
    <input type="hidden" name="redirect_to" value="${redirectTo}">
    <p class="submit"><button type="submit" class="button button-primary">Autentificare</button></p>
  </form>
  <p id="nav"><a href="${googleLoginUrl(context, redirectTo)}">Autentificare cu Google</a></p>
  <p id="backtoblog"><a href="${siteUrl(context, '/')}">← Înapoi la TARABO</a></p>
</div>`;
  // Setting themed to false asks page for the plain frame; the body classes take the place of the
  // theme's own.
  return page(context, { title: 'Autentificare', themed: false, bodyClass: 'login wp-core-ui' }, content);
}

/** The logout confirmation when the link's nonce is not the session's. */
export function logoutConfirmPage(context: PageContext): string {
  // The confirming link uses the context's own logoutUrl, not the address the visitor arrived
  // with. When the context has none, the question is shown without a link.
  const content = html`<div id="login"><div class="message" role="alert">
  <p>Ești sigur că vrei să te deconectezi?</p>
  ${context.logoutUrl ? html`<p><a href="${context.logoutUrl}">Da, deconectează-mă</a></p>` : ''}
</div></div>`;
  return page(context, { title: 'Deconectare', themed: false, bodyClass: 'login wp-core-ui' }, content);
}

/** The administration landing (no theme class), for a signed-in visitor. */
export function adminPage(context: PageContext): string {
  // Makes no sign-in check of its own: for a context without a user it would still render, with an
  // empty name in the greeting, so the caller has to settle that first.
  const content = html`<div id="wpwrap"><div id="wpcontent"><div class="wrap">
  <h1>Panou de control</h1>
  <p>Bine ai venit, ${context.user?.name ?? ''}. Contul tău nu are drepturi de administrare.</p>
  <p><a href="${siteUrl(context, '/contul-meu/?sectiune=profile')}">Mergi la contul tău</a></p>
</div></div></div>`;
  return page(context, { title: 'Panou de control', themed: false, bodyClass: 'wp-admin wp-core-ui' }, content);
}

// --- other pages ------------------------------------------------------------------------------

/** The business page. */
export function businessPage(context: PageContext): string {
  // Each tuple is name, price, description, in the order the destructuring below expects. The
  // prices are finished display texts, not numbers to calculate with.
  const plans = [
    ['Start', '49 lei / lună', 'Până la 20 de anunțuri active, pagină de firmă.'],
    ['Pro', '149 lei / lună', 'Anunțuri nelimitate, 10 promovări lunar, statistici.'],
    ['Flotă', '399 lei / lună', 'Import automat de anunțuri, mai mulți utilizatori, manager dedicat.'],
  ] as const;
  const content = html`<section class="section tb-business-hero"><div class="wrap">
  <h1>TARABO Business</h1>
  <p>Vinde mai mult, mai repede: pagină de firmă, anunțuri promovate și statistici pentru echipa ta.</p>
  <p><a class="button primary" href="${siteUrl(context, '/contul-meu/?sectiune=business')}">Creează cont de firmă</a></p>
</div></section>
<section class="section"><div class="wrap"><div class="cards tb-plans">
  ${plans.map(([name, price, text]) => html`<div class="kv90-card"><h2>${name}</h2><p class="price">${price}</p><p>${text}</p></div>`)}
</div></div></section>`;
  return page(context, { title: 'TARABO Business', bodyClass: 'kv90-business' }, content);
}

/** The site's plain content pages, by path. */
export const INFO_PAGES: Record<string, readonly [string, string]> = {
  '/termeni/': ['Termeni și condiții', 'Folosirea site-ului TARABO înseamnă acceptarea regulilor de publicare și a politicii de moderare.'],
  '/confidentialitate/': ['Confidențialitate', 'Păstrăm doar datele necesare contului tău și nu le vindem nimănui.'],
  '/ajutor/': ['Ajutor', 'Răspunsuri la întrebările frecvente despre publicare, promovare și cont.'],
  '/contact/': ['Contact', 'Scrie-ne la adresa de suport sau sună la 021 000 0000, de luni până vineri.'],
};

/** A plain content page. */
export function infoPage(context: PageContext, title: string, text: string): string {
  // Title and text come from the caller, typically an INFO_PAGES pair; the title serves as both
  // the heading and the document title. The text fills a single paragraph, so line breaks in it
  // would show as spaces.
  const content = html`<div class="wrap"><article class="kv90-card tb-info"><h1>${title}</h1><p>${text}</p></article></div>`;
  return page(context, { title }, content);
}

/** The theme's "not found" page. */
export function notFoundPage(context: PageContext): string {
  const content = html`<div class="wrap"><div class="kv90-card tb-not-found">
  <h1>Pagina nu a fost găsită</h1>
  <p>Anunțul a fost poate șters sau adresa este greșită.</p>
  <p><a class="button primary" href="${siteUrl(context, '/anunturi/')}">Vezi toate anunțurile</a></p>
</div></div>`;
  // Like the other builders, this returns just the document's text. The HTTP status is not part of
  // it and has to be set by whoever sends the answer.
  return page(context, { title: 'Pagina nu a fost găsită', bodyClass: 'error404' }, content);
}

/** A short error page with a title and a message. */
export function messagePage(context: PageContext, title: string, message: string): string {
  // The box has the alert role, so assistive technology can announce the message. The title is
  // used again as the document title, and the link home gives the visitor a way on whatever the
  // error was.
  const content = html`<div class="wrap"><div class="kv90-card tb-error" role="alert"><h1>${title}</h1><p>${message}</p>
<p><a href="${siteUrl(context, '/')}">Înapoi la prima pagină</a></p></div></div>`;
  return page(context, { title }, content);
}

// --- app sign-in documents --------------------------------------------------------------------

function postScript(message: Record<string, unknown>): Html {
  // The app's web view offers this channel; in an ordinary browser the page just shows its text.
  return raw(`<script>
(function () {
  var message = ${safeJson(message)};
  if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
})();
</script>`);
}

/** The prepare document: announces itself to the app with the sign-in's state. */
export function preparePage(context: PageContext, state: string): string {
  // The visible text is for a person watching the page; the message to the app is carried by the
  // script in the tail. The page itself neither receives nor sends a sign-in code, it just reports
  // that it has loaded.
  const content = html`<div class="wrap"><div class="kv90-auth-card tb-app-auth" role="status">
  <h1>Finalizăm conectarea…</h1>
  <p>Aplicația TARABO trimite codul de conectare. Nu închide această pagină.</p>
</div></div>`;
  // The state is returned unchanged in the message's ready field, under the type 'auth-prepare'.
  // The app reads these names, so they cannot be changed on this side alone.
  return page(
    context,
    { title: 'Conectare în aplicație', bodyClass: 'tb-app-auth-prepare', tail: postScript({ type: 'auth-prepare', ready: state }) },
    content,
  );
}

/** The verify document: tells the app whether this browser is now signed in. */
export function verifyPage(context: PageContext, state: string): string {
  // One boolean decides the heading, the sentence and the authenticated field of the message, so
  // what the visitor reads and what the app is told cannot differ. It reflects the user in the
  // context of this very request.
  const signedIn = context.user !== null;
  const content = html`<div class="wrap"><div class="kv90-auth-card tb-app-auth" role="status">
  <h1>${signedIn ? 'Ești conectat' : 'Nu ești conectat'}</h1>
  <p>${signedIn ? html`Bine ai venit, ${context.user?.name ?? ''}! Te întoarcem în aplicație.` : 'Conectarea nu s-a finalizat. Încearcă din nou din aplicație.'}</p>
</div></div>`;
  // The message is sent in both outcomes, with authenticated true or false, so the app also hears
  // about a failed sign-in. Its type, 'session', sets it apart from the prepare document's
  // message, and ready again carries the state as it was given.
  return page(
    context,
    { title: 'Conectare în aplicație', bodyClass: 'tb-app-auth-verify', tail: postScript({ type: 'session', authenticated: signedIn, ready: state }) },
    content,
  );
}
