/*
 * Renders the comparison with fixed texts and checks how lines are paired, edited and handed to
 * the callbacks. The streaming cases rerender the same mounted view with new texts, so its edit
 * state survives and the texts alone decide whether an edit still holds. Rows are found by their
 * accessibility label, and the recorded calls show what the buttons pass on.
 */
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
  onSaveToMemory?: (rows: ComparisonRow[]) => void,
) {
  return (
    <ComparisonView
      visible
      sourceText={sourceText}
      resultText={resultText}
      onExport={onExport}
      onSaveToMemory={onSaveToMemory}
      onClose={onClose}
    />
  );
}

/**
 * The label counts rows from 1 while the view counts them from 0, so targetLine(2) is the row at
 * index 1.
 */
const targetLine = (number: number) =>
  screen.getByLabelText(T.comparisonTargetLine.replace('{number}', String(number)));

describe('ComparisonView', () => {
  test('shows the title and one row per pair, Markdown marks as typed', async () => {
    // The blank source line is dropped, which leaves two source lines against three result lines:
    // row 3 pairs an empty source with "Drei".
    await renderWithProviders(view('One\n\nTwo', '**Eins**\nZwei\nDrei'));
    expect(screen.getByText(T.comparisonTitle)).toBeOnTheScreen();
    expect(screen.getByText('One')).toBeOnTheScreen();
    expect(targetLine(1)).toHaveDisplayValue('**Eins**');
    expect(targetLine(3)).toHaveDisplayValue('Drei');
  });

  test('follows a result that is still streaming', async () => {
    const { rerender } = await renderWithProviders(view('A\nB', 'a'));
    expect(targetLine(2)).toHaveDisplayValue('');
    await rerender(view('A\nB', 'a\nb'));
    expect(targetLine(2)).toHaveDisplayValue('b');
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
    // A space and a line break split into two blank lines and both are filtered out, so there are
    // zero rows and the button is hidden although onExport is given.
    await renderWithProviders(view(' \n', '', jest.fn(), jest.fn()));
    expect(screen.queryByText(T.btnExport)).toBeNull();
  });

  test('an edited target line stays while the result streams on, and both buttons take it', async () => {
    const onExport = jest.fn();
    const onSave = jest.fn();
    const { rerender } = await renderWithProviders(
      view('One\nTwo\nThree', '一\n贰', jest.fn(), onExport, onSave),
    );
    await fireEvent.changeText(targetLine(2), '二');
    // The longer result begins with the one the edit was made over, so the edit at index 1 holds
    // and covers 贰, while the new third line comes in unedited.
    await rerender(view('One\nTwo\nThree', '一\n贰\n三', jest.fn(), onExport, onSave));
    expect(targetLine(2)).toHaveDisplayValue('二');
    await fireEvent.press(screen.getByRole('button', { name: T.memorySave }));
    await fireEvent.press(screen.getByRole('button', { name: T.btnExport }));
    const shown = [
      { source: 'One', result: '一' },
      { source: 'Two', result: '二' },
      { source: 'Three', result: '三' },
    ];
    expect(onSave.mock.calls).toEqual([[shown]]);
    expect(onExport.mock.calls).toEqual([[shown]]);
  });

  test.each([
    ['a new translation', 'One\nTwo', '壹\n贰'],
    ['another source', 'Uno\nDos', '一\n贰'],
  ])('edits go with %s', async (_, sourceText, resultText) => {
    const { rerender } = await renderWithProviders(view('One\nTwo', '一\n贰'));
    await fireEvent.changeText(targetLine(2), '二');
    // An edit needs the same source and a result that extends the old one. The first case replaces
    // 一 with 壹 at the start of the result, the second changes the source, so row 2 falls back to
    // the 贰 of the given text.
    await rerender(view(sourceText, resultText));
    expect(targetLine(2)).toHaveDisplayValue('贰');
  });
});
