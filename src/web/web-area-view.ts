import type { LoadFailureKind } from '@/ui/load-failure';

import type { WebPageState } from './web-screen';

/** What both failure texts end with: nothing of the user's is lost. */
const KEPT_ON_SITE = ' Contul și anunțurile tale rămân pe site.';

/** The web area's own texts. */
export const WEB_AREA_TEXT = {
  busy: 'Finalizăm conectarea în aplicație…',
  loading: 'Se încarcă pagina…',
  loginFailedTitle: 'Conectarea nu s-a finalizat',
  loadFailedTitle: 'Ne reconectăm?',
  failedBody: `Verifică internetul și încearcă din nou.${KEPT_ON_SITE}`,
  siteFailedTitle: 'TARABO nu răspunde acum',
  siteFailedBody: `Încearcă din nou în câteva minute.${KEPT_ON_SITE}`,
  retry: 'Încearcă din nou',
  backToSearch: 'Înapoi la căutare',
} as const;

/** The error panel's title and text for each kind of failure: whose fault it was. */
const FAILURE_TEXT: Readonly<Record<LoadFailureKind, { title: string; body: string }>> = {
  network: { title: WEB_AREA_TEXT.loadFailedTitle, body: WEB_AREA_TEXT.failedBody },
  site: { title: WEB_AREA_TEXT.siteFailedTitle, body: WEB_AREA_TEXT.siteFailedBody },
};

/** What the web area draws for a state. */
export interface WebAreaView {
  /** Width of the progress bar in percent of the line; undefined draws an empty line. */
  progressPercent: number | undefined;
  busyOverlay: boolean;
  loadingOverlay: boolean;
  errorPanel: boolean;
  errorTitle: string;
  errorBody: string;
  /** The busy overlay or the error panel hides the page, for touch and for TalkBack alike. */
  pageCovered: boolean;
}

/** The web area's drawing values; a load that has just started shows 6 percent at once. */
export function webAreaView(state: WebPageState): WebAreaView {
  const busyOverlay = state.loginBusy;
  const errorPanel = state.loadFailed && !state.loginBusy;
  const failure = FAILURE_TEXT[state.loadFailureKind];
  return {
    progressPercent: state.pageLoading ? Math.max(6, state.loadProgress * 100) : undefined,
    busyOverlay,
    loadingOverlay: state.pageLoading && state.loadProgress < 0.1 && !state.loadFailed,
    errorPanel,
    errorTitle: state.loginFailed ? WEB_AREA_TEXT.loginFailedTitle : failure.title,
    errorBody: failure.body,
    pageCovered: busyOverlay || errorPanel,
  };
}
