import type { WebPageState } from './web-screen';

/** The web area's own texts. */
export const WEB_AREA_TEXT = {
  busy: 'Finalizăm conectarea în aplicație…',
  loading: 'Se încarcă pagina…',
  loginFailedTitle: 'Conectarea nu s-a finalizat',
  loadFailedTitle: 'Ne reconectăm?',
  failedBody: 'Verifică internetul și încearcă din nou. Contul și anunțurile tale rămân pe site.',
  retry: 'Încearcă din nou',
  backToSearch: 'Înapoi la căutare',
} as const;

/** What the web area draws for a state. */
export interface WebAreaView {
  /** Width of the progress bar in percent of the line; undefined draws an empty line. */
  progressPercent: number | undefined;
  busyOverlay: boolean;
  loadingOverlay: boolean;
  errorPanel: boolean;
  errorTitle: string;
  /** The busy overlay or the error panel hides the page, for touch and for TalkBack alike. */
  pageCovered: boolean;
}

/** The web area's drawing values; a load that has just started shows 6 percent at once. */
export function webAreaView(state: WebPageState): WebAreaView {
  const busyOverlay = state.loginBusy;
  const errorPanel = state.loadFailed && !state.loginBusy;
  return {
    progressPercent: state.pageLoading ? Math.max(6, state.loadProgress * 100) : undefined,
    busyOverlay,
    loadingOverlay: state.pageLoading && state.loadProgress < 0.1 && !state.loadFailed,
    errorPanel,
    errorTitle: state.loginFailed ? WEB_AREA_TEXT.loginFailedTitle : WEB_AREA_TEXT.loadFailedTitle,
    pageCovered: busyOverlay || errorPanel,
  };
}
