import type { GlyphName } from '@/icons';

/** A tab of the tab bar, also its order. */
export type TabKey = 'search' | 'favorites' | 'publish' | 'messages' | 'account';

/** The tab bar's keys in their order. */
export const TAB_KEYS: readonly TabKey[] = ['search', 'favorites', 'publish', 'messages', 'account'];

/** The site's named routes: paths with the query or fragment each page needs. */
export const ROUTES = Object.freeze({
  home: '/',
  search: '/anunturi/',
  publish: '/anunturi/#publica',
  messages: '/contul-meu/?sectiune=messages',
  account: '/contul-meu/?sectiune=profile',
  favorites: '/contul-meu/?sectiune=saved',
} as const satisfies Record<TabKey | 'home', string>);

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
