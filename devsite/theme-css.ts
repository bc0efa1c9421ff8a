/** The theme's own style sheet (its look before the app restyles it). */
export const THEME_CSS = `/* Brivo classifieds theme 2.4.1 */
:root { --kv90-primary: #e4572e; --kv90-ink: #1d2a3a; --kv90-soft: #fff3ee; --kv90-line: #e6e8ec; --tb-content-width: 1180px; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; font-family: "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #28323f; background: #f5f6f8; line-height: 1.45; }
a { color: var(--kv90-primary); text-decoration: none; }
img { max-width: 100%; display: block; }
h1, h2, h3 { color: var(--kv90-ink); line-height: 1.2; }
.sr-only { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.wrap { max-width: var(--tb-content-width); margin: 0 auto; padding: 0 14px; }
.section { padding: 26px 0; }
.button, button.primary, a.primary { display: inline-flex; align-items: center; justify-content: center; gap: 6px; padding: 10px 16px; border-radius: 8px; border: 1px solid var(--kv90-line); background: #fff; color: var(--kv90-ink); font: inherit; font-weight: 600; cursor: pointer; }
.button.primary, button.primary, a.primary { background: var(--kv90-primary); border-color: var(--kv90-primary); color: #fff; }
.badge { display: inline-block; padding: 2px 8px; border-radius: 999px; background: #ffd23f; color: #3b2f00; font-size: 11px; font-weight: 700; text-transform: uppercase; letter-spacing: .03em; }
input, select, textarea { font: inherit; padding: 9px 10px; border: 1px solid #cfd5dd; border-radius: 8px; background: #fff; color: inherit; width: 100%; }
label { display: block; font-weight: 600; font-size: 14px; margin: 0 0 12px; }
label input, label select, label textarea { margin-top: 4px; font-weight: 400; }

/* advertising bar */
.tb-ad-topbar { background: #1d2a3a; color: #d9e1ea; font-size: 12.5px; padding: 7px 0; text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.tb-ad-topbar .wrap { overflow: hidden; text-overflow: ellipsis; }
.tb-ad-topbar a { color: #ffd23f; font-weight: 600; }
.tb-ad-label { display: inline-block; font-size: 10px; text-transform: uppercase; border: 1px solid #55657a; border-radius: 4px; padding: 0 4px; margin-right: 6px; color: #9fb0c3; }

/* header */
header.top { background: #fff; border-bottom: 1px solid var(--kv90-line); position: sticky; top: 0; z-index: 20; }
.top-inner { display: flex; align-items: center; gap: 10px; min-height: 60px; flex-wrap: wrap; padding-top: 8px; }
.brand { font-size: 24px; font-weight: 900; letter-spacing: -1px; color: var(--kv90-ink); }
.brand span { color: var(--kv90-primary); }
.menu-toggle { border: 0; background: var(--kv90-soft); color: var(--kv90-primary); font-size: 20px; width: 40px; height: 40px; border-radius: 10px; }
.top-search { flex: 1 1 100%; display: flex; order: 5; margin-bottom: 10px; }
.top-search input { border-radius: 10px 0 0 10px; border-right: 0; }
.top-search button { border: 1px solid var(--kv90-primary); background: var(--kv90-primary); color: #fff; border-radius: 0 10px 10px 0; padding: 0 14px; }
.top-links { display: flex; align-items: center; gap: 10px; margin-left: auto; font-size: 14px; }
.top-account { display: flex; align-items: center; gap: 6px; }
.top-account .avatar { width: 34px; height: 34px; border-radius: 999px; display: grid; place-items: center; background: #eef1f5; color: var(--kv90-ink); font-weight: 800; }
.top-account .label, .top-links .wide { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.top-links > a:not(.button) { color: var(--kv90-ink); }
.top-links > a:nth-child(-n+2) { display: none; }
.top-links .button { padding: 8px 12px; font-size: 14px; }
nav.mobile-nav { display: none; background: #fff; border-bottom: 1px solid var(--kv90-line); }
nav.mobile-nav.open { display: block; }
nav.mobile-nav a { display: block; padding: 12px 4px; border-top: 1px solid #f0f1f3; color: var(--kv90-ink); font-weight: 600; }
@media (min-width: 900px) {
  .top-search { order: 0; margin: 0; flex: 1 1 280px; }
  .top-account .label, .top-links .wide { position: static; width: auto; height: auto; clip: auto; }
  .top-links > a:nth-child(-n+2) { display: inline; }
  .menu-toggle { display: none; }
}

/* app banner */
.tb-app-download-banner { background: linear-gradient(90deg, #fff3ee, #ffe6da); border-bottom: 1px solid #ffd5c2; }
.tb-app-download-banner .wrap { display: flex; align-items: center; gap: 12px; padding-top: 10px; padding-bottom: 10px; }
.tb-app-download-banner p { margin: 0; font-size: 13px; flex: 1; }
.tb-app-icon { width: 38px; height: 38px; border-radius: 10px; background: var(--kv90-primary); color: #fff; font-weight: 900; display: grid; place-items: center; font-size: 20px; }

/* home */
.tb-home-hero { background: radial-gradient(circle at 80% 0, #ffb08f 0, transparent 45%), linear-gradient(135deg, #1d2a3a, #2f4660); color: #fff; padding: 28px 0 58px; }
.tb-home-hero h1 { color: #fff; font-size: 28px; margin: 0 0 8px; letter-spacing: -.5px; }
.tb-home-hero p { margin: 0; color: #d3deea; }
.tb-home-search { margin-top: -40px; padding: 0 14px; }
form.tb-search-bar { max-width: var(--tb-content-width); margin: 0 auto; background: #fff; border-radius: 14px; box-shadow: 0 10px 30px rgba(20, 30, 50, .16); padding: 10px; display: grid; gap: 8px; grid-template-columns: 1fr 1fr; }
.tb-search-bar .tb-query-group { grid-column: 1 / -1; }
.tb-search-part { margin: 0; }
.tb-search-bar button.primary { grid-column: 1 / -1; min-height: 46px; font-size: 16px; }
.sectionhead { display: flex; align-items: baseline; justify-content: space-between; gap: 10px; margin-bottom: 12px; }
.sectionhead h1, .sectionhead h2 { margin: 0; font-size: 22px; }
.sectionhead a { font-weight: 600; font-size: 14px; }
#brivo-category-track { display: flex; gap: 12px; overflow-x: auto; padding-bottom: 6px; scrollbar-width: none; }
#brivo-category-track > a { flex: 0 0 86px; text-align: center; color: var(--kv90-ink); font-size: 12.5px; font-weight: 600; }
.tb-category-tile { display: grid; place-items: center; width: 64px; height: 64px; margin: 0 auto 6px; border-radius: 18px; background: var(--kv90-soft); color: var(--kv90-primary); }
.tb-category-tile svg { width: 40px; height: 40px; }
.cards { display: grid; gap: 14px; grid-template-columns: repeat(auto-fill, minmax(160px, 1fr)); }
.cards.tb-strip { display: flex; overflow-x: auto; scroll-snap-type: x proximity; padding-bottom: 8px; }
.cards.tb-strip .listing { flex: 0 0 172px; scroll-snap-align: start; }
.tb-catalog-ad-rail .tb-ad-banner { display: block; margin: 8px 0; padding: 18px; border-radius: 12px; background: repeating-linear-gradient(135deg, #ffd23f 0 18px, #ffdc63 18px 36px); color: #3b2f00; }

/* cards */
.listing { background: #fff; border-radius: 12px; overflow: hidden; border: 1px solid var(--kv90-line); position: relative; }
.listing.promoted { border-color: #ffd23f; box-shadow: 0 0 0 1px #ffd23f inset; }
.brivo-card-image { display: block; aspect-ratio: 4 / 3; background: #eef0f3; position: relative; }
.brivo-card-image img { width: 100%; height: 100%; object-fit: cover; }
.brivo-card-image .badge { position: absolute; left: 8px; top: 8px; }
.listing-body { padding: 10px 12px 12px; }
.listing h3 { font-size: 14.5px; font-weight: 600; margin: 0 0 6px; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.listing h3 a { color: var(--kv90-ink); }
.price { font-size: 18px; font-weight: 800; color: var(--kv90-ink); margin: 0 0 4px; }
.price small { display: block; font-size: 12px; font-weight: 500; color: #6b7684; }
.meta { font-size: 12px; color: #7a8593; margin: 0; }
.desc { display: none; }

/* catalog */
.brivo-catalog { padding: 18px 0; }
.kv90-filters { margin-bottom: 18px; box-shadow: 0 2px 10px rgba(20, 30, 50, .08); }
.catalog-layout { display: grid; gap: 18px; }
@media (min-width: 900px) { .catalog-layout { grid-template-columns: 1fr 260px; } .kv90-filters { grid-template-columns: 2fr repeat(5, 1fr) auto; } .kv90-filters .tb-query-group, .kv90-filters button.primary { grid-column: auto; } }
.count { color: #7a8593; font-size: 14px; }
.pagination { display: flex; justify-content: center; align-items: center; gap: 16px; margin: 22px 0; }
.pagination a { padding: 8px 14px; border: 1px solid var(--kv90-line); border-radius: 8px; background: #fff; font-weight: 600; }
.empty { background: #fff; padding: 20px; border-radius: 12px; }

/* forms and cards */
.kv90-card, .kv90-form-card, .kv90-dash-card, .kv90-auth-card { background: #fff; border-radius: 14px; border: 1px solid var(--kv90-line); padding: 20px; margin: 16px 0; }
.kv90-auth-card { max-width: 440px; margin: 24px auto; }
.kv90-auth-form button.primary, .kv90-form button.primary { width: 100%; min-height: 44px; }
.google-login { width: 100%; border-color: #c8ced6; }
.google-login::before { content: "G"; font-weight: 900; color: #4285f4; }
.or { text-align: center; color: #7a8593; font-size: 13px; }
.kv90-errors { background: #fdecea; color: #9b1c1c; border-radius: 8px; padding: 10px 12px; }
.kv90-price-label { font-weight: 600; font-size: 14px; margin-bottom: 4px; }
.kv90-price-row { display: grid; grid-template-columns: 1fr 100px; gap: 8px; margin-bottom: 12px; }
.kv90-legacy-login { margin-top: 20px; padding-top: 14px; border-top: 1px dashed var(--kv90-line); font-size: 14px; }
.kv90-legacy-login h2 { font-size: 15px; margin: 0 0 10px; }
.kv90-legacy-login button.primary { background: #fff; color: var(--kv90-ink); border-color: #cfd5dd; }
.notice { background: var(--kv90-soft); padding: 10px 12px; border-radius: 8px; }

/* account */
.kv90-dash-top { background: var(--kv90-ink); color: #fff; padding: 10px 0; font-size: 14px; }
.kv90-dash-top .wrap { display: flex; justify-content: space-between; }
.kv90-dash-top a { color: #ffd23f; font-weight: 600; }
.kv90-dash-layout { display: grid; gap: 18px; padding-top: 18px; padding-bottom: 18px; }
.kv90-dash-layout > aside { order: 2; }
.kv90-dash-layout > aside nav { display: flex; flex-direction: column; background: #fff; border-radius: 12px; border: 1px solid var(--kv90-line); }
.kv90-dash-layout > aside a { padding: 10px 14px; border-top: 1px solid #f0f1f3; color: var(--kv90-ink); }
.kv90-dash-layout > aside a[aria-current] { color: var(--kv90-primary); font-weight: 700; }
@media (min-width: 900px) { .kv90-dash-layout { grid-template-columns: 250px 1fr; } .kv90-dash-layout > aside { order: 0; } }
.kv90-account-nav { display: flex; flex-wrap: wrap; gap: 8px; }
.kv90-account-nav a { padding: 7px 12px; border-radius: 999px; background: #fff; border: 1px solid var(--kv90-line); color: var(--kv90-ink); font-size: 14px; }
.kv90-account-nav a.active { background: var(--kv90-primary); border-color: var(--kv90-primary); color: #fff; }

/* ad page */
.breadcrumbs { font-size: 13px; color: #7a8593; padding: 12px 0; }
.brivo-detail-grid { display: grid; gap: 14px; }
@media (min-width: 900px) { .brivo-detail-grid { grid-template-columns: 2fr 1fr; } .brivo-gallery { grid-row: span 3; } }
.brivo-box { background: #fff; border-radius: 14px; border: 1px solid var(--kv90-line); padding: 16px; }
.brivo-box h1 { font-size: 22px; margin: 6px 0 8px; }
.brivo-box h2 { font-size: 17px; margin: 0 0 8px; }
.brivo-gallery { padding: 0; overflow: hidden; }
.brivo-photo-grid { display: grid; gap: 4px; grid-template-columns: repeat(4, 1fr); padding-bottom: 4px; }
.brivo-photo-grid a:first-child { grid-column: 1 / -1; border-radius: 0; }
.brivo-photo-grid a { display: block; aspect-ratio: 4 / 3; background: #eef0f3; border-radius: 6px; overflow: hidden; }
.brivo-photo-grid img { width: 100%; height: 100%; object-fit: cover; }
.brivo-actions { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; margin-top: 12px; }
.brivo-actions .primary { grid-column: 1 / -1; }
.whatsapp { background: #25d366; border-color: #25d366; color: #fff; }
.viber { background: #665cac; border-color: #665cac; color: #fff; }
.brivo-attributes { display: grid; grid-template-columns: auto 1fr; gap: 4px 14px; font-size: 14px; }
.brivo-attributes dt { color: #7a8593; }
.brivo-attributes dd { margin: 0; font-weight: 600; }

/* footer and phone bar */
footer.footer { background: #1d2a3a; color: #b8c4d2; margin-top: 30px; padding: 24px 0 90px; font-size: 14px; }
footer.footer h2 { color: #fff; font-size: 16px; }
#tb-footer-explore a, .tb-legal-footer a { display: inline-block; color: #d9e1ea; margin: 0 14px 8px 0; }
.tb-legal-footer { border-top: 1px solid #34465c; margin-top: 12px; padding-top: 12px; }
nav.kv90-phone-nav { position: fixed; left: 0; right: 0; bottom: 0; z-index: 30; display: grid; grid-template-columns: repeat(5, 1fr); background: #fff; border-top: 1px solid var(--kv90-line); box-shadow: 0 -4px 14px rgba(20, 30, 50, .08); }
nav.kv90-phone-nav a { display: flex; flex-direction: column; align-items: center; padding: 7px 0 9px; font-size: 11px; color: #4d5866; font-weight: 600; }
nav.kv90-phone-nav a span { font-size: 19px; line-height: 1.2; color: var(--kv90-ink); }
nav.kv90-phone-nav a:nth-child(3) span { background: var(--kv90-primary); color: #fff; border-radius: 999px; width: 28px; height: 28px; display: grid; place-items: center; }
@media (min-width: 900px) { nav.kv90-phone-nav { display: none; } footer.footer { padding-bottom: 24px; } }
#wpadminbar { background: #1d2327; color: #f0f0f1; font-size: 13px; padding: 6px 12px; }
#wpadminbar a { color: #72aee6; margin-right: 12px; }
`;
