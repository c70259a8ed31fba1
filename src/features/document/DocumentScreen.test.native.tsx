import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { GlossarySet } from '../../domain/records';
import { AUTO_DETECT_LANGUAGE, LANGUAGES, type LanguageRecord } from '../../data/languages';
import { T } from '../../data/texts';
import type { LoadStatus } from '../../domain/loadStatus';
import { Colors } from '../../ui/theme/colors';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { DocumentScreen, type DocumentScreenProps } from './DocumentScreen';

const chinese = LANGUAGES[1] as LanguageRecord;

const SETS: GlossarySet[] = [
  { id: 'default', name: 'Default', terms: [] },
  {
    id: '1700000000000',
    name: 'Lease',
    terms: [
      { s: 'Landlord', t: '出租人' },
      { s: 'Tenant', t: '承租人' },
    ],
  },
];

function props(overrides: Partial<DocumentScreenProps> = {}): DocumentScreenProps {
  return {
    inputText: '',
    setInputText: jest.fn(),
    resultText: '',
    sourceLang: AUTO_DETECT_LANGUAGE,
    targetLang: chinese,
    onSelectSourceLang: jest.fn(),
    onSelectLang: jest.fn(),
    loadStatus: 'ready',
    isTranslating: false,
    assistBg: '',
    setAssistBg: jest.fn(),
    showContext: false,
    setShowContext: jest.fn(),
    activeGlossaryId: 'default',
    glossarySets: SETS,
    newTermS: '',
    setNewTermS: jest.fn(),
    newTermT: '',
    setNewTermT: jest.fn(),
    onManageGlossary: jest.fn(),
    onAddTerm: jest.fn(),
    onDeleteTerm: jest.fn(),
    onClear: jest.fn(),
    onOCR: jest.fn(),
    onImport: jest.fn(),
    onTranslate: jest.fn(),
    onStop: jest.fn(),
    onSpeak: jest.fn(),
    onSplitView: jest.fn(),
    onExport: jest.fn(),
    onCopy: jest.fn(),
    ...overrides,
  };
}

async function setup(overrides: Partial<DocumentScreenProps> = {}) {
  const given = props(overrides);
  const view = await renderWithProviders(<DocumentScreen {...given} />);
  // Lets the screen's theme instance finish reading the stored mode.
  await act(async () => {});
  return { props: given, ...view };
}

const palette = Colors.light;

describe('the action button', () => {
  test.each<[string, LoadStatus, boolean, boolean, string, boolean]>([
    ['offline', 'offline', false, true, palette.border, false],
    ['loading', 'loading', false, true, palette.border, false],
    ['ready', 'ready', false, false, palette.primary, false],
    ['translating', 'ready', true, false, palette.danger, true],
    ['translating without a ready model', 'offline', true, true, palette.danger, true],
  ])('%s', async (_, loadStatus, isTranslating, disabled, colour, spinning) => {
    await setup({ loadStatus, isTranslating });
    const button = screen.getByTestId('doc-action');
    expect(button).toHaveStyle({ backgroundColor: colour });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(screen.queryByTestId('doc-action-spinner') !== null).toBe(spinning);
    expect(screen.queryByText(T.btnTranslate) !== null).toBe(!spinning);
  });

  test.each<[string, LoadStatus, boolean, keyof DocumentScreenProps | null]>([
    ['ready: translates', 'ready', false, 'onTranslate'],
    ['translating: stops', 'ready', true, 'onStop'],
    ['offline: does nothing', 'offline', false, null],
    ['loading: does nothing', 'loading', false, null],
  ])('a press while %s', async (_, loadStatus, isTranslating, called) => {
    const { props: given } = await setup({ loadStatus, isTranslating });
    await fireEvent.press(screen.getByTestId('doc-action'));
    for (const name of ['onTranslate', 'onStop'] as const) {
      expect(given[name]).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });
});

describe('the source card', () => {
  test('has no Clear button while the source is empty, but OCR and Import', async () => {
    const { props: given } = await setup();
    expect(screen.queryByText(T.btnClear)).toBeNull();
    await fireEvent.press(screen.getByText('OCR'));
    await fireEvent.press(screen.getByText(T.btnImport));
    expect(given.onOCR).toHaveBeenCalledTimes(1);
    expect(given.onImport).toHaveBeenCalledTimes(1);
  });

  test('shows Clear for a source of only spaces, and Clear calls onClear', async () => {
    const { props: given } = await setup({ inputText: '   ' });
    await fireEvent.press(screen.getByText(T.btnClear));
    expect(given.onClear).toHaveBeenCalledTimes(1);
  });

  test('edits go to setInputText', async () => {
    const { props: given } = await setup();
    const field = screen.getByPlaceholderText(T.placeholder);
    await fireEvent.changeText(field, 'Hello');
    expect(given.setInputText).toHaveBeenCalledWith('Hello');
  });
});

describe('the language card', () => {
  test('shows both languages, auto-detection by its UI name, and opens the picker for each', async () => {
    const { props: given } = await setup();
    await fireEvent.press(screen.getByText(T.autoDetect));
    await fireEvent.press(screen.getByText(chinese.name));
    expect(given.onSelectSourceLang).toHaveBeenCalledTimes(1);
    expect(given.onSelectLang).toHaveBeenCalledTimes(1);
  });
});

describe('the context card', () => {
  test('is closed at first; its header asks to open it', async () => {
    const { props: given } = await setup();
    expect(screen.queryByPlaceholderText(T.bgPlaceholder)).toBeNull();
    expect(within(screen.getByTestId('context-toggle')).getByText('▼')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(T.labelContextPanel));
    expect(given.setShowContext).toHaveBeenCalledWith(true);
  });

  test('open, it shows the note, the label of the built-in set and the add row', async () => {
    const { props: given } = await setup({ showContext: true, assistBg: 'A lease' });
    expect(screen.getByDisplayValue('A lease')).toBeOnTheScreen();
    expect(screen.getByText(`${T.labelTerms}: ${T.termSetDefaultName}`)).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^term-delete-/)).toHaveLength(0);
    await fireEvent.changeText(screen.getByPlaceholderText(T.bgPlaceholder), 'A loan');
    await fireEvent.changeText(screen.getByPlaceholderText(T.termInputSource), 'Client');
    await fireEvent.changeText(screen.getByPlaceholderText(T.termInputTarget), '委托人');
    await fireEvent.press(screen.getByTestId('term-add'));
    await fireEvent.press(screen.getByText(T.termManage));
    await fireEvent.press(screen.getByText(T.labelContextPanel));
    expect(given.setAssistBg).toHaveBeenCalledWith('A loan');
    expect(given.setNewTermS).toHaveBeenCalledWith('Client');
    expect(given.setNewTermT).toHaveBeenCalledWith('委托人');
    expect(given.onAddTerm).toHaveBeenCalledTimes(1);
    expect(given.onManageGlossary).toHaveBeenCalledTimes(1);
    expect(given.setShowContext).toHaveBeenCalledWith(false);
  });

  test('lists the active set’s terms in order; a delete icon passes its position', async () => {
    const { props: given } = await setup({ showContext: true, activeGlossaryId: '1700000000000' });
    expect(screen.getByText(`${T.labelTerms}: Lease`)).toBeOnTheScreen();
    expect(screen.getByText('Landlord = 出租人')).toBeOnTheScreen();
    expect(screen.getByText('Tenant = 承租人')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('term-delete-1'));
    expect(given.onDeleteTerm).toHaveBeenCalledWith(1);
  });

  test('with a stale active id the label ends after ": " and no terms show', async () => {
    await setup({ showContext: true, activeGlossaryId: 'gone' });
    expect(screen.getByText(`${T.labelTerms}: `)).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^term-delete-/)).toHaveLength(0);
    expect(screen.getByTestId('term-add')).toBeOnTheScreen();
  });
});

