/*
 * Renders the header and the tab bar on their own and checks them mainly through roles and
 * accessibility labels, as a screen reader would meet them. Presses go to jest mocks, whose
 * recorded calls show which action ran and with what. The last group also reads the flattened
 * styles and changes the window's font scale, which is state shared by the tests that run after
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { MarketplaceTabs } from './marketplace-tabs';
import { AppHeader } from './app-header';

describe('AppHeader', () => {
  it('shows the brand alone when nothing else is offered', () => {
    render(<AppHeader canGoBack={false} onHome={jest.fn()} onBack={jest.fn()} />);
    // Comparing the whole list also proves absence: a back, share or menu button would add an
    // entry and fail.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['TARABO, acasă']);
    expect(screen.getByText('tarabo')).toBeOnTheScreen();
  });

  it('shows back, brand, share and account menu in that order, each calling its own action', () => {
    const actions = { onHome: jest.fn(), onBack: jest.fn(), onShare: jest.fn(), onAccountMenu: jest.fn() };
    render(<AppHeader canGoBack {...actions} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Înapoi',
      'TARABO, acasă',
      'Distribuie anunțul',
      'Opțiunile contului',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Înapoi' }));
    expect(actions.onBack).toHaveBeenCalledTimes(1);
    // Checked before the brand is pressed, since after that the count could no longer show that
    // back leaves `onHome` alone.
    expect(actions.onHome).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'TARABO, acasă' }));
    fireEvent.press(screen.getByRole('button', { name: 'Distribuie anunțul' }));
    fireEvent.press(screen.getByRole('button', { name: 'Opțiunile contului' }));
    expect([actions.onHome, actions.onShare, actions.onAccountMenu].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('MarketplaceTabs', () => {
  // Returns labels instead of a count, so a failure names the wrongly selected tab. A tab without
  // an accessibility state counts as not selected.
  const selectedTabs = () =>
    screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected).map((tab) => tab.props.accessibilityLabel);

  it('lists the five tabs in order inside a tab list', () => {
    render(<MarketplaceTabs active="search" onOpen={jest.fn()} disabled={false} />);
    // The list itself is no accessibility element (TalkBack reads the tabs), so find it by its role prop.
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Caută',
      'Salvate',
      'Publică',
      'Mesaje',
      'Cont',
    ]);
  });

  // Two keys, `home` and `search`, light the same tab. Each expected list has one entry, so a
  // second selected tab would fail too. `as const` keeps the keys as literal types, so they fit
  // the `active` prop.
  it.each([
    ['home', ['Caută']],
    ['search', ['Caută']],
    ['publish', ['Publică']],
    ['account', ['Cont']],
  ] as const)('active %s selects %j', (active, selected) => {
    render(<MarketplaceTabs active={active} onOpen={jest.fn()} disabled={false} />);
    expect(selectedTabs()).toEqual(selected);
  });

  // The tab bar does not swallow a press on the tab that is already active; what to do with it is
  // left to the owner of `onOpen`. Comparing all recorded calls also checks that each press
  // reports once, with the key alone.
  it('calls onOpen with the key, also for the selected tab', () => {
    const onOpen = jest.fn();
    render(<MarketplaceTabs active="messages" onOpen={onOpen} disabled={false} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Mesaje' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Salvate' }));
    expect(onOpen.mock.calls).toEqual([['messages'], ['favorites']]);
  });

  it('when disabled, no tab responds and each reports itself disabled', () => {
    const onOpen = jest.fn();
    render(<MarketplaceTabs active="search" onOpen={onOpen} disabled />);
    for (const tab of screen.getAllByRole('tab')) {
      expect(tab).toBeDisabled();
      fireEvent.press(tab);
    }
    expect(onOpen).not.toHaveBeenCalled();
    // Disabling the bar must not clear the selection: the current tab stays marked while presses
    // are ignored.
    expect(selectedTabs()).toEqual(['Caută']);
  });
});

describe('touch targets and font size', () => {
  // The size stays set until the next call, so a test that depends on the scale sets its own
  // before rendering. `act` lets mounted components that listen for the change finish updating
  // first.
  function atFontScale(fontScale: number): void {
    const window = { width: 360, height: 640, scale: 2, fontScale };
    act(() => Dimensions.set({ window, screen: window }));
  }

  it('gives every header button a whole touch target', () => {
    render(<AppHeader canGoBack onHome={jest.fn()} onBack={jest.fn()} onShare={jest.fn()} onAccountMenu={jest.fn()} />);
    for (const button of screen.getAllByRole('button')) {
      const { width, minHeight } = StyleSheet.flatten(button.props.style);
      // The brand button sets no width because it stretches over the free space of the row, so
      // only its height is checked. The 48 is written out instead of taken from `TOUCH_TARGET`, so
      // lowering that constant fails here.
      if (width !== undefined) expect(width).toBeGreaterThanOrEqual(48);
      expect(minHeight).toBeGreaterThanOrEqual(48);
    }
  });

  // The labels disappear somewhere above 1.5 and by 1.8; the rows do not pin the exact limit.
  it.each([
    [1, true],
    [1.3, true],
    [1.5, true],
    [1.8, false],
    [2, false],
  ])('at %p× the tabs show their labels: %p; TalkBack reads them either way', (scale, shown) => {
    atFontScale(scale);
    render(<MarketplaceTabs active="search" onOpen={jest.fn()} disabled={false} />);
    // `queryByText` returns null where `getByText` would throw, which lets one line cover both the
    // shown and the hidden case.
    expect(screen.queryByText('Salvate') !== null).toBe(shown);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Caută', 'Salvate', 'Publică', 'Mesaje', 'Cont']);
  });
});
