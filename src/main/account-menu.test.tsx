/*
 * Drives the account menu through its rendered buttons and checks what it hands to onClose and
 * onChoose. AppRun puts the menu under a real environment provider, whose press counter gives each
 * choice its token. What a test does to that provider decides the numbering: rerendering keeps it
 * and the count goes on, unmounting discards it and the count starts over. A last test follows the
 * styles up the tree to check the width of the header and the list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ACCOUNT_SECTIONS, SITE } from '@/site';
import { RecordingPort } from '@/testing/recording-port';
import { READABLE_COLUMN } from '@/ui/window-size';

import { More, type MoreProps } from './account-menu';
import { AppEnvironmentProvider } from './app-environment';

/** One app run: its environment lives as long as this element, while the menu opens and closes. */
function AppRun({ open = true, ...props }: MoreProps & { open?: boolean }) {
  // A new port is made at each render, but the provider keeps the environment from its first
  // render, so a rerender does not reset the counter. The props are spread last, so a test's own
  // callbacks replace the mocks.
  return (
    <AppEnvironmentProvider port={new RecordingPort()} site={SITE}>
      {open ? <More onClose={jest.fn()} onChoose={jest.fn()} {...props} /> : null}
    </AppEnvironmentProvider>
  );
}

describe('More', () => {
  it('shows every group with its rows and the fixed site group last', () => {
    render(<AppRun />);
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headers).toEqual(['Contul meu', ...ACCOUNT_SECTIONS.map((g) => g.title), 'Tarabo']);
    expect(screen.getByRole('button', { name: 'Închide meniul' })).toBeOnTheScreen();
    // String names match by exact case, so these are two different buttons; getByRole would throw
    // if either name matched twice.
    expect(screen.getByRole('button', { name: 'Tarabo Business' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'TARABO Business' })).toBeOnTheScreen();
  });

  it('numbers the presses of one app run across openings, and hands key and token back', () => {
    const onChoose = jest.fn();
    const run = render(<AppRun onChoose={onChoose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mesaje' }));
    fireEvent.press(screen.getByRole('button', { name: 'Deconectare' }));
    // Only the menu leaves the tree here, so the press after reopening gets '3', not '1'.
    run.rerender(<AppRun onChoose={onChoose} open={false} />);
    run.rerender(<AppRun onChoose={onChoose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mesaje' }));
    fireEvent.press(screen.getByRole('button', { name: 'Toate paginile site-ului' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tarabo Business' }));
    expect(onChoose.mock.calls).toEqual([
      ['messages', '1'],
      ['logout', '2'],
      ['messages', '3'],
      ['site-home', '4'],
      ['site-business', '5'],
    ]);
  });

  it('a new app run numbers its presses from 1 again', () => {
    const onChoose = jest.fn();
    const first = render(<AppRun onChoose={onChoose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mesaje' }));
    first.unmount();
    render(<AppRun onChoose={onChoose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Mesaje' }));
    expect(onChoose.mock.calls).toEqual([
      ['messages', '1'],
      ['messages', '1'],
    ]);
  });

  it('every row chooses once per press; the close button chooses nothing', () => {
    const onChoose = jest.fn();
    const onClose = jest.fn();
    render(<AppRun onClose={onClose} onChoose={onChoose} />);
    const rows = ACCOUNT_SECTIONS.flatMap((g) => g.rows);
    // Finding a row by its label also requires that no two buttons share one.
    for (const row of rows) fireEvent.press(screen.getByRole('button', { name: row.label }));
    expect(onChoose.mock.calls.map(([key]) => key)).toEqual(rows.map((row) => row.key));
    fireEvent.press(screen.getByRole('button', { name: 'Închide meniul' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChoose).toHaveBeenCalledTimes(rows.length);
  });
});

describe('More in a wide window', () => {
  it('keeps its header and rows in a readable column, centred', () => {
    render(<AppRun />);
    const column = (node: { props: { style?: unknown; contentContainerStyle?: unknown } } | null) =>
      StyleSheet.flatten((node?.props.contentContainerStyle ?? node?.props.style) as StyleProp<ViewStyle>);
    // The row of the title and the close button, and the scrolling list of groups.
    let row = screen.getByRole('header', { name: 'Contul meu' }).parent;
    // Climbs to the nearest ancestor with a maxWidth. If there is none, row ends as null, column
    // gives undefined and the next check fails.
    while (row && column(row)?.maxWidth === undefined) row = row.parent;
    expect(column(row)).toMatchObject({ maxWidth: READABLE_COLUMN.maxWidth, alignSelf: 'center' });
    expect(column(screen.UNSAFE_getByType(ScrollView))).toMatchObject({ maxWidth: READABLE_COLUMN.maxWidth, alignSelf: 'center' });
  });
});
