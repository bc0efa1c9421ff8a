/**
 * `npm run screens [-- --font-scale 1,2] [--size 412x915,360x640] [--scene first-screen,...] [--bars] [--no-build]`
 *
 * Builds the app for the web, serves it with the stand-in site, and draws every state worth seeing
 * in Chromium at phone sizes into shots/screens/<width>x<height>[-font<scale>]/<scene>.png, with
 * shots/screens/measured.json: per picture the pressable boxes, overlaps and cut-off text, and what
 * axe-core's WCAG 2.x A and AA rules find. Fails (exit 1) when a pressable is under 48 dp, text is
 * cut off, a text that should be in view is not, the first results show no whole row of cards, or
 * a WCAG rule is broken.
 * `--bars` draws Android's status and navigation bars over the app, with the insets they give.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../tests/support/browser';
import { axeProblems, axeViolations, type AxeViolation } from '../webapp/axe';
import { ANDROID_BARS, openApp, phoneAppContext } from '../webapp/browser';
import { buildWebApp, PROJECT_ROOT } from '../webapp/build';
import { cardRows, type CardRows } from '../webapp/card-rows';
import { measureScript, problemsOf, type Measured } from '../webapp/measure';
import { SCENES, settle, type Scene } from '../webapp/scenes';
import { serveWebApp, type WebApp } from '../webapp/serve';

const OUT = join(PROJECT_ROOT, 'shots', 'screens');

/**
 * Takes the argument right after the name, so `--size 412x915` gives `412x915`; the first
 * occurrence counts. A name that is absent and a name that comes last both give undefined, and the
 * callers then use their defaults.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/**
 * Exit code 2 marks a wrong command line, while a failed run ends with 1. The `never` return type
 * is what lets sizes() use `match` after its check without another null test.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function fontScales(): number[] {
  const text = option('--font-scale') ?? '1';
  const scales = text.split(',').map(Number);
  // The range test is negated so that NaN, which Number gives for text such as `big`, is refused
  // too. An empty entry, as in `1,,2`, becomes 0 and fails as well.
  if (scales.some((scale) => !(scale >= 0.5 && scale <= 3))) fail(`--font-scale takes scales from 0.5 to 3, such as 1,1.3,2; got ${text}`);
  return scales;
}

function sizes(): { width: number; height: number }[] {
  // Phones, a landscape phone or short window, a tablet upright and on its side.
  const text = option('--size') ?? '412x915,360x640,915x412,800x1280,1280x800';
  return text.split(',').map((size) => {
    // Anchored at both ends, with three or four digits a side: `360x640` passes, `99x640` and
    // `360x640px` end the run.
    const match = /^(\d{3,4})x(\d{3,4})$/.exec(size);
    if (!match) fail(`--size takes sizes such as 412x915,360x640; got ${text}`);
    return { width: Number(match[1]), height: Number(match[2]) };
  });
}

function scenes(): readonly Scene[] {
  const text = option('--scene');
  if (text === undefined) return SCENES;
  const names = text.split(',');
  const unknown = names.filter((name) => !SCENES.some((scene) => scene.name === name));
  if (unknown.length > 0) fail(`Unknown scene ${unknown.join(', ')}; the scenes are ${SCENES.map((s) => s.name).join(', ')}`);
  // Filtering SCENES rather than mapping the names keeps the order of SCENES, whatever order was
  // typed, and draws a scene named twice only once.
  return SCENES.filter((scene) => names.includes(scene.name));
}

/**
 * One entry of measured.json. `file` is relative to OUT and empty when the scene could not be
 * drawn; a non-empty `problems` makes the whole run fail; `cards` is there only for scenes that
 * ask for a full row.
 */
interface Shot extends Measured {
  file: string;
  scene: string;
  size: string;
  fontScale: number;
  axe: AxeViolation[];
  problems: string[];
  cards?: CardRows;
}

const BARS = process.argv.includes('--bars') ? ANDROID_BARS : undefined;

/**
 * Draws one scene in a browser context of its own, closed afterwards. The folder name carries what
 * differs between runs of a scene: 412x915 at scale 1.3 with bars goes to `412x915-font1.3-bars`,
 * while scale 1 adds nothing.
 */
