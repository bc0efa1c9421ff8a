import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CODE, flush, handoffFixture, returnURL, type HandoffFixture } from '@/auth/testing/handoff-fixture';

import { MarketplaceFrame } from './marketplace-frame';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

function Screen({ ctx }: { ctx: HandoffFixture }) {
  const state = useSyncExternalStore(ctx.store.subscribe, ctx.store.getState);
  return <MarketplaceFrame store={ctx.store} state={state} catalog={null} web={null} />;
}

/** Renders the screen and lets the icon font settle, so that later updates run inside act. */
async function renderScreen(ctx: HandoffFixture) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Screen ctx={ctx} />
    </SafeAreaProvider>,
  );
  await act(flush);
}

const buttonLabels = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
const tabsDisabled = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState?.disabled);

/** The account page is shown in the web area, where the header offers back and the account menu. */
function onAccountPage(): HandoffFixture {
  const ctx = handoffFixture();
  ctx.store.openTab('account');
  ctx.store.update({ activeTab: 'account', currentUrl: ctx.store.getState().source });
  return ctx;
}

describe('the main screen while a sign-in is busy', () => {
  it('offers back and the account menu before the sign-in starts', async () => {
    await renderScreen(onAccountPage());
    expect(buttonLabels()).toEqual(['Înapoi', 'TARABO, acasă', 'Opțiunile contului']);
    expect(tabsDisabled()).toEqual([false, false, false, false, false]);
  });

  it('during the auth session: no back or menu button, tabs disabled, brand and back button inert', async () => {
    const ctx = onAccountPage();
    ctx.port.authSessionResult = () => new Promise(() => undefined);
    await renderScreen(ctx);
    await act(async () => {
      void ctx.handoff.googleLogin();
      await flush();
    });
    expect(buttonLabels()).toEqual(['TARABO, acasă']);
    expect(tabsDisabled()).toEqual([true, true, true, true, true]);
    fireEvent.press(screen.getByRole('button', { name: 'TARABO, acasă' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Caută' }));
    expect(ctx.store.backPress()).toBe(true);
    expect(ctx.store.getState()).toMatchObject({ catalogVisible: false, activeTab: 'account' });
    expect(screen.getByTestId('web-area')).toBeOnTheScreen();
  });

  it('during the handoff, and unblocked again when it ends', async () => {
    const ctx = onAccountPage();
    ctx.handoff.start();
    let state = '';
    ctx.port.authSessionResult = async (url) => {
      state = new URL(url).searchParams.get('state') ?? '';
      return { type: 'dismiss' };
    };
    await renderScreen(ctx);
    await act(async () => {
      await ctx.handoff.googleLogin();
    });
    expect(buttonLabels()).toContain('Înapoi');
    await act(async () => {
      ctx.port.deliverLink(returnURL(state));
      await flush();
    });
    expect(ctx.store.getState().authCodeRef).toBe(CODE);
    expect(buttonLabels()).toEqual(['TARABO, acasă']);
    expect(tabsDisabled()).toEqual([true, true, true, true, true]);
    act(() => ctx.handoff.failLogin());
    expect(buttonLabels()).toEqual(['Înapoi', 'TARABO, acasă', 'Opțiunile contului']);
    expect(tabsDisabled()).toEqual([false, false, false, false, false]);
  });
});
