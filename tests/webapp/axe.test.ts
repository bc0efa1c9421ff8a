/*
 * Runs the accessibility check in a real Chromium on two small pages, one with three faults and
 * one with their repaired counterparts. A single page serves both tests: setContent replaces the
 * whole document each time, so neither depends on what the other left.
 */
import type { Browser, Page } from 'playwright-core';

import { axeProblems, axeViolations } from '../../webapp/axe';
import { launchChromium } from '../support/browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 360, height: 640 } });
});
afterAll(async () => {
  await browser.close();
});

/**
 * Language, title and main landmark are filled in because axe has rules for them too; without them
 * the exact lists below could gain findings unrelated to the body.
 */
const SHELL = (body: string) => `<!DOCTYPE html><html lang="ro"><head><title>TARABO</title></head><body><main>${body}</main></body></html>`;

it('finds a progress indicator without a name, a button without one and pale text', async () => {
  await page.setContent(
    SHELL(`
      <div role="progressbar"></div>
      <button style="width: 48px; height: 48px"></button>
      <p style="color: #bbb; background: #fff">Text prea palid</p>`),
  );
  const rules = (await axeViolations(page)).map((violation) => violation.rule).sort();
  expect(rules).toEqual(['aria-progressbar-name', 'button-name', 'color-contrast']);
  expect(axeProblems(await axeViolations(page))[0]).toMatch(/^axe \S+ \(.+\): /);
});

it('passes a named, readable screen and leaves the site frame out', async () => {
  await page.setContent(
    SHELL(`
      <div role="progressbar" aria-label="Se încarcă pagina…"></div>
      <button aria-label="Caută" style="width: 48px; height: 48px"></button>
      <p style="color: #333; background: #fff">Text citeț</p>
      <iframe title="Pagina" srcdoc="<div role='progressbar'></div>"></iframe>`),
  );
  // The iframe holds the same nameless progressbar that fails in the first test, so an empty list
  // shows that the frame was skipped.
  expect(await axeViolations(page)).toEqual([]);
});