async function shoot(browser: Browser, app: WebApp, size: { width: number; height: number }, fontScale: number, scene: Scene): Promise<Shot> {
  const folder = `${size.width}x${size.height}${fontScale === 1 ? '' : `-font${fontScale}`}${BARS ? '-bars' : ''}`;
  const file = join(folder, `${scene.name}.png`);
  mkdirSync(join(OUT, folder), { recursive: true });
  const context = await phoneAppContext(browser, { ...size, fontScale, bars: BARS });
  try {
    const page = await openApp(context, app.url);
    await scene.prepare({ page, app });
    await settle(page);
    const measured = (await page.evaluate(
      measureScript({ inView: scene.inView, stopsBefore: scene.stopsBefore }),
    )) as Measured;
    const cards = scene.fullRow ? await cardRows(page) : undefined;
    const axe = await axeViolations(page);
    // The picture is written before the problems are gathered, so a scene that breaks a rule still
    // leaves one to look at.
    await page.screenshot({ path: join(OUT, file) });
    const problems = [...problemsOf(measured), ...axeProblems(axe)];
    if (cards && cards.fullRows < 1) problems.push(`no whole row of the ${cards.columns} columns of cards is in view`);
    return { file, scene: scene.name, size: `${size.width}x${size.height}`, fontScale, ...measured, axe, problems, cards };
  } finally {
    // All shots share one served site, so faults set on it must go even when the scene throws;
    // otherwise the next scene would start with them.
    app.site.faults.clear();
    await context.close();
  }
}

async function main(): Promise<void> {
  // All options are read before the build, so a wrong one ends the run before anything is built,
  // deleted or started.
  const scales = fontScales();
  const phoneSizes = sizes();
  const chosen = scenes();
  if (!process.argv.includes('--no-build')) {
    console.log('Building the app for the web…');
    await buildWebApp();
  }
  // Clears the pictures of earlier runs, including sizes and scenes that this run does not draw.
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const app = await serveWebApp();
  let browser: Browser | undefined;
  const shots: Shot[] = [];
  try {
    browser = await launchChromium();
    for (const size of phoneSizes) {
      for (const fontScale of scales) {
        for (const scene of chosen) {
          // A skipped scene adds no entry to `shots`, so it counts neither as a picture nor as a
          // failure.
          if (scene.shownAt && !scene.shownAt(size)) {
            console.log(`- ${size.width}x${size.height} font ${fontScale} ${scene.name}: the state does not exist in a window of this size`);
            continue;
          }
          let shot: Shot;
          // A scene that throws becomes a failed shot with empty measurements, so the remaining
          // scenes are still drawn and its one problem makes the run exit with 1.
          try {
            shot = await shoot(browser, app, size, fontScale, scene);
          } catch (error) {
            const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
            shot = {
              file: '',
              scene: scene.name,
              size: `${size.width}x${size.height}`,
              fontScale,
              pressables: 0,
              smallest: null,
              small: [],
              outside: [],
              overlaps: [],
              clipped: [],
              truncated: [],
              inView: {},
              axe: [],
              problems: [`the scene could not be reached: ${reason}`],
            };
          }
          shots.push(shot);
          const mark = shot.problems.length === 0 ? '✔' : '✖';
          console.log(`${mark} ${shot.size} font ${fontScale} ${scene.name}${shot.file ? ` → shots/screens/${shot.file}` : ''}`);
          for (const problem of shot.problems) console.log(`    ${problem}`);
        }
      }
    }
  } finally {
    // The browser is still undefined when its launch failed; the served app must be stopped in
    // that case too.
    await browser?.close();
    await app.stop();
  }
  const font = 'Chromium draws the text with the fonts installed here (Roboto when installed)';
  const bars = BARS ? `Android's bars drawn: ${BARS.top} dp above, ${BARS.bottom} dp below` : 'no system bars drawn';
  // Written before the exit below, so a failing run leaves its measurements as well.
  writeFileSync(join(OUT, 'measured.json'), `${JSON.stringify({ minTarget: 48, font, bars, shots }, null, 2)}\n`);
  const failed = shots.filter((shot) => shot.problems.length > 0);
  console.log(`\n${shots.length} pictures in shots/screens/, measured in shots/screens/measured.json`);
  if (failed.length > 0) {
    console.error(`✖ ${failed.length} of them show a problem (listed above).`);
    // process.exit would skip a pending finally, so it comes only after the browser and the app
    // are closed.
    process.exit(1);
  }
}

// Reached by errors outside a single scene, such as a failed build or browser launch.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
