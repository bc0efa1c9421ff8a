/**
 * axe-core's WCAG 2.x A and AA rules on a drawn screen of the web build: injected into the page
 * and run over the app's own document. The web view's stand-in frame holds the site's pages, which
 * are the site's to answer for, so it is left out.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** The rule tags of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] as const;

/** One rule that a screen breaks, with what breaks it. */
export interface AxeViolation {
  rule: string;
  help: string;
  /** The elements that break it, each as axe names it: its selector and what is wrong. */
  nodes: { target: string; summary: string }[];
}

let source: string | undefined;

function axeSource(): string {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return source;
}

interface AxeResult {
  violations: {
    id: string;
    help: string;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[];
}

/** Runs the WCAG 2.x A and AA rules on the page as it is now drawn. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ content: axeSource() });
  const result = (await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } }).axe;
    return axe.run(
      { exclude: [['iframe']] },
      { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] },
    );
  }, [...WCAG_TAGS])) as AxeResult;
  return result.violations.map((violation) => ({
    rule: violation.id,
    help: violation.help,
    nodes: violation.nodes.map((node) => ({
      target: node.target.map(String).join(' '),
      summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
    })),
  }));
}

/** What the violations fail a picture with: one line per element and rule. */
export function axeProblems(violations: readonly AxeViolation[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `axe ${violation.rule} (${violation.help}): ${node.target}${node.summary ? ` - ${node.summary}` : ''}`),
  );
}
