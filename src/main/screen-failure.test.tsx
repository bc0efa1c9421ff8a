/*
 * Runs the app's real root layout and error boundaries in a test router, over small screens that
 * throw on demand. A test sets a flag in `faults`, renders a route and expects the failure screen,
 * then usually clears the flag and presses retry or the link back to the search. Changing a flag
 * draws nothing by itself, so the failure stays visible until a press or a route change renders
 * the screen again. The router's stack and search parameters then show which boundary handled the
 * press.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { router as expoRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import * as RootLayout from '@/app/_layout';
import * as IndexRoute from '@/app/index';
import * as MoreRoute from '@/app/more';
import NotFoundRoute from '@/app/+not-found';

import { SCREEN_FAILURE_TEXT } from './screen-failure';
import { SEARCH_SECTION } from './section-requests';

// The route modules bring the main screen's web view along; here it is a plain view.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/web-view-mock'));

/** A screen that fails to draw while its fault is on, as a render error anywhere would. */
const faults = { main: false, menu: false, unknown: false };
/**
 * The flag is read at each render, not when the component is made, so a test can break or repair a
 * screen that `routes` already holds.
 */
function faulty(name: keyof typeof faults, drawn: ReactElement) {
  return function Faulty() {
    // The first test searches for the start of this message to prove that the error text stays
    // hidden; change both together.
    if (faults[name]) throw new Error(`Cannot read properties of undefined (reading '${name}')`);
    return drawn;
  };
}

// The app's own layout and route modules (their error boundaries included), with screens that can fail.
const routes = {
  _layout: RootLayout,
  index: { ...IndexRoute, default: faulty('main', <Text>ecranul principal</Text>) },
  more: { ...MoreRoute, default: faulty('menu', <Text>meniul contului</Text>) },
  // No boundary of its own, as the app's route.
  '+not-found': { default: faulty('unknown', <NotFoundRoute />) },
};

/** The names of the root stack's screens, bottom first. */
function stack(router: ReturnType<typeof renderRouter>): string[] {
  // The outer state's first route is the root layout, and the stack is nested in that route's own
  // state. A missing state gives an empty list.
  const root = router.getRouterState()?.routes[0]?.state;
  return (root?.routes ?? []).map((route) => route.name);
}

const failureShown = () => screen.queryByRole('header', { name: SCREEN_FAILURE_TEXT.title }) !== null;
/**
 * Retry is drawn as a button and the way back as a link, so the role follows from the label.
 */
const press = (name: string) => fireEvent.press(screen.getByRole(name === SCREEN_FAILURE_TEXT.retry ? 'button' : 'link', { name }));

// The flags are shared by the whole module: one left on would break the next test's screens.
beforeEach(() => {
  faults.main = false;
  faults.menu = false;
  faults.unknown = false;
  // React reports every error a boundary catches; here they are expected.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a screen that fails to draw', () => {
  it('shows the calm Romanian screen with a retry and a way back to the search, never the error', () => {
    faults.main = true;
    renderRouter(routes, { initialUrl: '/' });
    expect(failureShown()).toBe(true);
    expect(screen.getByText(SCREEN_FAILURE_TEXT.body)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Încearcă din nou' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Înapoi la căutare' })).toBeOnTheScreen();
    expect(screen.queryByText(/Cannot read properties/)).toBeNull();
  });

  it('the main screen: a retry draws it again once the fault is gone, and fails calmly while it stays', async () => {
    faults.main = true;
    const router = renderRouter(routes, { initialUrl: '/' });
    // Retry finishes asynchronously, so the press runs inside an awaited `act` that lets the new
    // drawing settle before the checks.
    await act(async () => press(SCREEN_FAILURE_TEXT.retry));
    expect(failureShown()).toBe(true);
    faults.main = false;
    await act(async () => press(SCREEN_FAILURE_TEXT.retry));
    expect(screen.getByText('ecranul principal')).toBeOnTheScreen();
    expect(failureShown()).toBe(false);
    expect(router.getPathname()).toBe('/');
  });

  it('the main screen: the way back to the search draws it again with a fresh request for the search', async () => {
    faults.main = true;
    const router = renderRouter(routes, { initialUrl: '/' });
    // Cleared before the press, because the boundary's search handler changes the route and
    // retries at once.
    faults.main = false;
    await act(async () => press(SCREEN_FAILURE_TEXT.search));
    expect(screen.getByText('ecranul principal')).toBeOnTheScreen();
    expect(router.getSearchParams()).toEqual({ section: SEARCH_SECTION, request: '1' });
  });

  it('the account menu fails above the main screen, which stays; a retry brings the menu back', async () => {
    const router = renderRouter(routes, { initialUrl: '/' });
    // Set only after the first render, so the main screen is already drawn below when the menu
    // fails.
    faults.menu = true;
    act(() => expoRouter.push('/more'));
    expect(failureShown()).toBe(true);
    expect(stack(router)).toEqual(['index', 'more']);
    // The menu's route covers the main screen, so the query has to include hidden elements to find
    // it.
    expect(screen.getByText('ecranul principal', { includeHiddenElements: true })).toBeTruthy();
    faults.menu = false;
    await act(async () => press(SCREEN_FAILURE_TEXT.retry));
    expect(screen.getByText('meniul contului')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/more');
  });

  it('the account menu: the way back to the search closes it and asks the main screen for the search', async () => {
    faults.menu = true;
    const router = renderRouter(routes, { initialUrl: '/more' });
    expect(failureShown()).toBe(true);
    await act(async () => press(SCREEN_FAILURE_TEXT.search));
    expect(stack(router)).toEqual(['index']);
    expect(router.getSearchParams()).toEqual({ section: SEARCH_SECTION, request: '1' });
    expect(screen.getByText('ecranul principal')).toBeOnTheScreen();
  });

  it('a screen without a boundary of its own reaches the root one, whose retry draws that screen again', async () => {
    faults.unknown = true;
    const router = renderRouter(routes, { initialUrl: '/nu-exista' });
    expect(failureShown()).toBe(true);
    faults.unknown = false;
    await act(async () => press(SCREEN_FAILURE_TEXT.retry));
    expect(stack(router)).toEqual(['index', '+not-found']);
    expect(screen.getByText('Pagina nu există în aplicație')).toBeOnTheScreen();
  });

  // The two cases differ in whether the layout had drawn its screens before the failure. Either
  // way the retry comes first and brings back index with +not-found above it; dismissing the
  // screens above then leaves index alone.
  it.each([
    ['while the app starts', true],
    ['after the app has started', false],
  ])('the root boundary leads back to the main screen alone (a failure %s)', async (_case, atStart) => {
    faults.unknown = atStart;
    const router = renderRouter(routes, { initialUrl: '/nu-exista' });
    if (!atStart) {
      faults.unknown = true;
      // Any change of the screens draws the failing screen again.
      act(() => expoRouter.setParams({ x: '1' }));
    }
    expect(failureShown()).toBe(true);
    faults.unknown = false;
    await act(async () => press(SCREEN_FAILURE_TEXT.search));
    expect(failureShown()).toBe(false);
    expect(stack(router)).toEqual(['index']);
    expect(screen.getByText('ecranul principal')).toBeOnTheScreen();
  });

  it('a screen that fails again on the way back shows the calm screen again', async () => {
    faults.unknown = true;
    renderRouter(routes, { initialUrl: '/nu-exista' });
    // The fault is still on, so the retry inside the search handler fails too, and the handler
    // must cope with a layout that did not come back.
    await act(async () => press(SCREEN_FAILURE_TEXT.search));
    expect(failureShown()).toBe(true);
  });
});