describe('the result card', () => {
  test('is absent while there is no result', async () => {
    await setup({ inputText: 'Source' });
    expect(screen.queryByText(T.labelResult)).toBeNull();
    expect(screen.queryByText(T.disclaimer)).toBeNull();
  });

  test('shows the result as Markdown with the disclaimer, and its buttons act on the result', async () => {
    const resultText = '# 租约\n\n**出租人**与承租人';
    const { props: given } = await setup({ resultText });
    expect(screen.getByText('租约')).toBeOnTheScreen();
    expect(screen.getByText('出租人')).toBeOnTheScreen();
    expect(screen.getByText(T.disclaimer)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('doc-speak'));
    await fireEvent.press(screen.getByText(T.btnSplitView));
    await fireEvent.press(screen.getByText(T.btnExport));
    await fireEvent.press(screen.getByText(T.btnCopy));
    expect(given.onSpeak).toHaveBeenCalledWith(resultText, 'zh');
    expect(given.onSplitView).toHaveBeenCalledTimes(1);
    expect(given.onExport).toHaveBeenCalledTimes(1);
    expect(given.onCopy).toHaveBeenCalledTimes(1);
  });

  test('Clear leaves the result card as it was', async () => {
    const given = props({ inputText: 'Source', resultText: 'Translated' });
    const { rerender } = await renderWithProviders(<DocumentScreen {...given} />);
    await rerender(<DocumentScreen {...given} inputText="" />);
    expect(screen.getByText('Translated')).toBeOnTheScreen();
    expect(screen.queryByText(T.btnClear)).toBeNull();
  });

  test('follows the end of a growing result until the user scrolls back, and again at the end', async () => {
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    await setup({ resultText: 'First part' });
    const area = screen.getByTestId('doc-result-scroll');
    const scrollTo = (y: number, content: number) =>
      fireEvent.scroll(area, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 300, height: content },
          layoutMeasurement: { width: 300, height: 250 },
        },
      });
    await fireEvent(area, 'layout', { nativeEvent: { layout: { height: 250 } } });

    await fireEvent(area, 'contentSizeChange', 300, 400);
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: true });
    await scrollTo(150, 400);
    await scrollTo(40, 400);
    scrollToEnd.mockClear();
    await fireEvent(area, 'contentSizeChange', 300, 500);
    expect(scrollToEnd).not.toHaveBeenCalled();
    await scrollTo(250, 500);
    await fireEvent(area, 'contentSizeChange', 300, 600);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
  });
});
