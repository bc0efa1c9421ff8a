import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as standIn from './no-material-symbols';

describe('the stand-in for expo-symbols', () => {
  it('exports what expo-symbols exports, so no importer meets a missing function', () => {
    const real = jest.requireActual<Record<string, unknown>>('expo-symbols');
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(real).sort());
  });

  it('draws the fallback in place of a symbol, and nothing without one', () => {
    const { toJSON } = render(<standIn.SymbolView name={{ android: 'home' }} />);
    expect(toJSON()).toBeNull();
    render(<standIn.SymbolView name={{ android: 'home' }} fallback={<Text>Acasă</Text>} />);
    expect(screen.getByText('Acasă')).toBeTruthy();
  });

  it('renders no symbol image', async () => {
    await expect(standIn.unstable_getMaterialSymbolSourceAsync('home', 24, 'white')).resolves.toBeNull();
  });
});
