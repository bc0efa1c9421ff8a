import { ACCOUNT_SECTION_KEY, readAddress, TAB_LIGHT_ORDER, TABS, type Tab, type TabKey, type TabLight } from '@/site';

function lights(rule: TabLight, url: URL): boolean {
  switch (rule.test) {
    case 'sign-in-page':
    case 'path':
      return url.pathname === rule.path;
    case 'fragment':
      return url.hash === rule.fragment;
    case 'path-prefix':
      return url.pathname.startsWith(rule.prefix);
    case 'account-section':
      return url.searchParams.get(ACCOUNT_SECTION_KEY) === rule.section;
    case 'path-contains':
      return url.pathname.includes(rule.text);
  }
}

/**
 * The reader of the tab that a page's address lights, for a table of tabs: the tabs' rules are
 * tried by the order of their kinds, then of the tabs; "home" when none matches, and undefined
 * when the address does not parse (the tab then keeps its value).
 */
export function activeTabReader<K extends string>(tabs: readonly (Tab & { key: K })[]) {
  const rules = tabs
    .flatMap((tab) => tab.lights.map((rule) => ({ rule, key: tab.key })))
    // A stable sort: within one kind the table's order stays.
    .sort((a, b) => TAB_LIGHT_ORDER.indexOf(a.rule.test) - TAB_LIGHT_ORDER.indexOf(b.rule.test));
  return (address: string): K | 'home' | undefined => {
    const url = readAddress(address);
    if (url === undefined) return undefined;
    return rules.find(({ rule }) => lights(rule, url))?.key ?? 'home';
  };
}

/** The active tab for a page's address, whatever its origin (see `activeTabReader`). */
export const activeTabFor: (address: string) => TabKey | 'home' | undefined = activeTabReader(TABS);
