/*
 * Checks that the result list is virtualised: of 200 cards loaded at once, just those near the top
 * are built. Fixed sizes replace the list's measuring, the first search is answered by hand, and
 * the drawn cards are read back by their spoken names.
 */
import { act, render, screen } from '@testing-library/react-native';
import { spokenName } from '@/testing/spoken-name';

import { Catalog } from './catalog';
import { fakeCatalogClient, fakeFrames, flushPromises, makePage } from './testing/fake-catalog';

// Under the test renderer nothing is laid out; these sizes stand for a phone screen and its cards,
// so the list decides from them which rows to build.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const screenBox = { x: 0, y: 0, width: 390, height: 844 };
  return {
    ...actual,
    measureParentSize: () => screenBox,
    measureFirstChildLayout: () => screenBox,
    // A card is half the 390 width, and 844 / 280 is just over 3, so about four rows touch the
    // screen.
    measureItemLayout: () => ({ x: 0, y: 0, width: 195, height: 280 }),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const ORIGIN = 'https://tarabo.ro';

it('builds only the rows near the screen out of a long result list', async () => {
  const fake = fakeCatalogClient();
  const frames = fakeFrames();
  render(<Catalog shown onOpen={jest.fn()} onFavorites={jest.fn()} onPublish={jest.fn()} client={fake.client} frames={frames.port} origin={ORIGIN} />);
  act(() => frames.run());
  const ids = Array.from({ length: 200 }, (_, index) => index + 1);
  await act(async () => {
    fake.lastSearch().resolve(makePage(ids, { total: 200 }));
    await flushPromises();
    jest.runOnlyPendingTimers();
  });
  // Anchoring at the start drops the heart buttons, whose names carry the ad's title at the end.
  const built = screen.getAllByRole('button').map(spokenName).filter((name) => /^Anunț \d+, /.test(name));
  expect(built.length).toBeGreaterThan(0);
  // The bound leaves room for rows built ahead of the view while staying far below 200.
  expect(built.length).toBeLessThan(20);
  expect(built).toContain('Anunț 1, 100 lei, Cluj-Napoca');
  expect(built).not.toContain('Anunț 200, 20000 lei, Cluj-Napoca');
});
