import { ROUTES, SITE, siteURL, TABS, type Tab, type TabLight } from '@/site';

import { activeTabReader } from './active-tab';

/** Each tab whose own page, opened on the site, lights another tab (or none): "key → lit". */
function misLitTabs(tabs: readonly Tab[]): string[] {
  const read = activeTabReader(tabs);
  return tabs.flatMap((tab) => {
    const lit = read(siteURL(tab.route, SITE));
    return lit === tab.key ? [] : [`${tab.key} → ${lit}`];
  });
}

/** A sixth tab for the account page's alerts, lit by `lights`. */
function alertsTab(lights: TabLight[]): Tab {
  const route = '/contul-meu/?sectiune=alerts';
  return { key: 'alerts', label: 'Alerte', glyph: 'notifications-outline', route, shows: 'page', returnRoute: route, lights };
}

describe('the tab table', () => {
  it.each(TABS.map((tab) => [tab.key, tab.route] as const))('the %s tab’s own page (%s) lights it', (key, route) => {
    expect(activeTabReader(TABS)(siteURL(route, SITE))).toBe(key);
  });

  it('the home page lights no tab', () => {
    expect(activeTabReader(TABS)(siteURL(ROUTES.home, SITE))).toBe('home');
  });

  it.each<[string, TabLight[], string[]]>([
    ['lit by its section of the account page', [{ test: 'account-section', section: 'alerts' }], []],
    // The account tab's rule is of the same kind and comes first in the table.
    ['lit, as the account tab is, by the account page’s path', [{ test: 'path-contains', text: 'contul-meu' }], ['alerts → account']],
    ['lit by a fragment that its own page lacks', [{ test: 'fragment', fragment: '#alerte' }], ['alerts → account']],
    // A path outranks a section: the account page's other tabs lose their pages to it.
    [
      'lit by the account page’s exact path',
      [{ test: 'path', path: '/contul-meu/' }],
      ['favorites → alerts', 'messages → alerts', 'account → alerts'],
    ],
  ])('an added tab for alerts %s', (_how, lights, misLit) => {
    expect(misLitTabs([...TABS, alertsTab(lights)])).toEqual(misLit);
  });
});
