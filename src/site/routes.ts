import type { GlyphName } from '@/icons';

/** Paths of the site's pages that the app's own rules name. */
export const SITE_PATHS = Object.freeze({
  home: '/',
  /** The listing and search page. */
  listing: '/anunturi/',
  /** The start of every ad page's path. */
  adPrefix: '/anunt/',
  /** The account page; its query key `sectiune` chooses the section shown. */
  account: '/contul-meu/',
  business: '/business/',
} as const);

/** The account page's query key that chooses its section. */
export const ACCOUNT_SECTION_KEY = 'sectiune';

/** The site path, with its query, of a section of the account page; the section is query-encoded. */
export function accountSectionRoute(section: string): string {
  return `${SITE_PATHS.account}?${new URLSearchParams({ [ACCOUNT_SECTION_KEY]: section })}`;
}

/**
 * A rule by which a page's address lights a tab. Where rules of two tabs match one address, the
 * kind earlier in `TAB_LIGHT_ORDER` wins, then the tab earlier in `TABS`.
 */
export type TabLight =
  /** One of the site's sign-in pages, whatever its query and fragment. */
  | { readonly test: 'sign-in-page'; readonly path: string }
  /** The address's fragment, "#" included, on any page. */
  | { readonly test: 'fragment'; readonly fragment: string }
  /** The path exactly. */
  | { readonly test: 'path'; readonly path: string }
  /** The path's beginning. */
  | { readonly test: 'path-prefix'; readonly prefix: string }
  /** The (first) value of the account page's section key, on any page. */
  | { readonly test: 'account-section'; readonly section: string }
  /** A text anywhere in the path. */
  | { readonly test: 'path-contains'; readonly text: string };

/**
 * The kinds of `TabLight` from the one that wins to the one that yields. A sign-in page lights the
 * account tab even with the fragment of the page that sent the user there (the publishing form's);
 * a fragment names a part of a page, which outranks the page's path; a path outranks a query key.
 */
export const TAB_LIGHT_ORDER: readonly TabLight['test'][] = [
  'sign-in-page',
  'fragment',
  'path',
  'path-prefix',
  'account-section',
  'path-contains',
];

/** One tab of the tab bar: a press shows the native catalog, or opens the tab's page on the site. */
export type Tab = TabBase &
  (
    | { readonly shows: 'catalog' }
    /** After the press, a sign-in returns to `returnRoute`. */
    | { readonly shows: 'page'; readonly returnRoute: string }
  );

interface TabBase {
  readonly key: string;
  /** The tab's name, shown under its glyph and read by TalkBack. */
  readonly label: string;
  readonly glyph: GlyphName;
  /**
   * The tab's page on the site, a path with the query or fragment it needs. The search tab shows
   * the native catalog in its place: its page is the listing that the catalog stands for.
   */
  readonly route: string;
  /** The rules by which a page's address lights the tab; its own page must light it. */
  readonly lights: readonly TabLight[];
}

/** The tab bar's tabs, in their order: everything the app knows of a tab is written here. */
export const TABS = [
  {
    key: 'search',
    label: 'Caută',
    glyph: 'search-outline',
    route: SITE_PATHS.listing,
    shows: 'catalog',
    lights: [
      { test: 'path', path: SITE_PATHS.listing },
      { test: 'path-prefix', prefix: SITE_PATHS.adPrefix },
    ],
  },
  {
    key: 'favorites',
    label: 'Salvate',
    glyph: 'bookmark-outline',
    route: accountSectionRoute('saved'),
    shows: 'page',
    returnRoute: accountSectionRoute('saved'),
    lights: [{ test: 'account-section', section: 'saved' }],
  },
  {
    key: 'publish',
    label: 'Publică',
    glyph: 'add-circle-outline',
    route: `${SITE_PATHS.listing}#publica`,
    shows: 'page',
    returnRoute: accountSectionRoute('profile'),
    lights: [{ test: 'fragment', fragment: '#publica' }],
  },
  {
    key: 'messages',
    label: 'Mesaje',
    glyph: 'chatbubble-ellipses-outline',
    route: accountSectionRoute('messages'),
    shows: 'page',
    returnRoute: accountSectionRoute('messages'),
    lights: [{ test: 'account-section', section: 'messages' }],
  },
  {
    key: 'account',
    label: 'Cont',
    glyph: 'person-circle-outline',
    route: accountSectionRoute('profile'),
    shows: 'page',
    returnRoute: accountSectionRoute('profile'),
    lights: [
      { test: 'sign-in-page', path: '/autentificare/' },
      { test: 'sign-in-page', path: '/wp-login.php' },
      { test: 'path-contains', text: 'contul-meu' },
    ],
  },
] as const satisfies readonly Tab[];

