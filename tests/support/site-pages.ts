import type { Browser, BrowserContext } from 'playwright-core';

import type { SiteConfig } from '@/site/settings';

import type { DevSite } from '../../devsite';

/** The stand-in site's e-mail account used by page tests; its first sign-in registers it. */
export const TEST_ACCOUNT = { email: 'ana.pop@example.ro', password: 'parola-de-test-1' } as const;

/** Signs the context in through the site's e-mail form, so that its pages see a signed-in visitor. */
export async function signIn(context: BrowserContext, origin: string): Promise<void> {
  const response = await context.request.post(`${origin}/autentificare/`, {
    form: { email: TEST_ACCOUNT.email, password: TEST_ACCOUNT.password, redirect_to: '/contul-meu/' },
    maxRedirects: 0,
  });
  const cookies = await context.cookies(origin);
  if (response.status() >= 400 || cookies.length === 0) {
    throw new Error(`Signing in to the stand-in site failed with status ${response.status()}.`);
  }
}

/** The path of the first ad that the stand-in site's catalog page lists. */
export async function firstAdPath(browser: Browser, origin: string): Promise<string> {
  const context = await browser.newContext();
  try {
    const response = await context.request.get(`${origin}/anunturi/`);
    const match = /href="[^"]*?(\/anunt\/[a-z0-9-]+\/)"/.exec(await response.text());
    if (!match) throw new Error('The stand-in catalog page lists no ad.');
    return match[1];
  } finally {
    await context.close();
  }
}

/** The site the app's logic should speak to when it is aimed at the stand-in site. */
export function standInSiteConfig(site: DevSite): SiteConfig {
  return {
    origin: site.origin,
    // No page of the stand-in site lives there; it only has to differ from the site's own origin.
    legacyOrigin: 'https://www.tarabo.ro',
    googleAccountsOrigin: site.googleOrigin,
    loginSlug: 'login',
  };
}
