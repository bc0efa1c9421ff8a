import { ACCOUNT_SECTION_KEY, readAddress, SITE_PATHS, type TabKey } from '@/site';

type TabRule =
  | { readonly test: 'path'; readonly value: string; readonly tab: TabKey }
  | { readonly test: 'fragment'; readonly value: string; readonly tab: TabKey }
  | { readonly test: 'path-prefix'; readonly value: string; readonly tab: TabKey }
  | { readonly test: 'sectiune'; readonly value: string; readonly tab: TabKey }
  | { readonly test: 'path-contains'; readonly value: string; readonly tab: TabKey };

/** The tab a page belongs to: the first rule that matches wins, so the publishing fragment beats the listing path. */
const TAB_RULES: readonly TabRule[] = [
  { test: 'path', value: '/autentificare/', tab: 'account' },
  { test: 'path', value: '/wp-login.php', tab: 'account' },
  { test: 'fragment', value: '#publica', tab: 'publish' },
  { test: 'path', value: SITE_PATHS.listing, tab: 'search' },
  { test: 'path-prefix', value: SITE_PATHS.adPrefix, tab: 'search' },
  { test: 'sectiune', value: 'messages', tab: 'messages' },
  { test: 'sectiune', value: 'saved', tab: 'favorites' },
  { test: 'path-contains', value: 'contul-meu', tab: 'account' },
] as const;

function matches(rule: TabRule, url: URL): boolean {
  switch (rule.test) {
    case 'path':
      return url.pathname === rule.value;
    case 'fragment':
      return url.hash === rule.value;
    case 'path-prefix':
      return url.pathname.startsWith(rule.value);
    case 'sectiune':
      return url.searchParams.get(ACCOUNT_SECTION_KEY) === rule.value;
    case 'path-contains':
      return url.pathname.includes(rule.value);
  }
}

/**
 * The active tab for a page's address, whatever its origin; "home" when no rule matches, and
 * undefined when the address does not parse (the tab then keeps its value).
 */
export function activeTabFor(address: string): TabKey | 'home' | undefined {
  const url = readAddress(address);
  if (url === undefined) return undefined;
  return TAB_RULES.find((rule) => matches(rule, url))?.tab ?? 'home';
}