/** A tab of the tab bar, also its order. */
export type TabKey = (typeof TABS)[number]['key'];

const TAB_BY_KEY: Readonly<Record<string, Tab>> = Object.fromEntries(TABS.map((tab) => [tab.key, tab]));

/** The tab of a key. */
export function tabOf(key: TabKey): Tab {
  return TAB_BY_KEY[key];
}

/** The site's named routes: the home page and each tab's page. */
export const ROUTES: Readonly<Record<TabKey | 'home', string>> = Object.freeze({
  home: SITE_PATHS.home,
  ...(Object.fromEntries(TABS.map((tab) => [tab.key, tab.route])) as Record<TabKey, string>),
});

/** One row of the account menu. */
export interface AccountSection {
  key: string;
  label: string;
  glyph: GlyphName;
}

/** A titled group of account-menu rows. */
export interface AccountSectionGroup {
  title: string;
  rows: readonly AccountSection[];
}

/** The account menu's table; every key but "login" and "logout" is a `sectiune` of the account page. */
export const ACCOUNT_SECTIONS: readonly AccountSectionGroup[] = [
  {
    title: 'Conectare și sesiune',
    rows: [
      { key: 'login', label: 'Conectare / contul meu', glyph: 'log-in-outline' },
      { key: 'logout', label: 'Deconectare', glyph: 'log-out-outline' },
    ],
  },
  {
    title: 'Pe scurt',
    rows: [
      { key: 'profile', label: 'Profilul meu', glyph: 'person-outline' },
      { key: 'ads', label: 'Anunțurile mele', glyph: 'albums-outline' },
      { key: 'saved', label: 'Favorite', glyph: 'heart-outline' },
      { key: 'messages', label: 'Mesaje', glyph: 'chatbubble-outline' },
      { key: 'alerts', label: 'Alerte', glyph: 'notifications-outline' },
      { key: 'searches', label: 'Căutări salvate', glyph: 'bookmark-outline' },
      { key: 'stats', label: 'Statistici', glyph: 'stats-chart-outline' },
    ],
  },
  {
    title: 'Oameni și oportunități',
    rows: [
      { key: 'cv', label: 'CV-ul meu', glyph: 'document-text-outline' },
      { key: 'applications', label: 'Candidaturile mele', glyph: 'briefcase-outline' },
      { key: 'recruitment', label: 'Candidaturi primite', glyph: 'people-outline' },
      { key: 'business', label: 'TARABO Business', glyph: 'storefront-outline' },
    ],
  },
  {
    title: 'Preferințe',
    rows: [
      { key: 'public_profile', label: 'Profil public', glyph: 'globe-outline' },
      { key: 'notifications', label: 'Notificări', glyph: 'notifications-outline' },
      { key: 'address', label: 'Adresa mea', glyph: 'location-outline' },
      { key: 'professional', label: 'Tipul contului', glyph: 'business-outline' },
      { key: 'promovari', label: 'Promovări și reactualizări', glyph: 'refresh-circle-outline' },
      { key: 'wallet', label: 'Istoric plăți', glyph: 'card-outline' },
      { key: 'privacy', label: 'Confidențialitate', glyph: 'shield-checkmark-outline' },
      { key: 'data', label: 'Datele mele', glyph: 'folder-outline' },
      { key: 'help', label: 'Ajutor', glyph: 'help-circle-outline' },
    ],
  },
];
