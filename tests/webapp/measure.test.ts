/*
 * Loads one fixture screen into Chromium and checks what the measure script reports about it:
 * sizes, overlaps, cut text, visibility and focus order. The script runs inside the page and hands
 * back a plain measurement, which problemsOf then turns into messages on the Node side. The
 * fixture is loaded once and shared, so moving or resizing one element can shift the numbers that
 * other tests expect.
 */
import type { Browser, Page } from 'playwright-core';

import { measureScript, problemsOf, type Measured } from '../../webapp/measure';
import { launchChromium } from '../support/browser';

// A small screen with one of each thing the screenshot run must tell apart.
const FIXTURE = `<!DOCTYPE html><html><head><style>
  body { margin: 0; font: 14px sans-serif; }
  .target { display: block; width: 60px; height: 48px; }
</style></head><body>
  <div role="button" class="target" aria-label="Mare">Mare</div>
  <div role="button" style="width: 120px; height: 40px" aria-label="Mic">Mic</div>
  <a href="#x" style="display: inline-block; width: 300px; height: 60px">Legătură lungă</a>
  <div role="button" style="position: absolute; left: 0; top: 200px; width: 60px; height: 60px">Stânga</div>
  <div role="button" style="position: absolute; left: 40px; top: 200px; width: 60px; height: 60px">Dreapta</div>
  <div role="button" style="position: absolute; left: 200px; top: 200px; width: 100px; height: 100px">Card</div>
  <div role="button" style="position: absolute; left: 250px; top: 200px; width: 48px; height: 48px">Inimă</div>
  <div style="position: absolute; top: 320px; width: 100px; height: 20px; overflow: hidden">Un text prea lung pentru cutia lui care îl taie</div>
  <div style="position: absolute; top: 360px; width: 100px; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 1; -webkit-box-orient: vertical">Un titlu lung scurtat cu puncte de suspensie</div>
  <div style="position: absolute; top: 400px; width: 100px; height: 40px; overflow-y: auto"><div style="height: 200px">Sus</div><div>Jos în derulare</div></div>
  <div role="button" style="position: absolute; left: 330px; top: 460px; width: 80px; height: 48px">Ieșit</div>
  <div aria-modal="true" style="position: absolute; top: 520px; width: 300px">
    <div role="button" class="target">Întâi</div>
    <input aria-label="Câmp" style="display: block; height: 48px; box-sizing: border-box">
    <div role="button" class="target">Aplică</div>
  </div>
</body></html>`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await page.setContent(FIXTURE);
});
afterAll(async () => {
  await browser.close();
});

const measure = (options = {}) => page.evaluate(measureScript(options)) as Promise<Measured>;

describe('the screenshot measure', () => {
  it('finds the pressables under 48 and those past the side of the screen', async () => {
    const measured = await measure();
    expect(measured.small.map((entry) => entry.label)).toEqual(['Mic']);
    expect(measured.small[0].box).toMatchObject({ width: 120, height: 40 });
    // The screen is 360 wide and Ieșit spans 330 to 410.
    expect(measured.outside.map((entry) => entry.label)).toEqual(['Ieșit']);
    // Nine elements with the button role, the link and the input; a new control in the fixture
    // changes this count.
    expect(measured.pressables).toBe(11);
  });

  it('reports targets that share a spot, but not a control drawn wholly over a larger one', async () => {
    const { overlaps } = await measure();
    // Stânga covers x 0 to 60 and Dreapta 40 to 100, so they share 20 by 60, and Dreapta, later in
    // the document, is painted on top. Inimă (250 to 298) lies wholly inside Card (200 to 300) and
    // is left out.
    expect(overlaps).toEqual([{ a: 'Stânga', b: 'Dreapta', width: 20, height: 60, wins: 'Dreapta' }]);
  });

  it('tells text cut off by a box from text shortened on purpose, and ignores text scrolled away', async () => {
    const { clipped, truncated } = await measure();
    // Both boxes hide their overflow; the one with a line clamp counts as shortened, the plain one
    // as cut.
    expect(clipped.map((entry) => entry.text)).toEqual(['Un text prea lung pentru cutia lui care îl taie']);
    expect(truncated.map((entry) => entry.text)).toEqual(['Un titlu lung scurtat cu puncte de suspensie']);
  });

  it('tells whether texts are in view, inside their scrolling boxes too', async () => {
    const { inView } = await measure({ inView: ['Mare', 'Sus', 'Jos în derulare', 'Nicăieri'] });
    // Jos în derulare starts 200 px down in a box 40 px high, so it is false until that box
    // scrolls. A text found nowhere is false as well, not an error.
    expect(inView).toEqual({ Mare: true, Sus: true, 'Jos în derulare': false, Nicăieri: false });
  });

  it("counts the focus stops before a pressable inside its dialog only", async () => {
    // Întâi and the input come before Aplică in the dialog; the buttons above the dialog do not
    // count. A label that is not there gives null, which stays distinct from zero stops.
    expect((await measure({ stopsBefore: 'Aplică' })).stopsBefore).toBe(2);
    expect((await measure({ stopsBefore: 'Lipsă' })).stopsBefore).toBeNull();
  });

  it('turns a measurement into the problems that fail the run', async () => {
    const problems = problemsOf(await measure({ inView: ['Jos în derulare'] }));
    // The whole list is compared, so it also shows that the overlap and the shortened title, both
    // on this screen, do not fail the run.
    expect(problems).toEqual([
      'button "Mic" is 120×40, under the touch target',
      'button "Ieșit" reaches past the side of the screen (x 330, 80 wide)',
      expect.stringMatching(/^text "Un text prea lung pentru cutia lui care îl taie" is cut off/),
      '"Jos în derulare" is not in view',
    ]);
  });
});
