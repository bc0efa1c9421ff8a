/*
 * Checks that the picture box behaves when a list reuses it for another card. Each rerender with a
 * new address stands for such a reuse, because the component and its state live on. The error
 * event is fired by hand, and the tests then look for either the picture, by its label, or the
 * placeholder glyph.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Photo } from './photo';

// Glyphs become empty texts named by their glyph, so a test can tell the placeholder's.
jest.mock('@/icons/ionicons', () => {
  // Jest lifts the mock above the imports, so the factory has to load its modules itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Ionicons: ({ name }: { name: string }) => createElement(Text, { testID: `glyph:${name}` }) };
});

const A = 'https://tarabo.ro/poze/a.jpg';
const B = 'https://tarabo.ro/poze/b.jpg';
/**
 * Without this, a placeholder hidden from accessibility would look absent, and toBeNull could pass
 * wrongly.
 */
const HIDDEN = { includeHiddenElements: true };

const picture = () => screen.queryByLabelText('Bicicletă');
const placeholder = () => screen.queryByTestId('glyph:image-outline', HIDDEN);
const fail = () => fireEvent(screen.getByLabelText('Bicicletă'), 'error', { nativeEvent: { error: 'decode' } });

describe('Photo in a recycled card', () => {
  it('keys the picture view by its address, so a recycled view drops the last picture', () => {
    const { rerender } = render(<Photo image={A} title="Bicicletă" />);
    expect(picture()?.props.recyclingKey).toBe(A);
    rerender(<Photo image={B} title="Bicicletă" />);
    expect(picture()?.props.recyclingKey).toBe(B);
  });

  it('shows the placeholder for a failed address only, and tries it again after another', () => {
    const { rerender } = render(<Photo image={A} title="Bicicletă" />);
    fail();
    expect(picture()).toBeNull();
    expect(placeholder()).toBeTruthy();
    rerender(<Photo image={B} title="Bicicletă" />);
    expect(picture()?.props.source).toEqual([{ uri: B }]);
    expect(placeholder()).toBeNull();
    // The render with B cleared the remembered failure. Were A still remembered, this would show
    // the placeholder.
    rerender(<Photo image={A} title="Bicicletă" />);
    expect(picture()?.props.source).toEqual([{ uri: A }]);
  });

  // No failure is recorded here: the state is null, which differs from "", so the test for an
  // empty address alone picks the placeholder.
  it('draws the placeholder when there is no address', () => {
    render(<Photo image="" title="Bicicletă" />);
    expect(picture()).toBeNull();
    expect(placeholder()).toBeTruthy();
  });
});
