// The web view host's answer to a load request, which the Android web view waits for under a
// 250 ms lock, beside the navigation policy it rests on; and the message handler on the longest
// message it takes and on one unit longer, beside a JSON.parse of the same text. Each pair runs in
// alternating rounds.
//
// What the measurements show: a load request is answered in about 2 µs, some 1.7× the bare
// verdict (refused requests also route their address through the store and the port), five orders
// of magnitude inside the web view's wait; the longest message taken costs about 1.5× its
// JSON.parse, and one unit longer is dropped before it is parsed, at a tenth of that.

import { signInDocuments } from '../src/main/compose';
import { createMarketplaceStore } from '../src/main/marketplace-store';
import { navigationPolicy } from '../src/site/navigation-policy';
import { SITE } from '../src/site/settings';
import { TEST_KEYS } from '../src/testing/page-keys';
import { RecordingPort, RecordingWebView } from '../src/testing/recording-port';
import { MAX_MESSAGE_LENGTH } from '../src/web/bridge-message';
import { createMessageHandler } from '../src/web/message-handler';
import { createWebHost } from '../src/web/web-host';
import { compareAlternating, describeComparison } from './alternate';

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
  const base = JSON.stringify({ type: 'share', docId: 'd', url: `${S}/anunt/x/`, title: '', key: TEST_KEYS.bridge });
  const title = 'ă'.repeat(length - base.length);
  return JSON.stringify({ type: 'share', docId: 'd', url: `${S}/anunt/x/`, title, key: TEST_KEYS.bridge });
}

export default async function run(): Promise<void> {
  const port = new RecordingPort();
  const store = createMarketplaceStore({ port, site: SITE, takeMenuRequest: () => false, googleLogin: () => undefined });
  store.openInWeb(`${S}/anunt/start/`);
  store.setWebView(new RecordingWebView());
  const signIn = signInDocuments(SITE);
  const host = createWebHost(store, { site: SITE, failLogin: () => undefined, signIn, timers: port, keys: TEST_KEYS });
  const handler = createMessageHandler(store, {
    site: SITE,
    signIn,
    port,
    location: port,
    timers: port,
    resetLogin: () => undefined,
    clearPendingLogin: async () => undefined,
    keys: TEST_KEYS,
  });
  const longest = shareMessage(MAX_MESSAGE_LENGTH);
  const tooLong = shareMessage(MAX_MESSAGE_LENGTH + 1);
  let sink: unknown;
  // Samples of 20 ms and ten rounds to warm up: a call takes microseconds, and the engine has
  // optimised the code only after many thousand of them.
  const options = { rounds: 41, warmupRounds: 10, minSampleMs: 20 };

  // The host's answer beside the verdict it rests on: what the host adds to the policy.
  const answer = await compareAlternating(
    { name: 'navigationPolicy', run: () => REQUESTS.forEach((request) => (sink = navigationPolicy(request.url, SITE))) },
    {
      name: 'shouldStartLoad',
      run: () => {
        for (const request of REQUESTS) sink = host.shouldStartLoad(request);
        port.calls.length = 0;
      },
    },
    options,
  );
  console.log(`${REQUESTS.length} mixed load requests:\n  ${describeComparison(answer)}`);
  console.log(`  ${((answer.subject.median * 1000) / REQUESTS.length).toFixed(2)} µs a request; the web view waits at most 250000 µs`);

  // The message handler beside the JSON.parse that any handling of the text needs.
  for (const [name, text] of [
    [`${MAX_MESSAGE_LENGTH}-unit share (taken)`, longest],
    [`${MAX_MESSAGE_LENGTH + 1}-unit share (dropped unread)`, tooLong],
  ] as const) {
    const handled = await compareAlternating(
      { name: 'JSON.parse', run: () => (sink = JSON.parse(text)) },
      {
        name: 'onMessage',
        run: () => {
          handler.onMessage({ url: S, data: text });
          port.calls.length = 0;
        },
      },
      options,
    );
    console.log(`${name}:\n  ${describeComparison(handled)}`);
  }
  if (sink === Symbol.for('never')) console.log('');
}
