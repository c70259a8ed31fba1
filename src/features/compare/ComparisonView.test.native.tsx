import { fireEvent, screen } from '@testing-library/react-native';

import { T } from '@/data/texts';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { ComparisonView } from './ComparisonView';
import type { ComparisonRow } from './comparisonRows';

function view(
  sourceText: string,
  resultText: string,
  onClose = jest.fn(),
  onExport?: (rows: ComparisonRow[]) => void,
) {
  return (
    <ComparisonView
      visible
      sourceText={sourceText}
      resultText={resultText}
      onExport={onExport}
      onClose={onClose}
    />
  );
}

describe('ComparisonView', () => {
  test('shows the title and one row per pair, Markdown marks as typed', async () => {
    await renderWithProviders(view('One\n\nTwo', '**Eins**\nZwei\nDrei'));
    expect(screen.getByText(T.comparisonTitle)).toBeOnTheScreen();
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

  test('Export Word hands over the rows exactly as they are paired on screen', async () => {
    const onExport = jest.fn();
    await renderWithProviders(view('One\n\nTwo\nThree', '一\n二', jest.fn(), onExport));
    await fireEvent.press(screen.getByText(T.btnExport));
    expect(onExport.mock.calls).toEqual([
      [
        [
          { source: 'One', result: '一' },
          { source: 'Two', result: '二' },
          { source: 'Three', result: '' },
        ],
      ],
    ]);
  });

  test('with nothing to compare there is nothing to export', async () => {
    await renderWithProviders(view(' \n', '', jest.fn(), jest.fn()));
    expect(screen.queryByText(T.btnExport)).toBeNull();
  });
});
