import { fireEvent, screen } from '@testing-library/react-native';

import { T } from '../../data/texts';
import { Colors } from '../../ui/theme/colors';
import { stylesFor } from '../../ui/theme/styles';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ComparisonView } from './ComparisonView';

function view(sourceText: string, resultText: string, onClose = jest.fn()) {
  return (
    <ComparisonView
      styles={stylesFor(Colors.light)}
      colors={Colors.light}
      visible
      sourceText={sourceText}
      resultText={resultText}
      onClose={onClose}
    />
  );
}

describe('ComparisonView', () => {
  test('shows the title and one row per pair, Markdown marks as typed', async () => {
    await renderWithProviders(view('One\n\nTwo', '**Eins**\nZwei\nDrei'));
    expect(screen.getByText(T.splitViewTitle)).toBeOnTheScreen();
    expect(screen.getByText('One')).toBeOnTheScreen();
    expect(screen.getByText('**Eins**')).toBeOnTheScreen();
    expect(screen.getByText('Drei')).toBeOnTheScreen();
  });

  test('follows a result that is still streaming', async () => {
    const { rerender } = await renderWithProviders(view('A\nB', 'a'));
    expect(screen.queryByText('b')).toBeNull();
    await rerender(view('A\nB', 'a\nb'));
    expect(screen.getByText('b')).toBeOnTheScreen();
  });

  test.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('split-close'))],
    ['the system back action', () => fireEvent(screen.getByTestId('split-view'), 'requestClose')],
  ])('%s closes the view', async (_, close) => {
    const onClose = jest.fn();
    await renderWithProviders(view('A', 'a', onClose));
    await close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
