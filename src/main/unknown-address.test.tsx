/*
 * Opens the app's own layout and unknown-address route at chosen addresses, with plain markers as
 * the other screens, and checks which screen shows and what lies under it. The router's state
 * gives the stack, read before and after the way back is pressed.
 */
import { Text } from 'react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import Layout, { unstable_settings } from '@/app/_layout';
import NotFoundRoute from '@/app/+not-found';

import { UNKNOWN_ADDRESS_TEXT } from './unknown-address';

// The app's own layout and unknown-address route; the main screen is a marker here.
const routes = {
  _layout: { default: Layout, unstable_settings },
  index: () => <Text>ecranul principal</Text>,
  more: () => <Text>meniul contului</Text>,
  '+not-found': NotFoundRoute,
};

/** The names of the root stack's screens, bottom first. */
function stack(router: ReturnType<typeof renderRouter>): string[] {
  // The first route of the outer state holds the root layout's own stack; with no state yet the
  // result is an empty list.
  const root = router.getRouterState()?.routes[0]?.state;
  return (root?.routes ?? []).map((route) => route.name);
}

describe('an incoming link to a path the app does not know', () => {
  it.each([
    ['an old ad link', '/anunt/bicicleta-mtb-123'],
    ['a nested unknown path with a query', '/setari/notificari?sursa=email'],
  ])('(%s) shows the Romanian screen, never the router’s own', (_case, url) => {
    renderRouter(routes, { initialUrl: url });
    expect(screen.getByRole('header', { name: UNKNOWN_ADDRESS_TEXT.title })).toBeOnTheScreen();
    expect(screen.getByText(UNKNOWN_ADDRESS_TEXT.body)).toBeOnTheScreen();
    // Both texts belong to the router's built-in screen for unmatched paths.
    expect(screen.queryByText(/Unmatched Route/i)).toBeNull();
    expect(screen.queryByText(/sitemap/i)).toBeNull();
  });

  it('leads back to the main screen, which lies under it', () => {
    const router = renderRouter(routes, { initialUrl: '/nu-exista' });
    expect(stack(router)).toEqual(['index', '+not-found']);
    fireEvent.press(screen.getByRole('button', { name: UNKNOWN_ADDRESS_TEXT.search }));
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('ecranul principal')).toBeOnTheScreen();
    // The path alone could not tell a return from a second main screen put on top; the stack of
    // one can.
    expect(stack(router)).toEqual(['index']);
  });

  it('leaves the known routes alone', () => {
    renderRouter(routes, { initialUrl: '/more' });
    expect(screen.getByText('meniul contului')).toBeOnTheScreen();
    expect(screen.queryByText(UNKNOWN_ADDRESS_TEXT.title)).toBeNull();
  });
});
