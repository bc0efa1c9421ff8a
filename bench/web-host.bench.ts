// The web view host's answer to a load request, which the Android web view waits for under a
// 250 ms lock, and the message handler on the longest message it takes beside one unit longer.
import { Bench } from 'tinybench';

import { signInDocuments } from '../src/main/compose';
import { createMarketplaceStore } from '../src/main/marketplace-store';
import { SITE } from '../src/site/settings';
import { RecordingPort, RecordingWebView } from '../src/testing/recording-port';
import { MAX_MESSAGE_LENGTH } from '../src/web/bridge-message';
import { createMessageHandler } from '../src/web/message-handler';
import { createWebHost } from '../src/web/web-host';

const S = 'https://tarabo.ro';

/** Requests as pages make them: internal pages, sub-frames, and refused addresses with their effects. */
const REQUESTS: { url: string; isTopFrame?: boolean }[] = [
  { url: `${S}/anunt/dacia-logan-2012/` },
  { url: `${S}/anunturi/?q=bicicleta&cat=12&county=Cluj` },
  { url: `${S}/contul-meu/?sectiune=messages` },
  { url: 'https://www.youtube.com/embed/x', isTopFrame: false },
  { url: 'http://ads.example/frame', isTopFrame: false },
  { url: `${S}/wp-admin/post.php?post=1` },
  { url: 'https://example.com/page' },
];

/** A message text of exactly `length` code units that is taken: a share with a long title. */
function shareMessage(length: number): string {
  const base = JSON.stringify({ type: 'share', docId: 'd', url: `${S}/anunt/x/`, title: '' });
  return JSON.stringify({ type: 'share', docId: 'd', url: `${S}/anunt/x/`, title: 'ă'.repeat(length - base.length) });
}

export default async function run(): Promise<void> {
  const port = new RecordingPort();
  const store = createMarketplaceStore({ port, site: SITE, isMenuRequest: () => false, googleLogin: () => undefined });
  store.openInWeb(`${S}/anunt/start/`);
  store.setWebView(new RecordingWebView());
  const signIn = signInDocuments(SITE);
  const host = createWebHost(store, { site: SITE, failLogin: () => undefined, signIn });
  const handler = createMessageHandler(store, {
    site: SITE,
    signIn,
    port,
    resetLogin: () => undefined,
    clearPendingLogin: async () => undefined,
  });
  const longest = shareMessage(MAX_MESSAGE_LENGTH);
  const tooLong = shareMessage(MAX_MESSAGE_LENGTH + 1);
  let sink = 0;

  const bench = new Bench({ time: 1000, warmupTime: 200 });
  bench
    .add('shouldStartLoad, 7 mixed requests', () => {
      for (const request of REQUESTS) sink += host.shouldStartLoad(request) ? 1 : 0;
      port.calls.length = 0;
    })
    .add(`onMessage, ${MAX_MESSAGE_LENGTH}-unit share (taken)`, () => {
      handler.onMessage({ url: S, data: longest });
      port.calls.length = 0;
    })
    .add(`onMessage, ${MAX_MESSAGE_LENGTH + 1}-unit share (dropped)`, () => {
      handler.onMessage({ url: S, data: tooLong });
    });
  await bench.run();
  console.table(bench.table());
  const [requests, taken, dropped] = bench.tasks.map((task) => {
    const result = task.result as { latency?: { mean: number } } | undefined;
    return result?.latency?.mean ?? Number.NaN;
  });
  console.log(
    `load request answer: ${((requests * 1000) / REQUESTS.length).toFixed(2)} µs each (the web view waits at most 250000 µs); ` +
      `longest message ${(taken * 1000).toFixed(1)} µs, one unit longer ${(dropped * 1000).toFixed(2)} µs`,
  );
  if (sink === -1) console.log('');
}
