/*
 * Renders the message screen inside a 1280 by 800 safe area and checks that the title's
 * surrounding box is the shared readable column.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { MessageScreen } from './message-screen';
import { READABLE_COLUMN } from './window-size';

describe('a full-screen message', () => {
  it('keeps its title, text and buttons in a readable column, centred in a wide window', () => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <MessageScreen glyph="compass-outline" title="Titlu" body="Text" action={{ label: 'Înainte', onPress: jest.fn() }} />
      </SafeAreaProvider>,
    );
    // The nearest box around the title that limits its width.
    const boxStyle = (node: ReactTestInstance | null) => StyleSheet.flatten(node?.props.contentContainerStyle ?? node?.props.style);
    // The search starts above the title, so the title's own style cannot satisfy it. A ScrollView
    // keeps its column in `contentContainerStyle`, read first; if no ancestor has a `maxWidth`,
    // `column` ends as null and the match fails.
    let column = screen.getByRole('header', { name: 'Titlu' }).parent;
    while (column && boxStyle(column)?.maxWidth === undefined) column = column.parent;
    expect(boxStyle(column)).toMatchObject({ maxWidth: READABLE_COLUMN.maxWidth, alignSelf: 'center', width: '100%' });
  });
});
