import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageScreen } from './message-screen';
import { READABLE_WIDTH } from './window-size';

describe('a full-screen message', () => {
  it('keeps its title, text and buttons in a readable column, centred in a wide window', () => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <MessageScreen glyph="compass-outline" title="Titlu" body="Text" action={{ label: 'Înainte', onPress: jest.fn() }} />
      </SafeAreaProvider>,
    );
    // The nearest box around the title that limits its width.
    let column = screen.getByRole('header', { name: 'Titlu' }).parent;
    while (column && StyleSheet.flatten(column.props.style)?.maxWidth === undefined) column = column.parent;
    expect(StyleSheet.flatten(column?.props.style)).toMatchObject({ maxWidth: READABLE_WIDTH, alignSelf: 'center', width: '100%' });
  });
});
