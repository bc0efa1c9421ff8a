// `npm run pages:shots`: phone-width screenshots of the stand-in site's main pages, each as the site
// draws it and as the app's web view shows it (bridge and style applied), written into shots/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { startDevSite } from '../devsite';
import { launchChromium } from '../tests/support/browser';
import { firstAdPath, signIn } from '../tests/support/site-pages';
import { injectAtLoadEnd, webViewContext } from '../tests/support/web-view';

const OUT = join(__dirname, '..', 'shots');

/** The pages to draw: a file name, the path, and whether the visitor is signed in. */
const PAGES: readonly { name: string; path: (adPath: string) => string; signedIn: boolean }[] = [
  { name: 'home', path: () => '/', signedIn: false },
  { name: 'catalog', path: () => '/anunturi/', signedIn: false },
  { name: 'ad', path: (adPath) => adPath, signedIn: false },
  { name: 'account', path: () => '/contul-meu/?sectiune=profile', signedIn: true },
  { name: 'publish', path: () => '/anunturi/#publica', signedIn: true },
];

async function shoot(browser: Browser, origin: string, withBridge: boolean, adPath: string): Promise<string[]> {
  const written: string[] = [];
  let context: BrowserContext | undefined;
  let signedInContext: BrowserContext | undefined;
  try {
    context = await webViewContext(browser, { atStart: withBridge });
    signedInContext = await webViewContext(browser, { atStart: withBridge });
    await signIn(signedInContext, origin);
    for (const entry of PAGES) {
      const page = await (entry.signedIn ? signedInContext : context).newPage();
      await page.goto(origin + entry.path(adPath), { waitUntil: 'load' });
      if (withBridge) await injectAtLoadEnd(page);
      // Lazy pictures below the fold: load them all so that the whole page can be seen.
      await page.evaluate(() => document.querySelectorAll('img[loading="lazy"]').forEach((img) => img.setAttribute('loading', 'eager')));
      await page.waitForLoadState('networkidle');
      if (entry.name === 'publish') await page.locator('#publica').scrollIntoViewIfNeeded();
      const file = join(OUT, `${entry.name}-${withBridge ? 'app' : 'site'}.png`);
      await page.screenshot({ path: file, fullPage: entry.name !== 'publish' });
      written.push(file);
      await page.close();
    }
  } finally {
    await context?.close();
    await signedInContext?.close();
  }
  return written;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const site = await startDevSite();
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const adPath = await firstAdPath(browser, site.origin);
    for (const withBridge of [false, true]) {
      for (const file of await shoot(browser, site.origin, withBridge, adPath)) console.log(file);
    }
  } finally {
    await browser?.close();
    await site.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
